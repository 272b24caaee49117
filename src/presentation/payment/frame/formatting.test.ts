/*
 * Checks the texts of amounts and balances and the chip chosen for a status, one table of cases
 * per formatter, with a missing value in each table.
 */
import { PaidStatus } from '../../../kelvane';
import { balanceText, paidStatusOf, realText, sarText } from './formatting';

describe('finance values', () => {
  it.each([
    [1500, '1500.0', '1500.0 SAR'],
    [12.5, '12.5', '12.5 SAR'],
    [0, '0.0', '0.0 SAR'],
    [-250.75, '-250.75', '-250.75 SAR'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004 SAR'],
    [undefined, '', ' SAR'],
  ])('an amount of %s shows as %j, with unit %j', (value, bare, withUnit) => {
    expect(realText(value)).toBe(bare);
    expect(sarText(value)).toBe(withUnit);
  });

  // Grouping works on the rounded text: 1234567.891 becomes 1234567.89, keeps 567 as the last
  // group, then takes 34 and 12 as pairs.
  it.each([
    [1500, '1,500'],
    [1234567.891, '12,34,567.89'],
    [0.5, '0.5'],
    [-250.75, '-250.75'],
    [0, '0'],
    [999.999, '1,000'],
    [123456789012, '1,23,45,67,89,012'],
    [-0.001, '0'],
    [undefined, '0.00'],
  ])('a balance of %s shows as %s', (value, shown) => {
    expect(balanceText(value)).toBe(shown);
  });

  // Matching is case-sensitive, so "paid" ends up unpaid just as an unknown status does.
  it.each([
    ['PAID', PaidStatus.PAID],
    ['PARTIAL', PaidStatus.PARTIALLY_PAID],
    ['UNPAID', PaidStatus.UNPAID],
    ['paid', PaidStatus.UNPAID],
    ['OVERDUE', PaidStatus.UNPAID],
    [undefined, PaidStatus.UNPAID],
  ])('status %s gives the chip %s', (status, chip) => {
    expect(paidStatusOf(status)).toBe(chip);
  });
});

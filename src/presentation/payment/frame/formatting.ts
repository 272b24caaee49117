import { formatReal } from '../../../data/models/record';
import { PaidStatus } from '../../../kelvane';

/** A real value as the cards show it (1500 as "1500.0"); none as the empty text. */
export function realText(value: number | null | undefined): string {
  return value == null ? '' : formatReal(value);
}

/** An integer value's digits; none as the empty text. */
export function intText(value: number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** An amount with its unit; the unit follows even a missing amount. */
export function sarText(value: number | null | undefined): string {
  return `${realText(value)} SAR`;
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 2,
  minimumFractionDigits: 0,
  useGrouping: false,
});

/**
 * The wallet balance as "#,##,##,###.##": at most two decimals, the last group of the whole
 * part three digits and every group before it two. No balance shows "0.00".
 */
export function balanceText(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '0.00';
  let text = twoDecimals.format(value);
  // A value that rounds to zero carries no sign.
  if (text === '-0') text = '0';
  const negative = text.startsWith('-');
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.') as [string, string?];
  let grouped = whole.slice(-3);
  for (let rest = whole.slice(0, -3); rest.length > 0; rest = rest.slice(0, -2)) {
    grouped = `${rest.slice(-2)},${grouped}`;
  }
  return `${negative ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** The chip of a server status: "PAID" and "PARTIAL" are told apart, anything else is unpaid. */
export function paidStatusOf(status: string | null | undefined): PaidStatus {
  if (status === 'PAID') return PaidStatus.PAID;
  if (status === 'PARTIAL') return PaidStatus.PARTIALLY_PAID;
  return PaidStatus.UNPAID;
}

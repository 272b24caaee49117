/** Payment status of an invoice or statement line, each value with its display text. */
export class PaidStatus {
  static readonly PAID = new PaidStatus('PAID', 0, 'Paid');
  static readonly UNPAID = new PaidStatus('UNPAID', 1, 'Unpaid');
  // The display text is the system's own, spelling included.
  static readonly PARTIALLY_PAID = new PaidStatus('PARTIALLY_PAID', 2, 'Paritially Paid');

  static readonly values: readonly PaidStatus[] = [
    PaidStatus.PAID,
    PaidStatus.UNPAID,
    PaidStatus.PARTIALLY_PAID,
  ];

  private constructor(
    readonly name: 'PAID' | 'UNPAID' | 'PARTIALLY_PAID',
    readonly index: number,
    readonly text: string,
  ) {}

  toString(): string {
    return `PaidStatus.${this.name}`;
  }
}

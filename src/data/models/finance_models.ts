import { defineRecord, int, nested, real, str, type PlainRecord } from './record';

// Amounts are reals: a whole amount such as 1500 reads, and shows, as 1500.0.

export const InvoiceFields = {
  id: int,
  studentFirstName: str,
  invoiceId: int,
  academicYearId: int,
  academicYearTitle: str,
  termTitle: str,
  studentId: int,
  gradeId: int,
  gradeTitle: str,
  sectionId: int,
  description: str,
  sectionTitle: str,
  termId: int,
  date: str,
  dueDate: str,
  paymentName: str,
  paymentNameArabic: str,
  invoiceType: str,
  invoiceNumber: str,
  discount: real,
  discountAmount: real,
  amountPaid: real,
  vat: real,
  totalAmount: real,
  amount: real,
  balanceAmount: real,
  creditNoteAmount: real,
  invoiceStatus: str,
};
/** An invoice of a student; the receipts read gives its entries in this record too. */
export const Invoice = defineRecord('Invoice', InvoiceFields);
export type Invoice = PlainRecord<typeof InvoiceFields>;

export const SOAFields = {
  id: int,
  transactionId: str,
  studentsCount: int,
  studentId: int,
  invoiceId: int,
  status: str,
  amount: real,
  studentFirstName: str,
  date: str,
  dueDate: str,
  title: str,
  description: str,
};
/** One line of a student's statement of account. */
export const SOA = defineRecord('SOA', SOAFields);
export type SOA = PlainRecord<typeof SOAFields>;

export const GuardianModelFields = { id: int, firstName: str, lastName: str };
/** The guardian nested in a wallet under "guardian1". */
export const GuardianModel = defineRecord('GuardianModel', GuardianModelFields);
export type GuardianModel = PlainRecord<typeof GuardianModelFields>;

export const WalletModelFields = {
  studentId: int,
  formNumber: int,
  firstName: str,
  gender: str,
  gradeTitle: str,
  gradeId: int,
  sectionTitle: str,
  sectionId: int,
  status: str,
  admissionDate: str,
  walletIdentifier: str,
  guardian1: nested(GuardianModel),
  walletBalance: real,
  walletId: int,
  walletStatus: str,
};
/** The wallet of a student. */
export const WalletModel = defineRecord('WalletModel', WalletModelFields);
export type WalletModel = PlainRecord<typeof WalletModelFields>;

export const WalletTransFields = {
  id: int,
  receiptNumber: int,
  referenceId: str,
  firstName: str,
  gender: str,
  gradeTitle: str,
  transactionId: str,
  cashierId: int,
  sectionTitle: str,
  sectionId: int,
  description: str,
  transactionDate: str,
  transactionTime: str,
  status: str,
  source: str,
  creditAmount: real,
  debtAmount: real,
  walletId: int,
  walletStatus: str,
};
/** One transaction of a wallet. */
export const WalletTrans = defineRecord('WalletTrans', WalletTransFields);
export type WalletTrans = PlainRecord<typeof WalletTransFields>;

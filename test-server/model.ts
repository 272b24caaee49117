// The in-memory school: the tables the stand-in keeps, as the seed builds them.

export type RoleTitle =
  | 'ROLE_GUARDIAN'
  | 'ROLE_STUDENT'
  | 'ROLE_AUTH_PERSON'
  | 'ROLE_TEACHER'
  | 'ROLE_CALLING_USER'
  | 'ROLE_ADMIN'
  | 'ROLE_CALLING_SUPERVISOR';

export type PickStatus =
  'REQUESTED' | 'EARLY_REQUEST' | 'ADMIN_APPROVE' | 'ADMIN_DENY' | 'RELEASED' | 'PICKED_UP';

/**
 * The same values as PickStatus in a form that exists at run time. The compiler rejects a wrong
 * entry here but does not notice a missing one, so a new status has to be added in both places.
 */
export const PICK_STATUSES: readonly PickStatus[] = [
  'REQUESTED',
  'EARLY_REQUEST',
  'ADMIN_APPROVE',
  'ADMIN_DENY',
  'RELEASED',
  'PICKED_UP',
];

/** Phones as the school stores them: no spaces, dashes or leading "+". */
export function normalisePhone(phone: string | undefined): string {
  // Spaces and dashes go first, so that a "+" behind a leading space is still found at the start.
  // "+1 555-0100" becomes "15550100", and undefined becomes an empty string. Both sides of a
  // comparison need this form to match.
  return (phone ?? '').replace(/[\s-]/g, '').replace(/^\+/, '');
}

/** A sign-in account. Staff and guardians sign in by e-mail, authorized persons by phone. */
export interface Account {
  id: number;
  role: RoleTitle;
  firstName: string;
  lastName: string;
  email?: string;
  phone?: string;
  password?: string;
  firstTime: boolean;
  /** The guardian, authorized person or student record of the account. */
  recordId?: number;
  gradeId?: number;
  sectionId?: number;
  dob?: string;
}

/**
 * id and userId are separate numbers and must not be swapped in a lookup.
 */
export interface Guardian {
  id: number;
  userId: number;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

/**
 * Links to guardians are a list of ids, not references to objects, so removing a guardian
 * elsewhere leaves the id behind unless it is taken out here too.
 */
export interface AuthPersonRecord {
  id: number;
  userId: number;
  firstName: string;
  lastName: string;
  iqamaNumber: string;
  phone: string;
  enabled: boolean;
  guardianIds: number[];
}

/**
 * Exactly one guardian is required, while authPersonIds may hold any number, with an empty list
 * for none.
 */
export interface Student {
  id: number;
  firstName: string;
  secondName: string;
  lastName: string;
  firstNameArabic: string;
  lastNameArabic: string;
  gender: 'MALE' | 'FEMALE';
  gradeId: number;
  sectionId: number;
  age: number;
  admissionDate: string;
  studentNumber: string;
  formNumber: number;
  photoUrl?: string;
  guardianId: number;
  authPersonIds: number[];
  needPickUp: boolean;
  email: string;
}

/**
 * Sections live inside their grade and have no table of their own in SchoolData, so finding one by
 * id means going through grades.
 */
export interface Section {
  id: number;
  title: string;
  capacity: number;
  classTeacherId?: number;
}

export interface Grade {
  id: number;
  gradeOrder: number;
  title: string;
  gradeArabic: string;
  gender: string;
  qualitative: boolean;
  gradeType: string;
  sections: Section[];
}

/**
 * Both guardianId and authPersonId are optional, and the type does not demand that one of them is
 * set; code reading a request has to cope with either being absent.
 */
export interface PickRequestRecord {
  id: number;
  studentId: number;
  guardianId?: number;
  authPersonId?: number;
  status: PickStatus;
  /** "yyyy-MM-dd" and "HH:mm:ss", local time of the school. */
  date: string;
  /**
   * Zero-padded, so comparing the strings also compares the times: "09:05:00" sorts before
   * "10:30:00".
   */
  time: string;
  earlyPicking: boolean;
  earlyReason?: string;
  earlyRequestTime?: string;
  updatedBy?: string;
}

/**
 * current is a flag on each row, and nothing in the type limits it to one year; moving it means
 * clearing it on the old row as well.
 */
export interface AcademicYear {
  id: number;
  title: string;
  startDate: string;
  endDate: string;
  current: boolean;
}

export interface Term {
  id: number;
  title: string;
  academicYearId: number;
  termNumber: number;
  startDate: string;
  endDate: string;
}

export interface Holiday {
  id: number;
  academicYearId: number;
  date: string;
  title: string;
}

/**
 * Has no id of its own, so a row is found by studentId together with date.
 */
export interface AttendanceDay {
  studentId: number;
  date: string;
  type: 'PRESENT' | 'ABSENT' | 'LATE';
}

/**
 * The optional ids depend on what the document is about, so test them before use.
 */
export interface DocumentRecord {
  id: number;
  studentId: number;
  type: 'CERTIFICATE' | 'REPORT' | 'INVOICE' | 'SOA';
  canViewCertificate: boolean;
  url: string;
  viewType: string;
  academicYearId?: number;
  termId?: number;
  gradeId?: number;
  sectionId?: number;
  invoiceId?: number;
  invoiceNumber?: string;
  /** Lines printed in the generated PDF. */
  lines: string[];
}

/**
 * id and invoiceId are two different numbers. The amounts and the status are all stored, none
 * derived here, so a payment that changes amountPaid leaves balanceAmount and invoiceStatus stale
 * unless they are updated with it.
 */
export interface InvoiceRecord {
  id: number;
  invoiceId: number;
  studentId: number;
  academicYearId: number;
  termId: number;
  date: string;
  dueDate: string;
  paymentName: string;
  paymentNameArabic: string;
  invoiceType: string;
  invoiceNumber: string;
  discount: number;
  discountAmount: number;
  amountPaid: number;
  vat: number;
  totalAmount: number;
  amount: number;
  balanceAmount: number;
  creditNoteAmount: number;
  invoiceStatus: 'PAID' | 'PARTIAL' | 'UNPAID';
}

export interface ReceiptRecord {
  id: number;
  invoiceId: number;
  studentId: number;
  date: string;
  description: string;
  amountPaid: number;
}

/**
 * Only some lines carry an invoice, a status or a due date; amount and date are present on every
 * line.
 */
export interface SoaLine {
  id: number;
  studentId: number;
  transactionId: string;
  invoiceId?: number;
  status?: 'PAID' | 'PARTIAL' | 'UNPAID';
  amount: number;
  date: string;
  dueDate?: string;
  title: string;
  description: string;
}

/**
 * The balance is a stored figure, not a sum over the transactions, so the two have to be changed
 * together.
 */
export interface WalletRecord {
  walletId: number;
  studentId: number;
  walletIdentifier: string;
  walletBalance: number;
  walletStatus: string;
}

/**
 * Both amounts are required, so a movement in one direction still has to give a number for the
 * other.
 */
export interface WalletTransaction {
  id: number;
  walletId: number;
  receiptNumber: number;
  referenceId: string;
  transactionId: string;
  cashierId: number;
  description: string;
  transactionDate: string;
  transactionTime: string;
  status: string;
  source: string;
  creditAmount: number;
  debtAmount: number;
}

/**
 * Plain arrays whose rows refer to each other by number. There is no index and no check of those
 * references, so the code that adds or removes rows must keep them consistent.
 */
export interface SchoolData {
  schoolTitle: string;
  accounts: Account[];
  guardians: Guardian[];
  authPersons: AuthPersonRecord[];
  students: Student[];
  grades: Grade[];
  pickRequests: PickRequestRecord[];
  academicYears: AcademicYear[];
  terms: Term[];
  holidays: Holiday[];
  attendance: AttendanceDay[];
  documents: DocumentRecord[];
  invoices: InvoiceRecord[];
  receipts: ReceiptRecord[];
  soa: SoaLine[];
  wallets: WalletRecord[];
  walletTransactions: WalletTransaction[];
  /**
   * One counter for the whole data set instead of one per table.
   */
  nextId: number;
}

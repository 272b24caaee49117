// Long answers for the list pages: a class of many students, years of invoices and
// transactions, and a burst of live messages. Shared by the bench and the browser roads.

const pad = (n: number, width = 4) => String(n).padStart(width, '0');

/** The answer of the roster read with `count` students, numbered from 0 in order. */
export function rosterAnswer(count: number): object {
  const statuses = [null, 'REQUESTED', 'EARLY_REQUEST', 'RELEASED', 'PICKED_UP'];
  return {
    data: Array.from({ length: count }, (_, i) => ({
      studentId: 50_000 + i,
      formNumber: 9_000 + i,
      firstName: `Pupil${pad(i)}`,
      lastName: `Family${pad(i)}`,
      firstNameArabic: `تلميذ${pad(i)}`,
      lastNameArabic: `عائلة${pad(i)}`,
      gender: i % 2 ? 'FEMALE' : 'MALE',
      gradeTitle: 'Grade 3',
      sectionTitle: 'A',
      status: 'ACTIVE',
      pickStatus: statuses[i % statuses.length],
      studentNumber: `S${pad(i, 5)}`,
      photoUrl: i % 3 === 0 ? null : `photos/students/${50_000 + i}.png`,
    })),
  };
}

/** The answer of the invoices read with `count` invoices, numbered from 0 in order. */
export function invoicesAnswer(count: number): object {
  const statuses = ['PAID', 'UNPAID', 'PARTIAL'];
  return {
    message: 'SENDING_RESPONSE_FOR_FIND_ALL',
    totalElements: count,
    data: Array.from({ length: count }, (_, i) => ({
      id: 80_000 + i,
      invoiceId: 80_000 + i,
      invoiceNumber: `INV-${pad(i)}`,
      academicYearTitle: '2024-2025',
      termTitle: `Term ${(i % 3) + 1}`,
      date: '2025-01-15',
      dueDate: '2025-02-15',
      paymentName: `Fee ${pad(i)}`,
      vat: 15,
      totalAmount: 1_000 + i,
      balanceAmount: i % 2 ? 0 : 500,
      invoiceStatus: statuses[i % statuses.length],
    })),
  };
}

/** The answer of the transactions read of wallet `walletId` with `count` transactions. */
export function transactionsAnswer(walletId: number, count: number): object {
  return {
    walletId,
    walletBalance: 100,
    walletTransactions: Array.from({ length: count }, (_, i) => ({
      id: 90_000 + i,
      transactionId: `TX-${pad(i)}`,
      cashierId: 700 + (i % 9),
      description: `Canteen ${pad(i)}`,
      transactionDate: '2025-01-20',
      creditAmount: i % 2 ? 50 : 0,
      debtAmount: i % 2 ? 0 : 20,
      walletId,
    })),
  };
}

/** The answer of the statement read: `count` lines, `perDay` lines to a date. */
export function statementAnswer(count: number, perDay = 4): object[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 60_000 + i,
    transactionId: `SOA-${pad(i)}`,
    title: i % 2 ? 'Invoice Number' : 'Receipt',
    status: i % 2 ? 'UNPAID' : null,
    amount: 100 + i,
    date: `D${pad(Math.floor(i / perDay))}`,
    dueDate: '2025-03-01',
  }));
}

/** The answer of the receipts read with `count` receipts, numbered from 0 in order. */
export function receiptsAnswer(count: number): object {
  return {
    data: Array.from({ length: count }, (_, i) => ({
      id: 30_000 + i,
      invoiceId: 80_000 + i,
      description: `Receipt ${pad(i)}`,
      date: '2025-01-18',
      amountPaid: 250 + i,
    })),
  };
}

export const SUPERVISOR_STATUSES = ['REQUESTED', 'ADMIN_APPROVE', 'RELEASED', 'PICKED_UP'] as const;

/**
 * A live message about request `n` of a burst, its `round`-th change through `statuses`, as a
 * staff topic carries it; a new request names the user `userId` among its receivers.
 */
export function burstMessage(
  n: number,
  round: number,
  userId: number,
  statuses: readonly string[] = SUPERVISOR_STATUSES,
  requestedBy = `Guardian ${n}`,
): object {
  return {
    id: 70_000 + n,
    studentId: 40_000 + n,
    studentFirstName: `Burst${pad(n)}`,
    studentLastName: 'Pupil',
    requestedBy,
    gradeTitle: 'Grade 5',
    sectionTitle: 'B',
    studentNumber: `B${pad(n, 5)}`,
    guardianPhone: '966500001234',
    pickStatus: statuses[round % statuses.length],
    userIds: [userId],
  };
}

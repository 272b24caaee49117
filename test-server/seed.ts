// The seeded school of the stand-in server.
//
// Test accounts (stand-in credentials only; printed on the console at start):
//   guardian@norwell.test     Parent#2024    guardian Khalid Al-Harbi, three children
//   mona@norwell.test         Parent#2025    guardian Mona Al-Qahtani, two children
//   newparent@norwell.test    Welcome#2024   guardian on a first sign-in (goes to "/changePassword")
//   teacher@norwell.test      Teacher#2024   class teacher of Grade 3 - A (ROLE_TEACHER)
//   caller@norwell.test       Caller#2024    calling user of Grade 8 - A (ROLE_CALLING_USER)
//   admin@norwell.test        Admin#2024     administrator (ROLE_ADMIN)
//   supervisor@norwell.test   Super#2024     calling supervisor (ROLE_CALLING_SUPERVISOR)
//   966500000001, 966500000002               authorized persons: phone and a one-time code
//   students                                 identity-platform stand-in: pick the student
// One-time codes are printed on the console and readable through GET /__control/otp.
import type {
  Account,
  AcademicYear,
  AttendanceDay,
  DocumentRecord,
  Grade,
  Holiday,
  InvoiceRecord,
  PickRequestRecord,
  ReceiptRecord,
  SchoolData,
  SoaLine,
  Student,
  Term,
  WalletRecord,
  WalletTransaction,
} from './model';

/**
 * One row per sign-in for display and lookup. `login` is an e-mail or a phone number, and
 * password() matches it exactly.
 */
export interface SeedAccountNote {
  who: string;
  login: string;
  password: string;
}

/**
 * buildAccounts takes its passwords from this list through password(), so a login changed here has
 * to change there too. The two phone rows carry "-" because those people sign in with a one-time
 * code; their accounts have no password field at all.
 */
export const SEED_ACCOUNTS: SeedAccountNote[] = [
  { who: 'guardian, three children', login: 'guardian@norwell.test', password: 'Parent#2024' },
  { who: 'guardian, two children', login: 'mona@norwell.test', password: 'Parent#2025' },
  { who: 'guardian, first sign-in', login: 'newparent@norwell.test', password: 'Welcome#2024' },
  { who: 'class teacher Grade 3 - A', login: 'teacher@norwell.test', password: 'Teacher#2024' },
  { who: 'calling user Grade 8 - A', login: 'caller@norwell.test', password: 'Caller#2024' },
  { who: 'administrator', login: 'admin@norwell.test', password: 'Admin#2024' },
  { who: 'calling supervisor', login: 'supervisor@norwell.test', password: 'Super#2024' },
  { who: 'authorized person (phone + code)', login: '966500000001', password: '-' },
  { who: 'authorized person (phone + code)', login: '966500000002', password: '-' },
];

/**
 * Pads to two digits: 3 becomes "03", while 12 stays as it is.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Reads the local calendar fields, so the day agrees with School.now() as seen in the host's time
 * zone; toISOString() would give the UTC day, which can be the neighbouring one. getMonth() counts
 * from 0, hence the + 1. The padded form also sorts as text in date order.
 */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * `month0` counts from 0, so day(2024, 7, 20) gives "2024-08-20". Values out of range roll over as
 * in Date: month -1 of 2025 is December 2024, which holidays() needs when today is in January.
 */
function day(year: number, month0: number, date: number): string {
  return ymd(new Date(year, month0, date));
}

/**
 * The password listed for a login. An account whose e-mail has no row in SEED_ACCOUNTS gets the
 * fallback instead of an error, so a typing mistake shows up only when signing in.
 */
const password = (login: string): string =>
  SEED_ACCOUNTS.find((a) => a.login === login)?.password ?? '';

/**
 * The grade ids have gaps, and their size carries meaning: below 5 is preschool, and documents()
 * chooses the programme report from the bounds 5, 10 and 15. A new grade needs an id in the band
 * that fits its gradeType.
 */
function buildGrades(): Grade[] {
  const grade = (
    id: number,
    title: string,
    gradeArabic: string,
    gradeType: string,
    sections: Grade['sections'],
  ): Grade => ({
    id,
    gradeOrder: id,
    title,
    gradeArabic,
    gender: 'MIXED',
    qualitative: id < 5,
    gradeType,
    sections,
  });
  // Students and staff refer to these grade and section ids by number. classTeacherId is an
  // account id: 3 and 4 are the teacher and the calling user in buildAccounts.
  return [
    grade(3, 'KG 2', 'الروضة الثانية', 'PRESCHOOL', [{ id: 31, title: 'A', capacity: 20 }]),
    grade(7, 'Grade 3', 'الصف الثالث', 'PYP', [
      { id: 71, title: 'A', capacity: 25, classTeacherId: 3 },
      { id: 72, title: 'B', capacity: 25 },
    ]),
    grade(12, 'Grade 8', 'الصف الثامن', 'MYP', [
      { id: 121, title: 'A', capacity: 28, classTeacherId: 4 },
    ]),
    grade(16, 'Grade 12', 'الصف الثاني عشر', 'DP', [{ id: 161, title: 'A', capacity: 24 }]),
  ];
}

/**
 * Many other ids are computed from the student id. Student 102 gets invoices 1021 to 1023 and
 * wallet 802, so renumbering a student moves those records as well.
 */
function buildStudents(): Student[] {
  // The admission year is 24 less the years since age 4, with at most 9 taken off: age 5 gives
  // 2023, age 8 gives 2020, and ages 13 and 17 both give 2015. It does not follow the clock. The
  // e-mail drops everything but letters from the last name and is lower case, as
  // School.accountByEmail compares with a lower-cased input.
  const s = (
    id: number,
    names: [string, string, string, string, string],
    gender: Student['gender'],
    gradeId: number,
    sectionId: number,
    age: number,
    guardianId: number,
    authPersonIds: number[],
    photo: boolean,
    needPickUp = true,
  ): Student => ({
    id,
    firstName: names[0],
    secondName: names[1],
    lastName: names[2],
    firstNameArabic: names[3],
    lastNameArabic: names[4],
    gender,
    gradeId,
    sectionId,
    age,
    admissionDate: `20${pad(24 - Math.min(age - 4, 9))}-08-20`,
    studentNumber: `NIS-${id}`,
    formNumber: 5000 + id,
    photoUrl: photo ? `photos/NIS-${id}.png` : undefined,
    guardianId,
    authPersonIds,
    needPickUp,
    email: `${names[0].toLowerCase()}.${names[2].toLowerCase().replace(/[^a-z]/g, '')}@students.norwell.test`,
  });
  // guardianId is the guardian's record id (12 to 14), not the account id (1, 2 and 7). The lists
  // in brackets hold authorized person ids. Student 105 is the one who needs no pick-up, and 106
  // is the one without a photo.
  return [
    s(101, ['Omar', 'Khalid', 'Al-Harbi', 'عمر', 'الحربي'], 'MALE', 3, 31, 5, 12, [31], true),
    s(102, ['Layla', 'Khalid', 'Al-Harbi', 'ليلى', 'الحربي'], 'FEMALE', 7, 71, 8, 12, [31], true),
    s(103, ['Yousef', 'Khalid', 'Al-Harbi', 'يوسف', 'الحربي'], 'MALE', 12, 121, 13, 12, [32], true),
    s(104, ['Noura', 'Saad', 'Al-Qahtani', 'نورة', 'القحطاني'], 'FEMALE', 7, 71, 8, 13, [32], true),
    s(
      105,
      ['Faisal', 'Saad', 'Al-Qahtani', 'فيصل', 'القحطاني'],
      'MALE',
      16,
      161,
      17,
      13,
      [],
      true,
      false,
    ),
    s(106, ['Sara', 'Majed', 'Al-Shehri', 'سارة', 'الشهري'], 'FEMALE', 7, 72, 8, 14, [], false),
  ];
}

/**
 * An account points to its guardian, authorized person or student through `recordId`; staff have a
 * grade and section instead, or neither. Student accounts copy names and e-mail from `students`,
 * so that list has to be built first.
 */
function buildAccounts(students: Student[]): Account[] {
  // `extra` is spread last so it can override the defaults, as the first sign-in account does with
  // firstTime. The phone is built from the id: id 3 adds 3333 to 10000000, which gives eight
  // digits after the prefix "9665".
  const staff = (
    id: number,
    role: Account['role'],
    first: string,
    last: string,
    email: string,
    extra: Partial<Account> = {},
  ): Account => ({
    id,
    role,
    firstName: first,
    lastName: last,
    email,
    password: password(email),
    firstTime: false,
    phone: `9665${String(10000000 + id * 1111).slice(0, 8)}`,
    dob: '1985-04-12',
    ...extra,
  });
  // These ids are repeated by hand elsewhere: the guardians in createSeed name users 1, 2 and 7,
  // the authorized persons 8 and 9. Those two phones also equal the phones of records 31 and 32,
  // which School.accountByContact searches first. Students take the ids from 20 upwards in list
  // order.
  return [
    staff(1, 'ROLE_GUARDIAN', 'Khalid', 'Al-Harbi', 'guardian@norwell.test', { recordId: 12 }),
    staff(2, 'ROLE_GUARDIAN', 'Mona', 'Al-Qahtani', 'mona@norwell.test', { recordId: 13 }),
    staff(3, 'ROLE_TEACHER', 'Reem', 'Al-Otaibi', 'teacher@norwell.test', {
      gradeId: 7,
      sectionId: 71,
    }),
    staff(4, 'ROLE_CALLING_USER', 'Tariq', 'Al-Dossary', 'caller@norwell.test', {
      gradeId: 12,
      sectionId: 121,
    }),
    staff(5, 'ROLE_ADMIN', 'Hala', 'Al-Mutairi', 'admin@norwell.test'),
    staff(6, 'ROLE_CALLING_SUPERVISOR', 'Nasser', 'Al-Ghamdi', 'supervisor@norwell.test'),
    staff(7, 'ROLE_GUARDIAN', 'Huda', 'Al-Shehri', 'newparent@norwell.test', {
      recordId: 14,
      firstTime: true,
    }),
    {
      id: 8,
      role: 'ROLE_AUTH_PERSON',
      firstName: 'Ahmed',
      lastName: 'Rahman',
      phone: '966500000001',
      firstTime: false,
      recordId: 31,
    },
    {
      id: 9,
      role: 'ROLE_AUTH_PERSON',
      firstName: 'Saeed',
      lastName: 'Hassan',
      phone: '966500000002',
      firstTime: false,
      recordId: 32,
    },
    ...students.map((st, i): Account => ({
      id: 20 + i,
      role: 'ROLE_STUDENT',
      firstName: st.firstName,
      lastName: st.lastName,
      email: st.email,
      firstTime: false,
      recordId: st.id,
    })),
  ];
}

/**
 * Returns the previous and the current school year, in that order, with three terms each.
 * createSeed relies on the order when it takes years[1] as the current one.
 */
function academicYears(today: Date): { years: AcademicYear[]; terms: Term[] } {
  // The switch is made by month, with 7 meaning August: 17 March 2025 belongs to the year starting
  // in 2024, and 1 August 2025 already to the one starting in 2025.
  const start = today.getMonth() >= 7 ? today.getFullYear() : today.getFullYear() - 1;
  // The ids stay 2 and 3 whatever today's date is, so callers can ask for the current year as 3.
  const years: AcademicYear[] = [start - 1, start].map((y, i) => ({
    id: 2 + i,
    title: `${y}-${y + 1}`,
    startDate: day(y, 7, 20),
    endDate: day(y + 1, 5, 20),
    current: i === 1,
  }));
  // The start year is read back from the title, so the title has to begin with four digits.
  const terms = years.flatMap((year) => {
    const y = Number(year.title.slice(0, 4));
    // Both ends are inclusive and the spans join without a gap: 20 August to 30 November, 1
    // December to 10 March, 11 March to 20 June.
    const spans: [string, string][] = [
      [day(y, 7, 20), day(y, 10, 30)],
      [day(y, 11, 1), day(y + 1, 2, 10)],
      [day(y + 1, 2, 11), day(y + 1, 5, 20)],
    ];
    // Year 3 gets the term ids 31, 32 and 33.
    return spans.map(([startDate, endDate], i): Term => ({
      id: year.id * 10 + i + 1,
      title: `Term ${i + 1}`,
      academicYearId: year.id,
      termNumber: i + 1,
      startDate,
      endDate,
    }));
  });
  return { years, terms };
}

/**
 * Two fixed days of the current school year, plus the 12th of last month and of this month. Those
 * two follow the clock and fall inside the range that attendance() covers.
 */
function holidays(today: Date, current: AcademicYear): Holiday[] {
  const y = Number(current.title.slice(0, 4));
  const list: [string, string][] = [
    [day(y, 8, 23), 'Saudi National Day'],
    [day(y + 1, 1, 22), 'Founding Day'],
    [day(today.getFullYear(), today.getMonth() - 1, 12), 'School Holiday'],
    [day(today.getFullYear(), today.getMonth(), 12), 'School Holiday'],
  ];
  return list.map(([date, title], i) => ({
    id: 900 + i,
    academicYearId: current.id,
    date,
    title,
  }));
}

/**
 * One row per student and school day, from the first of last month up to and including today. Days
 * in `off` get no row at all, not a special type.
 */
function attendance(today: Date, students: Student[], off: Set<string>): AttendanceDay[] {
  const days: AttendanceDay[] = [];
  // Midnight at the start of the month keeps `d <= today` true for today itself at any hour.
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  for (const st of students) {
    // setDate changes `d` in place, so each student needs a copy of `first`; sharing one object
    // would leave the later students without rows.
    for (let d = new Date(first); d <= today; d.setDate(d.getDate() + 1)) {
      const weekday = d.getDay();
      const date = ymd(d);
      // 5 and 6 are Friday and Saturday, the weekend here.
      if (weekday === 5 || weekday === 6 || off.has(date)) continue;
      // A formula in place of chance gives the same marks for the same clock. Student 102 on 10
      // March 2025: 3162 + 70 + 2 = 3234, which 11 divides, so ABSENT. On 17 March the sum is
      // 3283, remainder 5, so PRESENT.
      const mark = (st.id * 31 + d.getDate() * 7 + d.getMonth()) % 11;
      days.push({
        studentId: st.id,
        date,
        type: mark === 0 ? 'ABSENT' : mark === 1 ? 'LATE' : 'PRESENT',
      });
    }
  }
  return days;
}

/**
 * The three lists belong together: receipts and the statement's invoice lines refer to invoices by
 * `invoiceId`.
 */
interface Finance {
  invoices: InvoiceRecord[];
  receipts: ReceiptRecord[];
  soa: SoaLine[];
}

/**
 * `terms` must hold the terms of `year` alone, in order, because the plans pick them by index 0
 * and 1.
 */
function finance(students: Student[], year: AcademicYear, terms: Term[]): Finance {
  const out: Finance = { invoices: [], receipts: [], soa: [] };
  const y = year.title.slice(0, 4);
  for (const st of students) {
    // Columns: name, Arabic name, type, amount before VAT, status, index into `terms`. Every
    // student gets one paid, one partly paid and one unpaid invoice, in this order.
    const plans: [string, string, string, number, InvoiceRecord['invoiceStatus'], number][] = [
      ['Tuition Fees - Term 1', 'الرسوم الدراسية - الفصل الأول', 'TUITION', 10000, 'PAID', 0],
      ['Tuition Fees - Term 2', 'الرسوم الدراسية - الفصل الثاني', 'TUITION', 10000, 'PARTIAL', 1],
      ['Bus Fees', 'رسوم النقل', 'TRANSPORT', 2000, 'UNPAID', 1],
    ];
    plans.forEach(([name, nameAr, type, amount, status, termIndex], i) => {
      // Student 102 gets 1021, 1022 and 1023. One digit is left for the plan, so a tenth plan
      // would run into the next student's range.
      const id = st.id * 10 + i + 1;
      const vat = amount * 0.15;
      const total = amount + vat;
      // For the partly paid plan: 10000 + 1500 VAT = 11500, less 5000 paid, leaves a balance of
      // 6500.
      const paid = status === 'PAID' ? total : status === 'PARTIAL' ? 5000 : 0;
      const term = terms[termIndex];
      const invoiceNumber = `INV-${y}-${id}`;
      const date = term.startDate;
      // Due on the 28th of the month in which the term starts, a day that every month has: a start
      // on 2024-12-01 gives 2024-12-28. The - 1 turns the written month into the zero-based one.
      const dueDate = day(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, 28);
      out.invoices.push({
        id,
        invoiceId: id,
        studentId: st.id,
        academicYearId: year.id,
        termId: term.id,
        date,
        dueDate,
        paymentName: name,
        paymentNameArabic: nameAr,
        invoiceType: type,
        invoiceNumber,
        discount: 0,
        discountAmount: 0,
        amountPaid: paid,
        vat,
        totalAmount: total,
        amount,
        balanceAmount: total - paid,
        creditNoteAmount: 0,
        invoiceStatus: status,
      });
      // Statement ids are the invoice id times ten, with the payment line one higher: 10210 and
      // 10211 for invoice 1021.
      out.soa.push({
        id: id * 10,
        studentId: st.id,
        transactionId: invoiceNumber,
        invoiceId: id,
        status,
        amount: total,
        date,
        dueDate,
        title: 'Invoice Number',
        description: name,
      });
      // An unpaid invoice leaves neither a receipt nor a payment line. Where money came in, both
      // are dated on the due date.
      if (paid > 0) {
        const receiptId = 7000 + id;
        out.receipts.push({
          id: receiptId,
          invoiceId: id,
          studentId: st.id,
          date: dueDate,
          description: `Payment of ${name}`,
          amountPaid: paid,
        });
        out.soa.push({
          id: id * 10 + 1,
          studentId: st.id,
          transactionId: `RCPT-${receiptId}`,
          amount: paid,
          date: dueDate,
          title: 'Payment Received',
          description: `Payment of ${name}`,
        });
      }
    });
    // One student has a credit note as well, for the bus invoice 1023. Its id 10200 lies below
    // that student's first statement id, 10210. The date comes from the last invoice pushed, which
    // at this point is still this student's.
    if (st.id === 102) {
      out.soa.push({
        id: st.id * 100,
        studentId: st.id,
        transactionId: 'CN-1021',
        invoiceId: st.id * 10 + 3,
        amount: 230,
        date: out.invoices[out.invoices.length - 1].date,
        title: 'Credit Notes',
        description: 'Sibling discount',
      });
    }
  }
  return out;
}

/**
 * Builds the list of files per student: report cards and programme reports for both years, the
 * invoices, and one statement. `lines` is the text of the document, beginning with the student's
 * name.
 */
function documents(
  students: Student[],
  grades: Grade[],
  years: AcademicYear[],
  invoices: InvoiceRecord[],
): DocumentRecord[] {
  const docs: DocumentRecord[] = [];
  // One counter runs across all students, so adding a document shifts the ids of those after it.
  let id = 500;
  const add = (doc: Omit<DocumentRecord, 'id'>): void => {
    docs.push({ id: id++, ...doc });
  };
  for (const st of students) {
    const grade = grades.find((g) => g.id === st.gradeId);
    const name = `${st.firstName} ${st.secondName} ${st.lastName}`;
    const base = {
      studentId: st.id,
      gradeId: st.gradeId,
      sectionId: st.sectionId,
    };
    const folder = `documents/${st.studentNumber}`;
    const termView = st.gradeId < 5 ? 'PRESCHOOL_VIEW' : 'SEMESTER_VIEW';
    for (const year of years) {
      for (const term of [1, 2, 3]) {
        // The current year's third term is not released yet.
        const canView = !(year.current && term === 3);
        // termId is the term number 1 to 3 here, not a Term id such as 31. One card of student 101
        // has an Arabic file name, so that paths beyond ASCII are covered; the media test looks
        // for it.
        add({
          ...base,
          type: 'CERTIFICATE',
          canViewCertificate: canView,
          url:
            st.id === 101 && term === 1 && year.current
              ? `${folder}/شهادة-الفصل-الأول-${year.title}.pdf`
              : `${folder}/term-${term}-${year.title}.pdf`,
          viewType: termView,
          academicYearId: year.id,
          termId: term,
          lines: [name, `${grade?.title ?? ''} - Term ${term} report card`, `Year ${year.title}`],
        });
      }
      // The final card of the running year exists but may not be viewed yet; last year's may.
      add({
        ...base,
        type: 'CERTIFICATE',
        canViewCertificate: !year.current,
        url: `${folder}/final-${year.title}.pdf`,
        viewType: st.gradeId < 5 ? 'PRESCHOOL_VIEW' : 'FINALSEMESTER_VIEW',
        academicYearId: year.id,
        lines: [name, `${grade?.title ?? ''} - Final report card`, `Year ${year.title}`],
      });
      // The highest bound is tested first, as 16 would also pass the lower ones. Grade 7 gives
      // PYP, 12 MYP, 16 DP, and grade 3 gets no programme report.
      const programme =
        st.gradeId >= 15 ? 'DP' : st.gradeId >= 10 ? 'MYP' : st.gradeId >= 5 ? 'PYP' : undefined;
      if (programme) {
        add({
          ...base,
          type: 'REPORT',
          canViewCertificate: true,
          url: `${folder}/${programme.toLowerCase()}-${year.title}.pdf`,
          viewType: `${programme}_VIEW`,
          academicYearId: year.id,
          lines: [name, `${programme} programme report`, `Year ${year.title}`],
        });
      }
    }
    // createSeed passes the current year's invoices, so last year has no invoice documents.
    for (const inv of invoices.filter((i) => i.studentId === st.id)) {
      add({
        ...base,
        type: 'INVOICE',
        canViewCertificate: true,
        url: `${folder}/invoice-${inv.invoiceNumber}.pdf`,
        viewType: 'INVOICE_VIEW',
        academicYearId: inv.academicYearId,
        invoiceId: inv.invoiceId,
        invoiceNumber: inv.invoiceNumber,
        lines: [
          name,
          `Invoice ${inv.invoiceNumber}: ${inv.paymentName}`,
          `Total ${inv.totalAmount.toFixed(2)} SAR, due ${inv.dueDate}`,
          `Status ${inv.invoiceStatus}`,
        ],
      });
    }
    add({
      ...base,
      type: 'SOA',
      canViewCertificate: true,
      url: `${folder}/statement-of-account.pdf`,
      viewType: 'SOA_VIEW',
      lines: [name, 'Statement of account'],
    });
  }
  return docs;
}

function wallets(
  students: Student[],
  today: Date,
): { wallets: WalletRecord[]; transactions: WalletTransaction[] } {
  const list: WalletRecord[] = [];
  const transactions: WalletTransaction[] = [];
  // Student 106 gets no wallet, which leaves one case of a student without any.
  for (const st of students.filter((s) => s.id !== 106)) {
    // Student 102 gets wallet 802; the transactions build their ids on it.
    const walletId = 800 + (st.id - 100);
    const plan: [number, number, string, string][] = [
      [500, 0, 'Wallet top-up', 'BANK_TRANSFER'],
      [0, 18.5, 'Canteen purchase', 'CANTEEN'],
      [0, 42, 'Book store purchase', 'BOOKSTORE'],
      [200, 0, 'Wallet top-up', 'CASH'],
      [0, 12.75, 'Canteen purchase', 'CANTEEN'],
    ];
    let balance = 0;
    plan.forEach(([credit, debit, description, source], i) => {
      // The five entries lie 40, 31, 22, 13 and 4 days back, oldest first. A day number below 1
      // rolls into the month before.
      const when = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 40 + i * 9);
      // Runs 500, 481.5, 439.5, 639.5, 626.75; the last value becomes the wallet balance, rounded
      // to two decimals.
      balance += credit - debit;
      transactions.push({
        id: walletId * 10 + i,
        walletId,
        receiptNumber: 9000 + walletId * 10 + i,
        referenceId: `REF-${walletId}-${i + 1}`,
        transactionId: `TX-${walletId}-${i + 1}`,
        cashierId: credit > 0 ? 41 : 42,
        description,
        transactionDate: ymd(when),
        transactionTime: `${pad(8 + i)}:15:00`,
        status: 'SUCCESS',
        source,
        creditAmount: credit,
        debtAmount: debit,
      });
    });
    list.push({
      walletId,
      studentId: st.id,
      walletIdentifier: `SA44800001234567890${st.id}`,
      walletBalance: Math.round(balance * 100) / 100,
      walletStatus: 'ACTIVE',
    });
  }
  return { wallets: list, transactions };
}

/** A fresh school whose dates follow `today` (the stand-in's clock). */
export function createSeed(today: Date): SchoolData {
  // Everything is built anew on each call, so School.reset() drops changes such as a new password
  // by replacing the data.
  const grades = buildGrades();
  const students = buildStudents();
  const accounts = buildAccounts(students);
  const { years, terms } = academicYears(today);
  const current = years[1];
  const holidayList = holidays(today, current);
  // attendance() looks up each day as text, so the set holds the same "YYYY-MM-DD" form that ymd()
  // returns.
  const off = new Set(holidayList.map((h) => h.date));
  // Filtering first makes index 0 the first term of the current year; the unfiltered list starts
  // with last year's terms.
  const money = finance(
    students,
    current,
    terms.filter((t) => t.academicYearId === current.id),
  );
  const walletData = wallets(students, today);
  const todayText = ymd(today);
  // On the first of a month, day 0 rolls back to the last day of the month before.
  const yesterday = ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
  // The two open requests are for today, one plain and one early. Student 102's finished request
  // is dated yesterday, so 102 starts without a request for today and the tests can add one.
  const pickRequests: PickRequestRecord[] = [
    {
      id: 4001,
      studentId: 104,
      guardianId: 13,
      status: 'REQUESTED',
      date: todayText,
      time: '12:05:00',
      earlyPicking: false,
    },
    {
      id: 4002,
      studentId: 106,
      guardianId: 14,
      status: 'EARLY_REQUEST',
      date: todayText,
      time: '10:20:00',
      earlyPicking: true,
      earlyReason: 'Dentist appointment',
      earlyRequestTime: '11:00:00',
    },
    {
      id: 4000,
      studentId: 102,
      guardianId: 12,
      status: 'PICKED_UP',
      date: yesterday,
      time: '13:10:00',
      earlyPicking: false,
    },
  ];
  // nextId starts above the seeded account, authorized person and pick request ids, so
  // School.nextId() cannot hand one of those out again.
  return {
    schoolTitle: 'Norwell International School',
    accounts,
    guardians: [
      {
        id: 12,
        userId: 1,
        firstName: 'Khalid',
        lastName: 'Al-Harbi',
        phone: '966555000012',
        email: 'guardian@norwell.test',
      },
      {
        id: 13,
        userId: 2,
        firstName: 'Mona',
        lastName: 'Al-Qahtani',
        phone: '966555000013',
        email: 'mona@norwell.test',
      },
      {
        id: 14,
        userId: 7,
        firstName: 'Huda',
        lastName: 'Al-Shehri',
        phone: '966555000014',
        email: 'newparent@norwell.test',
      },
    ],
    authPersons: [
      {
        id: 31,
        userId: 8,
        firstName: 'Ahmed Rahman',
        lastName: 'Rahman',
        iqamaNumber: '2345678901',
        phone: '966500000001',
        enabled: true,
        guardianIds: [12],
      },
      {
        id: 32,
        userId: 9,
        firstName: 'Saeed Hassan',
        lastName: 'Hassan',
        iqamaNumber: '2456789012',
        phone: '966500000002',
        enabled: true,
        guardianIds: [12, 13],
      },
    ],
    students,
    grades,
    pickRequests,
    academicYears: years,
    terms,
    holidays: holidayList,
    attendance: attendance(today, students, off),
    documents: documents(students, grades, years, money.invoices),
    invoices: money.invoices,
    receipts: money.receipts,
    soa: money.soa,
    wallets: walletData.wallets,
    walletTransactions: walletData.transactions,
    nextId: 10000,
  };
}

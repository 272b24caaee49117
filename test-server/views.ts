// The JSON shapes of the server's records, built from the school's tables.
import type {
  Account,
  AuthPersonRecord,
  DocumentRecord,
  Grade,
  InvoiceRecord,
  PickRequestRecord,
  ReceiptRecord,
  RoleTitle,
  SoaLine,
  Student,
  WalletRecord,
  WalletTransaction,
} from './model';
import type { School } from './school';
import { ymd } from './seed';

/**
 * Because the type is Record over RoleTitle, a role added to that union fails the type check here
 * until it is given a number.
 */
const ROLE_IDS: Record<RoleTitle, number> = {
  ROLE_ADMIN: 2,
  ROLE_GUARDIAN: 3,
  ROLE_STUDENT: 4,
  ROLE_AUTH_PERSON: 5,
  ROLE_TEACHER: 6,
  ROLE_CALLING_USER: 7,
  ROLE_CALLING_SUPERVISOR: 8,
};

/**
 * JSON.stringify drops a property whose value is undefined, so optional fields pass through here
 * to keep their key in the output as null. Only undefined is replaced: 0, false and an empty
 * string come out unchanged.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * The schools array always holds one entry, which repeats dob and firstTime from the top level.
 * The account's single role becomes a one-element roles list: ROLE_TEACHER gives { id: 6, title:
 * 'ROLE_TEACHER' }.
 */
export function userJson(school: School, account: Account): Record<string, unknown> {
  return {
    recordId: orNull(account.recordId),
    id: account.id,
    userEmail: orNull(account.email),
    phoneNumber: orNull(account.phone),
    dob: orNull(account.dob),
    gradeId: orNull(account.gradeId),
    sectionId: orNull(account.sectionId),
    firstTime: account.firstTime,
    schools: [
      {
        id: 1,
        title: school.data.schoolTitle,
        dob: orNull(account.dob),
        firstTime: account.firstTime,
        roles: [{ id: ROLE_IDS[account.role], title: account.role }],
      },
    ],
  };
}

/**
 * Gives undefined when no grade carries the student's gradeId, so callers read the result with
 * optional chaining. The result is the table's own object, not a copy; changing it changes the
 * school's data.
 */
export function gradeOf(school: School, student: Student): Grade | undefined {
  return school.data.grades.find((g) => g.id === student.gradeId);
}

/**
 * Searches only the sections of the student's own grade. A sectionId that belongs to another grade
 * therefore yields undefined, just as a missing grade does.
 */
function sectionOf(school: School, student: Student) {
  return gradeOf(school, student)?.sections.find((s) => s.id === student.sectionId);
}

export function fullName(a: { firstName: string; lastName: string }): string {
  return `${a.firstName} ${a.lastName}`;
}

/**
 * Follows student to grade to section to classTeacherId to account. A gap anywhere on that path
 * ends in null rather than an exception.
 */
export function homeRoomTeacher(school: School, student: Student): string | null {
  const teacher = school.account(sectionOf(school, student)?.classTeacherId);
  return teacher ? fullName(teacher) : null;
}

/** Today's request of a child: the newest one dated today. */
export function todaysRequest(school: School, studentId: number): PickRequestRecord | undefined {
  // The day comes from the school's own clock, so moving that clock changes which request counts
  // as today's. The comparison below is exact, so p.date has to be in the form ymd produces.
  const today = ymd(school.now());
  // filter returns a new array, so the in-place sort leaves the pickRequests table in its order.
  // The highest id wins and the time field is not looked at: with ids 4 and 9 both dated today, 9
  // is returned. With no match, index 0 of the empty array is undefined.
  return school.data.pickRequests
    .filter((p) => p.studentId === studentId && p.date === today)
    .sort((a, b) => b.id - a.id)[0];
}

/**
 * The ids inside additionalData are sent as text while the outer id keeps its stored type, so
 * document 12 has id 12 outside and "12" inside.
 */
function documentJson(doc: DocumentRecord): Record<string, unknown> {
  // Tests for undefined rather than for a falsy value, so an id of 0 becomes "0" and not null.
  const text = (n: number | undefined): string | null => (n === undefined ? null : String(n));
  return {
    id: doc.id,
    type: doc.type,
    canViewCertificate: doc.canViewCertificate,
    url: doc.url,
    additionalData: {
      studentId: text(doc.studentId),
      termId: text(doc.termId),
      gradeId: text(doc.gradeId),
      academicYearId: text(doc.academicYearId),
      viewType: doc.viewType,
      sectionId: text(doc.sectionId),
      receiptId: null,
      invoiceId: text(doc.invoiceId),
      invoiceNumber: orNull(doc.invoiceNumber),
      receiptNumber: null,
      id: String(doc.id),
    },
  };
}

/**
 * The total counts every row of the student, whatever its type, so a type other than the three
 * named ones raises only the total. Ten rows with 7 PRESENT, 2 ABSENT and 1 LATE give present 7,
 * absent 2, tardy 1, total 10. Rows are not merged by date: two for one day count twice.
 */
function attendanceCounts(school: School, studentId: number) {
  const days = school.data.attendance.filter((d) => d.studentId === studentId);
  const count = (type: string) => days.filter((d) => d.type === type).length;
  return {
    present: count('PRESENT'),
    absent: count('ABSENT'),
    tardy: count('LATE'),
    total: days.length,
  };
}

/**
 * pickRequestData covers today's request alone; a child whose last request was dated yesterday
 * gets null there. authPersonIds is copied, so editing the result does not touch the student's
 * record.
 */
export function studentJson(school: School, student: Student): Record<string, unknown> {
  const grade = gradeOf(school, student);
  const pick = todaysRequest(school, student.id);
  const counts = attendanceCounts(school, student.id);
  return {
    id: student.id,
    firstName: student.firstName,
    lastName: student.lastName,
    firstNameArabic: student.firstNameArabic,
    lastNameArabic: student.lastNameArabic,
    gradeTitle: orNull(grade?.title),
    sectionTitle: orNull(sectionOf(school, student)?.title),
    gradeId: student.gradeId,
    sectionId: student.sectionId,
    age: student.age,
    homeRoomTeacher: homeRoomTeacher(school, student),
    admissionDate: student.admissionDate,
    attendancePresent: counts.present,
    authPersonIds: [...student.authPersonIds],
    pickRequestData: pick
      ? {
          pickRequestId: pick.id,
          dateRequest: pick.date,
          timeRequest: pick.time,
          guardianId: orNull(pick.guardianId),
          authPersonId: orNull(pick.authPersonId),
          earlyPicking: pick.earlyPicking,
          earlyReason: orNull(pick.earlyReason),
          status: pick.status,
        }
      : null,
    documentsList: school.data.documents
      .filter((d) => d.studentId === student.id)
      .map(documentJson),
    attendanceAbsent: counts.absent,
    attendanceTotal: counts.total,
    studentNumber: student.studentNumber,
    attendanceTardy: counts.tardy,
    needPickUp: student.needPickUp,
    photoUrl: orNull(student.photoUrl),
  };
}

/**
 * Tolerates a request whose student is not in the table: the fields taken from the student become
 * null and the request's own fields are still sent. requestedBy prefers the guardian's full name,
 * then the authorised person's first name alone, then null.
 */
export function releaseRequestJson(
  school: School,
  pick: PickRequestRecord,
): Record<string, unknown> {
  const student = school.data.students.find((s) => s.id === pick.studentId);
  const guardian = school.data.guardians.find((g) => g.id === pick.guardianId);
  const authPerson = school.data.authPersons.find((a) => a.id === pick.authPersonId);
  // gradeOf reads student.gradeId directly, so it must not be called without a student.
  const grade = student ? gradeOf(school, student) : undefined;
  return {
    id: pick.id,
    studentId: pick.studentId,
    studentFirstName: orNull(student?.firstName),
    studentSecondName: orNull(student?.secondName),
    studentLastName: orNull(student?.lastName),
    firstNameArabic: orNull(student?.firstNameArabic),
    lastNameArabic: orNull(student?.lastNameArabic),
    requestedBy: guardian ? fullName(guardian) : authPerson ? authPerson.firstName : null,
    temporaryAuthPersonPicking: false,
    earlyReason: orNull(pick.earlyReason),
    gradeId: orNull(student?.gradeId),
    sectionId: orNull(student?.sectionId),
    gradeTitle: orNull(grade?.title),
    sectionTitle: orNull(student ? sectionOf(school, student)?.title : undefined),
    guardianPhone: orNull(guardian?.phone),
    authPersonPhone: orNull(authPerson?.phone),
    studentNumber: orNull(student?.studentNumber),
    dateRequest: pick.date,
    timeRequest: pick.time,
    studentPhotoUrl: orNull(student?.photoUrl),
    updatedBy: orNull(pick.updatedBy),
    pickStatus: pick.status,
  };
}

/**
 * pickStatus is the status of today's request, or null if there is none today, while status is the
 * same constant for every student.
 */
export function gradeStudentJson(school: School, student: Student): Record<string, unknown> {
  return {
    studentId: student.id,
    formNumber: student.formNumber,
    firstName: student.firstName,
    secondName: student.secondName,
    lastName: student.lastName,
    firstNameArabic: student.firstNameArabic,
    lastNameArabic: student.lastNameArabic,
    gender: student.gender,
    gradeTitle: orNull(gradeOf(school, student)?.title),
    sectionTitle: orNull(sectionOf(school, student)?.title),
    status: 'ACTIVE',
    admissionDate: student.admissionDate,
    pickStatus: orNull(todaysRequest(school, student.id)?.status),
    studentNumber: student.studentNumber,
    photoUrl: orNull(student.photoUrl),
  };
}

/**
 * Students are counted by sectionId alone, without looking at their grade, so the counts hold only
 * while section ids are unique across all grades.
 */
export function gradeSectionJson(school: School, grade: Grade): Record<string, unknown> {
  return {
    id: grade.id,
    gradeOrder: grade.gradeOrder,
    title: grade.title,
    gender: grade.gender,
    qualitative: grade.qualitative,
    gradeArabic: grade.gradeArabic,
    gradeType: grade.gradeType,
    sections: grade.sections.map((s) => {
      const teacher = school.account(s.classTeacherId);
      return {
        id: s.id,
        capacity: s.capacity,
        studentsCount: school.data.students.filter((st) => st.sectionId === s.id).length,
        classTeacherId: orNull(s.classTeacherId),
        title: s.title,
        classTeacherName: teacher ? fullName(teacher) : null,
      };
    }),
  };
}

export function authPersonJson(person: AuthPersonRecord): Record<string, unknown> {
  return {
    id: person.id,
    firstName: person.firstName,
    iqamaNumber: person.iqamaNumber,
    phone: person.phone,
    enabled: person.enabled,
  };
}

/**
 * Shared lookup for records that carry just a studentId. An unknown id leaves all three parts
 * undefined, which the callers turn into nulls.
 */
function studentPart(school: School, studentId: number) {
  const student = school.data.students.find((s) => s.id === studentId);
  return {
    student,
    grade: student ? gradeOf(school, student) : undefined,
    section: student ? sectionOf(school, student) : undefined,
  };
}

/**
 * Grade and section come from the student's record, not from the invoice, so moving a student to
 * another grade changes what older invoices show. The amounts are passed on as stored; nothing is
 * recalculated here.
 */
export function invoiceJson(school: School, inv: InvoiceRecord): Record<string, unknown> {
  const { student, grade, section } = studentPart(school, inv.studentId);
  const year = school.data.academicYears.find((y) => y.id === inv.academicYearId);
  const term = school.data.terms.find((t) => t.id === inv.termId);
  return {
    id: inv.id,
    studentFirstName: orNull(student?.firstName),
    invoiceId: inv.invoiceId,
    academicYearId: inv.academicYearId,
    academicYearTitle: orNull(year?.title),
    termTitle: orNull(term?.title),
    studentId: inv.studentId,
    gradeId: orNull(student?.gradeId),
    gradeTitle: orNull(grade?.title),
    sectionId: orNull(student?.sectionId),
    description: inv.paymentName,
    sectionTitle: orNull(section?.title),
    termId: inv.termId,
    date: inv.date,
    dueDate: inv.dueDate,
    paymentName: inv.paymentName,
    paymentNameArabic: inv.paymentNameArabic,
    invoiceType: inv.invoiceType,
    invoiceNumber: inv.invoiceNumber,
    discount: inv.discount,
    discountAmount: inv.discountAmount,
    amountPaid: inv.amountPaid,
    vat: inv.vat,
    totalAmount: inv.totalAmount,
    amount: inv.amount,
    balanceAmount: inv.balanceAmount,
    creditNoteAmount: inv.creditNoteAmount,
    invoiceStatus: inv.invoiceStatus,
  };
}

/**
 * The spread must come first, so that the receipt's own values replace the invoice's under the
 * same keys. For an invoice with amount 1000 and amountPaid 400, a receipt of 150 shows 150 in
 * both, while totalAmount and balanceAmount stay the invoice's.
 */
export function receiptJson(school: School, rec: ReceiptRecord): Record<string, unknown> {
  // Matches on invoiceId, not on the invoice record's id, which is a separate field.
  const inv = school.data.invoices.find((i) => i.invoiceId === rec.invoiceId);
  // Without a matching invoice the result has only the receipt's own keys; the others are absent,
  // not null.
  const base = inv ? invoiceJson(school, inv) : {};
  return {
    ...base,
    id: rec.id,
    invoiceId: rec.invoiceId,
    studentId: rec.studentId,
    description: rec.description,
    date: rec.date,
    amountPaid: rec.amountPaid,
    amount: rec.amountPaid,
  };
}

/**
 * Each line belongs to one student, hence the fixed studentsCount of 1.
 */
export function soaJson(school: School, line: SoaLine): Record<string, unknown> {
  const { student } = studentPart(school, line.studentId);
  return {
    id: line.id,
    transactionId: line.transactionId,
    studentsCount: 1,
    studentId: line.studentId,
    invoiceId: orNull(line.invoiceId),
    status: orNull(line.status),
    amount: line.amount,
    studentFirstName: orNull(student?.firstName),
    date: line.date,
    dueDate: orNull(line.dueDate),
    title: line.title,
    description: line.description,
  };
}

export function walletJson(school: School, wallet: WalletRecord): Record<string, unknown> {
  const { student, grade, section } = studentPart(school, wallet.studentId);
  // The guardian is reached through the student, so a wallet with an unknown student gets a null
  // guardian1 as well.
  const guardian = school.data.guardians.find((g) => g.id === student?.guardianId);
  return {
    studentId: wallet.studentId,
    formNumber: orNull(student?.formNumber),
    firstName: orNull(student?.firstName),
    gender: orNull(student?.gender),
    gradeTitle: orNull(grade?.title),
    gradeId: orNull(student?.gradeId),
    sectionTitle: orNull(section?.title),
    sectionId: orNull(student?.sectionId),
    status: 'ACTIVE',
    admissionDate: orNull(student?.admissionDate),
    walletIdentifier: wallet.walletIdentifier,
    guardian1: guardian
      ? { id: guardian.id, firstName: guardian.firstName, lastName: guardian.lastName }
      : null,
    walletBalance: wallet.walletBalance,
    walletId: wallet.walletId,
    walletStatus: wallet.walletStatus,
  };
}

/**
 * The student details and walletStatus come from the wallet, but walletId comes from the
 * transaction. Nothing here compares the two, so the caller has to pass the wallet the transaction
 * belongs to.
 */
export function walletTransJson(
  school: School,
  wallet: WalletRecord,
  tx: WalletTransaction,
): Record<string, unknown> {
  const { student, grade, section } = studentPart(school, wallet.studentId);
  return {
    id: tx.id,
    receiptNumber: tx.receiptNumber,
    referenceId: tx.referenceId,
    firstName: orNull(student?.firstName),
    gender: orNull(student?.gender),
    gradeTitle: orNull(grade?.title),
    transactionId: tx.transactionId,
    cashierId: tx.cashierId,
    sectionTitle: orNull(section?.title),
    sectionId: orNull(student?.sectionId),
    description: tx.description,
    transactionDate: tx.transactionDate,
    transactionTime: tx.transactionTime,
    status: tx.status,
    source: tx.source,
    creditAmount: tx.creditAmount,
    debtAmount: tx.debtAmount,
    walletId: tx.walletId,
    walletStatus: wallet.walletStatus,
  };
}

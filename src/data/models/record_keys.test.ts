// The JSON keys of every server record, written out by hand in the server's order with their
// types, and compared with what each record reads and writes. The tables the records are built
// from are not consulted: a renamed, retyped or moved field must show here.
import { describe, expect, it } from 'vitest';
import * as models from './index';
import type { RecordMethods, RecordType } from './index';

// "key:type"; types: int, real, text, bool, ints (list of integers), list:R, rec:R.
const KEYS: Record<string, string> = {
  UserModel: `recordId:int id:int userEmail:text phoneNumber:text dob:text gradeId:int sectionId:int firstTime:bool schools:list:UserSchool`,
  UserSchool: `id:int title:text dob:text firstTime:bool roles:list:Roles`,
  Roles: `id:int title:text`,
  StudentModel: `id:int firstName:text lastName:text firstNameArabic:text lastNameArabic:text gradeTitle:text sectionTitle:text gradeId:int sectionId:int age:int homeRoomTeacher:text admissionDate:text attendancePresent:int authPersonIds:ints pickRequestData:rec:PickRequest documentsList:list:DocumentList attendanceAbsent:int attendanceTotal:int studentNumber:text attendanceTardy:int needPickUp:bool photoUrl:text`,
  PickRequest: `pickRequestId:int dateRequest:text timeRequest:text guardianId:int authPersonId:int earlyPicking:bool earlyReason:text status:text`,
  DocumentList: `id:int type:text canViewCertificate:bool url:text additionalData:rec:AdditionalDetails`,
  AdditionalDetails: `studentId:text termId:text gradeId:text academicYearId:text viewType:text sectionId:text receiptId:text invoiceId:text invoiceNumber:text receiptNumber:text id:text`,
  ReleaseRequest: `id:int studentId:int studentFirstName:text studentSecondName:text studentLastName:text firstNameArabic:text lastNameArabic:text requestedBy:text temporaryAuthPersonPicking:bool earlyReason:text gradeId:int sectionId:int gradeTitle:text sectionTitle:text guardianPhone:text authPersonPhone:text studentNumber:text dateRequest:text timeRequest:text studentPhotoUrl:text updatedBy:text pickStatus:text`,
  AuthPerson: `id:int firstName:text iqamaNumber:text phone:text enabled:bool`,
  GradeStudent: `studentId:int formNumber:int firstName:text secondName:text lastName:text firstNameArabic:text lastNameArabic:text gender:text gradeTitle:text sectionTitle:text status:text admissionDate:text pickStatus:text studentNumber:text photoUrl:text`,
  GradeSection: `id:int gradeOrder:int title:text gender:text qualitative:bool gradeArabic:text gradeType:text sections:list:SectionModel`,
  SectionModel: `id:int capacity:int studentsCount:int classTeacherId:int title:text classTeacherName:text`,
  Invoice: `id:int studentFirstName:text invoiceId:int academicYearId:int academicYearTitle:text termTitle:text studentId:int gradeId:int gradeTitle:text sectionId:int description:text sectionTitle:text termId:int date:text dueDate:text paymentName:text paymentNameArabic:text invoiceType:text invoiceNumber:text discount:real discountAmount:real amountPaid:real vat:real totalAmount:real amount:real balanceAmount:real creditNoteAmount:real invoiceStatus:text`,
  SOA: `id:int transactionId:text studentsCount:int studentId:int invoiceId:int status:text amount:real studentFirstName:text date:text dueDate:text title:text description:text`,
  WalletModel: `studentId:int formNumber:int firstName:text gender:text gradeTitle:text gradeId:int sectionTitle:text sectionId:int status:text admissionDate:text walletIdentifier:text guardian1:rec:GuardianModel walletBalance:real walletId:int walletStatus:text`,
  GuardianModel: `id:int firstName:text lastName:text`,
  WalletTrans: `id:int receiptNumber:int referenceId:text firstName:text gender:text gradeTitle:text transactionId:text cashierId:int sectionTitle:text sectionId:int description:text transactionDate:text transactionTime:text status:text source:text creditAmount:real debtAmount:real walletId:int walletStatus:text`,
  Attendance: `studentId:int studentFirstName:text academicYearId:int gradeId:int gradeTitle:text sectionId:int sectionTitle:text data:list:AttendanceData`,
  AttendanceData: `date:text type:text`,
  GazettedHolidays: `id:int academicYearId:int academicYearTitle:text date:text title:text`,
};

/**
 * Both halves of a "key:type" entry; the type half may itself hold a colon, as in "list:Roles".
 */
type Field = { key: string; type: string };
/**
 * Entries are split on single spaces, so a doubled space in a KEYS row would yield an entry with
 * an empty key. The order of the row is kept, and the order checks below rest on that.
 */
const fields = (name: string): Field[] =>
  KEYS[name]!.split(' ').map((f) => {
    // The key ends at the first colon and the remaining parts are joined again:
    // "schools:list:UserSchool" gives the key "schools" and the type "list:UserSchool".
    const [key, ...type] = f.split(':');
    return { key: key!, type: type.join(':') };
  });

/**
 * Finds the record class by its export name. The cast hides a missing export from the compiler;
 * the lookup then gives undefined, and the first use of it throws and fails the test.
 */
const recordType = (name: string) =>
  (models as unknown as Record<string, RecordType<RecordMethods>>)[name]!;

/** Every key of the record as its writer gives it for an empty read. */
function allNone(name: string): Record<string, unknown> {
  // Null rather than undefined, because JSON.stringify drops undefined properties and a missing
  // key would go unnoticed. The properties are created in the order of the row.
  return Object.fromEntries(fields(name).map((f) => [f.key, null]));
}

/** A value of the field's type, and what the record writes back for it. */
function sample(type: string): [unknown, unknown] {
  // The fraction shows that the field truncates: 7.9 is read as 7 and written as 7. A field
  // declared as real would write 7.9 and fail.
  if (type === 'int') return [7.9, 7];
  // The reverse case: a field wrongly declared as int would write 2 here.
  if (type === 'real') return [2.5, 2.5];
  if (type === 'text') return ['t', 't'];
  if (type === 'bool') return [true, true];
  // The second element, 2.9 read as 2, shows that list elements pass through the integer reader
  // too.
  if (type === 'ints')
    return [
      [1, 2.9],
      [1, 2],
    ];
  // For "list:Roles" the kind is "list" and the nested name "Roles". An empty object is enough as
  // input, since absent keys are read as none, and it comes back with every key of the nested
  // record set to null.
  const [kind, nested] = type.split(':');
  return kind === 'list' ? [[{}], [allNone(nested!)]] : [{}, allNone(nested!)];
}

/** A value of another JSON type than the field's. */
function wrong(type: string): unknown {
  // Numeric text is used on purpose: the readers check the JSON type and convert nothing, so '1'
  // must fail where 1 would pass.
  if (type === 'int' || type === 'real') return '1';
  if (type === 'text') return 1;
  if (type === 'bool') return 'true';
  // The outer type is right and the element is wrong, which reaches the check inside the list
  // reader instead of the array check before it.
  if (type === 'ints') return ['1'];
  // A list field gets an object and a record field gets an array; the record reader refuses arrays
  // although typeof calls them objects.
  return type.startsWith('list') ? {} : [];
}

describe('record keys', () => {
  const names = Object.keys(KEYS);

  it('covers the twenty records', () => {
    // The count guards the table itself: the tests below run once per row, so a deleted row would
    // otherwise just remove its checks. Change it together with KEYS.
    expect(names).toHaveLength(20);
    // The export name and the name given to defineRecord are separate strings; the latter appears
    // in error messages and in the text form.
    for (const name of names) expect(recordType(name).recordName).toBe(name);
  });

  it.each(names)('%s writes every key, in order', (name) => {
    // Comparing strings rather than objects makes key order count. It also catches a field that
    // the record has and the row lacks, as it would be written as an extra null.
    expect(JSON.stringify(recordType(name).fromJson({}).toJson())).toBe(
      JSON.stringify(allNone(name)),
    );
  });

  it.each(names)('%s reads every key with its type and writes it back in place', (name) => {
    const given: Record<string, unknown> = {};
    const written: Record<string, unknown> = {};
    // Given in reverse, so the order written is the record's own.
    for (const f of [...fields(name)].reverse()) given[f.key] = sample(f.type)[0];
    // Expected output is built in row order, so the two strings match only when the record
    // declares its fields in that order.
    for (const f of fields(name)) written[f.key] = sample(f.type)[1];
    expect(JSON.stringify(recordType(name).fromJson(given).toJson())).toBe(JSON.stringify(written));
  });

  it.each(names)('%s refuses a value of another type under every key', (name) => {
    // One key at a time, since a read stops at its first wrong value and would hide the keys after
    // it. The absent keys are no obstacle, being read as none.
    for (const f of fields(name)) {
      // RecordTypeError extends TypeError, so it matches. A key the record does not know is
      // ignored, nothing is thrown, and the test fails; passing f.key as the message tells which
      // key it was.
      expect(() => recordType(name).fromJson({ [f.key]: wrong(f.type) }), f.key).toThrow(TypeError);
    }
  });
});

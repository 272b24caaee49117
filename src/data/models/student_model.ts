import {
  bool,
  defineRecord,
  int,
  listOf,
  nested,
  str,
  type CopyableRecord,
  type PlainRecord,
} from './record';

// Every id here is text: the exports compare them with the texts of the ids they look for.
export const AdditionalDetailsFields = {
  studentId: str,
  termId: str,
  gradeId: str,
  academicYearId: str,
  viewType: str,
  sectionId: str,
  receiptId: str,
  invoiceId: str,
  invoiceNumber: str,
  receiptNumber: str,
  id: str,
};
/** What a stored document belongs to. */
export const AdditionalDetails = defineRecord('AdditionalDetails', AdditionalDetailsFields);
export type AdditionalDetails = PlainRecord<typeof AdditionalDetailsFields>;

export const DocumentListFields = {
  id: int,
  type: str,
  canViewCertificate: bool,
  url: str,
  additionalData: nested(AdditionalDetails),
};
/** One stored document of a student. */
export const DocumentList = defineRecord('DocumentList', DocumentListFields);
export type DocumentList = PlainRecord<typeof DocumentListFields>;

export const PickRequestFields = {
  pickRequestId: int,
  dateRequest: str,
  timeRequest: str,
  guardianId: int,
  authPersonId: int,
  earlyPicking: bool,
  earlyReason: str,
  status: str,
};
/** A child's current pick request. */
export const PickRequest = defineRecord('PickRequest', PickRequestFields, { copyWith: true });
export type PickRequest = CopyableRecord<typeof PickRequestFields>;

export const StudentModelFields = {
  id: int,
  firstName: str,
  lastName: str,
  firstNameArabic: str,
  lastNameArabic: str,
  gradeTitle: str,
  sectionTitle: str,
  gradeId: int,
  sectionId: int,
  age: int,
  homeRoomTeacher: str,
  admissionDate: str,
  attendancePresent: int,
  authPersonIds: listOf(int),
  pickRequestData: nested(PickRequest),
  documentsList: listOf(DocumentList),
  attendanceAbsent: int,
  attendanceTotal: int,
  studentNumber: str,
  attendanceTardy: int,
  needPickUp: bool,
  photoUrl: str,
};
/** A child of the guardian or authorized person, or the signed-in student's own record. */
export const StudentModel = defineRecord('StudentModel', StudentModelFields, { copyWith: true });
export type StudentModel = CopyableRecord<typeof StudentModelFields>;

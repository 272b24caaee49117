import { bool, defineRecord, int, str, type CopyableRecord, type PlainRecord } from './record';

// A live-channel message is this object plus "userIds"; the reader ignores the extra key.
export const ReleaseRequestFields = {
  id: int,
  studentId: int,
  studentFirstName: str,
  studentSecondName: str,
  studentLastName: str,
  firstNameArabic: str,
  lastNameArabic: str,
  requestedBy: str,
  temporaryAuthPersonPicking: bool,
  earlyReason: str,
  gradeId: int,
  sectionId: int,
  gradeTitle: str,
  sectionTitle: str,
  guardianPhone: str,
  authPersonPhone: str,
  studentNumber: str,
  dateRequest: str,
  timeRequest: str,
  studentPhotoUrl: str,
  updatedBy: str,
  pickStatus: str,
};
/** A pick request as the staff lists and the live channel carry it. */
export const ReleaseRequest = defineRecord('ReleaseRequest', ReleaseRequestFields, {
  copyWith: true,
});
export type ReleaseRequest = CopyableRecord<typeof ReleaseRequestFields>;

export const AuthPersonFields = {
  id: int,
  firstName: str,
  iqamaNumber: str,
  phone: str,
  enabled: bool,
};
/** An authorized person linked to the guardian. */
export const AuthPerson = defineRecord('AuthPerson', AuthPersonFields);
export type AuthPerson = PlainRecord<typeof AuthPersonFields>;

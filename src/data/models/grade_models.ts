/*
 * Declares the records of a class roster and of the grade list. Each field map pairs JSON keys
 * with their readers, and both the record and its type are derived from that one map, so a key is
 * added in one place. `SectionModel` has to stay above `GradeSectionFields`, which reads it while
 * the module loads.
 */
import { bool, defineRecord, int, listOf, str, type PlainRecord } from './record';

/**
 * The order of the keys is also their order in `toJson` and in the text form.
 */
export const GradeStudentFields = {
  studentId: int,
  formNumber: int,
  firstName: str,
  secondName: str,
  lastName: str,
  firstNameArabic: str,
  lastNameArabic: str,
  gender: str,
  gradeTitle: str,
  sectionTitle: str,
  status: str,
  admissionDate: str,
  pickStatus: str,
  studentNumber: str,
  photoUrl: str,
};
/** One child in a class roster, with today's pick status. */
export const GradeStudent = defineRecord('GradeStudent', GradeStudentFields);
export type GradeStudent = PlainRecord<typeof GradeStudentFields>;

export const SectionModelFields = {
  id: int,
  capacity: int,
  studentsCount: int,
  classTeacherId: int,
  title: str,
  classTeacherName: str,
};
/** One section of a grade. */
export const SectionModel = defineRecord('SectionModel', SectionModelFields);
export type SectionModel = PlainRecord<typeof SectionModelFields>;

export const GradeSectionFields = {
  id: int,
  gradeOrder: int,
  title: str,
  gender: str,
  qualitative: bool,
  gradeArabic: str,
  gradeType: str,
  sections: listOf(SectionModel),
};
/** A grade with its sections, in the server's order. */
export const GradeSection = defineRecord('GradeSection', GradeSectionFields);
export type GradeSection = PlainRecord<typeof GradeSectionFields>;

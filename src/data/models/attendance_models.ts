import { defineRecord, int, listOf, str, type PlainRecord } from './record';

export const AttendanceDataFields = { date: str, type: str };
/** One marked day: "yyyy-MM-dd" and "PRESENT", "ABSENT" or "LATE". */
export const AttendanceData = defineRecord('AttendanceData', AttendanceDataFields);
export type AttendanceData = PlainRecord<typeof AttendanceDataFields>;

export const AttendanceFields = {
  studentId: int,
  studentFirstName: str,
  academicYearId: int,
  gradeId: int,
  gradeTitle: str,
  sectionId: int,
  sectionTitle: str,
  data: listOf(AttendanceData),
};
/** A student's attendance of one month. */
export const Attendance = defineRecord('Attendance', AttendanceFields);
export type Attendance = PlainRecord<typeof AttendanceFields>;

export const GazettedHolidaysFields = {
  id: int,
  academicYearId: int,
  academicYearTitle: str,
  date: str,
  title: str,
};
/** A public holiday of an academic year. */
export const GazettedHolidays = defineRecord('GazettedHolidays', GazettedHolidaysFields);
export type GazettedHolidays = PlainRecord<typeof GazettedHolidaysFields>;

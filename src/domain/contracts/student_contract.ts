/*
 * Sets out the reads about students, attendance, holidays and the school calendar, each resolving
 * to a `DataState`. Most results are typed models.
 */
import type { DataState } from '../../core/sources/data_state';
import type {
  Attendance,
  GazettedHolidays,
  GradeSection,
  GradeStudent,
  StudentModel,
} from '../../data/models';
import type { Params } from '../../data/requests/send';

/** A term or an academic year: the answer's JSON object, unchanged. */
export type JsonMap = Record<string, unknown>;

export abstract class StudentContract {
  abstract getStudent(parameters: Params): Promise<DataState<StudentModel[]>>;
  abstract getStudentById(parameters: Params): Promise<DataState<StudentModel>>;
  abstract getStudentWithGradeSection(parameters: Params): Promise<DataState<GradeStudent[]>>;
  abstract getStudentAttendance(parameters: Params): Promise<DataState<Attendance>>;
  abstract getGazettedHolidays(parameters: Params): Promise<DataState<GazettedHolidays[]>>;
  /**
   * Terms and academic years stay plain JSON objects with unknown field types, so callers must
   * check each field before using it.
   */
  abstract getTermsByAcademicYear(parameters: Params): Promise<DataState<JsonMap[]>>;
  abstract getAcademicYears(): Promise<DataState<JsonMap[]>>;
  abstract getGradesAndSections(): Promise<DataState<GradeSection[]>>;
}

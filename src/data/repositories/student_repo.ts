/*
 * Fetches students, attendance, holidays, terms, school years and grades with GET requests that
 * ask for the bearer token. Each public method describes one request as an operation and hands it
 * to `run`, mostly through a private helper that fills in the shared settings. The operation's
 * `value` function then turns the answer's body into models or plain maps, or returns a refusal
 * when the shape is wrong. The class keeps no state besides the data source it is built with.
 */
import type { DataState } from '../../core/sources/data_state';
import type { RemoteDataSource } from '../../core/sources/remote_data_source';
import { StudentContract, type JsonMap } from '../../domain/contracts/student_contract';
import { Attendance, GazettedHolidays, GradeSection, GradeStudent, StudentModel } from '../models';
import {
  handlingC,
  objectOrEmpty,
  refuse,
  requiredArray,
  run,
  statusText,
  type Operation,
  type Refusal,
} from '../requests/handlings';
import { segment, type Answer, type Params } from '../requests/send';

const students = handlingC({ otherwise: statusText, stackTrace: true });
// The children read feeds screens that show a text.
const children = handlingC({ otherwise: statusText, stackTrace: true, failureAsText: true });

/**
 * Accepts two shapes: a bare array, or an object with the list under "students". The array test
 * must come first, since `typeof []` is also "object"; null fails both tests and is refused.
 */
function readStudents(answer: Answer): StudentModel[] | Refusal {
  const body = answer.body;
  if (Array.isArray(body)) return body.map((json) => StudentModel.fromJson(json));
  if (typeof body === 'object' && body !== null) {
    return requiredArray(body, 'students').map((json) => StudentModel.fromJson(json));
  }
  return refuse('Unexpected response structure');
}

/**
 * Throws where the list readers return a refusal, so one bad element, such as the 3 in `[{}, 3]`,
 * ends the conversion of the whole list.
 */
function jsonMap(json: unknown): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('A list element is not a JSON object');
  }
  return json as JsonMap;
}

/** A list answer; an object or anything else is refused with the server-side wording. */
function listOf<R>(read: (json: unknown) => R) {
  // `read` goes straight to `map`, which also passes the index and the array, so a reader with
  // further optional parameters would receive those too.
  return (answer: Answer): R[] | Refusal => {
    const body = answer.body;
    if (Array.isArray(body)) return body.map(read);
    if (typeof body === 'object' && body !== null) {
      return refuse('Expected a list but received a map.');
    }
    return refuse('Unexpected response structure.');
  };
}

/** The server reads about students and the school year. */
export class StudentRepo extends StudentContract {
  constructor(readonly remoteDataSource: RemoteDataSource) {
    super();
  }

  /**
   * `Omit` keeps callers from naming the three fixed settings, which matters because `op` is
   * spread last and would override them.
   */
  private read<T>(op: Omit<Operation<T>, 'bearer' | 'method' | 'handling'>): Promise<DataState<T>> {
    return run(this.remoteDataSource.source._dio, {
      method: 'GET',
      bearer: true,
      handling: students,
      ...op,
    });
  }

  /** The id goes into the path and, with the whole map, into the query as well. */
  getStudent(parameters: Params): Promise<DataState<StudentModel[]>> {
    // The presence of the key decides, not its value: `{ authPersonId: null }` still takes the
    // first path, and a map without that key takes the guardian one.
    const path =
      'authPersonId' in parameters
        ? `api/v1/students/by-authperson?authPersonId=${segment(parameters.authPersonId)}`
        : `api/v1/students/guardian?guardianId=${segment(parameters.guardianId)}`;
    // Calls `run` directly because `read` fixes the handling to `students`. No `expect` is given,
    // as `readStudents` takes both an array and an object.
    return run(this.remoteDataSource.source._dio, {
      method: 'GET',
      path,
      bearer: true,
      query: parameters,
      handling: children,
      value: readStudents,
    });
  }

  getStudentById(parameters: Params): Promise<DataState<StudentModel>> {
    return this.read({
      path: `api/v1/students/${segment(parameters.id)}`,
      expect: 'object',
      value: (answer) => StudentModel.fromJson(objectOrEmpty(answer.body)),
    });
  }

  getStudentWithGradeSection(parameters: Params): Promise<DataState<GradeStudent[]>> {
    return this.read({
      path: 'api/v1/students/find-all',
      query: parameters,
      expect: 'object',
      value: (answer) =>
        requiredArray(answer.body, 'data').map((json) => GradeStudent.fromJson(json)),
    });
  }

  getStudentAttendance(parameters: Params): Promise<DataState<Attendance>> {
    return this.read({
      path: 'api/v1/attendances/by-month',
      query: parameters,
      expect: 'object',
      value: (answer) => Attendance.fromJson(objectOrEmpty(answer.body)),
    });
  }

  getGazettedHolidays(parameters: Params): Promise<DataState<GazettedHolidays[]>> {
    return this.read({
      path: '/api/v1/gazettedholidays/find-all',
      query: parameters,
      expect: 'object',
      value: (answer) =>
        requiredArray(answer.body, 'data').map((json) => GazettedHolidays.fromJson(json)),
    });
  }

  getTermsByAcademicYear(parameters: Params): Promise<DataState<JsonMap[]>> {
    return this.read({ path: 'api/v1/terms/get', query: parameters, value: listOf(jsonMap) });
  }

  getAcademicYears(): Promise<DataState<JsonMap[]>> {
    return this.read({ path: 'api/v1/academicyears', value: listOf(jsonMap) });
  }

  getGradesAndSections(): Promise<DataState<GradeSection[]>> {
    // The arrow calls `fromJson` on its class with the element alone; handed over bare, it would
    // lose its `this` and get the index as a second argument.
    return this.read({
      path: 'api/v1/grades/with-sections',
      value: listOf((json) => GradeSection.fromJson(json)),
    });
  }
}

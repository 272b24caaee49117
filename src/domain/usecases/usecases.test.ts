/*
 * Checks that each use case in the table is a plain pass-through to its repository. A row names
 * the class, the repository operation behind get, whether the parameters are forwarded, and
 * further methods with their operations. For each row a fresh recording repository is injected,
 * the methods are called, and the log is compared with the row. A new use case is covered only
 * once it has a row.
 */
import { Success } from '../../core/sources/data_state';
import { GenUseCase } from '../../core/usecases/general_use_case';
import { ChangePassUseCase } from './auth/change_pass';
import { LoginUserUseCase } from './auth/login_user';
import { SendOTPUseCase } from './auth/send_otp';
import { VerifyOTPUseCase } from './auth/verify_otp';
import { AddAuthorizedPersonUseCase } from './calling/add_authorized_person';
import { DeleteAuthPersonUseCase, GetAuthPersons } from './calling/get_auth_person';
import { GetRequestUseCase, UpdateRequestUseCase } from './calling/get_requests';
import { GetSuperVisorRequestUseCase } from './calling/get_super_visor_request';
import { LoginAuthPersonUseCase } from './calling/login_auth_person';
import { MappingStudentAuthPerson, UnMappingStudentAuthPerson } from './calling/mapping_usecase';
import { AddPickUpRequestNormal } from './calling/pick_request';
import {
  AssignAuthPersonUseCase,
  VerifyAuthorizedPerosnUseCase,
} from './calling/verify_authorized_person_usecase';
import { FindInvoiceUseCase } from './finance/find_invoice';
import { GetPdfUseCase } from './finance/get_pdf';
import { GetSOA } from './finance/get_soa';
import { GetStudentReceipt } from './finance/get_student_receipts';
import { GetWalletBalance } from './finance/get_wallet_balance';
import { GetWalletTransactions } from './finance/get_wallet_transactions';
import { GetAcademicYearUseCase } from './student/get_academic_years';
import { GetGradesWithSection } from './student/get_grades_with_sections';
import { GetTermsByAcademicYear } from './student/get_terms_by_academic_year';
import { GetStudentAttendance } from './student/student_attendance';
import { StudentWithGradeSection } from './student/student_with_grade_section';
import { GetStudentUseCase } from './student/student_with_guardian';

/** A repository that records each call and answers with a result of its own. */
function recordingRepo() {
  // Kept in call order: entry 0 belongs to get, and the last entry to the method called most
  // recently.
  const calls: { op: string; args: unknown[]; result: unknown }[] = [];
  // The proxy answers to whatever method name is read from it, so one fake stands in for the
  // calling, finance, student and other contracts. A misspelt operation does not throw here; it
  // shows up as a wrong op in the log.
  const repo = new Proxy(
    {},
    {
      get:
        (_t, op: string) =>
        (...args: unknown[]) => {
          // The result carries the operation's name, so results of different operations do not
          // compare equal.
          const result = new Success(op);
          calls.push({ op, args, result });
          return Promise.resolve(result);
        },
    },
  );
  // Typed never because that is assignable to every contract type a constructor may ask for.
  return { repo: repo as never, calls };
}

/**
 * With never as the parameter type, constructors that need different contracts all fit this one
 * type.
 */
type Ctor = new (repo: never) => GenUseCase<unknown, never>;

// use case, the operation `get` calls (false: called without the map), second operations
const table: [Ctor, string, boolean, [string, string][]][] = [
  [LoginUserUseCase, 'login', true, [['loginStudent', 'loginStudent']]],
  [SendOTPUseCase, 'sendOTP', true, []],
  [VerifyOTPUseCase, 'verifyOTP', true, []],
  [ChangePassUseCase, 'changePassword', true, []],
  [LoginAuthPersonUseCase, 'loginDriver', true, []],
  [VerifyAuthorizedPerosnUseCase, 'verifyOTPDriver', true, []],
  [AssignAuthPersonUseCase, 'assignAuthPerson', true, []],
  [AddAuthorizedPersonUseCase, 'addAuthPerson', true, []],
  [GetAuthPersons, 'getDriversByGuardian', true, []],
  [DeleteAuthPersonUseCase, 'deleteAuthPerson', true, []],
  [GetRequestUseCase, 'getReleaseRequests', true, []],
  [UpdateRequestUseCase, 'updateRequest', true, []],
  [GetSuperVisorRequestUseCase, 'getSupervisorRequest', true, []],
  [AddPickUpRequestNormal, 'addPickUpRequest', true, []],
  [MappingStudentAuthPerson, 'mapAuthPersonStudent', true, []],
  [UnMappingStudentAuthPerson, 'unMapAuthPersonStudent', true, []],
  [GetStudentUseCase, 'getStudent', true, [['getStudentById', 'getStudentById']]],
  [StudentWithGradeSection, 'getStudentWithGradeSection', true, []],
  [
    GetStudentAttendance,
    'getStudentAttendance',
    true,
    [['getGazettedHolidays', 'getGazettedHolidays']],
  ],
  [GetTermsByAcademicYear, 'getTermsByAcademicYear', true, []],
  [GetAcademicYearUseCase, 'getAcademicYears', false, []],
  [GetGradesWithSection, 'getGradesAndSections', false, []],
  [FindInvoiceUseCase, 'getInvoices', true, []],
  [GetStudentReceipt, 'getStudentReceipt', true, []],
  [GetSOA, 'getSOA', true, []],
  [GetWalletBalance, 'findWalletByStudentId', true, []],
  [GetWalletTransactions, 'getWalletTransactions', true, []],
  [GetPdfUseCase, 'getPDFs', true, []],
];

describe('use cases', () => {
  // Each row becomes a test of its own, with the class name put in front to fill the first
  // placeholder of the title.
  it.each(table.map((row) => [row[0].name, ...row] as const))(
    '%s forwards to %s',
    async (_name, UseCase, op, withMap, seconds) => {
      // A new repository per row keeps the log free of calls from other rows.
      const { repo, calls } = recordingRepo();
      const useCase = new UseCase(repo);
      expect(useCase).toBeInstanceOf(GenUseCase);
      const params = { studentId: 3 };
      const result = await useCase.get(params as never);
      // Comparing the whole log also proves that get made exactly one call. For GetSOA it is one
      // entry with op getSOA and args [{ studentId: 3 }]; for GetAcademicYearUseCase args must be
      // [].
      expect(calls).toEqual([{ op, args: withMap ? [params] : [], result }]);
      // toEqual above would accept a copy; toBe demands the same object. Without a map, args is
      // empty and its first element is undefined.
      expect(calls[0].args[0]).toBe(withMap ? params : undefined);
      for (const [name, repoOp] of seconds) {
        const second = (useCase as unknown as Record<string, (p: unknown) => Promise<unknown>>)[
          name
        ];
        // The method was read off the object by name, so it has lost its receiver; call restores
        // it, as the method needs this.repository.
        const secondResult = await second.call(useCase, params);
        // The log now also holds the call made by get, so only the newest entry is compared.
        expect(calls.at(-1)).toEqual({ op: repoOp, args: [params], result: secondResult });
        expect(calls.at(-1)!.args[0]).toBe(params);
      }
    },
  );
});

/*
 * Fills the container with the repositories and use cases the pickup pages draw on, each use case
 * tied to the repository it works through. One shared group covers what the controller's
 * constructor always looks up, and the guardian and staff groups each build on it. Bindings call
 * one of these functions beside the controller's registration.
 */
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { CallingRepo } from '../../../data/repositories/calling_repo';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { AddAuthorizedPersonUseCase } from '../../../domain/usecases/calling/add_authorized_person';
import {
  DeleteAuthPersonUseCase,
  GetAuthPersons,
} from '../../../domain/usecases/calling/get_auth_person';
import {
  GetRequestUseCase,
  UpdateRequestUseCase,
} from '../../../domain/usecases/calling/get_requests';
import { GetSuperVisorRequestUseCase } from '../../../domain/usecases/calling/get_super_visor_request';
import { LoginAuthPersonUseCase } from '../../../domain/usecases/calling/login_auth_person';
import {
  MappingStudentAuthPerson,
  UnMappingStudentAuthPerson,
} from '../../../domain/usecases/calling/mapping_usecase';
import { AddPickUpRequestNormal } from '../../../domain/usecases/calling/pick_request';
import {
  AssignAuthPersonUseCase,
  VerifyAuthorizedPerosnUseCase,
} from '../../../domain/usecases/calling/verify_authorized_person_usecase';
import { GetGradesWithSection } from '../../../domain/usecases/student/get_grades_with_sections';
import { StudentWithGradeSection } from '../../../domain/usecases/student/student_with_grade_section';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';

/** The six authorized-person use cases every pickup controller is built with, and their repository. */
export function registerAuthPersonUseCases(): void {
  putRepo(CallingRepo);
  // The controller's factory finds these six whatever the route, so a page that left one out could
  // not count on building its controller.
  putUseCase(AddAuthorizedPersonUseCase, CallingRepo);
  putUseCase(DeleteAuthPersonUseCase, CallingRepo);
  putUseCase(AssignAuthPersonUseCase, CallingRepo);
  putUseCase(GetAuthPersons, CallingRepo);
  putUseCase(LoginAuthPersonUseCase, CallingRepo);
  putUseCase(VerifyAuthorizedPerosnUseCase, CallingRepo);
}

/** The guardian's calling page: children, pick requests and the child's authorized persons. */
export function registerCallingPageUseCases(): void {
  // Also puts `CallingRepo` in place, which is why only `StudentRepo` is added here.
  registerAuthPersonUseCases();
  putRepo(StudentRepo);
  putUseCase(GetStudentUseCase, StudentRepo);
  putUseCase(MappingStudentAuthPerson, CallingRepo);
  putUseCase(AddPickUpRequestNormal, CallingRepo);
  // Registered by the staff group too, since both kinds of page change requests; an edit here
  // usually concerns both places.
  putUseCase(UpdateRequestUseCase, CallingRepo);
  putUseCase(UnMappingStudentAuthPerson, CallingRepo);
}

/** The staff pages: class lists, the day's requests and their updates. */
export function registerStaffPageUseCases(): void {
  // As for the guardian's page, this brings `CallingRepo` along for the request use cases below.
  registerAuthPersonUseCases();
  putRepo(StudentRepo);
  putUseCase(StudentWithGradeSection, StudentRepo);
  putUseCase(GetRequestUseCase, CallingRepo);
  putUseCase(GetGradesWithSection, StudentRepo);
  putUseCase(GetSuperVisorRequestUseCase, CallingRepo);
  putUseCase(UpdateRequestUseCase, CallingRepo);
}

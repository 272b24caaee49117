/*
 * Registers the calling controller, the authorized person's use cases and the student look-up with
 * its repository, then runs the general binding's registrations.
 */
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { registerCallingController } from '../../calling_request/bindings/calling_controller_binding';
import { registerAuthPersonUseCases } from '../../calling_request/bindings/calling_use_cases';

export class AuthorizedBinding extends GeneralBinding {
  override dependencies(): void {
    registerCallingController();
    registerAuthPersonUseCases();
    // StudentRepo is passed as a class, not an instance; this binding registers it only on the
    // next line.
    putUseCase(GetStudentUseCase, StudentRepo);
    putRepo(StudentRepo);
    super.dependencies();
  }
}

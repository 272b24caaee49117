/*
 * Registers the profile page's controller, its use case and the student repository, then the
 * general dependencies.
 */
import { container } from '../../../platform/toolkit';
import { StudentController } from '../controller/student_controller';
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';

export class StudentProfileBindings extends GeneralBinding {
  override dependencies(): void {
    // GetStudentUseCase is looked up only when the factory runs, so registering it further down is
    // early enough.
    container.lazyPut(
      StudentController,
      () => new StudentController(container.find(GetStudentUseCase)),
    );
    putUseCase(GetStudentUseCase, StudentRepo);
    putRepo(StudentRepo);
    super.dependencies();
  }
}

/*
 * Registers what the dashboard page needs in the container, and then whatever the base binding
 * adds. The controller is given as a factory, so its use case is looked up when that factory runs,
 * not while the bindings are being set up.
 */
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { container } from '../../../platform/toolkit';
import { DashboardController } from '../controller/dashboard_controller';

export class DashboardBindings extends GeneralBinding {
  override dependencies(): void {
    putUseCase(GetStudentUseCase, StudentRepo);
    container.lazyPut(
      DashboardController,
      () => new DashboardController(container.find(GetStudentUseCase)),
    );
    putRepo(StudentRepo);
    super.dependencies();
  }
}

import { GeneralBinding } from '../../../core/bindings/general_binding';
import { LocalDataSource } from '../../../core/sources/local_data_source';
import { RemoteDataSource } from '../../../core/sources/remote_data_source';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { container } from '../../../platform/toolkit';
import { DashboardController } from '../controller/dashboard_controller';

export class DashboardBindings extends GeneralBinding {
  override dependencies(): void {
    container.lazyPut(GetStudentUseCase, () => new GetStudentUseCase(container.find(StudentRepo)));
    container.lazyPut(
      DashboardController,
      () => new DashboardController(container.find(GetStudentUseCase)),
    );
    container.lazyPut(StudentRepo, () => {
      container.find(LocalDataSource);
      return new StudentRepo(container.find(RemoteDataSource));
    });
    super.dependencies();
  }
}

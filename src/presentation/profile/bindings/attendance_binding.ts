/*
 * Registers the attendance page's controller, its use case and the student repository in the
 * container, then adds the general dependencies.
 */
import { container } from '../../../platform/toolkit';
import { AttendanceController } from '../controller/attendance_controller';
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { GetStudentAttendance } from '../../../domain/usecases/student/student_attendance';

export class AttendanceBinding extends GeneralBinding {
  override dependencies(): void {
    putUseCase(GetStudentAttendance, StudentRepo);
    // The factory looks the use case up when it runs, so GetStudentAttendance has to be registered
    // by then.
    container.lazyPut(
      AttendanceController,
      () => new AttendanceController(container.find(GetStudentAttendance)),
    );
    putRepo(StudentRepo);
    super.dependencies();
  }
}

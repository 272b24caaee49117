/*
 * Wires up the staff side of the calling pages. The controller is registered first, with its use
 * cases passed as functions, so building this argument looks nothing up in the container. The
 * staff page use cases are registered next, and the base binding's own dependencies come last.
 */
import { GeneralBinding } from '../../../core/bindings/general_binding';
import {
  GetRequestUseCase,
  UpdateRequestUseCase,
} from '../../../domain/usecases/calling/get_requests';
import { GetSuperVisorRequestUseCase } from '../../../domain/usecases/calling/get_super_visor_request';
import { GetGradesWithSection } from '../../../domain/usecases/student/get_grades_with_sections';
import { StudentWithGradeSection } from '../../../domain/usecases/student/student_with_grade_section';
import { container } from '../../../platform/toolkit';
import { registerCallingController } from './calling_controller_binding';
import { registerStaffPageUseCases } from './calling_use_cases';

export class ReleaseRequestBinding extends GeneralBinding {
  override dependencies(): void {
    registerCallingController({
      // Each arrow delays its container lookup until it is called, which lets this registration
      // stand before registerStaffPageUseCases.
      studentWithGradeSection: () => container.find(StudentWithGradeSection),
      requestUseCase: () => container.find(GetRequestUseCase),
      getGradesWithSection: () => container.find(GetGradesWithSection),
      getSuperVisorRequestUseCase: () => container.find(GetSuperVisorRequestUseCase),
      updateRequestUseCase: () => container.find(UpdateRequestUseCase),
    });
    registerStaffPageUseCases();
    super.dependencies();
  }
}

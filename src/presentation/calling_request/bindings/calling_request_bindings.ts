/*
 * Sets up the container for the guardian's calling page: the pickup controller with five use cases
 * of its own, then the use cases themselves. The controller may be registered first because its
 * lookups run only when it is built.
 */
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { UpdateRequestUseCase } from '../../../domain/usecases/calling/get_requests';
import {
  MappingStudentAuthPerson,
  UnMappingStudentAuthPerson,
} from '../../../domain/usecases/calling/mapping_usecase';
import { AddPickUpRequestNormal } from '../../../domain/usecases/calling/pick_request';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { container } from '../../../platform/toolkit';
import { registerCallingController } from './calling_controller_binding';
import { registerCallingPageUseCases } from './calling_use_cases';

export class CallingRequestBindings extends GeneralBinding {
  override dependencies(): void {
    // These keys also decide reuse: a pickup controller already registered serves this route only
    // if all five are defined on it.
    registerCallingController({
      getStudentWithGuardian: () => container.find(GetStudentUseCase),
      mappingStudentAuthPerson: () => container.find(MappingStudentAuthPerson),
      addPickUpRequestNormal: () => container.find(AddPickUpRequestNormal),
      updateRequestUseCase: () => container.find(UpdateRequestUseCase),
      unMappingStudentAuthPerson: () => container.find(UnMappingStudentAuthPerson),
    });
    registerCallingPageUseCases();
    super.dependencies();
  }
}

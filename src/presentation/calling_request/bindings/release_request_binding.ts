import { GeneralBinding } from '../../../core/bindings/general_binding';
import { registerStaffPageUseCases } from './calling_use_cases';

export class ReleaseRequestBinding extends GeneralBinding {
  override dependencies(): void {
    registerStaffPageUseCases();
    super.dependencies();
  }
}

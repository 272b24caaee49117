import { GeneralBinding } from '../../../core/bindings/general_binding';
import { registerCallingPageUseCases } from './calling_use_cases';

export class CallingRequestBindings extends GeneralBinding {
  override dependencies(): void {
    registerCallingPageUseCases();
    super.dependencies();
  }
}

import { GeneralBinding } from '../../../core/bindings/general_binding';
import { registerCallingController } from './calling_controller_binding';
import { registerAuthPersonUseCases } from './calling_use_cases';

/** Binding of the authorized-persons pages; `triggerList` is handed to the pickup controller. */
export class DriverBinding extends GeneralBinding {
  constructor(readonly triggerList?: boolean) {
    super();
  }

  override dependencies(): void {
    registerCallingController({}, { triggerList: this.triggerList });
    registerAuthPersonUseCases();
    super.dependencies();
  }
}

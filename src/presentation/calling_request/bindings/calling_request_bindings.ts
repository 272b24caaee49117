import { GeneralBinding } from '../../../core/bindings/general_binding';

export class CallingRequestBindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

import { GeneralBinding } from '../../../core/bindings/general_binding';

export class OTPPassword extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

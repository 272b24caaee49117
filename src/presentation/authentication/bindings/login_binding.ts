import { GeneralBinding } from '../../../core/bindings/general_binding';

export class LoginBinding extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

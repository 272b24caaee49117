import { GeneralBinding } from '../../../core/bindings/general_binding';

export class ChangePassBindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

import { GeneralBinding } from '../../../core/bindings/general_binding';

export class SOABindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

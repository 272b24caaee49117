import { GeneralBinding } from '../../../core/bindings/general_binding';

export class ReleaseRequestBinding extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

import { GeneralBinding } from '../../../core/bindings/general_binding';

export class AuthorizedBinding extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

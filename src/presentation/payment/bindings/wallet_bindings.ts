import { GeneralBinding } from '../../../core/bindings/general_binding';

export class WalletBindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

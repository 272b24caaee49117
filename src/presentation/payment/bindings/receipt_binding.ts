import { GeneralBinding } from '../../../core/bindings/general_binding';

export class ReceiptBinding extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

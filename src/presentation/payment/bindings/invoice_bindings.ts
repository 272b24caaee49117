import { GeneralBinding } from '../../../core/bindings/general_binding';

export class InvoiceBindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

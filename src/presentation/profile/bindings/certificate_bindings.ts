import { GeneralBinding } from '../../../core/bindings/general_binding';

export class CertificateBindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

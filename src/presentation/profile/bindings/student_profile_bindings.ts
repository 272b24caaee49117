import { GeneralBinding } from '../../../core/bindings/general_binding';

export class StudentProfileBindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

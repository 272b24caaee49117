import { GeneralBinding } from '../../../core/bindings/general_binding';

export class DashboardBindings extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

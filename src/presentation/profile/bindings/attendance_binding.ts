import { GeneralBinding } from '../../../core/bindings/general_binding';

export class AttendanceBinding extends GeneralBinding {
  override dependencies(): void {
    super.dependencies();
  }
}

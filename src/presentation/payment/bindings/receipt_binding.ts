import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putUseCase, registerFinanceRepo } from '../../../core/bindings/repositories';
import { FinanceRepo } from '../../../data/repositories/finance_repo';
import { GetStudentReceipt } from '../../../domain/usecases/finance/get_student_receipts';

export class ReceiptBinding extends GeneralBinding {
  override dependencies(): void {
    putUseCase(GetStudentReceipt, FinanceRepo);
    registerFinanceRepo();
    super.dependencies();
  }
}

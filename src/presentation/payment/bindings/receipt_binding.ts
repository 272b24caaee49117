/*
 * Registers the receipts page's controller, the use case that reads receipts and the finance
 * repository that use case works on.
 */
import { container } from '../../../platform/toolkit';
import { ReceiptController } from '../controllers/receipt_controller';
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { FinanceRepo } from '../../../data/repositories/finance_repo';
import { GetStudentReceipt } from '../../../domain/usecases/finance/get_student_receipts';

export class ReceiptBinding extends GeneralBinding {
  override dependencies(): void {
    // Nothing is built yet: the lookup inside the factory waits until the controller is requested,
    // after the lines below have run.
    container.lazyPut(
      ReceiptController,
      () => new ReceiptController(container.find(GetStudentReceipt)),
    );
    putUseCase(GetStudentReceipt, FinanceRepo);
    putRepo(FinanceRepo);
    super.dependencies();
  }
}

/*
 * Registers what the invoice page needs in the container: its controller, the two use cases it is
 * built from and the finance repository behind both.
 */
import { container } from '../../../platform/toolkit';
import { InvoiceController } from '../controllers/invoice_controller';
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { FinanceRepo } from '../../../data/repositories/finance_repo';
import { FindInvoiceUseCase } from '../../../domain/usecases/finance/find_invoice';
import { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';

export class InvoiceBindings extends GeneralBinding {
  override dependencies(): void {
    // The factory looks up its use cases when the controller is first wanted, so they may be
    // registered further down.
    container.lazyPut(
      InvoiceController,
      () =>
        new InvoiceController(container.find(FindInvoiceUseCase), container.find(GetPdfUseCase)),
    );
    putUseCase(FindInvoiceUseCase, FinanceRepo);
    putUseCase(GetPdfUseCase, FinanceRepo);
    putRepo(FinanceRepo);
    super.dependencies();
  }
}

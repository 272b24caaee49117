/*
 * Registers the controller, use case and repository behind the statements feature, then the
 * general bindings.
 */
import { container } from '../../../platform/toolkit';
import { SOAController } from '../controllers/soa_controller';
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { FinanceRepo } from '../../../data/repositories/finance_repo';
import { GetSOA } from '../../../domain/usecases/finance/get_soa';

export class SOABindings extends GeneralBinding {
  override dependencies(): void {
    // GetSOA is looked up only when this factory runs, so it can be registered on the following
    // line.
    container.lazyPut(SOAController, () => new SOAController(container.find(GetSOA)));
    putUseCase(GetSOA, FinanceRepo);
    putRepo(FinanceRepo);
    super.dependencies();
  }
}

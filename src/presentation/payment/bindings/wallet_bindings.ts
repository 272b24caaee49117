/*
 * Registers the wallet controller with its three use cases, for the balance, the transactions and
 * PDF files, all backed by the one finance repository.
 */
import { container } from '../../../platform/toolkit';
import { WalletController } from '../controllers/wallet_controller';
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { FinanceRepo } from '../../../data/repositories/finance_repo';
import { GetWalletBalance } from '../../../domain/usecases/finance/get_wallet_balance';
import { GetWalletTransactions } from '../../../domain/usecases/finance/get_wallet_transactions';
import { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';

export class WalletBindings extends GeneralBinding {
  override dependencies(): void {
    // The order of the lookups must match the constructor's parameters. They run only when the
    // controller is first requested, so the use cases and the repository can follow below.
    container.lazyPut(
      WalletController,
      () =>
        new WalletController(
          container.find(GetWalletBalance),
          container.find(GetWalletTransactions),
          container.find(GetPdfUseCase),
        ),
    );
    putUseCase(GetWalletBalance, FinanceRepo);
    putUseCase(GetPdfUseCase, FinanceRepo);
    putUseCase(GetWalletTransactions, FinanceRepo);
    putRepo(FinanceRepo);
    super.dependencies();
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import { LanguageController } from '../../../core/controllers/language_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import type { WalletModel, WalletTrans } from '../../../data/models';
import type { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';
import type { GetWalletBalance } from '../../../domain/usecases/finance/get_wallet_balance';
import type { GetWalletTransactions } from '../../../domain/usecases/finance/get_wallet_transactions';
import { exportSOA } from '../../pdf/document_export';
import { LatestLoad } from '../frame/latest_load';

type Maybe<T> = T | null | undefined;

/** The selected child's wallet and its transactions; shared by "/wallet" and "/transactions". */
export class WalletController extends LanguageController {
  wallet: WalletModel | undefined = undefined;
  walletTransactions: readonly WalletTrans[] = [];
  private readonly walletLoads = new LatestLoad();
  private readonly transactionLoads = new LatestLoad();

  constructor(
    readonly getWalletBalance: GetWalletBalance,
    readonly getWalletTransactions: GetWalletTransactions,
    readonly getPdfUseCase: GetPdfUseCase,
  ) {
    super();
    makeObservable(this, { wallet: observable.ref, walletTransactions: observable.ref });
  }

  /** Callers do not wait; the promise is for tests. */
  async getWalletData(studentId: Maybe<number>): Promise<void> {
    const newest = this.walletLoads.start();
    this.showLoader(true);
    try {
      const result = await this.getWalletBalance.get({ studentId });
      if (!newest()) return;
      this.showLoader(false);
      if (result instanceof Success) {
        runInAction(() => (this.wallet = result.data ?? undefined));
      } else if (result instanceof DataError) {
        console.log(result.error);
      }
    } catch (e) {
      if (newest()) this.showLoader(false);
      console.log(e);
    }
  }

  viewTransaction(): Promise<void> {
    runInAction(() => (this.walletTransactions = []));
    return this.getTransactions(this.wallet?.walletId, '', '');
  }

  /** Callers do not wait; the promise is for tests. */
  async getTransactions(
    walletId: Maybe<number>,
    dateFrom: Maybe<string>,
    dateTo: Maybe<string>,
  ): Promise<void> {
    const newest = this.transactionLoads.start();
    this.showLoader(true);
    try {
      const result = await this.getWalletTransactions.get({ id: walletId, dateFrom, dateTo });
      if (!newest()) return;
      this.showLoader(false);
      if (result instanceof Success) {
        runInAction(() => (this.walletTransactions = result.data ?? []));
      } else if (result instanceof DataError) {
        console.log(result.error);
      }
    } catch (e) {
      if (newest()) this.showLoader(false);
      console.log(e);
    }
  }

  exportSOA(): Promise<void> {
    return exportSOA(this);
  }
}

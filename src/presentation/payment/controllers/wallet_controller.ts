import { LanguageController } from '../../../core/controllers/language_controller';
import type { WalletModel, WalletTrans } from '../../../data/models';
import type { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';
import type { GetWalletBalance } from '../../../domain/usecases/finance/get_wallet_balance';
import type { GetWalletTransactions } from '../../../domain/usecases/finance/get_wallet_transactions';
import { ChildRecords } from '../../common/newest_read';
import { exportSOA } from '../../pdf/document_export';

type Maybe<T> = T | null | undefined;

/** The selected child's wallet and its transactions; shared by "/wallet" and "/transactions". */
export class WalletController extends LanguageController {
  /** The wallet of the child whose wallet was read last. */
  readonly walletRead = new ChildRecords<WalletModel | undefined>(this, undefined);
  /** The transactions of the wallet whose transactions were read last. */
  readonly transactions = new ChildRecords<readonly WalletTrans[]>(this, []);

  constructor(
    readonly getWalletBalance: GetWalletBalance,
    readonly getWalletTransactions: GetWalletTransactions,
    readonly getPdfUseCase: GetPdfUseCase,
  ) {
    super();
  }

  get wallet(): WalletModel | undefined {
    return this.walletRead.value;
  }

  get walletTransactions(): readonly WalletTrans[] {
    return this.transactions.value;
  }

  /** Callers do not wait; the promise is for tests. */
  getWalletData(studentId: Maybe<number>): Promise<void> {
    return this.walletRead.load(studentId, () => this.getWalletBalance.get({ studentId }));
  }

  viewTransaction(): Promise<void> {
    this.transactions.clear();
    return this.getTransactions(this.wallet?.walletId, '', '');
  }

  /** Callers do not wait; the promise is for tests. */
  getTransactions(
    walletId: Maybe<number>,
    dateFrom: Maybe<string>,
    dateTo: Maybe<string>,
  ): Promise<void> {
    return this.transactions.load(walletId, () =>
      this.getWalletTransactions.get({ id: walletId, dateFrom, dateTo }),
    );
  }

  exportSOA(): Promise<void> {
    return exportSOA(this);
  }
}

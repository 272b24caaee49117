import { LanguageController } from '../../../core/controllers/language_controller';
import type { WalletModel, WalletTrans } from '../../../data/models';
import type { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';
import type { GetWalletBalance } from '../../../domain/usecases/finance/get_wallet_balance';
import type { GetWalletTransactions } from '../../../domain/usecases/finance/get_wallet_transactions';
import { Lane } from '../../../platform/toolkit';
import { ChildRecords } from '../../common/newest_read';
import { exportSOA } from '../../pdf/document_export';

type Maybe<T> = T | null | undefined;

/** The selected child's wallet and its transactions; shared by "/wallet" and "/transactions". */
export class WalletController extends LanguageController {
  /** The wallet of the child whose wallet was read last. */
  readonly walletRead = new ChildRecords<WalletModel | undefined>(this, undefined);
  /** The transactions of the wallet whose transactions were read last. */
  readonly transactions = new ChildRecords<readonly WalletTrans[]>(this, []);
  /** "View Transactions" tapped while the wallet is still on its way. */
  private readonly waitingForWallet = new Lane(this.owner);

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

  /** Reloads the transactions of the wallet shown, once it is known; without dates. */
  async viewTransaction(): Promise<void> {
    this.transactions.clear();
    const waiting = this.waitingForWallet.start();
    await this.walletRead.idle();
    // A filter chosen meanwhile, or the page left, has the last word.
    if (!waiting.current) return;
    waiting.finish();
    await this.getTransactions(this.wallet?.walletId, '', '');
  }

  /** "/transactions" was left: a wait for the wallet that its tap started reads nothing. */
  leftTransactions(): void {
    this.waitingForWallet.cancel();
  }

  /**
   * Callers do not wait; the promise is for tests. Without a wallet there is nothing to ask
   * for: the list is empty, and no id the app does not have is sent.
   */
  getTransactions(
    walletId: Maybe<number>,
    dateFrom: Maybe<string>,
    dateTo: Maybe<string>,
  ): Promise<void> {
    this.waitingForWallet.cancel();
    if (walletId == null) {
      this.transactions.none(walletId);
      return Promise.resolve();
    }
    return this.transactions.load(walletId, () =>
      this.getWalletTransactions.get({ id: walletId, dateFrom, dateTo }),
    );
  }

  exportSOA(): Promise<void> {
    return exportSOA(this);
  }
}

/*
 * Sets out the reads for invoices, receipts, wallets and statements, each from a parameter map to
 * a `DataState`. Receipts share the `Invoice` type with invoices, and `getPDFs` yields a single
 * `StudentModel`, not a list.
 */
import type { DataState } from '../../core/sources/data_state';
import type { Invoice, SOA, StudentModel, WalletModel, WalletTrans } from '../../data/models';
import type { Params } from '../../data/requests/send';

export abstract class FinanceContract {
  abstract getInvoices(parameters: Params): Promise<DataState<Invoice[]>>;
  abstract findWalletByStudentId(parameters: Params): Promise<DataState<WalletModel>>;
  abstract getWalletTransactions(parameters: Params): Promise<DataState<WalletTrans[]>>;
  abstract getStudentReceipt(parameters: Params): Promise<DataState<Invoice[]>>;
  abstract getSOA(parameters: Params): Promise<DataState<SOA[]>>;
  abstract getPDFs(parameters: Params): Promise<DataState<StudentModel>>;
}

/*
 * Looks up a single wallet by passing the caller's parameters to the repository's
 * findWalletByStudentId; unlike the receipts, the result is one model and not an array.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { WalletModel } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { FinanceContract } from '../../contracts/finance_contract';

export class GetWalletBalance extends GenUseCase<WalletModel, Params> {
  constructor(readonly repository: FinanceContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<WalletModel>> {
    return this.repository.findWalletByStudentId(parameters);
  }
}

/*
 * Fetches an array of invoices through the finance repository's getStudentReceipt; the parameters
 * go on as the same object, with no checks or defaults added on the way.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Invoice } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { FinanceContract } from '../../contracts/finance_contract';

export class GetStudentReceipt extends GenUseCase<Invoice[], Params> {
  constructor(readonly repository: FinanceContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<Invoice[]>> {
    return this.repository.getStudentReceipt(parameters);
  }
}

/*
 * Forwards its parameters to the finance repository's getSOA and returns the promise as it stands;
 * nothing is caught here, so a rejection reaches the caller.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { SOA } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { FinanceContract } from '../../contracts/finance_contract';

export class GetSOA extends GenUseCase<SOA[], Params> {
  constructor(readonly repository: FinanceContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<SOA[]>> {
    return this.repository.getSOA(parameters);
  }
}

/*
 * Hands its parameters to the finance repository's getPDFs and returns that very promise, so the
 * student model, or a rejection, reaches the caller as the repository produced it.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { StudentModel } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { FinanceContract } from '../../contracts/finance_contract';

export class GetPdfUseCase extends GenUseCase<StudentModel, Params> {
  constructor(readonly repository: FinanceContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<StudentModel>> {
    return this.repository.getPDFs(parameters);
  }
}

/*
 * Passes a password change straight to the injected contract and returns its `DataState`
 * untouched; the parameters are neither checked nor altered on the way.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { AuthContract } from '../../contracts/auth_contract';

export class ChangePassUseCase extends GenUseCase<boolean, Params> {
  constructor(readonly repository: AuthContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<boolean>> {
    return this.repository.changePassword(parameters);
  }
}

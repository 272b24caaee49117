/*
 * Starts a driver's sign-in through the injected contract. Success carries only a boolean; the
 * user and token values come from the contract's `verifyOTPDriver`.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { CallingContract } from '../../contracts/calling_contract';

export class LoginAuthPersonUseCase extends GenUseCase<boolean, Params> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<boolean>> {
    return this.repository.loginDriver(parameters);
  }
}

/*
 * Forwards a one-time code check to the injected contract. The token in its result is a single
 * text, "" when absent, so test for emptiness, not undefined.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { AuthContract, VerifiedSignIn } from '../../contracts/auth_contract';

export class VerifyOTPUseCase extends GenUseCase<VerifiedSignIn, Params> {
  constructor(readonly repository: AuthContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<VerifiedSignIn>> {
    return this.repository.verifyOTP(parameters);
  }
}

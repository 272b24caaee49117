/*
 * Offers two sign-ins over one injected contract: `get` for the general login and `loginStudent`
 * for students. Both give the same pair, whose token values may be undefined.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { AuthContract, SignIn } from '../../contracts/auth_contract';

export class LoginUserUseCase extends GenUseCase<SignIn, Params> {
  constructor(readonly repository: AuthContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<SignIn>> {
    return this.repository.login(parameters);
  }

  loginStudent(parameters: Params): Promise<DataState<SignIn>> {
    return this.repository.loginStudent(parameters);
  }
}

import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { CallingContract } from '../../contracts/calling_contract';
import type { SignIn } from '../../contracts/auth_contract';

/** Texts as its callers build it; integers put in are sent as given, so it is not narrowed. */
type TextParams = Params;

export class VerifyAuthorizedPerosnUseCase extends GenUseCase<SignIn, Params> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<SignIn>> {
    return this.repository.verifyOTPDriver(parameters);
  }
}

export class AssignAuthPersonUseCase extends GenUseCase<boolean, TextParams> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: TextParams): Promise<DataState<boolean>> {
    return this.repository.assignAuthPerson(parameters);
  }
}

import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { AuthPerson } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { CallingContract } from '../../contracts/calling_contract';

/** Texts as its callers build it; integers put in are sent as given, so it is not narrowed. */
type TextParams = Params;

export class GetAuthPersons extends GenUseCase<AuthPerson[], TextParams> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: TextParams): Promise<DataState<AuthPerson[]>> {
    return this.repository.getDriversByGuardian(parameters);
  }
}

export class DeleteAuthPersonUseCase extends GenUseCase<boolean, Params> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<boolean>> {
    return this.repository.deleteAuthPerson(parameters);
  }
}

import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { CallingContract } from '../../contracts/calling_contract';

/** Texts as its callers build it; integers put in are sent as given, so it is not narrowed. */
type TextParams = Params;

export class AddAuthorizedPersonUseCase extends GenUseCase<number, TextParams> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: TextParams): Promise<DataState<number>> {
    return this.repository.addAuthPerson(parameters);
  }
}

/*
 * Forwards a parameter map to the contract's `getSupervisorRequest` and hands back the list of
 * release requests in its `DataState`, adding no filtering, ordering or error handling of its own.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { ReleaseRequest } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { CallingContract } from '../../contracts/calling_contract';

export class GetSuperVisorRequestUseCase extends GenUseCase<ReleaseRequest[], Params> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<ReleaseRequest[]>> {
    return this.repository.getSupervisorRequest(parameters);
  }
}

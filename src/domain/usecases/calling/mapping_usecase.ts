/*
 * Links an authorised person to a student, or undoes the link, through two use cases of the same
 * shape. They differ only in the contract method called, and the same boolean type comes back from
 * both, so swapping them would still compile.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { CallingContract } from '../../contracts/calling_contract';

export class MappingStudentAuthPerson extends GenUseCase<boolean, Params> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<boolean>> {
    return this.repository.mapAuthPersonStudent(parameters);
  }
}

export class UnMappingStudentAuthPerson extends GenUseCase<boolean, Params> {
  constructor(readonly repository: CallingContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<boolean>> {
    return this.repository.unMapAuthPersonStudent(parameters);
  }
}

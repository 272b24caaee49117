/*
 * Fetches the academic years as JsonMap entries; get takes parameters like the other use cases,
 * but whatever is passed never reaches the repository.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Params } from '../../../data/requests/send';
import type { StudentContract, JsonMap } from '../../contracts/student_contract';

export class GetAcademicYearUseCase extends GenUseCase<JsonMap[], Params> {
  constructor(readonly repository: StudentContract) {
    super();
  }

  get(_parameters: Params): Promise<DataState<JsonMap[]>> {
    return this.repository.getAcademicYears();
  }
}

/*
 * Fetches the grade sections without a filter: get accepts a Map or a plain object, ignores it and
 * calls the repository with no arguments, so its content cannot change the request.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { GradeSection } from '../../../data/models';
import type { StudentContract } from '../../contracts/student_contract';

type AnyMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

export class GetGradesWithSection extends GenUseCase<GradeSection[], AnyMap> {
  constructor(readonly repository: StudentContract) {
    super();
  }

  get(_parameters: AnyMap): Promise<DataState<GradeSection[]>> {
    return this.repository.getGradesAndSections();
  }
}

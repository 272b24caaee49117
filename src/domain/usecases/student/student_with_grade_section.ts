/*
 * Fetches an array of grade students by forwarding the parameters to the student repository's
 * getStudentWithGradeSection; no state is kept between calls, so each get asks the repository
 * again.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { GradeStudent } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { StudentContract } from '../../contracts/student_contract';

export class StudentWithGradeSection extends GenUseCase<GradeStudent[], Params> {
  constructor(readonly repository: StudentContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<GradeStudent[]>> {
    return this.repository.getStudentWithGradeSection(parameters);
  }
}

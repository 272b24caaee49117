/*
 * Reads students from one repository in two shapes: get resolves to an array, while getStudentById
 * resolves to a single model. Both take the same parameter type, so the compiler will not notice
 * parameters meant for the other call.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { StudentModel } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { StudentContract } from '../../contracts/student_contract';

export class GetStudentUseCase extends GenUseCase<StudentModel[], Params> {
  constructor(readonly repository: StudentContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<StudentModel[]>> {
    return this.repository.getStudent(parameters);
  }

  getStudentById(parameters: Params): Promise<DataState<StudentModel>> {
    return this.repository.getStudentById(parameters);
  }
}

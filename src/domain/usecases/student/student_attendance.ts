/*
 * Serves two reads from one student repository: attendance through get, the method use cases
 * share, and the gazetted holidays through a method of its own. Neither depends on the other, and
 * both forward their parameters unchanged.
 */
import type { DataState } from '../../../core/sources/data_state';
import { GenUseCase } from '../../../core/usecases/general_use_case';
import type { Attendance, GazettedHolidays } from '../../../data/models';
import type { Params } from '../../../data/requests/send';
import type { StudentContract } from '../../contracts/student_contract';

export class GetStudentAttendance extends GenUseCase<Attendance, Params> {
  constructor(readonly repository: StudentContract) {
    super();
  }

  get(parameters: Params): Promise<DataState<Attendance>> {
    return this.repository.getStudentAttendance(parameters);
  }

  getGazettedHolidays(parameters: Params): Promise<DataState<GazettedHolidays[]>> {
    return this.repository.getGazettedHolidays(parameters);
  }
}

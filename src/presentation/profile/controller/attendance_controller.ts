import { makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import { Success } from '../../../core/sources/data_state';
import type { AttendanceData, GazettedHolidays } from '../../../data/models';
import type { GetStudentAttendance } from '../../../domain/usecases/student/student_attendance';

/** One month of the selected child's attendance and the school's holidays of its year. */
export class AttendanceController extends LanguageController {
  selectedMonth: number;
  selectedYear: number;
  absentDays: AttendanceData[] = [];
  presentDays: AttendanceData[] = [];
  lateDays: AttendanceData[] = [];
  gazettedHolidays: GazettedHolidays[] = [];

  constructor(readonly getStudentAttendance: GetStudentAttendance) {
    super();
    const today = new Date();
    this.selectedMonth = today.getMonth() + 1;
    this.selectedYear = today.getFullYear();
    makeObservable(this, {
      absentDays: observable.ref,
      presentDays: observable.ref,
      lateDays: observable.ref,
      gazettedHolidays: observable.ref,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.getAttendanceStudent();
  }

  async getAttendanceStudent(): Promise<void> {
    const student = AppController.instance.selectedStudent;
    this.showLoader(true);
    try {
      const result = await this.getStudentAttendance.get({
        studentId: student?.id ?? null,
        gradeId: student?.gradeId ?? null,
        sectionId: student?.sectionId ?? null,
        month: this.selectedMonth,
        year: this.selectedYear,
      });
      this.showLoader(false);
      // A refused read shows an empty month.
      const month = result instanceof Success ? result.data : undefined;
      const days: readonly AttendanceData[] = month?.data ?? [];
      const ofType = (type: string) => days.filter((d) => d.type === type);
      runInAction(() => {
        this.absentDays = ofType('ABSENT');
        this.presentDays = ofType('PRESENT');
        this.lateDays = ofType('LATE');
      });
      if (month?.academicYearId != null) void this.getGazettedHolidays(month.academicYearId);
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }

  async getGazettedHolidays(academicYearId: number): Promise<void> {
    this.showLoader(true);
    try {
      const result = await this.getStudentAttendance.getGazettedHolidays({
        academicYearId,
        pageNumber: 0,
        pageSize: 500,
      });
      this.showLoader(false);
      if (result instanceof Success) {
        runInAction(() => (this.gazettedHolidays = result.data ?? []));
      }
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }
}

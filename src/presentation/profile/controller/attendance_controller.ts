import { makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import { Success } from '../../../core/sources/data_state';
import { LatestRequest } from '../../../core/utils/latest_request';
import type { AttendanceData, GazettedHolidays } from '../../../data/models';
import type { GetStudentAttendance } from '../../../domain/usecases/student/student_attendance';
import { nav } from '../../../platform/toolkit';
import { alertReadFailure, readNewest } from '../../common/newest_read';
import { logLine } from '../../../core/sources/redaction';

/** One month of the selected child's attendance and the school's holidays of its year. */
export class AttendanceController extends LanguageController {
  selectedMonth: number;
  selectedYear: number;
  absentDays: AttendanceData[] = [];
  presentDays: AttendanceData[] = [];
  lateDays: AttendanceData[] = [];
  gazettedHolidays: GazettedHolidays[] = [];
  /** The month shown could not be read: its error value. No counts are known then, not zeros. */
  monthFailure: { error: unknown } | undefined = undefined;
  private readonly page = nav.pageOwner();
  // Paging faster than the answers come: only the month asked for last is shown.
  private readonly monthReads = new LatestRequest(this);
  private readonly holidayReads = new LatestRequest(this);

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
      monthFailure: observable.ref,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.getAttendanceStudent();
  }

  getAttendanceStudent(): Promise<void> {
    const student = AppController.instance.selectedStudent;
    const query = {
      studentId: student?.id ?? null,
      gradeId: student?.gradeId ?? null,
      sectionId: student?.sectionId ?? null,
      month: this.selectedMonth,
      year: this.selectedYear,
    };
    // The month's title changes at once; the previous month's marks and counts must not stay
    // under it while this one loads. Lists already empty stay as they are: a new empty list
    // would draw the whole calendar again for nothing.
    runInAction(() => {
      if (this.absentDays.length > 0) this.absentDays = [];
      if (this.presentDays.length > 0) this.presentDays = [];
      if (this.lateDays.length > 0) this.lateDays = [];
      this.monthFailure = undefined;
    });
    return readNewest(
      this.monthReads,
      () => this.getStudentAttendance.get(query),
      (result) => {
        // A refused read marks nothing and says that it failed.
        const month = result instanceof Success ? result.data : undefined;
        const days: readonly AttendanceData[] = month?.data ?? [];
        const ofType = (type: string) => days.filter((d) => d.type === type);
        runInAction(() => {
          this.absentDays = ofType('ABSENT');
          this.presentDays = ofType('PRESENT');
          this.lateDays = ofType('LATE');
          if (!(result instanceof Success)) this.monthFailure = { error: result.error };
        });
        if (!(result instanceof Success)) alertReadFailure(result.error, this.page);
        if (month?.academicYearId != null) void this.getGazettedHolidays(month.academicYearId);
      },
    );
  }

  getGazettedHolidays(academicYearId: number): Promise<void> {
    return readNewest(
      this.holidayReads,
      () =>
        this.getStudentAttendance.getGazettedHolidays({
          academicYearId,
          pageNumber: 0,
          pageSize: 500,
        }),
      (result) => {
        // A refused read keeps the holidays already loaded.
        if (result instanceof Success) {
          runInAction(() => (this.gazettedHolidays = result.data ?? []));
        } else {
          logLine(result.error);
        }
      },
    );
  }
}

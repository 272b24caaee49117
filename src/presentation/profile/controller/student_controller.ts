/*
 * Loads a signed-in student's own record into the shared app state and passes language choices on
 * to the dashboard. Once the page is ready, the read starts for the student role; its answer
 * becomes both the sole entry of the app's student list and the selected student. The controller
 * keeps no copy of the record itself.
 */
import { runInAction } from 'mobx';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import { DataError, Success } from '../../../core/sources/data_state';
import type { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { container } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { maskText } from '../../../core/sources/redaction';
import { LatestRequest } from '../../../core/utils/latest_request';
import { readNewest } from '../../common/newest_read';
import { writeConsole } from '../../../platform/console_lines';

/** The profile page's controller: a signed-in student's own record and the page's language. */
export class StudentController extends LanguageController {
  /**
   * No loader is handed over, so the page stays usable during this read.
   */
  private readonly ownReads = new LatestRequest(undefined, this.owner);

  constructor(readonly getStudentUseCase: GetStudentUseCase) {
    super();
  }

  override onReady(): void {
    super.onReady();
    // A guardian's children and selection were set by the dashboard.
    if (AppController.instance.role === UserRole.student) void this.getStudentById();
  }

  /** A signed-in student's own record; an answer after the page or session ended is dropped. */
  getStudentById(): Promise<void> {
    const app = AppController.instance;
    return readNewest(
      this.ownReads,
      () => this.getStudentUseCase.getStudentById({ id: app.user?.recordId ?? '' }),
      (result) => {
        if (result instanceof Success) {
          const student = result.data;
          // One action covers both writes, so no reaction runs between them with the new list and
          // the old selection.
          runInAction(() => {
            app.students = [student];
            app.selectedStudent = student;
          });
        } else if (result instanceof DataError) {
          // A failed read leaves the list and the selection as they were; its text is masked
          // before it is logged.
          writeConsole(maskText(String(result.error)));
        }
      },
      (e) => writeConsole(e),
    );
  }

  protected override shareLanguage(entry: LanguageEntry): void {
    // Looking the dashboard up is skipped when it is not registered.
    if (container.isRegistered(DashboardController)) {
      container.find(DashboardController).selectLanguage(entry);
    }
  }
}

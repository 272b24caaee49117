/*
 * Reads the signed-in guardian's children and shares them: a successful read fills both the
 * session in AppController, which outlives this page, and the controller's own list, which the
 * dashboard draws. The read starts from onReady and goes through readNewest, which gets separate
 * callbacks for a result and for a thrown error. Language picks and the update check are handed on
 * to the common helpers.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import { SharedPreferences } from '../../../core/preferences/shared_preferences';
import { DataError, Success } from '../../../core/sources/data_state';
import type { StudentModel } from '../../../data/models';
import type { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { SharedPreferenceHelperSharedModule } from '../../../kelvane/preferences/shared_preference_helper_shared_module';
import { overlays, tr } from '../../../platform/toolkit';
import { LatestRequest } from '../../../core/utils/latest_request';
import { readNewest } from '../../common/newest_read';
import { checkForUpdate, type UpdateDialogTexts } from '../../common/update_check';
import { pickLanguage } from '../../common/language_drop_down';
import { writeConsole } from '../../../platform/console_lines';

/** The dashboard's update dialog is in English whatever the language. */
const UPDATE_TEXTS: UpdateDialogTexts = {
  title: 'Update Available',
  text: 'A new version of the app is available. Would you like to update?',
  confirm: 'Update',
  cancel: 'Close',
  dir: 'ltr',
};

/** The guardian's home: the children, read once, and the language of the home pages. */
export class DashboardController extends LanguageController {
  /**
   * Undefined until a read succeeds, and also after a success that carries no data; an empty array
   * means the answer held no children. The view waits for a defined list before it preloads the
   * next pages.
   */
  studentList: StudentModel[] | undefined = undefined;
  private readonly childrenReads = new LatestRequest(this);

  constructor(readonly getStudentUseCase: GetStudentUseCase) {
    super();
    // With observable.ref only a new array notifies observers; pushing into the current one would
    // redraw nothing.
    makeObservable(this, { studentList: observable.ref });
  }

  override onReady(): void {
    super.onReady();
    void this.getStudentWithGuardian();
  }

  /** The children of the signed-in guardian; an answer after the page or session ended is dropped. */
  getStudentWithGuardian(): Promise<void> {
    const app = AppController.instance;
    return readNewest(
      this.childrenReads,
      () => this.getStudentUseCase.get({ guardianId: app.user?.recordId ?? '' }),
      (result) => {
        if (result instanceof Success) {
          const children = result.data ?? [];
          // One action, so observers see the session and the page's list change together. Children
          // 41 and 42 select 41; an empty answer clears the selection to undefined.
          runInAction(() => {
            app.students = children;
            app.selectedStudent = children[0];
            this.studentList = result.data ?? undefined;
          });
        } else if (result instanceof DataError) {
          // A failed read leaves the session's children and the page's list as they were and only
          // reports the error.
          overlays.snackbar(tr('error'), String(result.error));
        }
      },
      (e) => writeConsole(e),
    );
  }

  checkForUpdate(): Promise<void> {
    return checkForUpdate(() => UPDATE_TEXTS);
  }

  /** The drop-down's pick; the shared UI package keeps its own copy of the choice. */
  async changeLanguage(entry: LanguageEntry | undefined): Promise<void> {
    if (!entry) return;
    // Awaited first, so a pick that rejects ends the method before the second save.
    await pickLanguage(entry, (e) => this.selectLanguage(e));
    await new SharedPreferenceHelperSharedModule(
      await SharedPreferences.getInstance(),
    ).saveLanguage(entry.code);
  }
}

/*
 * Keeps the receipts of one child at a time: once the page is ready, the selected child's id goes
 * to the use case, and `ChildRecords` holds the answer that the getter hands out.
 */
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { Invoice } from '../../../data/models';
import type { GetStudentReceipt } from '../../../domain/usecases/finance/get_student_receipts';
import { ChildRecords } from '../../common/newest_read';
import { logLine } from '../../../core/sources/redaction';

/** The selected child's receipts (the server sends them as invoice records). */
export class ReceiptController extends LanguageController {
  readonly list = new ChildRecords<readonly Invoice[]>(this, []);

  constructor(readonly getStudentReceiptUseCase: GetStudentReceipt) {
    super();
  }

  get receipts(): readonly Invoice[] {
    return this.list.value;
  }

  override onReady(): void {
    super.onReady();
    // With no child selected the load still starts, with -1 as the id.
    void this.getStudentReceipt(AppController.instance.selectedStudent?.id ?? -1);
  }

  /** Callers do not wait; the promise is for tests. */
  getStudentReceipt(studentId: number): Promise<void> {
    // The id is passed beside the read so that the records know whose they are. A missing error
    // text is logged as an empty string.
    return this.list.load(
      studentId,
      () => this.getStudentReceiptUseCase.get({ id: studentId }),
      (error) => logLine(error ?? ''),
    );
  }
}

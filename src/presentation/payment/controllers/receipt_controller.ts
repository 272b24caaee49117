import { makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import type { Invoice } from '../../../data/models';
import type { GetStudentReceipt } from '../../../domain/usecases/finance/get_student_receipts';
import { LatestLoad } from '../frame/latest_load';

/** The selected child's receipts (the server sends them as invoice records). */
export class ReceiptController extends LanguageController {
  receipts: readonly Invoice[] = [];
  private readonly loads = new LatestLoad();

  constructor(readonly getStudentReceiptUseCase: GetStudentReceipt) {
    super();
    makeObservable(this, { receipts: observable.ref });
  }

  override onReady(): void {
    super.onReady();
    void this.getStudentReceipt(AppController.instance.selectedStudent?.id ?? -1);
  }

  /** Callers do not wait; the promise is for tests. */
  async getStudentReceipt(studentId: number): Promise<void> {
    const newest = this.loads.start();
    this.showLoader(true);
    try {
      const result = await this.getStudentReceiptUseCase.get({ id: studentId });
      if (!newest()) return;
      this.showLoader(false);
      if (result instanceof Success) {
        runInAction(() => (this.receipts = result.data ?? []));
      } else if (result instanceof DataError) {
        console.log(result.error ?? '');
      }
    } catch (e) {
      if (newest()) this.showLoader(false);
      console.log(e);
    }
  }
}

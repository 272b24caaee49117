import { makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import type { Invoice } from '../../../data/models';
import type { FindInvoiceUseCase } from '../../../domain/usecases/finance/find_invoice';
import type { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';
import { exportInvoiceDetail } from '../../pdf/document_export';
import { LatestLoad } from '../frame/latest_load';

type Maybe<T> = T | null | undefined;

/** The selected child's invoices, filtered by status and dates. */
export class InvoiceController extends LanguageController {
  invoices: readonly Invoice[] = [];
  private readonly loads = new LatestLoad();

  constructor(
    readonly findInvoiceUseCase: FindInvoiceUseCase,
    readonly getPdfUseCase: GetPdfUseCase,
  ) {
    super();
    makeObservable(this, { invoices: observable.ref });
  }

  override onReady(): void {
    super.onReady();
    void this.findInvoice(AppController.instance.selectedStudent?.id, '', '', '');
  }

  /** Callers do not wait; the promise is for tests. */
  async findInvoice(
    studentId: Maybe<number>,
    status: Maybe<string>,
    dateFrom: Maybe<string>,
    dateTo: Maybe<string>,
  ): Promise<void> {
    const newest = this.loads.start();
    this.showLoader(true);
    try {
      const result = await this.findInvoiceUseCase.get({ studentId, status, dateFrom, dateTo });
      if (!newest()) return;
      this.showLoader(false);
      if (result instanceof Success) {
        runInAction(() => (this.invoices = result.data ?? []));
      } else if (result instanceof DataError) {
        console.log(result.error);
      }
    } catch (e) {
      if (newest()) this.showLoader(false);
      console.log(e);
    }
  }

  exportInvoiceDetail(invoiceId: number): Promise<void> {
    return exportInvoiceDetail(this, invoiceId);
  }
}

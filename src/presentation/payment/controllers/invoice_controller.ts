/*
 * Holds the invoices of one child and loads them through a use case. The first load starts
 * unfiltered when the controller is ready; later ones come through findInvoice with the chosen
 * filters, and the getter shows what the record holder has.
 */
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { Invoice } from '../../../data/models';
import type { FindInvoiceUseCase } from '../../../domain/usecases/finance/find_invoice';
import type { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';
import { ChildRecords } from '../../common/newest_read';
import { exportInvoiceDetail } from '../../pdf/document_export';

type Maybe<T> = T | null | undefined;

/** The selected child's invoices, filtered by status and dates. */
export class InvoiceController extends LanguageController {
  readonly list = new ChildRecords<readonly Invoice[]>(this, []);

  constructor(
    readonly findInvoiceUseCase: FindInvoiceUseCase,
    readonly getPdfUseCase: GetPdfUseCase,
  ) {
    super();
  }

  get invoices(): readonly Invoice[] {
    return this.list.value;
  }

  override onReady(): void {
    super.onReady();
    void this.findInvoice(AppController.instance.selectedStudent?.id, '', '', '');
  }

  /** Callers do not wait; the promise is for tests. */
  findInvoice(
    studentId: Maybe<number>,
    status: Maybe<string>,
    dateFrom: Maybe<string>,
    dateTo: Maybe<string>,
  ): Promise<void> {
    // The child's id goes to the holder as well as into the request, so that the holder can tell
    // whose records it is loading.
    return this.list.load(studentId, () =>
      this.findInvoiceUseCase.get({ studentId, status, dateFrom, dateTo }),
    );
  }

  exportInvoiceDetail(invoiceId: number): Promise<void> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return exportInvoiceDetail(this, invoiceId);
  }
}

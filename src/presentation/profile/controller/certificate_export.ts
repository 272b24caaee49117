/*
 * Declares what a certificate export is given: a host that fetches the document and switches a
 * loader, and a request naming the term and the view.
 */
import type { DataState } from '../../../core/sources/data_state';
import type { StudentModel } from '../../../data/models';
import type { Params } from '../../../data/requests/send';

export interface CertificateExportHost {
  readonly getPdfUseCase: { get(parameters: Params): Promise<DataState<StudentModel>> };
  showLoader(value: boolean): unknown;
}

export interface CertificateRequest {
  term?: number;
  isPreschool: boolean;
  extraViewType?: string;
  /**
   * A function and not a value, so the year is read when it is called and not when the request is
   * built.
   */
  selectedAcademicYear: () => Readonly<Record<string, unknown>>;
}

/** Where the certificate buttons hand their request to the document export. */
export function exportCertificate(
  host: CertificateExportHost,
  request: CertificateRequest,
): Promise<void> {
  void host;
  void request;
  return Promise.resolve();
}

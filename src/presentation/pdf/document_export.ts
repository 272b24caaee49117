import { AppController } from '../../core/controllers/app_controller';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import type { DocumentList, StudentModel } from '../../data/models';
import { busyWhile } from '../../core/utils/latest_request';
import type { Params } from '../../data/requests/send';
import { nav, overlays, Owner, Single, tr, type Ticket } from '../../platform/toolkit';
import { writeConsole } from '../../platform/console_lines';

/** What an export needs of its screen controller: the PDF read, the loader flag, its owner. */
export interface DocumentExportHost {
  readonly getPdfUseCase: { get(parameters: Params): Promise<DataState<StudentModel>> };
  showLoader(value: boolean): unknown;
  readonly owner?: Owner;
}

export const ViewType = {
  semester: 'SEMESTER_VIEW',
  finalSemester: 'FINALSEMESTER_VIEW',
  preschool: 'PRESCHOOL_VIEW',
  pyp: 'PYP_VIEW',
  myp: 'MYP_VIEW',
  dp: 'DP_VIEW',
  invoice: 'INVOICE_VIEW',
  soa: 'SOA_VIEW',
} as const;

export interface TermCertificateRequest {
  /** The term's position counted from 1; none for the final term and the programme reports. */
  term?: number;
  isPreschool: boolean;
  extraViewType?: string;
  /** Read when the answer is examined: the chosen academic year map (empty when none). */
  selectedAcademicYear: () => Readonly<Record<string, unknown>>;
}

/** The certificate's view type, decided before the read. */
export function certificateViewType(
  term: number | undefined,
  isPreschool: boolean,
  extraViewType?: string,
): string {
  if (extraViewType !== undefined) return extraViewType;
  if (isPreschool) return ViewType.preschool;
  return term === undefined ? ViewType.finalSemester : ViewType.semester;
}

/** The newest document: the largest id (missing counts as -1); among equal ids the later one. */
export function chooseNewestDocument(
  candidates: readonly DocumentList[],
): DocumentList | undefined {
  let chosen: DocumentList | undefined;
  for (const doc of candidates) {
    if (chosen === undefined || (doc.id ?? -1) >= (chosen.id ?? -1)) chosen = doc;
  }
  return chosen;
}

// A student value as the documents carry it: decimal text, "null" when the field is missing,
// and nothing at all when no student is selected.
function studentText(pick: (student: StudentModel) => number | undefined): string | undefined {
  const student = AppController.instance.selectedStudent;
  if (student === undefined) return undefined;
  return String(pick(student) ?? 'null');
}

interface ExportRule {
  matches(doc: DocumentList): boolean;
  /** Extra condition on the chosen document before it is opened. */
  accept?(doc: DocumentList): boolean;
  /** Snackbar message key of an error answer. */
  errorKey: string;
}

const NOT_AVAILABLE = 'cert_not_available';

function alert(key: string): void {
  overlays.snackbar(tr('alert'), tr(key));
}

// One export at a time per screen: a second tap while one is on its way joins it.
const exports = new WeakMap<DocumentExportHost, Single<void>>();

async function runExport(host: DocumentExportHost, rule: () => ExportRule): Promise<void> {
  let single = exports.get(host);
  if (!single) exports.set(host, (single = new Single<void>(host.owner ?? new Owner())));
  // The export is the work of the page it was asked on: leaving that page abandons it, also
  // where the controller serves the page below as well (the wallet's serves "/transactions").
  const page = nav.pageOwner();
  await single.run(async (ticket) => {
    ticket.onEnd(page.onEnd(() => ticket.finish()));
    // The loader stays up until the download has ended and the viewer, if any, is open.
    busyWhile(host, ticket);
    await readAndOpen(host, rule, ticket);
  });
}

async function readAndOpen(
  host: DocumentExportHost,
  rule: () => ExportRule,
  ticket: Ticket,
): Promise<void> {
  const id = AppController.instance.selectedStudent?.id;
  let answer: DataState<StudentModel>;
  try {
    answer = await host.getPdfUseCase.get({ id });
  } catch (e) {
    // A body that is no student record.
    writeConsole(String(e));
    ticket.apply(() => alert(rule().errorKey));
    return;
  }
  if (!ticket.current) return;
  const { matches, accept, errorKey } = rule();
  if (answer instanceof DataError) {
    alert(errorKey);
    return;
  }
  if (!(answer instanceof Success)) return;
  const candidates = (answer.data?.documentsList ?? []).filter(matches);
  const chosen = chooseNewestDocument(candidates);
  if (chosen === undefined || (accept && !accept(chosen))) {
    alert(NOT_AVAILABLE);
    return;
  }
  await AppController.instance.generatePdf(chosen.url ?? '', ticket);
}

/** Opens the selected student's term certificate, final certificate or programme report. */
export async function exportTermCertificate(
  host: DocumentExportHost,
  request: TermCertificateRequest,
): Promise<void> {
  const { term, isPreschool, extraViewType } = request;
  const viewType = certificateViewType(term, isPreschool, extraViewType);
  await runExport(host, () => {
    const gradeId = studentText((s) => s.gradeId);
    const studentId = studentText((s) => s.id);
    const sectionId = studentText((s) => s.sectionId);
    const yearId = request.selectedAcademicYear()['id'];
    const academicYearId = yearId === undefined || yearId === null ? 'null' : String(yearId);
    const termId = term === undefined ? undefined : String(term);
    return {
      matches: (doc) => {
        const data = doc.additionalData;
        if (data === undefined) return false;
        return (
          (termId === undefined || data.termId === termId) &&
          data.gradeId === gradeId &&
          data.viewType === viewType &&
          data.academicYearId === academicYearId &&
          data.studentId === studentId &&
          data.sectionId === sectionId
        );
      },
      accept: (doc) => doc.canViewCertificate === true,
      errorKey: NOT_AVAILABLE,
    };
  });
}

/** Opens the document of one invoice. */
export async function exportInvoiceDetail(
  host: DocumentExportHost,
  invoiceId: number,
): Promise<void> {
  const wanted = String(invoiceId);
  await runExport(host, () => ({
    matches: (doc) =>
      doc.additionalData?.viewType === ViewType.invoice && doc.additionalData.invoiceId === wanted,
    errorKey: 'error',
  }));
}

/** Opens the selected student's statement of account. */
export async function exportSOA(host: DocumentExportHost): Promise<void> {
  await runExport(host, () => {
    const studentId = studentText((s) => s.id);
    return {
      matches: (doc) =>
        doc.additionalData !== undefined &&
        doc.additionalData.viewType === ViewType.soa &&
        doc.additionalData.studentId === studentId,
      errorKey: 'error',
    };
  });
}

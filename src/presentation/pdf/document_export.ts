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
  /** Read when the export starts: the chosen academic year map (empty when none). */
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
function studentText(
  student: StudentModel | undefined,
  pick: (student: StudentModel) => number | undefined,
): string | undefined {
  if (student === undefined) return undefined;
  return String(pick(student) ?? 'null');
}

/** Which document an export opens, taken when it starts. */
interface ExportRule {
  /** The document asked for (its kind and numbers), without the child. */
  document: readonly unknown[];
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

type ExportKey = readonly unknown[];

// Per screen, one export of a document for a child at a time: a second tap on the same one
// joins it; a tap on another replaces it, and its download is dropped.
const exports = new WeakMap<DocumentExportHost, Single<void, ExportKey>>();

function exportsOf(host: DocumentExportHost): Single<void, ExportKey> {
  let single = exports.get(host);
  if (!single) exports.set(host, (single = new Single(host.owner ?? new Owner())));
  return single;
}

async function runExport(
  host: DocumentExportHost,
  ruleFor: (student: StudentModel | undefined) => ExportRule,
): Promise<void> {
  const app = AppController.instance;
  const student = app.selectedStudent;
  const rule = ruleFor(student);
  // The export is the work of the page it was asked on and of the child it was asked for:
  // leaving that page (also where the controller serves the page below as well, as the
  // wallet's serves "/transactions") or selecting another child abandons it.
  const page = nav.pageOwner();
  const child = app.selectedChildOwner;
  await exportsOf(host).run([...rule.document, student?.id], async (ticket) => {
    ticket.onEnd(page.onEnd(() => ticket.finish()));
    ticket.onEnd(child.onEnd(() => ticket.finish()));
    await readAndOpen(host, student?.id, rule, ticket);
  });
}

/** Reads the student's documents with the loader shown until the answer is there. */
async function readDocuments(
  host: DocumentExportHost,
  id: number | undefined,
  ticket: Ticket,
): Promise<DataState<StudentModel>> {
  const read = new Owner();
  ticket.onEnd(() => read.end());
  busyWhile(host, read.ticket());
  try {
    return await host.getPdfUseCase.get({ id });
  } finally {
    read.end();
  }
}

async function readAndOpen(
  host: DocumentExportHost,
  id: number | undefined,
  rule: ExportRule,
  ticket: Ticket,
): Promise<void> {
  const { matches, accept, errorKey } = rule;
  let answer: DataState<StudentModel>;
  try {
    answer = await readDocuments(host, id, ticket);
  } catch (e) {
    // A body that is no student record.
    writeConsole(String(e));
    ticket.apply(() => alert(errorKey));
    return;
  }
  if (!ticket.current) return;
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
  await runExport(host, (student) => {
    const gradeId = studentText(student, (s) => s.gradeId);
    const studentId = studentText(student, (s) => s.id);
    const sectionId = studentText(student, (s) => s.sectionId);
    const yearId = request.selectedAcademicYear()['id'];
    const academicYearId = yearId === undefined || yearId === null ? 'null' : String(yearId);
    const termId = term === undefined ? undefined : String(term);
    return {
      document: ['certificate', viewType, academicYearId, termId],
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
    document: ['invoice', wanted],
    matches: (doc) =>
      doc.additionalData?.viewType === ViewType.invoice && doc.additionalData.invoiceId === wanted,
    errorKey: 'error',
  }));
}

/** Opens the selected student's statement of account. */
export async function exportSOA(host: DocumentExportHost): Promise<void> {
  await runExport(host, (student) => {
    const studentId = studentText(student, (s) => s.id);
    return {
      document: ['statement'],
      matches: (doc) =>
        doc.additionalData !== undefined &&
        doc.additionalData.viewType === ViewType.soa &&
        doc.additionalData.studentId === studentId,
      errorKey: 'error',
    };
  });
}

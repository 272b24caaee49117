// Which stored document each export opens, and what it shows when there is none.
import { AppController } from '../../core/controllers/app_controller';
import { LocaleString } from '../../core/localisations/locale_string';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import { StudentModel } from '../../data/models';
import { container, i18n, nav, overlays, Owner, type Ticket } from '../../platform/toolkit';
import {
  exportInvoiceDetail,
  exportSOA,
  exportTermCertificate,
  type DocumentExportHost,
} from './document_export';

type Json = Record<string, unknown>;

/**
 * Ids are numbers here but strings in the documents below, so a match has to bridge the two types.
 */
const STUDENT = { id: 101, gradeId: 7, sectionId: 3 };
const YEAR = { id: 12, title: '2025-2026' };

/** A document of the selected student; `data` overrides its additional data. */
function doc(id: number | undefined, url: string, data: Json, canViewCertificate = true): Json {
  // The defaults fit STUDENT and YEAR, so a case names only what differs. An undefined id leaves
  // the key out altogether, and `data` is spread last so that it wins over the defaults.
  return {
    ...(id === undefined ? {} : { id }),
    canViewCertificate,
    url,
    additionalData: {
      studentId: '101',
      gradeId: '7',
      sectionId: '3',
      academicYearId: '12',
      ...data,
    },
  };
}
const soa = (id: number | undefined, url: string) => doc(id, url, { viewType: 'SOA_VIEW' });
/**
 * termId is text, as in the other additional data; `canView` false makes a certificate that exists
 * but must be refused.
 */
const term = (id: number, url: string, termId: string, canView = true) =>
  doc(id, url, { viewType: 'SEMESTER_VIEW', termId }, canView);
const invoice = (id: number, url: string, invoiceId: string, canView = true) =>
  doc(id, url, { viewType: 'INVOICE_VIEW', invoiceId }, canView);

/**
 * Plays the page for the exports: it hands out the prepared answer and records the reads and
 * loader changes for the assertions.
 */
class Host implements DocumentExportHost {
  /** The page's controller: released when its route leaves. */
  readonly owner = new Owner();
  loaderStates: boolean[] = [];
  params: Json[] = [];
  constructor(private readonly answer: () => Promise<DataState<StudentModel>>) {}
  /**
   * The parameters are recorded before the answer is requested, so a test can count reads that are
   * still pending.
   */
  readonly getPdfUseCase = {
    get: (parameters: Json) => {
      this.params.push(parameters);
      return this.answer();
    },
  };
  showLoader(value: boolean) {
    this.loaderStates.push(value);
  }
}

/**
 * Builds a new student record on each read; without an argument the record has no documents list.
 */
const record = (documentsList?: Json[]) => async () =>
  new Success(StudentModel.fromJson({ id: 101, documentsList }));

type Operation = (host: Host) => Promise<void>;
/**
 * Takes the export's arguments first and the host later, so a table row can describe an operation
 * before its host exists. An undefined term stands for the final term.
 */
const certificate =
  (termNumber: number | undefined, extraViewType?: string, isPreschool = false): Operation =>
  (host) =>
    exportTermCertificate(host, {
      term: termNumber,
      isPreschool,
      extraViewType,
      selectedAcademicYear: () => YEAR,
    });
const invoiceOf =
  (invoiceId: number): Operation =>
  (host) =>
    exportInvoiceDetail(host, invoiceId);
const statement: Operation = (host) => exportSOA(host);

let app: AppController;
let opened: string[];
let snackbars: string[];

// The singletons are reset before the new AppController is registered, so no selection or route
// carries over from the previous test. The locale is fixed to English because snackbars are
// compared by their text.
beforeEach(() => {
  nav.reset();
  container.reset();
  AppController.resetInstance();
  i18n.setTranslations(new LocaleString().keys);
  i18n.updateLocale('en', 'US');
  app = container.put(AppController, new AppController());
  app.selectedStudent = StudentModel.fromJson(STUDENT);
  opened = [];
  snackbars = [];
  // Records the url instead of producing a document; `void` drops the new length that push
  // returns.
  vi.spyOn(app, 'generatePdf').mockImplementation(async (url) => void opened.push(url));
  vi.spyOn(overlays, 'snackbar').mockImplementation((t, m) => void snackbars.push(`${t}: ${m}`));
});

/**
 * Title and message joined as the snackbar mock above records them.
 */
const NOT_AVAILABLE = 'Alert: Certificate not available.';

// Each row gives a name, the export, the read's answer and the expected outcome: text starting
// with "Alert: " is a snackbar, anything else the opened url. The first rows fix the choice among
// matches: the highest id wins wherever it stands, a tie goes to the later entry, and a missing id
// ranks below 0.
describe.each<[string, Operation, () => Promise<DataState<StudentModel>>, string]>([
  ['ids 7 and 9 open 9', statement, record([soa(9, 'nine'), soa(7, 'seven')]), 'nine'],
  ['equal ids open the later entry', statement, record([soa(9, 'a'), soa(9, 'b')]), 'b'],
  [
    'a missing id loses against id 0',
    statement,
    record([soa(0, 'zero'), soa(undefined, 'x')]),
    'zero',
  ],
  ['a missing id alone is still chosen', statement, record([soa(undefined, 'only')]), 'only'],
  [
    "another student's statement is not taken",
    statement,
    record([soa(3, 'mine'), doc(8, 'theirs', { viewType: 'SOA_VIEW', studentId: '102' })]),
    'mine',
  ],
  [
    'a document without url opens the empty path',
    statement,
    record([{ id: 1, additionalData: { viewType: 'SOA_VIEW', studentId: '101' } }]),
    '',
  ],
  [
    'a document without additional data matches nothing',
    statement,
    record([{ id: 1, url: 'u' }]),
    NOT_AVAILABLE,
  ],
  [
    'the second term matches only termId "2"',
    certificate(2),
    record([term(3, 't3', '3'), term(2, 't2', '2'), term(1, 't1', '1')]),
    't2',
  ],
  [
    'a newest certificate that is not viewable refuses, although an older one is',
    certificate(1),
    record([term(1, 'old', '1'), term(5, 'new', '1', false)]),
    NOT_AVAILABLE,
  ],
  [
    'the final term takes the final view type',
    certificate(undefined),
    record([term(9, 'term', '1'), doc(2, 'final', { viewType: 'FINALSEMESTER_VIEW' })]),
    'final',
  ],
  [
    'a programme button takes its view type',
    certificate(undefined, 'PYP_VIEW'),
    record([
      doc(2, 'final', { viewType: 'FINALSEMESTER_VIEW' }),
      doc(1, 'pyp', { viewType: 'PYP_VIEW' }),
    ]),
    'pyp',
  ],
  [
    'a preschool student takes the preschool view type',
    certificate(2, undefined, true),
    record([term(9, 'sem', '2'), doc(1, 'pre', { viewType: 'PRESCHOOL_VIEW', termId: '2' })]),
    'pre',
  ],
  [
    'another academic year is not taken',
    certificate(1),
    record([doc(1, 'other', { viewType: 'SEMESTER_VIEW', termId: '1', academicYearId: '13' })]),
    NOT_AVAILABLE,
  ],
  [
    'another section is not taken',
    certificate(1),
    record([doc(1, 'other', { viewType: 'SEMESTER_VIEW', termId: '1', sectionId: '4' })]),
    NOT_AVAILABLE,
  ],
  [
    'an invoice that is not viewable opens all the same',
    invoiceOf(44),
    record([invoice(1, 'old', '44'), invoice(2, 'new', '44', false)]),
    'new',
  ],
  [
    'an invoice matches by its id',
    invoiceOf(44),
    record([invoice(5, 'other', '45'), invoice(1, 'mine', '44')]),
    'mine',
  ],
  [
    'an invoice without id looks for "-1"',
    invoiceOf(-1),
    record([invoice(1, 'none', '-1'), invoice(2, 'x', '44')]),
    'none',
  ],
  ['no documents list: certificate', certificate(1), record(undefined), NOT_AVAILABLE],
  ['no documents list: invoice', invoiceOf(44), record(undefined), NOT_AVAILABLE],
  ['no documents list: statement', statement, record(undefined), NOT_AVAILABLE],
  [
    'a refused read: certificate',
    certificate(1),
    async () => new DataError('Unauthorized'),
    NOT_AVAILABLE,
  ],
  [
    'a refused read: invoice',
    invoiceOf(44),
    async () => new DataError('Unauthorized'),
    'Alert: Error',
  ],
  [
    'a refused read: statement',
    statement,
    async () => new DataError('Unauthorized'),
    'Alert: Error',
  ],
  [
    'a read that throws: invoice',
    invoiceOf(44),
    () => Promise.reject(new TypeError('bad body')),
    'Alert: Error',
  ],
])('%s', (_, operation, answer, expected) => {
  it('opens the expected document or shows the expected snackbar', async () => {
    const host = new Host(answer);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await operation(host);
    // One read, by the student's id alone: the document is picked from the answer, not by the
    // request.
    expect(host.params).toEqual([{ id: 101 }]);
    // The loader goes up once and comes down once, also when the read is refused or throws.
    expect(host.loaderStates).toEqual([true, false]);
    // The other list must stay empty, so an export either opens a document or shows a message, not
    // both.
    if (expected.startsWith('Alert: ')) {
      expect(snackbars).toEqual([expected]);
      expect(opened).toEqual([]);
    } else {
      expect(opened).toEqual([expected]);
      expect(snackbars).toEqual([]);
    }
  });
});

/** Answers that wait until the test gives them, in the order the reads were sent. */
function heldAnswers() {
  // One resolver per read, so index 0 belongs to the first read sent. Answering an index whose
  // read has not been sent throws.
  const pending: ((state: DataState<StudentModel>) => void)[] = [];
  return {
    answer: () => new Promise<DataState<StudentModel>>((resolve) => pending.push(resolve)),
    give: (at: number, documentsList: Json[]) =>
      pending[at]!(new Success(StudentModel.fromJson({ id: 101, documentsList }))),
    refuse: (at: number) => pending[at]!(new DataError('refused')),
  };
}

// Two halves on one host: first the year changes while a read is pending, then the student does.
it('takes the student and year of the moment it was asked, and ends when another child is selected', async () => {
  const held = heldAnswers();
  const host = new Host(held.answer);
  let year: Json = YEAR;
  const asked = (term: number) =>
    exportTermCertificate(host, { term, isPreschool: false, selectedAcademicYear: () => year });
  const first = asked(1);
  // Changed before the answer arrives. The year 13 document has the higher id, so it would be
  // opened if the year were read late.
  year = { id: 13 };
  held.give(0, [
    term(1, 'year 12', '1'),
    doc(2, 'year 13', { viewType: 'SEMESTER_VIEW', termId: '1', academicYearId: '13' }),
  ]);
  await first;
  expect(opened).toEqual(['year 12']);

  // Asked for Omar; Layla is selected before the answer: nothing is said or opened for him.
  const omar = asked(1);
  // A refused certificate normally shows a snackbar, so the silence checked below comes from the
  // changed selection. The loader must still be lowered.
  app.selectedStudent = StudentModel.fromJson({ id: 102, gradeId: 7, sectionId: 3 });
  held.refuse(1);
  await omar;
  expect(host.loaderStates).toEqual([true, false, true, false]);
  expect(snackbars).toEqual([]);
  expect(opened).toEqual(['year 12']);
});

describe('one export per document at a time', () => {
  let downloads: { url: string; work: Ticket; finish: () => void }[];
  beforeEach(() => {
    downloads = [];
    // Each download stays open until its test calls `finish`, and its ticket is kept for
    // inspection. The outer beforeEach has already run, so generatePdf is a mock on the new app.
    vi.mocked(app.generatePdf).mockImplementation(
      (url, work) =>
        new Promise<void>((resolve) => {
          opened.push(url);
          downloads.push({ url, work: work as Ticket, finish: resolve });
        }),
    );
  });
  const both = [invoice(4, 'four', '4'), invoice(5, 'five', '5')];

  it('clears the loader on the answer; a second tap on the document meanwhile joins it', async () => {
    const host = new Host(record(both));
    const first = invoiceOf(4)(host);
    await vi.waitFor(() => expect(opened).toEqual(['four']));
    // The loader covers only the read: it is down although the download is still running.
    expect(host.loaderStates).toEqual([true, false]);
    const second = invoiceOf(4)(host);
    // Another page's documents are not held up by this one.
    const other = new Host(record([soa(9, 'nine')]));
    const elsewhere = statement(other);
    await vi.waitFor(() => expect(opened).toEqual(['four', 'nine']));
    // The second tap sent no read of its own; it waits on the first export.
    expect(host.params).toHaveLength(1);
    downloads[0]!.finish();
    downloads[1]!.finish();
    await Promise.all([first, second, elsewhere]);
    // Once it is done, the next tap opens again.
    void invoiceOf(4)(host);
    await vi.waitFor(() => expect(opened).toEqual(['four', 'nine', 'four']));
  });

  it('another document tapped while the first is read replaces it', async () => {
    const held = heldAnswers();
    const host = new Host(held.answer);
    const first = invoiceOf(4)(host);
    const second = invoiceOf(5)(host);
    // The second tap sends its read at once, without waiting for the first answer.
    expect(host.params).toHaveLength(2);
    // The first answer does contain invoice 4, yet nothing opens because the tap on 5 has taken
    // its place.
    held.give(0, both);
    await first;
    expect(opened).toEqual([]);
    held.give(1, both);
    await vi.waitFor(() => expect(opened).toEqual(['five']));
    expect(host.loaderStates.at(-1)).toBe(false);
    // Index 0 is invoice 5's download, as the replaced export did not start one.
    downloads[0]!.finish();
    await second;
  });

  it('another document tapped during a stalled download drops that download and opens', async () => {
    const host = new Host(record(both));
    // Not awaited, because this download is not finished in the test and waiting could hang.
    void invoiceOf(4)(host);
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    const stalled = downloads[0]!.work;
    void invoiceOf(5)(host);
    await vi.waitFor(() => expect(opened).toEqual(['four', 'five']));
    // A dropped ticket tells it in two ways: `current` turns false for later checks, and the
    // signal aborts work in progress.
    expect([stalled.current, stalled.signal.aborted]).toEqual([false, true]);
    expect(downloads[1]!.work.current).toBe(true);
  });

  it('selecting another child or leaving the page drops the download', async () => {
    // Both ways of leaving must have the same effect on the ticket, so they share one body.
    for (const leave of [
      () => (app.selectedStudent = StudentModel.fromJson({ id: 102 })),
      (host: Host) => host.owner.end(),
    ]) {
      // The first pass selects student 102, so the second needs the original student back.
      app.selectedStudent = StudentModel.fromJson(STUDENT);
      const host = new Host(record([soa(9, 'nine')]));
      const running = statement(host);
      await vi.waitFor(() => expect(downloads).toHaveLength(1));
      // Popping empties the list again, so the wait for length 1 also holds in the next pass.
      const { work, finish } = downloads.pop()!;
      expect([work.current, work.signal.aborted]).toEqual([true, false]);
      leave(host);
      expect([work.current, work.signal.aborted]).toEqual([false, true]);
      // The mock ignores the abort, so the download has to be resolved by hand before the export
      // can end.
      finish();
      await running;
    }
    expect(snackbars).toEqual([]);
  });

  it('a refusal that lands after the page left shows nothing', async () => {
    const held = heldAnswers();
    const host = new Host(held.answer);
    const running = statement(host);
    // The owner ends while the read is pending. A refused statement would otherwise show "Alert:
    // Error".
    host.owner.end();
    held.refuse(0);
    await running;
    expect(snackbars).toEqual([]);
    expect(opened).toEqual([]);
  });
});

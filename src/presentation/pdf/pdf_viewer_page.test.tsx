// The viewer page: its indicator, the view's callbacks and saving copies to the download folder.
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { LocaleString } from '../../core/localisations/locale_string';
import { GetRoutesPages } from '../../core/routes/get_routes_pages';
import { DOWNLOAD_FOLDER, files, IndexedDbFileStore } from '../../platform/files';
import { pdfRenderer, type PdfDocumentHandle, type PdfRenderer } from '../../platform/pdf_renderer';
import { container, i18n, nav, overlays, screen, ToolkitApp } from '../../platform/toolkit';
import { fileOpener, type FileOpenerService } from '../../platform/file_opener';
import { localNotifications, StandinNotifications } from '../../platform/local_notifications';

/**
 * The store key of the downloaded file; beforeEach writes BYTES under it, so each test starts with
 * a readable document here.
 */
const LOCAL = `${IndexedDbFileStore.DOCUMENTS}/1766300000123.pdf`;
const BYTES = new TextEncoder().encode('%PDF-1.4 two pages');

/** Opens anything as two pages; page drawing waits until the test lets it finish. */
class FakeRenderer implements PdfRenderer {
  opened: Uint8Array[] = [];
  /**
   * Zero-based index of the page whose drawing throws; while undefined, no page fails.
   */
  failPage: number | undefined;
  /**
   * Has to stay declared above "drawn", whose initialiser assigns it: with standard class field
   * semantics, a declaration below would reset it to undefined.
   */
  private release!: () => void;
  /**
   * One gate for both pages: drawing waits on this promise, and once it has resolved, later
   * drawings pass straight through.
   */
  private drawn = new Promise<void>((r) => (this.release = r));

  finishDrawing() {
    this.release();
  }

  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    if (new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-') throw new Error('Invalid PDF');
    // Recorded only after the header check, so rejected bytes never count as opened.
    this.opened.push(bytes);
    return {
      numPages: 2,
      pageSize: async () => ({ width: 595, height: 842 }),
      renderPage: async (index) => {
        // Waiting comes before the failure check, so even a broken page reports nothing until
        // finishDrawing is called.
        await this.drawn;
        if (index === this.failPage) throw new Error('broken page');
      },
      // Has to return a promise, because PdfPage chains catch onto the result.
      renderText: async () => {},
      links: async () => [],
      destroy: async () => {},
    };
  }
}

let store: IndexedDbFileStore;
let renderer: FakeRenderer;
let lines: string[];
let notices: { path: string; saved: boolean }[];
let shade: StandinNotifications;
let opened: string[];

beforeAll(() => GetRoutesPages.preloadAll());

beforeEach(async () => {
  nav.reset();
  container.reset();
  i18n.setTranslations(new LocaleString().keys);
  act(() => i18n.updateLocale('en', 'US'));
  screen.setSize(360, 690);
  // Taken from the app's own route table, so the tests run the viewer as it is registered rather
  // than a page built here.
  const viewer = GetRoutesPages.appPages.find((r) => r.name === '/pdf_viewer')!;
  nav.setRoutes([{ name: '/invoice', page: () => <p>invoices</p> }, viewer]);
  // A new factory means an empty database, so copies saved by one test are not listed in the next.
  globalThis.indexedDB = new IDBFactory();
  store = new IndexedDbFileStore();
  files.set(store);
  await store.writeFile(LOCAL, BYTES);
  renderer = new FakeRenderer();
  pdfRenderer.set(renderer);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  notices = [];
  shade = new StandinNotifications();
  // The original method is bound before it is replaced; looked up inside the replacement, it would
  // call itself without end.
  const show = shade.show.bind(shade);
  // Records whether the copy was already written when its notice went up.
  shade.show = async (notice) => {
    const path = notice.payload ?? '';
    notices.push({ path, saved: (await store.list()).includes(path) });
    await show(notice);
  };
  localNotifications.set(shade);
  opened = [];
  const opener: FileOpenerService = { open: async (path) => void opened.push(path) };
  fileOpener.set(opener);
});

function openViewer(args: Record<string, unknown> | undefined) {
  let view!: ReturnType<typeof render>;
  act(() => {
    // Lies beneath the viewer, giving the back arrow a page to return to.
    void nav.toNamed('/invoice');
    void nav.toNamed('/pdf_viewer', args);
    view = render(<ToolkitApp />);
  });
  return view;
}

/**
 * localPathOf drops "file:" and folds the leading slashes into one, which turns "path" into the
 * plain form that the store reads.
 */
const ARGS = { path: `file:///${LOCAL}`, filePath: LOCAL };

it('shows the downloaded file with the indicator until the view has drawn it', async () => {
  const view = openViewer(ARGS);
  expect(view.getByRole('heading', { name: 'PDF Viewer' })).toBeInTheDocument();
  expect(view.getByRole('progressbar')).toBeInTheDocument();
  await waitFor(() => expect(renderer.opened).toHaveLength(1));
  expect(Array.from(renderer.opened[0])).toEqual(Array.from(BYTES));
  // Both sheets exist while drawing is still held back, since PdfView lays them out from numPages
  // alone.
  expect(view.getAllByLabelText(/^page \d$/)).toHaveLength(2);
  await act(async () => renderer.finishDrawing());
  await waitFor(() => expect(view.queryByRole('progressbar')).toBeNull());
});

it('a document the view cannot open says so in place of the indicator and offers no save', async () => {
  // Replaces the valid file from beforeEach; its first five bytes read "<html" instead of "%PDF-",
  // so open throws.
  await store.writeFile(LOCAL, new TextEncoder().encode('<html>not a pdf</html>'));
  const view = openViewer(ARGS);
  await waitFor(() => expect(view.getByRole('alert')).toHaveTextContent('cannot be shown'));
  expect(lines).toContain('Error: Invalid PDF');
  expect(view.queryByRole('progressbar')).toBeNull();
  expect(view.queryByRole('button', { name: 'download' })).toBeNull();
});

it('a missing file or argument is a document error as well', async () => {
  const view = openViewer({ path: 'file:////data/none.pdf' });
  await waitFor(() => expect(lines.some((l) => l.includes('/data/none.pdf'))).toBe(true));
  view.unmount();
  nav.reset();
  // Emptied so that the exact comparison below sees only what the second viewer writes.
  lines.length = 0;
  openViewer(undefined);
  await waitFor(() => expect(lines).toEqual(['Error: No document to show']));
});

it('a page that fails to draw is written as its number and the error', async () => {
  renderer.failPage = 1;
  const view = openViewer(ARGS);
  await act(async () => renderer.finishDrawing());
  // The number is the zero-based index, so "1" is the sheet labelled "page 2".
  await waitFor(() => expect(lines).toContain('1: Error: broken page'));
  // The first page was drawn: the document counts as shown.
  expect(view.queryByRole('progressbar')).toBeNull();
});

it('saving twice, even before the view has drawn, writes two copies and announces each; a tap opens the copy', async () => {
  const view = openViewer(ARGS);
  fireEvent.click(view.getByRole('button', { name: 'download' }));
  await waitFor(() => expect(notices).toHaveLength(1));
  fireEvent.click(view.getByRole('button', { name: 'download' }));
  await waitFor(() => expect(notices).toHaveLength(2));

  // finishDrawing is never called in this test, so the indicator still stands after both saves.
  expect(view.getByRole('progressbar')).toBeInTheDocument();
  const copies = (await store.list()).filter((p) => p.startsWith(DOWNLOAD_FOLDER)).sort();
  expect(copies).toHaveLength(2);
  for (const copy of copies) {
    // The name ends in a random version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(copy).toMatch(
      /^\/storage\/emulated\/0\/Download\/Norwell-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/,
    );
    expect(Array.from(await store.readFile(copy))).toEqual(Array.from(BYTES));
  }
  // Random names have no useful order, so both lists are sorted before they are compared.
  expect(notices.map((n) => n.path).sort()).toEqual(copies);
  expect(notices.every((n) => n.saved)).toBe(true);
  // Both notices carry id 0: the second has taken the place of the first.
  expect(shade.shown).toHaveLength(1);
  expect(shade.shown[0]).toMatchObject({ id: 0, title: 'PDF', payload: notices[1].path });
  await act(() => shade.tap(0));
  expect(opened).toEqual([notices[1].path]);
  expect(lines.filter((l) => l.startsWith('pdf path '))).toEqual([
    `pdf path ${LOCAL}`,
    `pdf path ${LOCAL}`,
  ]);
});

it('no copy and no notice, but a word to the user, when "filePath" is missing or unreadable', async () => {
  // The view can load from "path", but saving depends on "filePath", which is logged as null here.
  let view = openViewer({ path: ARGS.path });
  fireEvent.click(view.getByRole('button', { name: 'download' }));
  await waitFor(() => expect(lines).toContain('pdf path null'));
  expect(await view.findByText('The copy could not be saved.')).toBeInTheDocument();
  view.unmount();
  nav.reset();
  // Clears the first message; otherwise the second search could match it and prove nothing.
  overlays.closeAllSnackbars();
  view = openViewer({ ...ARGS, filePath: '/data/gone.pdf' });
  fireEvent.click(view.getByRole('button', { name: 'download' }));
  await waitFor(() => expect(lines.some((l) => l.includes('File does not exist'))).toBe(true));
  expect(await view.findByText('The copy could not be saved.')).toBeInTheDocument();
  expect(notices).toEqual([]);
  expect((await store.list()).filter((p) => p.startsWith(DOWNLOAD_FOLDER))).toEqual([]);
});

it('the back arrow pops the viewer', () => {
  const view = openViewer(ARGS);
  fireEvent.click(view.getByRole('button', { name: 'back' }));
  expect(nav.pageNames).toEqual(['/invoice']);
});

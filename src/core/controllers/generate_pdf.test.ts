// @vitest-environment node
// Downloading stored documents from the stand-in media server into the documents directory.
import { IDBFactory } from 'fake-indexeddb';
import { startStandinServer, type StandinServer } from '../../../test-server/server';
import { files, IndexedDbFileStore } from '../../platform/files';
import { container, nav, overlays, Owner, tr, type RoutePage } from '../../platform/toolkit';
import { BuildSettings } from '../config/build_settings';
import { AppController } from './app_controller';

let server: StandinServer;
let base: string;
/**
 * Taken before beforeAll points the setting at the test server, so that afterAll can put it back.
 */
const savedMedia = BuildSettings.mediaBaseUrl;
let store: IndexedDbFileStore;
let lines: string[];

const routes: RoutePage[] = [
  { name: '/invoice', page: () => null },
  { name: '/pdf_viewer', page: () => null },
];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known once the server has started.
  server = await startStandinServer({ port: 0, log: () => undefined });
  base = `http://127.0.0.1:${server.port}/`;
  // The settings are constant to the type checker but an ordinary object at run time, so the
  // address can be swapped in place.
  Object.assign(BuildSettings as Record<string, string>, { mediaBaseUrl: `${base}media/` });
});
afterAll(async () => {
  Object.assign(BuildSettings as Record<string, string>, { mediaBaseUrl: savedMedia });
  await server.close();
});
beforeEach(async () => {
  nav.reset();
  container.reset();
  overlays.closeAllSnackbars();
  // The controller is also kept in a static field, which resetting the container does not clear.
  AppController.resetInstance();
  nav.setRoutes(routes);
  // Gives the page stack one known entry, so a test can tell whether the viewer was opened on top
  // of it.
  void nav.toNamed('/invoice');
  // A new in-memory database for each test, so store.list() shows just the files that test
  // downloaded.
  globalThis.indexedDB = new IDBFactory();
  store = new IndexedDbFileStore();
  files.set(store);
  lines = [];
  // Console output is collected instead of printed; the tests compare these lines exactly, order
  // included.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  await fetch(`${base}__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
});

const documentUrl = (match: (url: string) => boolean) =>
  server.state.data.documents.map((d) => d.url).find(match)!;

/**
 * The extra fields are spread last, so they can add headers or a body and also replace the
 * defaults.
 */
async function inject(status: number, extra: Record<string, unknown> = {}) {
  await fetch(`${base}__control/inject`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '*', status, ...extra }),
  });
}

it('an empty path only writes "Error in empty PDF"', async () => {
  await new AppController().generatePdf('');
  expect(lines).toEqual(['Error in empty PDF']);
  expect(nav.pageNames).toEqual(['/invoice']);
  expect(await store.list()).toEqual([]);
});

it('status 200 stores the file under the current time and opens the viewer on top', async () => {
  // The file is named after the current time, so a fixed clock makes its path predictable.
  vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
  const url = documentUrl((u) => u.endsWith('statement-of-account.pdf'));
  await new AppController().generatePdf(url);

  const localPath = `${IndexedDbFileStore.DOCUMENTS}/1766300000123.pdf`;
  expect(nav.pageNames).toEqual(['/invoice', '/pdf_viewer']);
  expect(nav.arguments).toEqual({ path: `file:///${localPath}`, filePath: localPath });
  const bytes = await store.readFile(localPath);
  expect(new TextDecoder('latin1').decode(bytes.subarray(0, 5))).toBe('%PDF-');
  // The double slash belongs to the expected address: the base ends with one and another stands
  // before download.
  const address = `${base}media//download/${Buffer.from(url, 'utf8').toString('base64')}`;
  expect(lines).toEqual([address, `Generated PDF file path: ${localPath}`]);
});

it('a non-ASCII path is addressed by the Base64 of its UTF-8 bytes', async () => {
  const url = documentUrl((u) => [...u].some((c) => c.charCodeAt(0) > 127));
  await new AppController().generatePdf(url);
  expect(nav.currentRoute).toBe('/pdf_viewer');
  expect(lines[0]).toBe(`${base}media//download/${Buffer.from(url, 'utf8').toString('base64')}`);
});

it('the final address after a redirect is written to the console', async () => {
  // The redirect leads to a stored document, and its address has a single slash, so the line
  // checked below can't be the address first asked for.
  const target = documentUrl((u) => u.endsWith('statement-of-account.pdf'));
  const location = `${base}media/download/${Buffer.from(target, 'utf8').toString('base64')}`;
  await inject(302, { headers: { Location: location }, noBody: true });
  await new AppController().generatePdf('documents/moved.pdf');
  expect(lines[0]).toBe(location);
  expect(nav.currentRoute).toBe('/pdf_viewer');
});

it.each([
  ['404 (an unknown document)', undefined],
  ['500', 500],
])('status %s opens nothing and tells the user it failed', async (_, status) => {
  // The first row injects nothing: the server itself answers 404 for the unknown path, which is
  // why the checks fall back to 404.
  if (status) await inject(status);
  await new AppController().generatePdf('documents/nobody/none.pdf');
  expect(nav.pageNames).toEqual(['/invoice']);
  // Just the failure is written, because the final address is logged only after a download has
  // succeeded.
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(new RegExp(`status code ${status ?? 404}`));
  expect(overlays.snackbars).toEqual([
    expect.objectContaining({
      title: tr('alert'),
      message: expect.stringMatching(`status code ${status ?? 404}`),
    }),
  ]);
  expect(await store.list()).toEqual([]);
});

it('another 2xx status keeps the downloaded file and opens nothing', async () => {
  // A 201 counts as a successful download, so the file is stored, but generatePdf opens the viewer
  // for status 200 alone.
  await inject(201, { contentType: 'application/pdf', body: '%PDF-1.4 partial' });
  await new AppController().generatePdf('documents/any.pdf');
  expect(nav.pageNames).toEqual(['/invoice']);
  expect(await store.list()).toHaveLength(1);
});

it('a dropped connection is caught, and a failing documents directory is passed on', async () => {
  // Nothing is expected to listen on port 1, so the connection is refused at once. The finally
  // block restores the address even when a check fails, or later tests would ask the dead port.
  Object.assign(BuildSettings as Record<string, string>, { mediaBaseUrl: 'http://127.0.0.1:1/' });
  try {
    await expect(new AppController().generatePdf('documents/x.pdf')).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ECONNREFUSED|Network Error/);
    expect(overlays.currentSnackbar?.title).toBe(tr('alert'));
    expect(overlays.currentSnackbar?.message).toMatch(/ECONNREFUSED|Network Error/);
  } finally {
    Object.assign(BuildSettings as Record<string, string>, { mediaBaseUrl: `${base}media/` });
  }
  const broken = new IndexedDbFileStore();
  // The directory is asked for before the try block, so its failure reaches the caller instead of
  // becoming a snackbar.
  broken.documentsDirectory = () => Promise.reject(new Error('no storage'));
  files.set(broken);
  await expect(new AppController().generatePdf('documents/x.pdf')).rejects.toThrow('no storage');
});

it('a download whose export was abandoned is dropped: no file, no viewer', async () => {
  const url = documentUrl((u) => u.endsWith('statement-of-account.pdf'));
  // The held path must match the requested one exactly, double slash included, or the download
  // would not be stopped.
  const path = `media//download/${Buffer.from(url, 'utf8').toString('base64')}`;
  const control = (name: string, body: unknown) =>
    fetch(`${base}__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const { id } = await control('hold', { method: 'GET', path });
  const held = async () => {
    const answer = (await (await fetch(`${base}__control/held`)).json()) as {
      held: { id: number; waiting: number }[];
    };
    return answer.held.find((h) => h.id === id)?.waiting ?? 0;
  };
  const page = new Owner();
  // Not awaited here, since the held answer keeps the download pending until the page ends.
  const running = new AppController().generatePdf(url, page.ticket());
  // Waits until the request has reached the server, so that ending the page interrupts a running
  // download rather than one not yet begun.
  await vi.waitFor(async () => expect(await held()).toBe(1));
  page.end();
  // Finishes while the answer is still held, which shows that the ended ticket stopped the
  // download and not a reply.
  await running;
  await control('release', { id });
  expect(nav.pageNames).toEqual(['/invoice']);
  expect(await store.list()).toEqual([]);
  // The ticket is no longer current, so the cancellation is written to the console without the
  // alert a real failure brings.
  expect(lines).toEqual([expect.stringMatching(/cancel/i)]);
  expect(overlays.snackbars).toEqual([]);
});

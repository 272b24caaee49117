/*
 * Opens PDF documents through the app's pages and checks which file is asked for, shown, saved and
 * removed. Console messages and requests are collected in arrays by page listeners, which hear
 * nothing sent before they are attached, so each test attaches them before signing in. The tests
 * about slow answers share one order: `holdAnswers` before the tap, `waitHeld` to know the request
 * has reached the server, then a user action such as leaving the page or switching child, then
 * `releaseHeld`. What the late answer did is read from the number of viewers and from the
 * collected arrays.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  holdAnswers,
  openCertificates,
  openTransactions,
  releaseHeld,
  resetStandinBeforeEach,
  route,
  signInAsGuardian,
  waitHeld,
  writeConsoleNow,
} from './support';

resetStandinBeforeEach();

/** The paths in the browser's file store (the phone's folders, kept in IndexedDB). */
function storedFiles(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from the test's scope and hands back
  // plain strings. The app must have created the `files` store before this is called, because
  // `transaction('files')` throws for a store that does not exist.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('norwell-standin-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Only the keys are read, not the file contents. The keys are the paths themselves, in
          // the same form as the app prints them to the console, so the two can be compared
          // directly.
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** How many pixels of the canvas are darker than the paper. */
function inkedPixels(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // `getImageData` throws on a canvas of zero width or height, so the page must have been
      // drawn before this is called.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      // Each pixel takes four bytes (red, green, blue, alpha), and red stands for darkness here.
      // An untouched canvas pixel is 0, 0, 0, 0, so without the alpha test a blank canvas would
      // count as fully inked.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) inked++;
      return inked;
    });
}

test('a certificate opens in the viewer; a saved copy is announced, opens, and outlives logout', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signInAsGuardian(page, request);
  await route(page, '/dashBoard').locator('.student-card').first().click();
  const profile = route(page, '/studentprofile');
  await expect(profile.locator('.profile-details')).toContainText('NIS-101');
  await profile.locator('.profile-details').click();

  const certificates = route(page, '/studentcertificates');
  await certificates.getByRole('combobox', { name: 'Academic Year' }).click();
  // The year is picked by position, the last option being the current one, so the test does not
  // depend on the date it runs.
  await page.getByRole('option').last().click();
  // The current year's first term of this child is stored under an Arabic file name.
  await certificates.getByRole('button', { name: 'Term 1' }).click();

  const viewer = route(page, '/pdf_viewer');
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  // The heading can show before the page is drawn. The pixel count below is taken once, without
  // retrying, so the loader has to be gone first.
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  expect(await inkedPixels(page, '.tk-page[data-route="/pdf_viewer"] canvas')).toBeGreaterThan(50);
  // The `find` calls below look through `lines` once and do not wait, so the app's lines have to
  // be written out before them.
  await writeConsoleNow(page);
  const generated = lines.find((l) => l.startsWith('Generated PDF file path: '));
  expect(generated).toMatch(/^Generated PDF file path: \/.+\/\d+\.pdf$/);
  const address = lines.find((l) => l.includes('/download/'))!;
  // The part of the address after `/download/` is the stored path in base64. It has to be decoded
  // as UTF-8, or the Arabic file name would come out garbled.
  const stored = Buffer.from(address.split('/download/')[1], 'base64').toString('utf8');
  expect(stored).toMatch(/^documents\/NIS-101\/شهادة-الفصل-الأول-.+\.pdf$/);
  await page.screenshot({ path: 'test-results/pdf-viewer.png' });

  await viewer.getByRole('button', { name: 'download' }).click();
  const notice = page.locator('.standin-notification[data-notification-id="0"]');
  await expect(notice).toContainText('PDF');
  await expect(notice).toContainText('File has been downloaded!');

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens during the click.
  const tab = page.waitForEvent('popup');
  await notice.getByRole('button', { name: /File has been downloaded!/ }).click();
  const opened = await tab;
  expect(opened.url()).toMatch(/^blob:/);
  await expect.poll(() => lines).toContain('File opened!');
  const saved = lines.find((l) => l.startsWith('Path: '))!;
  // The saved name ends in a random version 4 UUID: the third group starts with 4 and the fourth
  // with 8, 9, a or b.
  expect(saved).toMatch(
    /^Path: \/storage\/emulated\/0\/Download\/Norwell-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/,
  );

  await viewer.getByRole('button', { name: 'back' }).click();
  await expect(certificates).toBeVisible();
  await expect(viewer).toHaveCount(0);

  // Logout takes the downloaded document with it, never the copy the user saved.
  const copy = saved.slice('Path: '.length);
  const document = generated!.slice('Generated PDF file path: '.length);
  // Both files must be present before logout, otherwise the later check that the document is gone
  // would prove nothing.
  expect(await storedFiles(page)).toEqual(expect.arrayContaining([copy, document]));
  // The viewer is already closed, so the two steps back lead from the certificates to the
  // student's profile and from there to the dashboard.
  await page.goBack();
  await page.goBack();
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(route(page, '/welcome')).toBeVisible();
  // The store is read once, so the removal must be finished by the time the welcome page shows.
  const left = await storedFiles(page);
  expect(left).toContain(copy);
  expect(left).not.toContain(document);
});

test('a stalled download blocks nothing outside its page, and opens nothing once its page is left', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signInAsGuardian(page, request);
  const statement = 'documents/NIS-101/statement-of-account.pdf';
  // The hold is placed before the export is tapped. Its path must carry the same base64 text as
  // the request, hence the encoding of the stored path.
  const hold = await holdAnswers(request, {
    method: 'GET',
    path: `media//download/${Buffer.from(statement, 'utf8').toString('base64')}`,
  });
  const dashboard = route(page, '/dashBoard');
  const openFromMenu = async (entry: string) => {
    // The dashboard can come back with its menu still open, so the button is tapped only when the
    // menu is not showing.
    if (!(await dashboard.getByRole('menu').isVisible())) {
      await dashboard.getByRole('button', { name: 'menu' }).click();
    }
    await dashboard.getByRole('menuitem', { name: entry }).click();
  };

  const { wallet, transactions } = await openTransactions(page);
  await transactions.getByRole('button', { name: 'Export SOA' }).click();
  await waitHeld(request, hold);

  // Back on the wallet page (whose controller served the transactions too), then further back.
  await transactions.getByRole('button', { name: 'back' }).click();
  await expect(transactions).toHaveCount(0);
  // Leaving the page cancels the download in the app while the server still holds its answer. The
  // line may come a little after the page has gone, so it is polled for.
  await expect.poll(() => lines.some((l) => /cancel/i.test(l))).toBe(true);
  await wallet.getByRole('button', { name: 'back' }).click();
  await expect(wallet).toHaveCount(0);

  // Another page's documents open while the abandoned download is still held at the server.
  await openFromMenu('Invoice');
  const invoices = route(page, '/invoice');
  await expect(invoices.getByRole('article')).toHaveCount(3);
  await invoices.getByRole('button', { name: 'Details' }).first().click();
  const viewer = route(page, '/pdf_viewer');
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await viewer.getByRole('button', { name: 'back' }).click();
  await expect(viewer).toHaveCount(0);

  // The statement's answer is let go with no viewer open. If it still opened one, the next
  // invoice's viewer would not be the only one.
  await releaseHeld(request, hold);
  await invoices.getByRole('button', { name: 'Details' }).nth(1).click();
  await expect(viewer).toHaveCount(1);
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await writeConsoleNow(page);
  // Two lines stand for the two invoices; a third would mean the abandoned statement had been
  // written to a file as well.
  expect(lines.filter((l) => l.startsWith('Generated PDF file path: '))).toHaveLength(2);
});

/** The media address of a stored document, as the stand-in's holds name it. */
const mediaPath = (stored: string) =>
  `media//download/${Buffer.from(stored, 'utf8').toString('base64')}`;

/** The stored paths of the documents (not photos) asked of the media server, in order. */
function downloadsAsked(page: Page): string[] {
  // The returned array keeps filling as requests go out, so this must be called before the first
  // tap and the array read at the end.
  const asked: string[] = [];
  page.on('request', (r) => {
    const at = r.url().indexOf('/download/');
    if (at < 0) return;
    // `/download/` is 10 characters long, so the slice starts right at the base64 text.
    const stored = Buffer.from(r.url().slice(at + 10), 'base64').toString('utf8');
    if (stored.startsWith('documents/')) asked.push(stored);
  });
  return asked;
}

/** Holds the next read of a student's record with its documents. */
const holdDocumentsRead = (request: APIRequestContext, id: number) =>
  holdAnswers(request, { method: 'GET', path: `api/v1/students/${id}` });

async function openInvoices(page: Page, request: APIRequestContext) {
  await signInAsGuardian(page, request);
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Invoice' }).click();
  const invoices = route(page, '/invoice');
  await expect(invoices.getByRole('article')).toHaveCount(3);
  return invoices;
}

/** The "Details" button of the invoice card with this number. */
const details = (invoices: ReturnType<typeof route>, number: RegExp) =>
  invoices
    .getByRole('article')
    .filter({ hasText: number })
    .getByRole('button', { name: 'Details' });

test('of two invoices tapped while the first is read, the second opens, once', async ({
  page,
  request,
}) => {
  const asked = downloadsAsked(page);
  const invoices = await openInvoices(page, request);
  const hold = await holdDocumentsRead(request, 101);
  await details(invoices, /INV-\d{4}-1011/).click();
  await waitHeld(request, hold);
  await details(invoices, /INV-\d{4}-1012/).click();
  // The browser sends the second read of the same address once the first has answered.
  await releaseHeld(request, hold);
  const viewer = route(page, '/pdf_viewer');
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect(viewer).toHaveCount(1);
  // The whole list is compared, so the test fails if the file of 1011 was asked for at all or that
  // of 1012 twice.
  expect(asked).toEqual([expect.stringMatching(/NIS-101\/invoice-INV-\d{4}-1012\.pdf$/)]);
});

test("a stalled download leaves the page's other documents and the next child's working", async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const asked = downloadsAsked(page);
  const invoices = await openInvoices(page, request);
  const first = (await invoices.getByRole('article').first().textContent())!;
  // The hold needs the exact file name, since base64 leaves no room for a pattern. From a card
  // reading INV-2024-1011 this takes 2024.
  const number = /INV-(\d{4})-1011/.exec(first)![1];
  const hold = await holdAnswers(request, {
    method: 'GET',
    path: mediaPath(`documents/NIS-101/invoice-INV-${number}-1011.pdf`),
  });
  await details(invoices, /INV-\d{4}-1011/).click();
  await waitHeld(request, hold);
  // The read has answered: no loader lies over the page while the file comes.
  await expect(invoices.getByRole('progressbar')).toHaveCount(0);

  await details(invoices, /INV-\d{4}-1012/).click();
  const viewer = route(page, '/pdf_viewer');
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect.poll(() => lines.some((l) => /cancel/i.test(l))).toBe(true);
  await viewer.getByRole('button', { name: 'back' }).click();

  // Another child, while the stalled file is still held at the server.
  await invoices.getByRole('button', { name: /Omar/ }).click();
  await page.getByRole('radio', { name: /Layla/ }).click();
  await expect(invoices.getByRole('article').first()).toContainText('1021');
  await details(invoices, /INV-\d{4}-1021/).click();
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await releaseHeld(request, hold);
  // The first entry is the stalled 1011, which was really asked for. After it come exactly one
  // request for 1012 and one for Layla's 1021.
  expect(asked.slice(1)).toEqual([
    expect.stringMatching(/NIS-101\/invoice-INV-\d{4}-1012\.pdf$/),
    expect.stringMatching(/NIS-102\/invoice-INV-\d{4}-1021\.pdf$/),
  ]);
  // The app writes its console lines after the frame that shows the viewer.
  await expect
    .poll(async () => {
      // The flush is repeated on each try, because a line may be queued only after an earlier
      // flush. The two lines belong to 1012 and 1021.
      await writeConsoleNow(page);
      return lines.filter((l) => l.startsWith('Generated PDF file path: ')).length;
    })
    .toBe(2);
});

test('a certificate asked for one child says and opens nothing once another is selected', async ({
  page,
  request,
}) => {
  const asked = downloadsAsked(page);
  const certificates = await openCertificates(page, request);
  const switchTo = async (from: RegExp, to: RegExp) => {
    await certificates.getByRole('button', { name: from }).click();
    await page.getByRole('radio', { name: to }).click();
    // The switcher must show the new name before the test goes on, or the next tap could still
    // count for the previous child.
    await expect(certificates.getByRole('button', { name: to })).toBeVisible();
  };

  // Mid-read: Omar's term 1 is asked for, then Layla is chosen before the answer.
  const read = await holdDocumentsRead(request, 101);
  await certificates.getByRole('button', { name: 'Term 1' }).click();
  await waitHeld(request, read);
  await switchTo(/Omar/, /Layla/);
  // The wait is set up before the release so that the answer cannot slip past it. Awaiting it
  // makes sure the late read has reached the browser before Layla's term is tapped.
  const answered = page.waitForResponse((r) => r.url().endsWith('api/v1/students/101'));
  await releaseHeld(request, read);
  await answered;

  // Mid-download: Layla's term 1 is on its way when Omar is chosen again.
  const year = (await certificates.getByRole('combobox', { name: 'Academic Year' }).textContent())!;
  // A selected year such as 2024-2025 gives the file name term-1-2024-2025.pdf, which the hold
  // must match exactly.
  const title = /\d{4}-\d{4}/.exec(year)![0];
  const file = await holdAnswers(request, {
    method: 'GET',
    path: mediaPath(`documents/NIS-102/term-1-${title}.pdf`),
  });
  await certificates.getByRole('button', { name: 'Term 1' }).click();
  await waitHeld(request, file);
  await expect(page.getByText('Certificate not available.')).toHaveCount(0);
  await switchTo(/Layla/, /Omar/);
  await releaseHeld(request, file);

  // Omar's own certificate is the one that opens, over his page.
  await certificates.getByRole('button', { name: 'Term 1' }).click();
  const viewer = route(page, '/pdf_viewer');
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect(viewer).toHaveCount(1);
  // Omar's first tap left no entry: his read was answered after the switch, so no download
  // followed. His single entry comes from the last tap.
  expect(asked).toEqual([
    `documents/NIS-102/term-1-${title}.pdf`,
    expect.stringMatching(/^documents\/NIS-101\/شهادة-الفصل-الأول-/),
  ]);
  // `count()` looks at this very moment, whereas `toHaveCount(0)` would wait for a message to
  // disappear and then pass.
  expect(await page.getByText('Certificate not available.').count()).toBe(0);
});

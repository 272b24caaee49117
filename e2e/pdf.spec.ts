import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  holdAnswers,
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
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('norwell-standin-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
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
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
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
  await page.getByRole('option').last().click();
  // The current year's first term of this child is stored under an Arabic file name.
  await certificates.getByRole('button', { name: 'Term 1' }).click();

  const viewer = route(page, '/pdf_viewer');
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  expect(await inkedPixels(page, '.tk-page[data-route="/pdf_viewer"] canvas')).toBeGreaterThan(50);
  await writeConsoleNow(page);
  const generated = lines.find((l) => l.startsWith('Generated PDF file path: '));
  expect(generated).toMatch(/^Generated PDF file path: \/.+\/\d+\.pdf$/);
  const address = lines.find((l) => l.includes('/download/'))!;
  const stored = Buffer.from(address.split('/download/')[1], 'base64').toString('utf8');
  expect(stored).toMatch(/^documents\/NIS-101\/شهادة-الفصل-الأول-.+\.pdf$/);
  await page.screenshot({ path: 'test-results/pdf-viewer.png' });

  await viewer.getByRole('button', { name: 'download' }).click();
  const notice = page.locator('.standin-notification[data-notification-id="0"]');
  await expect(notice).toContainText('PDF');
  await expect(notice).toContainText('File has been downloaded!');

  const tab = page.waitForEvent('popup');
  await notice.getByRole('button', { name: /File has been downloaded!/ }).click();
  const opened = await tab;
  expect(opened.url()).toMatch(/^blob:/);
  await expect.poll(() => lines).toContain('File opened!');
  const saved = lines.find((l) => l.startsWith('Path: '))!;
  expect(saved).toMatch(
    /^Path: \/storage\/emulated\/0\/Download\/Norwell-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/,
  );

  await viewer.getByRole('button', { name: 'back' }).click();
  await expect(certificates).toBeVisible();
  await expect(viewer).toHaveCount(0);

  // Logout takes the downloaded document with it, never the copy the user saved.
  const copy = saved.slice('Path: '.length);
  const document = generated!.slice('Generated PDF file path: '.length);
  expect(await storedFiles(page)).toEqual(expect.arrayContaining([copy, document]));
  await page.goBack();
  await page.goBack();
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(route(page, '/welcome')).toBeVisible();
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
  const hold = await holdAnswers(request, {
    method: 'GET',
    path: `media//download/${Buffer.from(statement, 'utf8').toString('base64')}`,
  });
  const dashboard = route(page, '/dashBoard');
  const openFromMenu = async (entry: string) => {
    if (!(await dashboard.getByRole('menu').isVisible())) {
      await dashboard.getByRole('button', { name: 'menu' }).click();
    }
    await dashboard.getByRole('menuitem', { name: entry }).click();
  };

  await openFromMenu('Student Account');
  const wallet = route(page, '/wallet');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('626.75');
  await wallet.getByRole('button', { name: 'View Transactions' }).click();
  const transactions = route(page, '/transactions');
  await expect(transactions.getByRole('article')).toHaveCount(5);
  await transactions.getByRole('button', { name: 'Export SOA' }).click();
  await waitHeld(request, hold);

  // Back on the wallet page (whose controller served the transactions too), then further back.
  await transactions.getByRole('button', { name: 'back' }).click();
  await expect(transactions).toHaveCount(0);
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

  await releaseHeld(request, hold);
  await invoices.getByRole('button', { name: 'Details' }).nth(1).click();
  await expect(viewer).toHaveCount(1);
  await expect(viewer.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await writeConsoleNow(page);
  expect(lines.filter((l) => l.startsWith('Generated PDF file path: '))).toHaveLength(2);
});

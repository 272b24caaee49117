import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makePdf } from '../test-server/media/pdf';
import { openCertificates, resetStandinBeforeEach, route, signInAsGuardian } from './support';

resetStandinBeforeEach();

const LINKS = [
  'https://www.norwell.test/handbook',
  'javascript:alert(document.cookie)',
  'file:///data/user/0/com.norwell.mobile/shared_prefs/prefs.xml',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'data:text/html,<script>alert(1)</script>',
  'mailto:office@norwell.test',
  'ftp://files.norwell.test/report.pdf',
  'http://www.norwell.test/calendar',
];

/** Records what the app hands to the system browser instead of opening it. */
async function watchOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

/** Opens the first term certificate of the first child; the media server's answer is `reply`. */
async function openCertificate(
  page: Page,
  request: Parameters<typeof signInAsGuardian>[1],
  reply: { contentType: string; body: Buffer | string },
) {
  await page.route('**/download/**', (r) => r.fulfill({ status: 200, ...reply }));
  const certificates = await openCertificates(page, request);
  await certificates.getByRole('button', { name: 'Term 1' }).click();
  return route(page, '/pdf_viewer');
}

test('a certificate’s web links open in the system browser; no other link is followed', async ({
  page,
  request,
}) => {
  await watchOpenedWindows(page);
  const pdf = makePdf(
    'Links',
    LINKS.map((text) => ({ text })),
    LINKS.map((uri, i) => ({ uri, rect: [50, 730 - i * 30, 545, 752 - i * 30] })),
  );
  const viewer = await openCertificate(page, request, {
    contentType: 'application/pdf',
    body: pdf,
  });
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  // A screen reader names each link by its address.
  const links = viewer.getByRole('link');
  await expect(links).toHaveCount(2);
  await expect(links.nth(0)).toHaveAccessibleName('https://www.norwell.test/handbook');
  await expect(links.nth(1)).toHaveAccessibleName('http://www.norwell.test/calendar');
  expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    'https://www.norwell.test/handbook',
    'http://www.norwell.test/calendar',
  ]);
  const at = page.url();
  await links.nth(0).click();
  await links.nth(1).click();
  expect(await openedUrls(page)).toEqual([
    'https://www.norwell.test/handbook',
    'http://www.norwell.test/calendar',
  ]);
  // The app stayed where it was: nothing was followed inside its own window.
  expect(page.url()).toBe(at);
  await expect(viewer).toBeVisible();

  // Taps where the other links lie reach nothing.
  const sheet = viewer.locator('.pdf-page-sheet').first();
  const box = (await sheet.boundingBox())!;
  const scale = box.height / 842;
  for (const i of [1, 2, 3, 4, 5, 6]) {
    await page.mouse.click(box.x + 100 * scale, box.y + (842 - (741 - i * 30)) * scale);
  }
  expect(await openedUrls(page)).toHaveLength(2);
  expect(page.url()).toBe(at);
});

test('an answer that is no PDF says so instead of spinning, and offers no save', async ({
  page,
  request,
}) => {
  const viewer = await openCertificate(page, request, {
    contentType: 'text/html',
    body: '<html><body>Service unavailable</body></html>',
  });
  await expect(viewer.getByRole('alert')).toHaveText('This document cannot be shown.');
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'download' })).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'back' })).toBeVisible();
});

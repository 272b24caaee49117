/*
 * Drives the certificate viewer with PDFs built on the spot and checks where their links lead and
 * what a reader gets. The download request is answered by the test itself, so each case decides
 * exactly which bytes the viewer receives. A replaced window.open collects the addresses passed to
 * it in an array inside the page, and the tests read that array back. That replacement has to be
 * installed before the first page load, which happens during the sign-in on the way to the
 * certificate.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makePdf } from '../test-server/media/pdf';
import { openCertificates, resetStandinBeforeEach, route, signInAsGuardian } from './support';

resetStandinBeforeEach();

/**
 * The order matters: an entry's index sets where its link lies on the page, and the test below
 * taps the refused ones by index (1, 2, 3, 4 and 6). Inserting an entry shifts all of that.
 */
const LINKS = [
  'https://www.norwell.test/handbook',
  'javascript:alert(document.cookie)',
  'file:///data/user/0/com.norwell.mobile/shared_prefs/prefs.xml',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'data:text/html,<script>alert(1)</script>',
  'mailto:office@norwell.test',
  'ftp://files.norwell.test/report.pdf',
  'http://www.norwell.test/calendar',
  'tel:+966112345678',
];

/** Records what the app hands to the system browser instead of opening it. */
async function watchOpenedWindows(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every later load, so this must be called
  // before the first navigation. A full reload would start with an empty array again.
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
  // Registered before the certificate is opened, so the first download already meets it. The
  // status is 200 for every reply, which leaves the content alone to tell a PDF from something
  // else.
  await page.route('**/download/**', (r) => r.fulfill({ status: 200, ...reply }));
  const certificates = await openCertificates(page, request);
  await certificates.getByRole('button', { name: 'Term 1' }).click();
  return route(page, '/pdf_viewer');
}

test('a certificate’s web, mail and phone links go to the system; no other link is followed', async ({
  page,
  request,
}) => {
  await watchOpenedWindows(page);
  // Link i covers a strip 22 units high, measured from the bottom of the page as PDF does: link 0
  // spans 730 to 752, link 2 spans 670 to 692. The 8 units between strips keep neighbours from
  // overlapping.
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
  const followed = [
    'https://www.norwell.test/handbook',
    'mailto:office@norwell.test',
    'http://www.norwell.test/calendar',
    'tel:+966112345678',
  ];
  const links = viewer.getByRole('link');
  // This count retries until the links are there. The evaluateAll below reads only once and relies
  // on that wait.
  await expect(links).toHaveCount(followed.length);
  for (const [i, url] of followed.entries()) await expect(links.nth(i)).toHaveAccessibleName(url);
  expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(followed);
  const at = page.url();
  // The clicks run one after another, so the recorded addresses must come in the same order as the
  // list.
  for (let i = 0; i < followed.length; i++) await links.nth(i).click();
  expect(await openedUrls(page)).toEqual(followed);
  // The app stayed where it was: nothing was followed inside its own window.
  expect(page.url()).toBe(at);
  await expect(viewer).toBeVisible();

  // Taps where the other links lie reach nothing.
  const sheet = viewer.locator('.pdf-page-sheet').first();
  const box = (await sheet.boundingBox())!;
  // Screen pixels per PDF unit, taking the page as 842 units high: a sheet drawn 421 pixels high
  // gives 0.5.
  const scale = box.height / 842;
  for (const i of [1, 2, 3, 4, 6]) {
    // The middle of strip i is 741 - 30i from the bottom, and the screen counts from the top, so
    // it is flipped: for i = 1 that is 842 - 711 = 131 units down.
    await page.mouse.click(box.x + 100 * scale, box.y + (842 - (741 - i * 30)) * scale);
  }
  expect(await openedUrls(page)).toHaveLength(followed.length);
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
  // Without a readable document there is nothing to save, but the way back must remain.
  await expect(viewer.getByRole('button', { name: 'download' })).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'back' })).toBeVisible();
});

test('a page carries its text for a screen reader, and a link inside the document goes to its page', async ({
  page,
  request,
}) => {
  await watchOpenedWindows(page);
  // The link's target page counts from zero: 2 is the page the viewer calls page 3. The last
  // argument makes three pages, so that target exists.
  const pdf = makePdf(
    'Report of Layla Al-Harbi',
    [{ text: 'Go to the marks' }, { text: 'Mathematics: excellent' }],
    [{ page: 2, rect: [50, 730, 300, 752] }],
    3,
  );
  const viewer = await openCertificate(page, request, {
    contentType: 'application/pdf',
    body: pdf,
  });
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  // The text is in the page, not hidden from the accessibility tree, and lies over the drawing.
  const first = viewer.getByRole('region', { name: 'page 1' });
  await expect(first).toContainText('Report of Layla Al-Harbi');
  await expect(first).toContainText('Mathematics: excellent');
  const title = first.getByText('Report of Layla Al-Harbi');
  // closest looks at the element itself and then at each ancestor, so null means that nothing
  // around the title hides it from a screen reader.
  expect(await title.evaluate((el) => el.closest('[aria-hidden="true"]'))).toBeNull();
  const sheet = (await first.locator('.pdf-page-sheet').boundingBox())!;
  const line = (await title.boundingBox())!;
  expect(line.y).toBeGreaterThan(sheet.y);
  // The title must lie in the top 15 percent of the sheet: on a sheet 800 pixels high, less than
  // 120 pixels below its upper edge.
  expect(line.y).toBeLessThan(sheet.y + sheet.height * 0.15);

  const link = first.getByRole('link', { name: 'page 3' });
  await link.click();
  const third = viewer.getByRole('region', { name: 'page 3' });
  // Scrolling alone would leave a keyboard or screen reader user on page 1, so the focus has to
  // move too.
  await expect(third).toBeFocused();
  await expect(third).toBeInViewport({ ratio: 0.9 });
  await expect(third).toContainText('Page 3 of 3');
  expect(await openedUrls(page)).toEqual([]);
});

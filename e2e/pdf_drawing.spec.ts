/*
 * Checks what the PDF viewer draws by reading canvas pixels back from the browser. One test draws
 * the same certificate under two interface languages and compares the results; the other serves a
 * generated 200-page file and follows which canvases hold pixels as the view moves. Pixels are
 * read once, without retrying, so each reading comes after a wait for the loader to go or for the
 * page's canvas to be filled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makePdf } from '../test-server/media/pdf';
import { openCertificates, resetStandinBeforeEach, route } from './support';

resetStandinBeforeEach();

/** How many pixels of the page's canvas are darker than the paper. */
function inkedPixels(section: ReturnType<typeof route>): Promise<number> {
  // The section must contain exactly one canvas, as Playwright refuses to evaluate a locator that
  // matches several. A page out of view has a canvas of zero width, on which `getImageData`
  // throws.
  return section.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) inked++;
    return inked;
  });
}

/** The first page's pixels as drawn, with the canvas's size. */
function drawnPage(page: Page) {
  return route(page, '/pdf_viewer')
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
    });
}

test('a document in Arabic is drawn exactly as in English', async ({ page, request }) => {
  const certificates = await openCertificates(page, request);
  const open = async () => {
    await certificates.getByRole('button', { name: 'Term 1' }).click();
    // The viewer is open (the download comes first) and has drawn the first page.
    await expect(route(page, '/pdf_viewer')).toBeVisible();
    await expect(route(page, '/pdf_viewer').getByRole('progressbar')).toHaveCount(0);
    return drawnPage(page);
  };
  const english = await open();
  await route(page, '/pdf_viewer').getByRole('button', { name: 'back' }).click();
  await certificates.locator('select.language-drop-down').selectOption('ar');
  // The direction changes with the language, so the second drawing cannot start while the page is
  // still in English.
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  const arabic = await open();

  // With equal sizes the same index means the same pixel in both arrays, which the loop relies on.
  expect([arabic.width, arabic.height]).toEqual([english.width, english.height]);
  let different = 0;
  for (let i = 0; i < english.pixels.length; i += 4) {
    if (english.pixels[i] !== arabic.pixels[i] || english.pixels[i + 3] !== arabic.pixels[i + 3])
      different++;
  }
  expect(different).toBe(0);
});

test('a 200-page document shows its first page at once and holds only the pages near the view', async ({
  page,
  request,
}) => {
  const pdf = makePdf('Statement', [{ text: 'Layla Al-Harbi' }], [], 200);
  // Set before any download is asked for, this answers every download address with the long
  // document, whichever file Term 1 names.
  await page.route('**/download/**', (r) =>
    r.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
  );
  const certificates = await openCertificates(page, request);
  await certificates.getByRole('button', { name: 'Term 1' }).click();
  const viewer = route(page, '/pdf_viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  await expect(viewer.locator('section.pdf-page')).toHaveCount(200);

  /** The pages whose canvas holds pixels, by number. */
  const held = () =>
    viewer
      .locator('canvas')
      .evaluateAll((canvases: HTMLCanvasElement[]) =>
        canvases.flatMap((c, i) => (c.width > 0 ? [i + 1] : [])),
      );
  /** Held pages lie around `page`, and no more than a few views' worth of them. */
  const around = async (page: number) => {
    // Pages are filled and emptied after the scroll, hence the polling. `every` also holds for an
    // empty list, so the next check makes sure the page itself is there. Around page 120 the range
    // is 117 to 123, seven pages at most.
    await expect.poll(async () => (await held()).every((p) => Math.abs(p - page) <= 3)).toBe(true);
    const pages = await held();
    expect(pages).toContain(page);
    expect(pages.length).toBeLessThanOrEqual(7);
  };
  await around(1);

  const page120 = viewer.getByRole('region', { name: 'page 120', exact: true });
  await page120.scrollIntoViewIfNeeded();
  await around(120);
  // A canvas with a width may still be blank; the dark pixels show that the page was drawn.
  expect(await inkedPixels(page120)).toBeGreaterThan(50);
  // Back at the start, the first page is drawn again.
  await viewer.getByRole('region', { name: 'page 1', exact: true }).scrollIntoViewIfNeeded();
  await around(1);
  expect(
    await inkedPixels(viewer.getByRole('region', { name: 'page 1', exact: true })),
  ).toBeGreaterThan(50);
});

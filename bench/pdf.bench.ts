// The PDF viewer with a long document: the pixels its canvases hold once the first page is
// shown and after a scroll to the middle, and the time until the first page is drawn, each
// against the same steps with a one-page document.
import type { BenchContext, Figure, Sample } from './lib/figure';
import { routeOf, signIn, STAFF, until } from './lists/browser';
import { makePdf } from '../test-server/media/pdf';

interface ViewerRun {
  firstPageMs: number;
  /** Megabytes of canvas pixels held once the first page is shown, and after scrolling. */
  heldAtStart: number;
  heldAfterScroll: number;
}

/** Canvas pixels the viewer holds, in megabytes (four bytes a pixel). */
const heldMegabytes = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('canvas')).reduce(
        (sum, c) => sum + c.width * c.height * 4,
        0,
      ) /
      (1024 * 1024),
  );

async function viewerRun(ctx: BenchContext, pages: number): Promise<ViewerRun> {
  await ctx.control('POST', 'reset');
  const open = await ctx.newPage({ throttle: false });
  const { page } = open;
  try {
    const pdf = makePdf('Statement', [{ text: 'Layla Al-Harbi' }], [], pages);
    await page.route('**/download/**', (r) =>
      r.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
    );
    await signIn({ page, app: ctx.appUrl, standin: ctx.standinUrl }, STAFF.guardian);
    await routeOf(page, '/dashBoard').locator('.student-card').first().click();
    await routeOf(page, '/studentprofile').locator('.profile-details').click();
    const certificates = routeOf(page, '/studentcertificates');
    await certificates.getByRole('combobox', { name: 'Academic Year' }).click();
    await page.getByRole('option').last().click();
    const start = Date.now();
    await certificates.getByRole('button', { name: 'Term 1' }).click();
    const viewer = routeOf(page, '/pdf_viewer');
    // The viewer is open and its first page holds pixels.
    const first = viewer.locator('canvas').first();
    await until(async () =>
      (await first.count()) > 0 ? first.evaluate((c: HTMLCanvasElement) => c.width > 0) : false,
    );
    const firstPageMs = Date.now() - start;
    const heldAtStart = await heldMegabytes(page);
    const middle = viewer.getByRole('region', {
      name: `page ${Math.ceil(pages / 2)}`,
      exact: true,
    });
    await middle.scrollIntoViewIfNeeded();
    await until(async () =>
      middle.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width > 0),
    );
    return { firstPageMs, heldAtStart, heldAfterScroll: await heldMegabytes(page) };
  } finally {
    await open.close();
  }
}

/** One 200-page and one 1-page run, shared by the figures. */
const runs = new Map<number, Promise<{ long: ViewerRun; short: ViewerRun }>>();
const pair = (ctx: BenchContext, run: number) => {
  if (!runs.has(run)) {
    runs.set(
      run,
      (async () => ({ long: await viewerRun(ctx, 200), short: await viewerRun(ctx, 1) }))(),
    );
  }
  return runs.get(run)!;
};

export const figures: Figure[] = [
  {
    name: 'A 200-page document: canvas pixels held after a scroll to its middle',
    unit: 'MB',
    reference: 'a one-page document',
    goal: 'at most 8x the one-page document',
    async measure(ctx, run): Promise<Sample> {
      const { long, short } = await pair(ctx, run);
      return {
        value: long.heldAfterScroll,
        reference: short.heldAfterScroll,
        details: { 'held once the first page is shown (MB)': long.heldAtStart },
      };
    },
  },
  {
    name: 'A 200-page document: from the tap to its first page drawn',
    unit: 'ms',
    reference: 'a one-page document',
    goal: 'at most 2x the one-page document',
    async measure(ctx, run): Promise<Sample> {
      const { long, short } = await pair(ctx, run);
      return { value: long.firstPageMs, reference: short.firstPageMs };
    },
  },
];

import type { Request } from '@playwright/test';
import type { BenchContext } from './figure';
import { markWhenShown } from './marks';

export interface ColdLoad {
  /** Milliseconds from the start of the navigation to the first frame showing the element. */
  shownMs: number;
  /** Gzipped bytes of JavaScript whose request started before that frame. */
  scriptBytes: number;
  scripts: number;
}

/** Opens `url` in a fresh, slowed context and waits for the element to be shown. */
export async function coldLoad(
  ctx: BenchContext,
  url: string,
  selector: string,
  text?: string,
): Promise<ColdLoad> {
  const { page, close } = await ctx.newPage();
  try {
    const scripts: Request[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r);
    });
    const shown = await markWhenShown(page, selector, text);
    await page.goto(url, { waitUntil: 'commit' });
    const shownMs = await shown();
    const shownAt = await page.evaluate((ms) => performance.timeOrigin + ms, shownMs);
    let scriptBytes = 0;
    let count = 0;
    for (const r of scripts) {
      if (r.timing().startTime > shownAt) continue;
      await r.response();
      scriptBytes += (await r.sizes()).responseBodySize;
      count++;
    }
    return { shownMs, scriptBytes, scripts: count };
  } finally {
    await close();
  }
}

export const WELCOME = {
  selector: '.tk-page[data-route="/welcome"] button',
  text: 'Continue as a Parent/Staff',
};

/**
 * The app's welcome page and, in the same run, the blank React page, one load of each; the
 * order alternates from run to run so that neither always comes first. The harness takes the
 * median of the runs.
 */
export async function coldPair(
  ctx: BenchContext,
  run: number,
): Promise<{ app: ColdLoad; blank: ColdLoad }> {
  const app = () => coldLoad(ctx, ctx.appUrl, WELCOME.selector, WELCOME.text);
  const blank = () => coldLoad(ctx, `${ctx.pagesUrl}blank.html`, 'button', 'Continue');
  if (run % 2 === 0) {
    const a = await app();
    return { app: a, blank: await blank() };
  }
  const b = await blank();
  return { app: await app(), blank: b };
}

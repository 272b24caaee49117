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
 * The app's welcome page and, in the same run, the blank React page: each loaded `loads` times,
 * in turns, keeping the fastest load of each. Other work on the machine only ever adds time, so
 * the fastest of a few is the steadiest figure of a run.
 */
export async function coldPair(
  ctx: BenchContext,
  loads: number,
): Promise<{ app: ColdLoad; blank: ColdLoad }> {
  let app: ColdLoad | undefined;
  let blank: ColdLoad | undefined;
  const faster = (a: ColdLoad | undefined, b: ColdLoad) => (a && a.shownMs <= b.shownMs ? a : b);
  for (let i = 0; i < loads; i++) {
    app = faster(app, await coldLoad(ctx, ctx.appUrl, WELCOME.selector, WELCOME.text));
    blank = faster(blank, await coldLoad(ctx, `${ctx.pagesUrl}blank.html`, 'button', 'Continue'));
  }
  return { app: app!, blank: blank! };
}

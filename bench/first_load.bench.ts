/*
 * Both figures compare a cold load of the app's welcome page with one of the blank React page, and
 * read the same memoized pair for a run number, so the second figure loads nothing again.
 */
import type { BenchContext, Figure } from './lib/figure';
import { coldPair as loadPair } from './lib/load';

/** One pair of loads a run, read by both figures. */
const pairs = new Map<number, ReturnType<typeof loadPair>>();
function coldPair(ctx: BenchContext, run: number): ReturnType<typeof loadPair> {
  // The promise itself is stored, so a call made while the load is still going shares it, and a
  // failed load rejects for both figures.
  if (!pairs.has(run)) pairs.set(run, loadPair(ctx, run));
  return pairs.get(run)!;
}

export const figures: Figure[] = [
  {
    name: 'JavaScript before "/welcome" is shown (gzipped, network log)',
    unit: 'KB',
    reference: 'the blank React 19 page',
    goal: 'at most 170 KB',
    // Bytes become KB by 1024, so 174,080 script bytes give 170.
    async measure(ctx, run) {
      const { app, blank } = await coldPair(ctx, run);
      return {
        value: app.scriptBytes / 1024,
        reference: blank.scriptBytes / 1024,
        details: { 'app scripts': app.scripts, 'blank scripts': blank.scripts },
      };
    },
  },
  {
    name: 'Cold start to the welcome buttons, at the end of the frame that shows them',
    unit: 'ms',
    reference: 'the blank React 19 page built by the same config',
    goal: 'at most 1.6x the blank page',
    async measure(ctx, run) {
      const { app, blank } = await coldPair(ctx, run);
      return { value: app.shownMs, reference: blank.shownMs };
    },
  },
];

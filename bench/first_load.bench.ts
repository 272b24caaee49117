/*
 * Compares the app's welcome page with a blank React page, by script size and by time to appear.
 * Both figures take their numbers from `coldPair`, which loads the two pages alternately within a
 * run.
 */
import type { Figure } from './lib/figure';
import { coldPair } from './lib/load';

export const figures: Figure[] = [
  {
    name: 'JavaScript before "/welcome" is shown (gzipped, network log)',
    unit: 'KB',
    reference: 'the blank React 19 page',
    goal: 'at most 170 KB',
    async measure(ctx) {
      // The bytes are the same on every load; one of each is enough.
      const { app, blank } = await coldPair(ctx, 1);
      return {
        value: app.scriptBytes / 1024,
        reference: blank.scriptBytes / 1024,
        details: { 'app scripts': app.scripts, 'blank scripts': blank.scripts },
      };
    },
  },
  {
    name: 'Cold start to the welcome buttons',
    unit: 'ms',
    reference: 'the blank React 19 page built by the same config',
    goal: 'at most 1.5x the blank page',
    async measure(ctx) {
      // With loads shown after 900, 840 and 870 ms, the 840 ms one counts.
      const { app, blank } = await coldPair(ctx, 3);
      return { value: app.shownMs, reference: blank.shownMs };
    },
  },
];

// The list figures: a class room of 1,000, a live burst on a staff page, and the first render
// of 2,000 invoices and of 2,000 transactions. Each run measures the long list and, as its
// reference, the same steps on a short one, both in fresh pages of the same browser.
import type { BenchContext, Figure, Sample } from './lib/figure';
import type { ListBenchContext } from './lists/browser';
import {
  bareInputRun,
  burstRun,
  invoicesRun,
  rosterRun,
  transactionsRun,
  STAFF_PAGES,
  type BurstRun,
  type StaffPage,
  type RosterRun,
} from './lists/figures';

/** A fresh page, the stand-in reseeded; the figures slow the CPU themselves once signed in. */
async function withPage<T>(ctx: BenchContext, run: (c: ListBenchContext) => Promise<T>) {
  await ctx.control('POST', 'reset');
  const open = await ctx.newPage({ throttle: false });
  // tsx names the bench's inner functions with a helper the page lacks.
  await open.page.context().addInitScript('window.__name = (f) => f');
  try {
    return await run({ page: open.page, app: ctx.appUrl, standin: ctx.standinUrl });
  } finally {
    await open.close();
  }
}

/** One long and one short run, shared by the figures that read different numbers of it. */
function pairs<T>(measure: (ctx: BenchContext, long: boolean) => Promise<T>) {
  const done = new Map<number, Promise<{ long: T; short: T }>>();
  return (ctx: BenchContext, run: number) => {
    if (!done.has(run)) {
      done.set(
        run,
        (async () => ({ long: await measure(ctx, true), short: await measure(ctx, false) }))(),
      );
    }
    return done.get(run)!;
  };
}

const roster = pairs<RosterRun>((ctx, long) =>
  withPage(ctx, (c) => rosterRun(c, long ? 1000 : 10, ctx.cpuSlowdown)),
);
const burstOn = (staff: StaffPage, perSecond: number) =>
  pairs<BurstRun>((ctx, long) =>
    withPage(ctx, (c) => burstRun(c, staff, long ? perSecond : 10, 5, ctx.cpuSlowdown)),
  );
const burst = burstOn(STAFF_PAGES.supervisor, 500);
const fastBursts = [
  { page: 'supervisor', runs: burstOn(STAFF_PAGES.supervisor, 1000) },
  { page: 'class teacher', runs: burstOn(STAFF_PAGES.teacher, 1000) },
  { page: 'administrator', runs: burstOn(STAFF_PAGES.admin, 1000) },
];

const rosterFigure = (
  name: string,
  goal: string,
  pick: (r: RosterRun) => number,
  details?: (r: RosterRun) => Record<string, number>,
): Figure => ({
  name,
  unit: 'ms',
  reference: 'the same with 10 students',
  goal,
  async measure(ctx, run): Promise<Sample> {
    const { long, short } = await roster(ctx, run);
    return { value: pick(long), reference: pick(short), details: details?.(long) };
  },
});

const burstFigure = (
  name: string,
  goal: string,
  runs: typeof burst,
  pick: (r: BurstRun) => number,
  details?: (r: BurstRun) => Record<string, number>,
): Figure => ({
  name,
  unit: 'ms',
  reference: 'the same page with 10 messages a second',
  goal,
  async measure(ctx, run): Promise<Sample> {
    const { long, short } = await runs(ctx, run);
    return { value: pick(long), reference: pick(short), details: details?.(long) };
  },
});

const firstRender = (what: string, measure: typeof invoicesRun): Figure => ({
  name: `2,000 ${what}: the tap that opens the page to the end of the first cards' frame, main-thread work`,
  unit: 'ms',
  reference: `the same with 10 ${what}`,
  goal: 'at most 1.2x the 10-row page',
  async measure(ctx): Promise<Sample> {
    const long = await withPage(ctx, (c) => measure(c, 2000, ctx.cpuSlowdown));
    const short = await withPage(ctx, (c) => measure(c, 10, ctx.cpuSlowdown));
    return {
      value: long.mainMs,
      reference: short.mainMs,
      details: { 'rows add': long.mainMs - short.mainMs, 'on the clock ms': long.wallMs },
    };
  },
});

export const figures: Figure[] = [
  {
    name: 'Class room roster, 1,000 students: a search keystroke to the next frame',
    unit: 'ms',
    reference: 'the same keys in a bare text field of a blank React page',
    goal: 'at most 1.3x the bare field',
    async measure(ctx, run): Promise<Sample> {
      const { long } = await roster(ctx, run);
      const bare = await ctx.newPage({ throttle: false });
      try {
        const reference = await bareInputRun(
          bare.page,
          `${ctx.pagesUrl}input.html`,
          ctx.cpuSlowdown,
        );
        return {
          value: long.keystrokeMs,
          reference,
          details: { 'search cleared to all rows': long.clearedMs },
        };
      } finally {
        await bare.close();
      }
    },
  },
  rosterFigure(
    'Class room roster, 1,000 students: opening the page',
    'within 500 ms',
    (r) => r.openMs,
  ),
  burstFigure(
    'Live burst, 500 messages a second for 5 s on the supervisor page: longest frame',
    'no frame over 50 ms',
    burst,
    (r) => r.longestFrameMs,
    (r) => ({ 'messages sent a second': r.sentPerSecond }),
  ),
  // A message shown within the frame of its arrival counts a frame's time, never 0.
  burstFigure(
    'Live burst, 500 messages a second for 5 s: the last message shown after the burst',
    'within 1000 ms',
    burst,
    (r) => Math.max(r.lastShownMs, 1),
  ),
  // Every staff page takes the fast burst: each renders its cards and merges its own way.
  ...fastBursts.flatMap(({ page, runs }) => [
    burstFigure(
      `Live burst, 1,000 messages a second for 5 s on the ${page} page: longest frame`,
      'no frame over 33 ms',
      runs,
      (r) => r.longestFrameMs,
      (r) => ({ 'messages sent a second': r.sentPerSecond }),
    ),
    burstFigure(
      `Live burst, 1,000 messages a second for 5 s on the ${page} page: the last message shown after the burst`,
      'within 1000 ms',
      runs,
      (r) => Math.max(r.lastShownMs, 1),
    ),
  ]),
  firstRender('invoices', invoicesRun),
  firstRender('transactions', transactionsRun),
];

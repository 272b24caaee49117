// Repeats each list figure and its small-list reference in one browser and prints each as a
// median with its spread and as a ratio to the reference's median.
import { chromium, type Browser } from 'playwright';
import { control, type ListBenchContext } from './browser';
import { burstRun, invoicesRun, rosterRun, transactionsRun } from './figures';

export interface Series {
  median: number;
  min: number;
  max: number;
}

/**
 * Sorts a copy, so the caller's run order stays as it was. An even count averages the two middle
 * values: [4, 1, 3, 2] gives median 2.5, min 1 and max 4. The list needs at least one value, since
 * an empty one has no min or max for `ms` to format.
 */
export function series(values: number[]): Series {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (s: Series) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}-${s.max.toFixed(1)})`;

export function figureLine(name: string, figure: number[], reference: number[], goal: string) {
  const f = series(figure);
  const r = series(reference);
  // Dividing by a median of zero would print Infinity or NaN, so the ratio is given only for a
  // positive reference.
  const ratio = r.median > 0 ? (f.median / r.median).toFixed(2) : 'n/a';
  return `${name}: ${ms(f)}; reference ${ms(r)}; ratio ${ratio}; goal ${goal}`;
}

export interface ListBenchOptions {
  app: string;
  standin: string;
  executablePath?: string;
  runs?: number;
  cpu?: number;
  /** Only the figures whose name starts with one of these. */
  only?: string[];
}

async function inContext<T>(
  browser: Browser,
  o: ListBenchOptions,
  body: (ctx: ListBenchContext) => Promise<T>,
): Promise<T> {
  await control(o.standin, 'reset', {});
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  // The bench's page functions come through tsx, which names inner functions with a helper.
  await context.addInitScript('window.__name = (f) => f');
  try {
    const page = await context.newPage();
    return await body({ page, app: o.app, standin: o.standin });
  } finally {
    await context.close();
  }
}

/**
 * Opening a finance page costs main-thread time of its own whatever its list holds; what the
 * 2,000 rows add over the ten-row reference is the list's first render.
 */
function renderLines(what: string, big: number[], small: number[]): string[] {
  // One median is taken off every big run, as big and small runs are not pairs. With small runs of
  // 40, 50 and 60 ms, a big run of 180 ms counts as 130 ms of first render. The ratio on that
  // second line is therefore added time against the whole opening of the small page.
  const ref = series(small).median;
  return [
    figureLine(`2,000 ${what}: opening the page, main thread`, big, small, '(no goal)'),
    figureLine(
      `2,000 ${what}: first render over the 10-row page, main thread`,
      big.map((v) => v - ref),
      small,
      '<= 200 ms',
    ),
  ];
}

/** Every list figure, one line each. */
export async function runListFigures(o: ListBenchOptions): Promise<string[]> {
  const runs = o.runs ?? 5;
  const cpu = o.cpu ?? 4;
  // The figure's name must start with the argument, not the other way round: `inv` picks the
  // invoices, while `invoices 2,000` picks nothing.
  const wanted = (name: string) => !o.only || o.only.some((p) => name.startsWith(p));
  const browser = await chromium.launch({
    executablePath: o.executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const lines: string[] = [];
  // Each run is awaited before the next begins, so two pages never compete for the processor while
  // one is being timed.
  const collect = async <T>(run: (ctx: ListBenchContext) => Promise<T>): Promise<T[]> => {
    const out: T[] = [];
    for (let i = 0; i < runs; i++) out.push(await inContext(browser, o, run));
    return out;
  };
  try {
    if (wanted('roster')) {
      const big = await collect((ctx) => rosterRun(ctx, 1000, cpu));
      const small = await collect((ctx) => rosterRun(ctx, 10, cpu));
      // One roster run gives several timings, so this takes a single field out of the same runs
      // instead of measuring again for each line.
      const pick = (list: typeof big, key: keyof (typeof big)[number]) => list.map((r) => r[key]);
      lines.push(
        figureLine('roster 1,000 open', pick(big, 'openMs'), pick(small, 'openMs'), '<= 500 ms'),
        figureLine(
          'roster 1,000 keystroke to next frame',
          pick(big, 'keystrokeMs'),
          pick(small, 'keystrokeMs'),
          '<= 16 ms',
        ),
        figureLine(
          'roster 1,000 search cleared to all rows',
          pick(big, 'clearedMs'),
          pick(small, 'clearedMs'),
          '(no goal)',
        ),
      );
    }
    if (wanted('burst')) {
      // The big and small bursts differ only in the first argument, 500 against 10, so the ratio
      // shows what the message rate costs.
      const big = await collect((ctx) => burstRun(ctx, 500, 5, cpu));
      const small = await collect((ctx) => burstRun(ctx, 10, 5, cpu));
      lines.push(
        figureLine(
          'live burst 500/s for 5 s longest frame',
          big.map((r) => r.longestFrameMs),
          small.map((r) => r.longestFrameMs),
          '<= 50 ms',
        ),
        figureLine(
          'live burst 500/s for 5 s last message shown after the burst',
          big.map((r) => r.lastShownMs),
          small.map((r) => r.lastShownMs),
          '<= 1000 ms',
        ),
        `live burst sent at ${series(big.map((r) => r.sentPerSecond)).median.toFixed(0)} messages a second`,
      );
    }
    if (wanted('invoices')) {
      const big = await collect((ctx) => invoicesRun(ctx, 2000, cpu));
      const small = await collect((ctx) => invoicesRun(ctx, 10, cpu));
      lines.push(...renderLines('invoices', big, small));
    }
    if (wanted('transactions')) {
      const big = await collect((ctx) => transactionsRun(ctx, 2000, cpu));
      const small = await collect((ctx) => transactionsRun(ctx, 10, cpu));
      lines.push(...renderLines('transactions', big, small));
    }
  } finally {
    // Closes the browser on failure too. An error in any figure then leaves the function, and the
    // lines gathered before it are not returned.
    await browser.close();
  }
  return lines;
}

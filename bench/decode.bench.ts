/*
 * Times the decoding of a large student list inside the browser against plain JSON.parse. Both
 * figures go through one helper, which opens a fresh page, runs the page's own benchmark by kind,
 * and turns the times it reports into a sample.
 */
import type { BenchContext, Figure, Sample } from './lib/figure';
import type { DecodeTimes } from './pages/decode';

const ROUNDS = 7;

async function decode(ctx: BenchContext, how: 'cold' | 'steady'): Promise<Sample> {
  const { page, close } = await ctx.newPage();
  try {
    await page.goto(`${ctx.pagesUrl}decode.html`);
    await page.waitForFunction(() => 'decodeBench' in window);
    // The callback runs inside the page and cannot see `how` or `ROUNDS`, so both are passed as
    // arguments. A promise it returns is awaited before `t` is set.
    const t = await page.evaluate(
      ([kind, rounds]) => {
        const bench = (window as unknown as { decodeBench: Record<string, (n: number) => unknown> })
          .decodeBench;
        return bench[kind](rounds);
      },
      [how, ROUNDS] as const,
    );
    const times = t as DecodeTimes;
    return { value: times.full, reference: times.parse, details: { 'JSON KB': times.kb } };
  } finally {
    await close();
  }
}

// Ten thousand students from one JSON text, in the browser at the bench's CPU slowdown.
export const figures: Figure[] = [
  {
    name: 'Decoding 10,000 students, first (cold) call',
    unit: 'ms',
    reference: 'JSON.parse of the same text',
    goal: 'about 2x JSON.parse',
    measure: (ctx) => decode(ctx, 'cold'),
  },
  {
    name: 'Decoding 10,000 students, steady',
    unit: 'ms',
    reference: 'JSON.parse of the same text',
    goal: 'about 2x JSON.parse',
    measure: (ctx) => decode(ctx, 'steady'),
  },
];

import type { BenchContext, Figure, Sample } from './lib/figure';
import type { LineTimes } from './pages/log_line';

type Api = {
  response(rounds: number): LineTimes;
  live(count: number): { perMessage: number; withConsole: number; parse: number };
};

async function responseLine(ctx: BenchContext): Promise<Sample> {
  const { page, close } = await ctx.newPage();
  try {
    page.on('console', () => undefined);
    await page.goto(`${ctx.pagesUrl}log_line.html`);
    await page.waitForFunction(() => 'logLineBench' in window);
    const t = await page.evaluate(() =>
      (window as unknown as { logLineBench: Api }).logLineBench.response(7),
    );
    return {
      value: t.text,
      reference: t.parse,
      details: { 'with the console call ms': t.line, 'answer KB': t.kb },
    };
  } finally {
    await close();
  }
}

async function liveLines(ctx: BenchContext): Promise<Sample> {
  const { page, close } = await ctx.newPage();
  try {
    page.on('console', () => undefined);
    await page.goto(`${ctx.pagesUrl}log_line.html`);
    await page.waitForFunction(() => 'logLineBench' in window);
    const t = await page.evaluate(() =>
      (window as unknown as { logLineBench: Api }).logLineBench.live(500),
    );
    return {
      value: t.perMessage * 1000,
      reference: t.parse * 1000,
      details: { 'with the console call µs': t.withConsole * 1000 },
    };
  } finally {
    await close();
  }
}

// The request log's line of a long answer and a live message's lines, in the browser at the
// bench's CPU slowdown: building the text (the figure), and with the one console call that
// writes it (a detail: an attached DevTools client, as here or on a debugged phone, is sent
// every line, which no way of building it changes).
export const figures: Figure[] = [
  {
    name: 'Request log line of 2,000 invoices, built',
    unit: 'ms',
    reference: 'JSON.parse of the answer',
    goal: 'within 30 ms',
    measure: responseLine,
  },
  {
    name: 'Live message console lines, built, per message in a burst of 500',
    unit: 'µs',
    reference: 'JSON.parse of the message',
    goal: 'within 100 µs',
    measure: liveLines,
  },
];

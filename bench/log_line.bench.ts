import type { BenchContext, Figure, Sample } from './lib/figure';
import type { LineTimes } from './pages/log_line';

type Api = {
  response(rounds: number): LineTimes;
  live(count: number): { perMessage: number; withConsole: number; parse: number };
};

/** Calls `method(arg)` on a fresh log-line page; Chromium hands console lines to a client. */
async function onLogPage<M extends keyof Api>(
  ctx: BenchContext,
  method: M,
  arg: number,
): Promise<ReturnType<Api[M]>> {
  const { page, close } = await ctx.newPage();
  try {
    page.on('console', () => undefined);
    await page.goto(`${ctx.pagesUrl}log_line.html`);
    await page.waitForFunction(() => 'logLineBench' in window);
    return (await page.evaluate(
      ([m, n]) =>
        (
          window as unknown as { logLineBench: Record<string, (n: number) => unknown> }
        ).logLineBench[m](n),
      [method, arg] as const,
    )) as ReturnType<Api[M]>;
  } finally {
    await close();
  }
}

async function responseLine(ctx: BenchContext): Promise<Sample> {
  const t = await onLogPage(ctx, 'response', 7);
  return {
    value: t.onPath,
    reference: t.parse,
    details: {
      'written after the frame, with the console call ms': t.line,
      'text alone ms': t.text,
      'answer KB': t.kb,
    },
  };
}

async function liveLines(ctx: BenchContext): Promise<Sample> {
  const t = await onLogPage(ctx, 'live', 500);
  return {
    value: t.perMessage * 1000,
    reference: t.parse * 1000,
    details: { 'written after the frame, with the console call µs': t.withConsole * 1000 },
  };
}

// The request log's line of a long answer and a live message's lines, measured inside the
// page at the bench's CPU slowdown: the work on the answer's or the message's way to the screen
// (the figure), and the whole line with the console call that writes it after the frame (a
// detail: an attached DevTools client, as here or on a debugged phone, is sent every line).
export const figures: Figure[] = [
  {
    name: "Request log line of 2,000 invoices, on the answer's path",
    unit: 'ms',
    reference: 'JSON.parse of the answer',
    goal: 'within 30 ms',
    measure: responseLine,
  },
  {
    name: "Live message console lines, on the message's path, per message in a burst of 500",
    unit: 'µs',
    reference: 'JSON.parse of the message',
    goal: 'within 100 µs',
    measure: liveLines,
  },
];

/*
 * Times one live message from its publishing to the moment the changed status chip is on the
 * release page. The setup step signs in the teacher and leaves the connected page in `open` and
 * the seeded request in `request`; every measured run publishes a changed copy of that request and
 * reads back times kept on the page's window. A run therefore needs a finished setup, and the
 * teardown closes the page.
 */
import type { BenchContext, Figure, ThrottledPage } from './lib/figure';
import { apiToken, route, signIn, TEACHER, watchLiveFrames } from './lib/app';

const TOPIC = '/topic/pick/classTeacher';
const TEACHER_ID = 3;
const STUDENT = 104;

interface Marks {
  __benchShownAt?: number;
  __benchFrameAt?: number;
}

let open: ThrottledPage | undefined;
let request: Record<string, unknown> = {};

/** The status chip of the seeded request's card, as the page shows it. */
const CHIP = `.tk-page[data-route="/release_request"] [data-testid="request-card"] [data-testid="status-chip"]`;

async function setup(ctx: BenchContext): Promise<void> {
  const token = await apiToken(ctx, TEACHER);
  const answer = await fetch(
    `${ctx.standinUrl}/api/v1/pickrequests/requests?gradeId=7&sectionId=71`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const list = (await answer.json()) as Array<Record<string, unknown>>;
  // The empty object lets the id check below report a missing request with a clear message.
  request = list.find((r) => r.studentId === STUDENT) ?? {};
  if (!request.id) throw new Error('the seeded request of the class is missing');

  // The page loads and signs in at full speed; the slowdown is switched on as the last step of the
  // setup, so it weighs on the measured runs only.
  open = await ctx.newPage({ throttle: false });
  const page = open.page;
  // The listener has to be in place before signing in. The connection may be logged during the
  // sign-in, and a listener added later would miss it and wait forever.
  const connected = new Promise<void>((resolve) =>
    page.on('console', (m) => m.text().includes('Connected STOMP') && resolve()),
  );
  await watchLiveFrames(page);
  await signIn(ctx, page, TEACHER, '/release_request');
  await route(page, '/release_request').getByTestId('status-chip').first().waitFor();
  await connected;
  // The subscription follows the connection.
  await page.waitForTimeout(500);
  await open.cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuSlowdown });
}

/** One message changes the card's status; publish time to its first frame on screen. */
async function measure(ctx: BenchContext, run: number) {
  const { page } = open!;
  // Runs alternate, RELEASED for 0, REQUESTED for 1, RELEASED for 2, so each message changes the
  // text the last one left. Without a change the observer could match the old chip on some
  // unrelated mutation.
  const status = run % 2 === 0 ? 'RELEASED' : 'REQUESTED';
  await page.evaluate(
    ([selector, text]) => {
      const w = window as unknown as Marks;
      // Zero is falsy, so the wait below can't end on the time of the previous run.
      w.__benchShownAt = 0;
      w.__benchFrameAt = 0;
      const observer = new MutationObserver(() => {
        if (!Array.from(document.querySelectorAll(selector)).some((e) => e.textContent === text))
          return;
        observer.disconnect();
        // The time is taken in the animation frame after the change. `timeOrigin` plus `now()`
        // gives milliseconds since the epoch, which can be compared with `Date.now()` in the Node
        // process.
        requestAnimationFrame(
          () => (w.__benchShownAt = performance.timeOrigin + performance.now()),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [CHIP, status] as const,
  );
  const published = Date.now();
  await ctx.control('POST', 'publish', {
    topic: TOPIC,
    body: { ...request, pickStatus: status, userIds: [TEACHER_ID] },
  });
  const shown = await page.waitForFunction(
    () => (window as unknown as Marks).__benchShownAt,
    undefined,
    {
      timeout: 30_000,
    },
  );
  const shownAt = (await shown.jsonValue()) as number;
  const frameAt = await page.evaluate(() => (window as unknown as Marks).__benchFrameAt ?? 0);
  // Let the page settle before the next message.
  await page.waitForTimeout(300);
  // The report divides by the reference, so it is kept at 0.1 ms or more, even when no frame time
  // was recorded and `frameAt` is 0.
  return { value: shownAt - published, reference: Math.max(frameAt - published, 0.1) };
}

export const figures: Figure[] = [
  {
    name: 'Single live message, publish to screen (class teacher, release page)',
    unit: 'ms',
    reference: 'publish to the frame reaching the page',
    goal: 'keep about 34 ms',
    runs: 9,
    setup,
    measure,
    teardown: async () => {
      await open?.close();
      open = undefined;
    },
  },
];

// One run of each list figure: the roster of a big class, a live burst on a staff page and the
// first render of a long finance list. Each returns milliseconds measured at the CPU slowdown
// given; the caller repeats runs and sets each against its small-list reference.
import type { Locator, Page } from '@playwright/test';
import {
  afterPaint,
  control,
  injectAnswer,
  keystrokeTimes,
  routeOf,
  signIn,
  slowDown,
  STAFF,
  until,
  type ListBenchContext,
} from './browser';
import {
  burstMessage,
  invoicesAnswer,
  rosterAnswer,
  SUPERVISOR_STATUSES,
  transactionsAnswer,
} from './fixtures';

const ROSTER_PATH = 'api/v1/students/find-all';

async function openMenuEntry(page: Page, from: string, entry: string): Promise<void> {
  const home = routeOf(page, from);
  if (!(await home.getByRole('menu').isVisible())) {
    await home.getByRole('button', { name: 'menu' }).click();
  }
  await home.getByRole('menuitem', { name: entry }).waitFor();
}

/** Marks the element to tap, so finding it (a costly role query) is not part of a timing. */
async function markTap(tap: Locator): Promise<void> {
  await tap.evaluate((el) => el.setAttribute('data-bench-tap', ''));
}

/**
 * Milliseconds from a tap on the element `markTap` marked (run inside the page, so no protocol
 * delay is counted) until `selector` matches and the frame after it has been painted.
 */
function tapUntilShown(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    ([shown]) =>
      new Promise<number>((resolve) => {
        const target = document.querySelector('[data-bench-tap]') as HTMLElement;
        target.removeAttribute('data-bench-tap');
        const start = performance.now();
        performance.mark('bench:tap');
        target.click();
        // Checked in the frame's callback: once it matches, that frame shows it, and a task
        // posted from the callback runs when the frame is painted.
        const check = () => {
          if (!document.querySelector(shown)) return void requestAnimationFrame(check);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark('bench:shown');
            resolve(performance.now() - start);
          };
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      }),
    [selector] as const,
  );
}

export interface RosterRun {
  openMs: number;
  /** The slowest of the search keystrokes (two letters typed, one removed), key to next frame. */
  keystrokeMs: number;
  /** From the last key that empties the field until every row is back on the list. */
  clearedMs: number;
}

/** The keys of a search: two letters typed, then one removed; the last key empties the field. */
const SEARCH_KEYS = ['9', '9', 'Backspace'] as const;

/** A class teacher opens the class room with `count` students and searches it. */
export async function rosterRun(
  ctx: ListBenchContext,
  count: number,
  cpu: number,
): Promise<RosterRun> {
  const { page } = ctx;
  await injectAnswer(ctx.standin, ROSTER_PATH, rosterAnswer(count));
  await signIn(ctx, STAFF.teacher);
  await openMenuEntry(page, '/release_request', 'Class Management');
  await markTap(
    routeOf(page, '/release_request').getByRole('menuitem', { name: 'Class Management' }),
  );
  const cdp = await slowDown(page, cpu);
  const openMs = await tapUntilShown(
    page,
    '.tk-page[data-route="/class_room"] [data-testid="roster-row"]',
  );
  const roster = routeOf(page, '/class_room');
  await roster.getByRole('textbox').focus();
  await afterPaint(page);
  const times = await keystrokeTimes(page, SEARCH_KEYS);
  const rows = roster.getByTestId('roster-row');
  const clearStart = Date.now();
  await page.keyboard.press('Backspace');
  // Every row is back on the list (the view may keep its place, so the first one is not looked at).
  await until(
    async () =>
      (await rows.count()) === count ||
      (await roster.locator(`li[aria-setsize="${count}"]`).count()) > 0,
  );
  await afterPaint(page);
  const clearedMs = Date.now() - clearStart;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { openMs, keystrokeMs: Math.max(...times), clearedMs };
}

/** The same keys in a bare text field of a blank React page, at the same slowdown. */
export async function bareInputRun(page: Page, url: string, cpu: number): Promise<number> {
  await page.goto(url);
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  const cdp = await slowDown(page, cpu);
  await field.focus();
  await field.pressSequentially('99');
  await field.press('Backspace');
  await field.press('Backspace');
  await afterPaint(page);
  const times = await keystrokeTimes(page, SEARCH_KEYS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return Math.max(...times);
}

export interface BurstRun {
  /** The longest gap between two animation frames from the burst's start on. */
  longestFrameMs: number;
  /** From the last message's delivery until it is on screen. */
  lastShownMs: number;
  /** The rate the burst was sent at. */
  sentPerSecond: number;
}

/** A staff page a burst is sent to: its account, its topic and the user the messages name. */
export interface StaffPage {
  account: (typeof STAFF)[keyof typeof STAFF];
  topic: string;
  userId: number;
  /**
   * The statuses the burst's rounds go through, the first one shown on the page. Pages other
   * than the supervisor's drop a picked-up request for good, so their bursts never pick one up;
   * the administrator's page shows early leaves only.
   */
  statuses: readonly string[];
  /** Cards the seeded school shows on the page once its start read answered. */
  seededCards: number;
}

export const STAFF_PAGES = {
  supervisor: {
    account: STAFF.supervisor,
    topic: '/topic/pick/callingSupervisor',
    userId: 6,
    statuses: SUPERVISOR_STATUSES,
    seededCards: 2,
  },
  teacher: {
    account: STAFF.teacher,
    topic: '/topic/pick/classTeacher',
    userId: 3,
    statuses: ['REQUESTED', 'ADMIN_APPROVE', 'RELEASED'],
    seededCards: 1,
  },
  admin: {
    account: STAFF.admin,
    topic: '/topic/pick/admin',
    userId: 5,
    statuses: ['EARLY_REQUEST', 'ADMIN_APPROVE'],
    seededCards: 1,
  },
} as const satisfies Record<string, StaffPage>;

const BURST_REQUESTS = 100;

/** `perSecond` messages a second for `seconds` on a staff member's open request page. */
export async function burstRun(
  ctx: ListBenchContext,
  staff: StaffPage,
  perSecond: number,
  seconds: number,
  cpu: number,
): Promise<BurstRun> {
  const { page } = ctx;
  const publish = async (n: number, round: number, requestedBy?: string) => {
    await control(ctx.standin, 'publish', {
      topic: staff.topic,
      body: burstMessage(n, round, staff.userId, staff.statuses, requestedBy),
    });
  };
  await signIn(ctx, staff.account);
  const cards = routeOf(page, staff.account.home).getByTestId('request-card');
  // A busy afternoon: the page already lists a hundred requests.
  await until(async () => (await cards.count()) >= staff.seededCards);
  for (let n = 0; n < BURST_REQUESTS; n++) await publish(n, 0);
  await page.waitForTimeout(1000);
  const cdp = await slowDown(page, cpu);
  const marker = `burst end ${Date.now()}`;
  await page.evaluate(
    ([text, route]) => {
      const w = window as unknown as { frames: number[]; shownAt?: number; stop: boolean };
      w.frames = [];
      w.stop = false;
      const tick = () => {
        w.frames.push(performance.timeOrigin + performance.now());
        if (w.shownAt === undefined) {
          const shown = document.querySelectorAll(
            `.tk-page[data-route="${route}"] [data-testid="request-card"]`,
          );
          for (let i = 0; i < Math.min(shown.length, 8); i++) {
            if (shown[i].textContent?.includes(text))
              w.shownAt = performance.timeOrigin + performance.now();
          }
        }
        if (!w.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [marker, staff.account.home] as const,
  );
  const total = perSecond * seconds;
  const start = Date.now();
  // Publishing is not awaited message by message, or the sender could not keep the rate; a few
  // are in flight at a time, and the last one goes out after all the others were delivered.
  const inFlight = new Set<Promise<void>>();
  let failure: unknown;
  for (let i = 0; i < total - 1; i++) {
    const due = start + (i * 1000) / perSecond;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    if (inFlight.size >= 8) await Promise.race(inFlight);
    const sent: Promise<void> = publish(i % BURST_REQUESTS, i + 1).then(
      () => void inFlight.delete(sent),
      (e: unknown) => {
        failure ??= e;
        inFlight.delete(sent);
      },
    );
    inFlight.add(sent);
  }
  await Promise.all(inFlight);
  if (failure) throw failure;
  // The last message goes to the first burst request, near the top of the page.
  // Round 0 is in a status every page shows.
  await publish(0, 0, marker);
  const end = Date.now();
  await until(
    () => page.evaluate(() => (window as unknown as { shownAt?: number }).shownAt !== undefined),
    60_000,
  );
  await page.waitForTimeout(300);
  const { frames, shownAt } = await page.evaluate(() => {
    const w = window as unknown as { frames: number[]; shownAt: number; stop: boolean };
    w.stop = true;
    return { frames: w.frames, shownAt: w.shownAt };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
  return {
    longestFrameMs: longest,
    lastShownMs: Math.max(shownAt - end, 0),
    sentPerSecond: (total * 1000) / (end - start),
  };
}

export interface FirstRender {
  /** Main-thread time from the tap to the end of the frame that shows the first cards. */
  mainMs: number;
  /** The same span on the clock. */
  wallMs: number;
}

/**
 * The tap that opens a long list until the end of the frame that shows its first cards: the
 * main thread's tasks in that span, from a trace, so work the page leaves for after that frame
 * is not counted.
 */
async function firstRender(
  ctx: ListBenchContext,
  cpu: number,
  tap: Locator,
  shown: string,
): Promise<FirstRender> {
  const { page } = ctx;
  await markTap(tap);
  const cdp = await slowDown(page, cpu);
  await afterPaint(page);
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const wallMs = await tapUntilShown(page, shown);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: Event[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { mainMs: mainThreadBetween(trace.traceEvents, 'bench:tap', 'bench:shown'), wallMs };
}

const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

interface Event {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Milliseconds of the renderer's main-thread tasks between two marks of the page. */
function mainThreadBetween(events: Event[], from: string, to: string): number {
  const mark = (name: string) => events.find((e) => e.name === name);
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error('the marks of the tap are not in the trace');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === start.pid && e.args?.name === 'CrRendererMain',
  );
  // A task can be traced under both names, and tasks nest: their union is what was busy.
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === main?.tid &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + (e.dur ?? 0), end.ts)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let us = 0;
  let reach = -Infinity;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    us += b - Math.max(a, reach);
    reach = b;
  }
  return us / 1000;
}

export async function invoicesRun(ctx: ListBenchContext, count: number, cpu: number) {
  await injectAnswer(ctx.standin, 'api/v1/invoices/find-all', invoicesAnswer(count));
  await signIn(ctx, STAFF.guardian);
  await openMenuEntry(ctx.page, '/dashBoard', 'Invoice');
  return firstRender(
    ctx,
    cpu,
    routeOf(ctx.page, '/dashBoard').getByRole('menuitem', { name: 'Invoice', exact: true }),
    '.tk-page[data-route="/invoice"] article',
  );
}

export async function transactionsRun(ctx: ListBenchContext, count: number, cpu: number) {
  // The selected child's wallet is one of the guardian's three.
  for (const walletId of [800, 801, 802]) {
    await injectAnswer(
      ctx.standin,
      `api/v1/wallettransactions/wallet/${walletId}`,
      transactionsAnswer(walletId, count),
    );
  }
  await signIn(ctx, STAFF.guardian);
  await openMenuEntry(ctx.page, '/dashBoard', 'Student Account');
  await routeOf(ctx.page, '/dashBoard').getByRole('menuitem', { name: 'Student Account' }).click();
  await routeOf(ctx.page, '/wallet').getByRole('button', { name: 'View Transactions' }).waitFor();
  return firstRender(
    ctx,
    cpu,
    routeOf(ctx.page, '/wallet').getByRole('button', { name: 'View Transactions' }),
    '.tk-page[data-route="/transactions"] article',
  );
}

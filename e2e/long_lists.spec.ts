import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  burstMessage,
  invoicesAnswer,
  receiptsAnswer,
  rosterAnswer,
  statementAnswer,
  transactionsAnswer,
} from '../bench/lists/fixtures';
import {
  holdAnswers,
  releaseHeld,
  resetStandinBeforeEach,
  route,
  signIn,
  signInAsGuardian,
  standin,
  waitHeld,
} from './support';

resetStandinBeforeEach();

const TEACHER = { email: 'teacher@norwell.test', password: 'Teacher#2024' };
const SUPERVISOR = { email: 'supervisor@norwell.test', password: 'Super#2024' };
const GUARDIAN_CHILDREN = [100, 101, 102];

/**
 * Replaces the GET answer for a path up to 100 times, so repeated reads of the same list get the
 * same long answer. It has to be in place before the page asks.
 */
function inject(request: APIRequestContext, path: string, body: unknown) {
  return request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path, status: 200, body, times: 100 },
  });
}

/** The nearest scrolling box around a list. */
function scroller(list: Locator) {
  // Walks up from the list itself to the first box whose vertical overflow is auto or scroll, and
  // falls back to the document. A handle is returned because an element cannot be passed out of
  // the page as a plain value.
  return list.evaluateHandle((el) => {
    for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) {
      if (['auto', 'scroll'].includes(getComputedStyle(n).overflowY)) return n;
    }
    return document.documentElement;
  });
}

/** Scrolls a list's box by `dy`, or to its end when `dy` is "end". */
async function scrollBy(list: Locator, dy: number | 'end') {
  const box = await scroller(list);
  await box.evaluate((el, d) => {
    // The browser clamps scrollTop, so scrollHeight lands at the end as it is known now. If rows
    // measured on the way make the list taller, that is no longer the end, and callers scroll
    // again.
    el.scrollTop = d === 'end' ? el.scrollHeight : el.scrollTop + d;
  }, dy);
}

/** The texts of the rendered rows matching `pattern`, in page order. */
async function shownNumbers(rows: Locator, pattern: RegExp): Promise<number[]> {
  const texts = await rows.allTextContents();
  // Takes the pattern's first group as the number: "Pupil0042" gives 42. A row that does not match
  // gives NaN rather than being left out, so the result lines up with the rows.
  return texts.map((t) => Number(pattern.exec(t)?.[1] ?? NaN));
}

async function openFromMenu(page: Page, home: string, entry: string) {
  await route(page, home).getByRole('button', { name: 'menu' }).click();
  // The exact name keeps an entry from also matching longer ones that contain it.
  await route(page, home).getByRole('menuitem', { name: entry, exact: true }).click();
}

test('a class of 1,000: every student shows in order when scrolled, search and Arabic work', async ({
  page,
  request,
}) => {
  await inject(request, 'api/v1/students/find-all', rosterAnswer(1000));
  await signIn(page, request, TEACHER, '/release_request');
  await openFromMenu(page, '/release_request', 'Class Management');
  const roster = route(page, '/class_room');
  const rows = roster.getByTestId('roster-row');
  await expect(rows.first()).toContainText('Pupil0000');
  // Only the rows near the view are in the page.
  expect(await rows.count()).toBeLessThan(60);

  // Scrolling a screen at a time passes every student once, in the server's order.
  const seen: number[] = [];
  const list = roster.locator('ul.staff-roster');
  // The guard ends the loop after 400 scrolls if the last pupil never appears; the comparison
  // below then fails with the numbers that were reached.
  for (let guard = 0; guard < 400 && seen.at(-1) !== 999; guard++) {
    for (const n of await shownNumbers(rows, /Pupil(\d{4})/)) {
      // Neighbouring screens overlap, so numbers already seen are skipped. A row that was passed
      // over stays missing from the array, and the comparison with 0 to 999 catches it.
      if (seen.length === 0 || n > seen.at(-1)!) seen.push(n);
    }
    await scrollBy(list, 650);
    // Waits one animation frame, so the list can react to the scroll before its rows are read
    // again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  expect(seen).toEqual(Array.from({ length: 1000 }, (_, i) => i));

  await roster.getByRole('textbox').fill('S00999');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Pupil0999');
  await rows.click();
  await expect(page.getByTestId('student-detail')).toContainText('S00999');
  // Clicks near the barrier's corner, because its middle may lie under the detail pop-up.
  await page.getByTestId('tk-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('student-detail')).toHaveCount(0);
  await roster.getByRole('textbox').fill('');
  await expect(rows.first()).toContainText('Pupil0000');

  await roster.getByRole('combobox', { name: 'language' }).selectOption('ar');
  await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
  // The whole step is retried: each pass scrolls to the end as it stands by then, and the short
  // timeout leaves time for further passes.
  await expect(async () => {
    await scrollBy(list, 'end');
    await expect(rows.last()).toContainText('تلميذ0999', { timeout: 500 });
  }).toPass();
});

test('two changes of the roster search in one task still search: the rows match the text', async ({
  page,
  request,
}) => {
  await inject(request, 'api/v1/students/find-all', rosterAnswer(30));
  await signIn(page, request, TEACHER, '/release_request');
  // Set after signing in and before the menu is used, so the class page's own read is the one held
  // back.
  const read = await holdAnswers(request, { method: 'GET', path: 'api/v1/students/find-all' });
  await openFromMenu(page, '/release_request', 'Class Management');
  const roster = route(page, '/class_room');
  const field = roster.getByRole('textbox');
  // Typed before the class has come.
  await waitHeld(request, read);
  await field.fill('S00012');
  // The wait is created before the answer is released; created afterwards, it could miss the
  // response.
  const answered = page.waitForResponse((r) => r.url().includes('api/v1/students/find-all'));
  await releaseHeld(request, read);
  await answered;
  const rows = roster.getByTestId('roster-row');
  await expect(rows.first()).toBeVisible();

  // Autocorrect's way: a Backspace and the same digit again, both in one task.
  await field.evaluate((input: HTMLInputElement) => {
    // The prototype's setter changes the text without a real key press, and bypasses any value
    // property placed on the element itself. The input events then tell the page.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // Nothing is awaited between the two events, and the text ends as it began. A search that
    // compares its text before and after the task would see no change, though the shorter text has
    // passed through.
    for (const text of ['S0001', 'S00012']) {
      set.call(input, text);
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    }
  });
  // Rows left over from "S0001" would be several, S00010 to S00019, so a single row shows that the
  // final text was applied.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Pupil0012');
});

/**
 * Each entry says how to fill a list, how to reach it, and how to read a number from a card.
 * Receipts and transactions are read by child or wallet, so their answers are injected for all
 * three children.
 */
const financeLists = [
  {
    name: 'invoices',
    entry: 'Invoice',
    page: '/invoice',
    inject: (request: APIRequestContext) =>
      inject(request, 'api/v1/invoices/find-all', invoicesAnswer(2000)),
    number: /INV-(\d{4})/,
    first: 'INV-0000',
  },
  {
    name: 'receipts',
    entry: 'Receipts',
    page: '/receipts',
    inject: async (request: APIRequestContext) => {
      for (const id of GUARDIAN_CHILDREN)
        await inject(request, `api/v1/receipts/student/${id}`, receiptsAnswer(2000));
    },
    number: /Receipt (\d{4})/,
    first: 'Receipt 0000',
  },
  {
    name: 'transactions',
    entry: 'Student Account',
    page: '/transactions',
    inject: async (request: APIRequestContext) => {
      for (const id of GUARDIAN_CHILDREN) {
        // Child 100 has wallet 800, and child 102 has wallet 802.
        const walletId = 800 + id - 100;
        await inject(
          request,
          `api/v1/wallettransactions/wallet/${walletId}`,
          transactionsAnswer(walletId, 2000),
        );
      }
    },
    number: /TX-(\d{4})/,
    first: 'TX-0000',
  },
];

for (const list of financeLists) {
  test(`2,000 ${list.name} show in order from the first to the last`, async ({ page, request }) => {
    await list.inject(request);
    await signInAsGuardian(page, request);
    await openFromMenu(page, '/dashBoard', list.entry);
    if (list.page === '/transactions') {
      // The menu entry leads to the wallet page; the transactions are one button further on.
      await route(page, '/wallet').getByRole('button', { name: 'View Transactions' }).click();
    }
    const cards = route(page, list.page).getByRole('article');
    await expect(cards.first()).toContainText(list.first);
    expect(await cards.count()).toBeLessThan(40);
    const ul = route(page, list.page).locator('ul.finance-list');
    // Two jumps land in parts of the list that were never rendered before, and the third goes to
    // the end.
    for (const dy of [30_000, 90_000, 'end'] as const) {
      await scrollBy(ul, dy);
      await expect(async () => {
        const shown = await shownNumbers(cards, list.number);
        // An empty list would pass the order check below, so at least one card is required first.
        expect(shown.length).toBeGreaterThan(0);
        // Consecutive and in order wherever the list stands.
        expect(shown).toEqual(shown.map((_, i) => shown[0]! + i));
        // Numbering starts at 0, so the last of 2,000 is 1999.
        if (dy === 'end') expect(shown.at(-1)).toBe(1999);
      }).toPass();
    }
  });
}

test('cards of two heights: each wheel turn moves the card under the pointer by just as much', async ({
  page,
  request,
}) => {
  // Every third description wraps over a few lines, so the cards come in two heights.
  const long = 'Canteen lunch, juice and a sandwich for the school trip to the science museum';
  for (const id of GUARDIAN_CHILDREN) {
    const walletId = 800 + id - 100;
    const answer = transactionsAnswer(walletId, 300) as {
      walletTransactions: { description: string }[];
    };
    // Rows 0, 3, 6 and so on get the longer text, so tall and short cards alternate throughout the
    // list.
    answer.walletTransactions.forEach((t, i) => {
      if (i % 3 === 0) t.description = `${t.description}: ${long}`;
    });
    await inject(request, `api/v1/wallettransactions/wallet/${walletId}`, answer);
  }
  await signInAsGuardian(page, request);
  await openFromMenu(page, '/dashBoard', 'Student Account');
  await route(page, '/wallet').getByRole('button', { name: 'View Transactions' }).click();
  const transactions = route(page, '/transactions');
  const cards = transactions.getByRole('article');
  await expect(cards.first()).toContainText('TX-0000');
  const heights = await cards.evaluateAll((all) =>
    all.map((c) => c.getBoundingClientRect().height),
  );
  // Makes sure the data really gives two heights; with equal cards the test below would prove
  // little.
  expect(new Set(heights.map(Math.round)).size).toBe(2);

  const list = transactions.locator('ul.finance-list');
  // Jumps far down, past rows that have not been rendered, so their heights are not yet known when
  // the wheel starts to turn.
  await scrollBy(list, 30_000);
  const view = (await (
    await scroller(list)
  ).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }))!;
  /** The row under the pointer (or, in the gap between two, the next): its index and top. */
  const under = () =>
    list.evaluate((ul, y) => {
      const rows = Array.from(ul.querySelectorAll('li[data-index]'));
      // Rows are in page order, so the first whose lower edge is below the pointer is the one
      // under it, or the next one when the pointer is in a gap.
      const row = rows.find((r) => r.getBoundingClientRect().bottom > y)!;
      return {
        index: Number(row.getAttribute('data-index')),
        top: row.getBoundingClientRect().top,
      };
    }, view.y);
  const topOf = (index: number) =>
    transactions
      .locator(`li[data-index="${index}"]`)
      .evaluate((row) => row.getBoundingClientRect().top);
  // Once the rows near the view are measured, the row under the pointer stays put.
  await expect(async () => {
    // Two readings one frame apart must agree in both index and top, which shows that the list has
    // stopped adjusting itself.
    const first = await under();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await under()).toEqual(first);
  }).toPass();

  await page.mouse.move(view.x, view.y);
  for (let turn = 0; turn < 24; turn++) {
    const before = await under();
    await page.mouse.wheel(0, 100);
    // Follows the same card by its index, as another may be under the pointer by now. A top of 420
    // has to become 320; if the list shifted its rows while measuring new ones, the difference
    // would not be 100.
    await expect.poll(async () => Math.round(before.top - (await topOf(before.index)))).toBe(100);
  }
});

test('a long statement keeps one date header before each day’s first line', async ({
  page,
  request,
}) => {
  for (const id of GUARDIAN_CHILDREN)
    await inject(request, `api/v1/students/soa/${id}`, statementAnswer(400));
  await signInAsGuardian(page, request);
  await openFromMenu(page, '/dashBoard', 'Statement of Account');
  const soa = route(page, '/soa');
  const items = soa.locator('ul.finance-list > li');
  await expect(items.first()).toContainText('D0000');
  const ul = soa.locator('ul.finance-list');
  // Repeated because the end may move as rows come into view and get their real height.
  await expect(async () => {
    await scrollBy(ul, 'end');
    await expect(items.last()).toContainText('SOA-0399', { timeout: 500 });
  }).toPass();
  const texts = await items.allTextContents();
  for (const text of texts) {
    const line = Number(/SOA-(\d{4})/.exec(text)![1]);
    // The item with SOA-0008 must begin with D0002, since 8 / 4 is 2, while the one with SOA-0009
    // must have no header. Just the items rendered near the end are checked.
    const header = /^D(\d{4})/.exec(text);
    // A header stands exactly before every fourth line, naming its day.
    expect(header ? Number(header[1]) : null).toBe(line % 4 === 0 ? line / 4 : null);
  }
});

test('requests that arrive live on a long supervisor list all show when scrolled', async ({
  page,
  request,
}) => {
  await signIn(page, request, SUPERVISOR, '/super_visor_request');
  const cards = route(page, '/super_visor_request').getByTestId('request-card');
  // The list has loaded before anything is published, so the burst has to arrive over the live
  // channel.
  await expect(cards).toHaveCount(2);
  for (let n = 0; n < 80; n++) {
    await request.post(`${standin}/__control/publish`, {
      data: { topic: '/topic/pick/callingSupervisor', body: burstMessage(n, 0, 6) },
    });
  }
  const ul = route(page, '/super_visor_request').locator('ul.staff-list');
  await expect(async () => {
    await scrollBy(ul, 'end');
    await expect(cards.last()).toContainText('Burst0079', { timeout: 500 });
  }).toPass();
  // Of the 82 requests, fewer than 30 may be in the page at once.
  expect(await cards.count()).toBeLessThan(30);
});

test('a long administrator list shows only the early leaves, in order, when scrolled', async ({
  page,
  request,
}) => {
  await signIn(
    page,
    request,
    { email: 'admin@norwell.test', password: 'Admin#2024' },
    '/admin_pickup_request',
  );
  const admin = route(page, '/admin_pickup_request');
  const cards = admin.getByTestId('request-card');
  await expect(cards).toHaveCount(1);
  for (let n = 0; n < 120; n++) {
    // Even numbers are early leaves and odd ones plain requests, so 60 of the 120 belong on this
    // page, the last being 118.
    const body = { ...burstMessage(n, 0, 5), pickStatus: n % 2 ? 'REQUESTED' : 'EARLY_REQUEST' };
    await request.post(`${standin}/__control/publish`, {
      data: { topic: '/topic/pick/admin', body },
    });
  }
  const ul = admin.locator('ul.staff-list');
  const seen: number[] = [];
  for (let guard = 0; guard < 200 && seen.at(-1) !== 118; guard++) {
    for (const n of await shownNumbers(cards, /Burst(\d{4})/)) {
      // The card that was there before the burst has no Burst number and gives NaN. Pushed first,
      // it would block the array, because no number compares as greater than NaN.
      if (!Number.isNaN(n) && (seen.length === 0 || n > seen.at(-1)!)) seen.push(n);
    }
    await scrollBy(ul, 400);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  // The expected numbers are 0, 2, 4 up to 118; an odd one would mean that a plain request had
  // slipped in.
  expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => i * 2));
  expect(await cards.count()).toBeLessThan(30);
});

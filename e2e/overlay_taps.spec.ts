import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { invoicesAnswer } from '../bench/lists/fixtures';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signInAsGuardian, standin } from './support';

resetStandinBeforeEach();
test.use({ hasTouch: true });

type Point = { x: number; y: number };

async function centre(el: Locator): Promise<Point> {
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function inside(p: Point, box: { x: number; y: number; width: number; height: number } | null) {
  return !!box && p.x > box.x && p.x < box.x + box.width && p.y > box.y && p.y < box.y + box.height;
}

/**
 * Stops the page's clock: every tap that follows comes "at once" after the one before, however
 * slowly the machine runs, until the road moves the clock on.
 */
async function stopClock(page: Page): Promise<void> {
  // A moment ahead: the page's clock runs on while the road asks.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** A finger drawn up the screen by `dy`, in small steps. */
async function swipeUp(page: Page, from: Point, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  for (let i = 1; i <= 12; i++) await touch('touchMove', from.y - (dy * i) / 12);
  // The finger rests before it lifts: no fling goes on scrolling afterwards.
  for (let i = 0; i < 6; i++) await touch('touchMove', from.y - dy);
  await touch('touchEnd', from.y - dy);
  await cdp.detach();
}

/** The centre of a control in a sheet, once the sheet has slid into place. */
async function centreInSheet(el: Locator): Promise<Point> {
  await el.evaluate((node) =>
    Promise.all(
      node
        .closest('.tk-sheet')!
        .getAnimations()
        .map((a) => a.finished),
    ),
  );
  return centre(el);
}

/** How far the nearest scrolling box around `el` is scrolled. */
function scrolled(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    for (let n: HTMLElement | null = node as HTMLElement; n; n = n.parentElement) {
      if (['auto', 'scroll'].includes(getComputedStyle(n).overflowY)) return n.scrollTop;
    }
    return document.scrollingElement?.scrollTop ?? 0;
  });
}

function injectInvoices(request: APIRequestContext, count: number) {
  return request.post(`${standin}/__control/inject`, {
    data: {
      method: 'GET',
      path: 'api/v1/invoices/find-all',
      status: 200,
      body: invoicesAnswer(count),
      times: 10,
    },
  });
}

test('a double tap on a snackbar closes it and leaves the page beneath alone', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  const login = route(page, '/login');
  await login.getByRole('textbox', { name: 'Email' }).fill('guardian@norwell.test');
  await login.getByLabel('Password', { exact: true }).fill('Parent#2024');
  await login.getByRole('button', { name: 'Sign In' }).click();
  const snackbar = page.locator('.tk-snackbar');
  await expect(snackbar).toContainText('You must agree to terms and conditions');
  await stopClock(page);

  // The snackbar lies over the back arrow.
  const arrow = await centre(login.getByRole('button', { name: 'back', exact: true }));
  expect(inside(arrow, await snackbar.boundingBox())).toBe(true);
  await page.touchscreen.tap(arrow.x, arrow.y);
  await page.touchscreen.tap(arrow.x, arrow.y);
  await expect(snackbar).toHaveCount(0);
  await expect(login).toBeVisible();

  // Past the double-tap time the same spot is the back arrow's again.
  await page.clock.runFor(400);
  await page.touchscreen.tap(arrow.x, arrow.y);
  await expect(route(page, '/welcome')).toBeVisible();
  await expect(login).toHaveCount(0);
});

test('the side menu: the rest of a double tap on its barrier opens nothing, a tap elsewhere acts at once', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInAsGuardian(page, request);
  const dashboard = route(page, '/dashBoard');
  const cards = dashboard.locator('.student-card');
  await expect(cards).toHaveCount(3);
  await stopClock(page);
  const menu = dashboard.getByRole('menu');
  const openMenu = async () => {
    await page.touchscreen.tap(
      ...xy(await centre(dashboard.getByRole('button', { name: 'menu' }))),
    );
    await expect(menu).toBeVisible();
  };
  /** A point of the card that the open menu's barrier covers. */
  const beside = async (card: Locator): Promise<Point> => {
    const box = (await card.boundingBox())!;
    const panel = (await dashboard.locator('.scaffold-drawer').boundingBox())!;
    const p = { x: (panel.x + panel.width + box.x + box.width) / 2, y: box.y + box.height / 2 };
    expect(inside(p, panel)).toBe(false);
    expect(inside(p, box)).toBe(true);
    return p;
  };

  // By finger, then by mouse.
  for (const doubleTap of [
    async (p: Point) => {
      await page.touchscreen.tap(p.x, p.y);
      await page.touchscreen.tap(p.x, p.y);
    },
    (p: Point) => page.mouse.dblclick(p.x, p.y),
  ]) {
    await openMenu();
    await doubleTap(await beside(cards.nth(1)));
    await expect(menu).toHaveCount(0);
    await expect(route(page, '/studentprofile')).toHaveCount(0);
    await page.clock.runFor(400);
  }

  // The barrier closes the menu with one tap; the next, on another card, opens that card.
  await openMenu();
  const second = await beside(cards.nth(1));
  const first = await beside(cards.nth(0));
  expect(Math.abs(second.y - first.y)).toBeGreaterThan(40);
  await page.touchscreen.tap(second.x, second.y);
  await page.touchscreen.tap(first.x, first.y);
  await expect(route(page, '/studentprofile')).toBeVisible();
});

const xy = (p: Point): [number, number] => [p.x, p.y];

/** Signs the guardian in with the page's clock installed, and opens a page from the menu. */
async function openFromMenu(page: Page, request: APIRequestContext, entry: string, name: string) {
  await page.clock.install();
  await signInAsGuardian(page, request);
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: entry }).click();
  return route(page, name);
}

test('right after a sheet closes, a swipe, a wheel turn and a tap elsewhere all act; its double tap does not', async ({
  page,
  request,
}) => {
  await injectInvoices(request, 60);
  const invoices = await openFromMenu(page, request, 'Invoice', '/invoice');
  const rows = invoices.getByRole('article');
  await expect(rows.first()).toContainText('INV-');
  await stopClock(page);

  const switcher = invoices.locator('.kv-card-button');
  const sheet = page.locator('.tk-overlay-sheet');
  const arrow = await centre(invoices.getByRole('button', { name: 'back' }));
  /** Opens the student switcher's sheet and closes it with a tap on its barrier over the arrow. */
  const openAndClose = async () => {
    await page.touchscreen.tap(...xy(await centre(switcher.first())));
    await expect(sheet).toBeVisible();
    expect(inside(arrow, await sheet.locator('.tk-sheet').boundingBox())).toBe(false);
    await page.touchscreen.tap(arrow.x, arrow.y);
    await expect(sheet).toHaveCount(0);
  };

  // The second tap of a double tap on the barrier belongs to the sheet: the page stays.
  await page.touchscreen.tap(...xy(await centre(switcher.first())));
  await expect(sheet).toBeVisible();
  await page.touchscreen.tap(arrow.x, arrow.y);
  await page.touchscreen.tap(arrow.x, arrow.y);
  await expect(sheet).toHaveCount(0);
  await expect(invoices).toBeVisible();
  await page.clock.runFor(400);

  // A tap on another control.
  await openAndClose();
  await page.touchscreen.tap(...xy(await centre(invoices.getByRole('button', { name: 'Filter' }))));
  await expect(page.getByRole('combobox', { name: 'Select Type' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A wheel turn over the list.
  const list = invoices.locator('.finance-list');
  const onList = { x: 180, y: 600 };
  expect(inside(onList, await list.boundingBox())).toBe(true);
  await openAndClose();
  await page.mouse.move(onList.x, onList.y);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scrolled(list)).toBeGreaterThan(100);
  await list.evaluate((el) => el.closest('.finance-body')!.scrollTo(0, 0));
  await expect.poll(() => scrolled(list)).toBe(0);

  // A swipe on the list.
  await openAndClose();
  await swipeUp(page, onList, 200);
  await expect.poll(() => scrolled(list)).toBeGreaterThan(100);
});

test("right after the early-leave sheet's Cancel, another child's Request and a pull on the list act", async ({
  page,
  request,
}) => {
  // Before school is out every call is refused into the early-leave sheet.
  await request.post(`${standin}/__control/school-out`, { data: { time: '23:59' } });
  const calling = await openFromMenu(page, request, 'Calling System', '/calling_parent');
  const card = (id: number) => calling.locator(`[data-testid="child-card"][data-student="${id}"]`);
  await expect(calling.getByTestId('child-card')).toHaveCount(3);
  await stopClock(page);
  const sheet = page.getByRole('region', { name: 'Early Leave Request' });
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/v1/pickrequests/add')) calls.push(String(r.postDataJSON().studentId));
  });
  const requestButton = (id: number) =>
    card(id).getByRole('button', { name: 'Request', exact: true });

  await page.touchscreen.tap(...xy(await centre(requestButton(101))));
  await expect(sheet).toBeVisible();
  await page.touchscreen.tap(
    ...xy(await centreInSheet(sheet.getByRole('button', { name: 'Cancel' }))),
  );
  await expect(sheet).toHaveCount(0);
  await page.touchscreen.tap(...xy(await centre(requestButton(102))));
  await expect(sheet).toBeVisible();
  expect(calls).toEqual(['101', '102']);

  // Cancel, then at once a pull down from the top of the list reloads the children.
  await page.touchscreen.tap(
    ...xy(await centreInSheet(sheet.getByRole('button', { name: 'Cancel' }))),
  );
  await expect(sheet).toHaveCount(0);
  const reload = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('/api/v1/'));
  await swipeUp(page, await centre(calling.getByTestId('child-card').first()), -120);
  await page.clock.runFor(50);
  await reload;
});

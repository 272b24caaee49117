/*
 * Checks what a scan of the markup cannot show: where focus goes around a sheet, what the
 * browser's back button closes, and whether things fit where they are drawn. The layout tests
 * measure element boxes in the running page, on a small screen, with very long names and while a
 * list is loading or empty. Two helpers carry the long-name test: `longNames` rewrites the
 * school's answers on their way to the page, and `overlaps` returns a list of collisions that must
 * be empty. Answers are intercepted before the app starts, so its first reads are already covered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach } from './support';
import { Walk } from './a11y_walk';

resetStandinBeforeEach();

test('a sheet by keyboard: focus moves in, stays in, Escape closes it and focus comes back', async ({
  page,
  request,
}) => {
  const w = new Walk(page, request, 'en');
  await w.start();
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  const link = w.top('/login').getByRole('button', { name: 'Forgot Password?' });
  await link.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Forgot Password' });
  await expect(sheet).toBeVisible();
  // With nothing focused the active element is the body, which lies in no dialog, so lost focus
  // counts as outside the sheet.
  const focusInSheet = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  expect(await focusInSheet()).toBe(true);
  // Checked after each press, so focus that slips out for a single step and then comes back still
  // fails.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInSheet()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(link).toBeFocused();

  // Enter in the form signs in as the button does: here the terms are not accepted yet.
  await w.top('/login').locator('input[type="email"]').fill('guardian@norwell.test');
  await w.top('/login').locator('input[type="password"]').fill('Parent#2024');
  // The message about the terms proves that Enter submitted the form, without needing a full
  // sign-in.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toContainText('You must agree to terms and conditions');
});

test('the browser back button goes back one route, sheets first', async ({ page, request }) => {
  const w = new Walk(page, request, 'en');
  await w.start();
  await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
  await w.fromMenu('wallet', '/wallet');
  await w.top().getByText('View Transactions').click();
  await expect(w.top('/transactions')).toBeVisible();
  await w.top().locator('.finance-filter-bar').click();
  await expect(page.getByRole('dialog', { name: 'Filter' })).toBeVisible();
  // The first step back only closes the sheet and the route stays at the transactions; each later
  // step leaves exactly one page.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Filter' })).toHaveCount(0);
  await expect(w.top('/transactions')).toBeVisible();
  await page.goBack();
  await expect(w.top('/wallet')).toBeVisible();
  await page.goBack();
  await expect(w.top('/dashBoard')).toBeVisible();
});

for (const lang of ['en', 'ar'] as const) {
  test(`at 320 x 568 the side menu scrolls to Logout (${lang})`, async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const w = new Walk(page, request, lang);
    await w.start();
    await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
    await w.openMenu();
    const logout = w.top().locator('[role="menuitem"][data-key="logout"]');
    await logout.scrollIntoViewIfNeeded();
    const box = (await logout.boundingBox())!;
    // The lower edge must lie within the screen: a top at 520 with a height of 48 ends at 568 and
    // just passes.
    expect(box.y + box.height).toBeLessThanOrEqual(568);
    // Keeps the entry tall enough for a finger, at least 44 pixels.
    expect(box.height).toBeGreaterThanOrEqual(44);
    await logout.click();
    await expect(w.top('/welcome')).toBeVisible();
  });
}

/** Every person's name in the school's answers made 40 characters long. */
async function longNames(page: Page): Promise<void> {
  // Both texts are a little longer than 20 characters and are cut to 20 below, so first and last
  // name together make 40.
  const english = 'Abdulrahman-Alexander';
  const arabic = 'عبدالرحمن بن عبدالعزيز';
  // Copies the answer while walking through it. The key is handed down only to an object's values;
  // entries of an array get none, so plain strings in an array stay as they are, while objects in
  // it are still searched.
  const lengthen = (value: unknown, key = ''): unknown => {
    if (Array.isArray(value)) return value.map((v) => lengthen(v));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, k)]));
    }
    if (typeof value === 'string' && /(first|last)name/i.test(key)) {
      return /arabic/i.test(key) ? arabic.slice(0, 20) : english.slice(0, 20);
    }
    return value;
  };
  await page.route('**/api/v1/**', async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    // Files and other answers go through unchanged, since reading them as JSON would throw.
    if (!type.includes('json')) return route.fulfill({ response });
    // Status and headers come from the real answer; only the body is replaced.
    await route.fulfill({ response, json: lengthen(await response.json()) });
  });
}

/** Parts of each row that overlap one another or leave the row, as short descriptions. */
async function overlaps(page: Page, rowSelector: string): Promise<string[]> {
  // The function runs inside the browser and cannot see this scope, so the selector is passed as
  // an argument.
  return page.evaluate((selector) => {
    const faults: string[] = [];
    // Pages further down the stack may still be in the document; rows that are hidden or take no
    // space are left out.
    const rows = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (r) => !r.closest('[hidden]') && r.getClientRects().length > 0,
    );
    for (const row of rows) {
      const frame = row.getBoundingClientRect();
      // Counts elements that hold text directly and have no children, plus images, buttons, inputs
      // and status chips. Wrappers are skipped because they naturally cover their contents.
      const parts = Array.from(row.querySelectorAll<HTMLElement>('*')).filter((el) => {
        const leaf = el.children.length === 0 ? (el.textContent ?? '').trim() !== '' : false;
        return (
          (leaf || el.matches('img,button,input,[data-testid="status-chip"]')) &&
          el.getClientRects().length > 0
        );
      });
      const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.className}`;
      for (const part of parts) {
        const r = part.getBoundingClientRect();
        // One pixel of tolerance absorbs rounding. Only the left and right edges are compared with
        // the row.
        if (r.left < frame.left - 1 || r.right > frame.right + 1) {
          faults.push(`${name(part)} leaves ${name(row)}`);
        }
      }
      for (let i = 0; i < parts.length; i++) {
        for (let j = i + 1; j < parts.length; j++) {
          const [a, b] = [parts[i], parts[j]];
          // A button and the text inside it cover each other by design.
          if (a.contains(b) || b.contains(a)) continue;
          const ra = a.getBoundingClientRect();
          const rb = b.getBoundingClientRect();
          // The shared width: 10-50 and 40-90 give 50 - 40 = 10, an overlap, while 10-50 and 60-90
          // give 50 - 60 = -10, a gap. Two parts collide only if both directions exceed one pixel.
          const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (x > 1 && y > 1) faults.push(`${name(a)} over ${name(b)}`);
        }
      }
    }
    return faults;
  }, rowSelector);
}

for (const lang of ['en', 'ar'] as const) {
  test(`40-character names keep to their rows (${lang})`, async ({ page, request }) => {
    // Set up before the app starts, or the first names would arrive at their normal length.
    await longNames(page);
    const w = new Walk(page, request, lang);
    await w.start();
    await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
    await expect(w.top().locator('.student-card').first()).toBeVisible();
    // A selector that matches no row also gives an empty list, so the wait for a card just before
    // is part of the check.
    expect(await overlaps(page, '.tk-page:not([hidden]) .student-card')).toEqual([]);

    await w.fromMenu('invoice', '/invoice');
    await w.top().locator('.kv-card-button').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await overlaps(page, '.kv-card-button')).toEqual([]);
    expect(await overlaps(page, '.kv-student-row')).toEqual([]);
    await w.escape();
    await w.back();

    await w.fromMenu('calling_sys', '/calling_parent');
    await expect(w.top().getByTestId('child-card').first()).toBeVisible();
    expect(await overlaps(page, '.tk-page:not([hidden]) [data-testid="child-card"]')).toEqual([]);
    await w.back();

    await w.fromMenu('authorized_persons', '/authorized_person_list');
    await expect(w.top().getByTestId('auth-person-card').first()).toBeVisible();
    expect(await overlaps(page, '.tk-page:not([hidden]) [data-testid="auth-person-card"]')).toEqual(
      [],
    );

    await w.back();
    await w.fromMenu('logout', '/welcome');
    await w.signIn('teacher@norwell.test', 'Teacher#2024', '/release_request');
    await expect(w.top().getByTestId('request-card').first()).toBeVisible();
    expect(await overlaps(page, '.tk-page:not([hidden]) [data-testid="request-card"]')).toEqual([]);
  });
}

test('the staff pages show progress and "No Results Found" where the list would be', async ({
  page,
  request,
}) => {
  const w = new Walk(page, request, 'en');
  for (const [email, password, home, read] of [
    ['teacher@norwell.test', 'Teacher#2024', '/release_request', 'pickrequests/requests'],
    ['admin@norwell.test', 'Admin#2024', '/admin_pickup_request', 'pickrequests/requests'],
    ['supervisor@norwell.test', 'Super#2024', '/super_visor_request', 'get-today-pickrequests'],
  ] as const) {
    // The promise's function runs at once, so `answer` is set before the route below can need it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**/api/v1/**/${read}**`, async (r) => {
      await answered;
      await r.fulfill({ json: [] });
    });
    // Signs out the user of the previous pass. On the first pass no site is loaded and access to
    // the storage throws, which is ignored.
    await page.evaluate(() => localStorage.clear()).catch(() => undefined);
    await w.start();
    await w.signIn(email, password, home);
    const body = await w.top().locator('.scaffold-body').boundingBox();
    // In the upper part of the page's body, not at its foot over the bulk bar.
    const upper = async (selector: string) => {
      const box = (await w.top().locator(selector).boundingBox())!;
      // Only the top edge counts: in a body that starts at 100 and is 600 high, it must lie above
      // 300.
      expect(box.y - body!.y, `${home} ${selector}`).toBeLessThan(body!.height / 3);
    };
    await expect(w.top().getByTestId('list-loading')).toBeVisible();
    await upper('[data-testid="list-loading"]');
    // Released only after the progress has been measured; the held read then answers with an empty
    // list.
    answer();
    await expect(w.top().getByTestId('list-empty')).toHaveText('No Results Found');
    await upper('[data-testid="list-empty"]');
    // The first two accounts read the same path, so the handler is removed and each pass works
    // with its own promise.
    await page.unroute(`**/api/v1/**/${read}**`);
  }
});

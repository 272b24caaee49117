import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readCode, resetStandinBeforeEach, route, signInAsGuardian } from './support';

resetStandinBeforeEach();

/** The routes of the navigation stack's pages, bottom first. */
function pages(page: Page): Promise<(string | undefined)[]> {
  return page
    .locator('.tk-page')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
}

/**
 * Holds every script the page asks for from now on (a page's module among them) until the road
 * lets them go: both taps of a double tap then land while the page is still being opened.
 */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const scripts = /\.js(\?.*)?$/;
  await page.route(scripts, async (r) => {
    await gate;
    await r.continue();
  });
  // Once let go, the hold passes every script on at once.
  return release;
}

/** Double taps `button` while the page it opens is still on its way; gives the opened page. */
async function doubleTap(page: Page, button: Locator, opens: string): Promise<Locator> {
  const release = await holdScripts(page);
  await button.dblclick();
  release();
  const opened = route(page, opens);
  await expect(opened).toBeVisible();
  return opened;
}

test('a double tap on a sign-in button or the terms link opens its page once', async ({ page }) => {
  await page.goto('/');
  const parentStaff = page.getByRole('button', { name: 'Continue as a Parent/Staff' });
  const login = await doubleTap(page, parentStaff, '/login');
  expect(await pages(page)).toEqual(['/welcome', '/login']);

  const terms = login.getByRole('button', { name: /Agree to Terms and Conditions/ });
  const browser = await doubleTap(page, terms, '/browser');
  expect(await pages(page)).toEqual(['/welcome', '/login', '/browser']);
  await browser.getByRole('button', { name: 'back' }).click();
  await expect(login).toBeVisible();
  expect(await pages(page)).toEqual(['/welcome', '/login']);
});

test('an authorized person who double taps his way in has no dead sign-in page below', async ({
  page,
  request,
}) => {
  const phone = '966500000001';
  await page.goto('/');
  const authorized = page.getByRole('button', { name: 'Continue as an Authorized Person' });
  const login = await doubleTap(page, authorized, '/authorized_login');
  expect(await pages(page)).toEqual(['/welcome', '/authorized_login']);
  await login.getByRole('textbox', { name: 'Mobile' }).fill(phone);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(route(page, '/otp')).toBeVisible();
  const code = await readCode(request, `phone=${phone}`);
  await route(page, '/otp').getByRole('textbox', { name: 'Enter Code' }).fill(code);
  await expect(route(page, '/calling_parent')).toBeVisible();
  expect(await pages(page)).toEqual(['/welcome', '/calling_parent']);
});

test("a double tap on a child's card or a menu entry opens its page once", async ({
  page,
  request,
}) => {
  await signInAsGuardian(page, request);
  const dashboard = route(page, '/dashBoard');
  const card = dashboard.locator('.student-card').first();
  const profile = await doubleTap(page, card, '/studentprofile');
  expect(await pages(page)).toEqual(['/dashBoard', '/studentprofile']);
  await profile.getByRole('button', { name: 'back' }).first().click();
  await expect(dashboard).toBeVisible();

  await dashboard.getByRole('button', { name: 'menu' }).click();
  const entry = dashboard.getByRole('menuitem', { name: 'Certificates' });
  await doubleTap(page, entry, '/studentcertificates');
  expect(await pages(page)).toEqual(['/dashBoard', '/studentcertificates']);
});

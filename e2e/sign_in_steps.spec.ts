import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  GUARDIAN,
  holdAnswers,
  openCodePage,
  readCode,
  releaseHeld,
  resetStandinBeforeEach,
  route,
  signIn,
  standin,
  tapPickupNotification,
  waitHeld,
  writeConsoleNow,
} from './support';

resetStandinBeforeEach();

const FIRST_TIME = { email: 'newparent@norwell.test', password: 'Welcome#2024' };

/** The pages of the navigation stack, bottom first. */
const pages = (page: Page) =>
  page.locator('.tk-page').evaluateAll((all) => all.map((p) => p.getAttribute('data-route')));

/** A pickup notice tapped, and gone. */
async function tapPickup(page: Page, request: APIRequestContext): Promise<void> {
  await tapPickupNotification(page, request);
  await expect(page.locator('.standin-notification')).toHaveCount(0);
}

test('a notification tapped before the code or during its check opens nothing', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openCodePage(page);
  await tapPickup(page, request);
  expect(await pages(page)).toEqual(['/otp']);

  const held = await holdAnswers(request, { method: 'POST', path: 'api/v1/auth/verify-otp-login' });
  await page
    .getByRole('textbox', { name: 'Enter Code' })
    .fill(await readCode(request, `email=${GUARDIAN.email}`));
  await waitHeld(request, held);
  await tapPickup(page, request);
  await releaseHeld(request, held);
  await expect(route(page, '/dashBoard')).toBeVisible();
  expect(await pages(page)).toEqual(['/dashBoard']);
  // The app writes its console lines after the frame; the taps' lines are read once written.
  await writeConsoleNow(page);
  expect(lines.filter((l) => l === 'not signed in...')).toHaveLength(2);

  // Signed in now: the same notification leads to the calling page.
  await tapPickup(page, request);
  await expect(route(page, '/calling_parent')).toBeVisible();
});

test('a first-time user tapping a notification still has to change the password', async ({
  page,
  request,
}) => {
  await signIn(page, request, FIRST_TIME, '/changePassword');
  await tapPickup(page, request);
  expect(await pages(page)).toEqual(['/changePassword']);
});

test('a sign-in token that ran out on the code page leads back to a fresh sign-in', async ({
  page,
  request,
}) => {
  await openCodePage(page);
  // The sign-in's token lives ten minutes on the server.
  await request.post(`${standin}/__control/clock`, { data: { advanceSeconds: 11 * 60 } });
  try {
    await page.getByRole('textbox', { name: 'Enter Code' }).fill('123456');
    const login = route(page, '/login');
    await expect(login).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(
      'The session token has expired for this request',
    );
    expect(await pages(page)).toEqual(['/welcome', '/login']);
    // What the user typed is not lost: only the password is asked for again.
    await expect(login.getByRole('textbox', { name: 'Email' })).toHaveValue(GUARDIAN.email);
    await expect(login.getByLabel('Password', { exact: true })).toHaveValue('');

    // The way in works again from there.
    await login.getByLabel('Password', { exact: true }).fill(GUARDIAN.password);
    await login.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expect(route(page, '/otp')).toBeVisible();
    await page
      .getByRole('textbox', { name: 'Enter Code' })
      .fill(await readCode(request, `email=${GUARDIAN.email}`));
    await expect(route(page, '/dashBoard')).toBeVisible();
  } finally {
    await request.post(`${standin}/__control/clock`, { data: { advanceSeconds: -11 * 60 } });
  }
});

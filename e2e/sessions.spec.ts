// One device, one user after another: nothing of one session reaches the next sign-in.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { readCode, resetStandinBeforeEach, route, signIn, standin } from './support';

resetStandinBeforeEach();

const SUPERVISOR = { email: 'supervisor@norwell.test', password: 'Super#2024' };
const FIRST_TIME = { email: 'newparent@norwell.test', password: 'Welcome#2024' };
const GUARDIAN = { email: 'guardian@norwell.test', password: 'Parent#2024' };

/** The JSON bodies the page sends to the school's API, by path below "api/v1/". */
function apiBodies(page: Page): Array<{ path: string; body: Record<string, unknown> }> {
  // The caller gets the array itself and the listener goes on filling it. Tests can therefore note
  // its length at some point and later look at what was added since.
  const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
  page.on('request', (r: Request) => {
    // The path begins after the prefix, so a login is recorded as "auth/login". Requests to other
    // places do not contain the prefix and are left out.
    const at = r.url().indexOf('/api/v1/');
    if (at < 0) return;
    const body = r.postDataJSON() as unknown;
    sent.push({
      path: r.url().slice(at + '/api/v1/'.length),
      body: body && typeof body === 'object' ? (body as Record<string, unknown>) : {},
    });
  });
  return sent;
}

/**
 * Used after page changes, where a loader left over from the step before would still cover the
 * form.
 */
const noLoader = (page: Page) => expect(page.locator('.auth-loader')).toHaveCount(0);

test('after a supervisor logs out, an authorized person signs in by phone on the same page', async ({
  page,
  request,
}) => {
  const sockets: string[] = [];
  // Listening starts before the first page load, so that a socket opened at any step of either
  // sign-in is recorded.
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(SUPERVISOR.email);
  await page.getByLabel('Password', { exact: true }).fill(SUPERVISOR.password);
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(route(page, '/otp')).toBeVisible();
  const code = await readCode(request, `email=${SUPERVISOR.email}`);
  // The first-step token opens no live channel: only a checked code does.
  expect(sockets).toEqual([]);
  await route(page, '/otp').getByRole('textbox', { name: 'Enter Code' }).fill(code);
  const home = route(page, '/super_visor_request');
  await expect(home).toBeVisible();
  // Polled, because the channel may open a moment after the home page appears.
  await expect.poll(() => sockets.length).toBeGreaterThan(0);
  await home.getByRole('button', { name: 'menu' }).click();
  await home.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(route(page, '/welcome')).toBeVisible();
  // Marks the end of the first session. The checks below look at sockets opened from here on,
  // since the supervisor's own are still in the list.
  const before = sockets.length;

  await page.getByRole('button', { name: 'Continue as an Authorized Person' }).click();
  // The page is not loaded anew between the two users, so whatever the first session left in
  // memory would still be there for the second.
  const login = route(page, '/authorized_login');
  await expect(login).toBeVisible();
  await noLoader(page);
  const phone = '966500000001';
  await login.getByRole('textbox', { name: 'Mobile' }).fill(phone);
  await login.getByRole('button', { name: 'Sign In' }).click();
  const otp = route(page, '/otp');
  await expect(otp).toBeVisible();
  await noLoader(page);
  // Nothing opens a live channel before the code is checked.
  expect(sockets.slice(before)).toEqual([]);

  await otp
    .getByRole('textbox', { name: 'Enter Code' })
    .fill(await readCode(request, `phone=${phone}`));
  const calling = route(page, '/calling_parent');
  await expect(calling.getByTestId('child-card')).toHaveCount(2);
  await noLoader(page);
  // Each socket of the second session must carry a real token. A null or undefined value put into
  // an address turns into the words "null" or "undefined", so those are refused along with a
  // missing token.
  for (const url of sockets.slice(before)) {
    const token = new URL(url).searchParams.get('token') ?? '';
    expect(['', 'null', 'undefined']).not.toContain(token);
  }
});

test('a first-time change, then a reset for another address in Arabic', async ({
  page,
  request,
}) => {
  const sent = apiBodies(page);
  // This account is led to the password change after its code instead of a home page.
  await signIn(page, request, FIRST_TIME, '/changePassword');
  const change = route(page, '/changePassword');
  const fresh = 'Fresh#2025';
  await change.getByLabel('New Password').fill(fresh);
  await change.getByLabel('Confirm Password').fill(fresh);
  await change.getByRole('button', { name: 'Reset Password' }).click();
  await expect(route(page, '/welcome')).toBeVisible();
  // Requests up to here belong to the first account; everything after this index must belong to
  // the guardian.
  const afterChange = sent.length;

  // The reset runs in Arabic, for the guardian's address.
  await route(page, '/welcome').getByLabel('language').selectOption('ar');
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  // The visible names are Arabic now, so the elements are found by class and position instead of
  // by their English labels.
  await route(page, '/welcome').locator('.kv-button').first().click();
  const login = route(page, '/login');
  await login.locator('.auth-row .auth-link').first().click();
  const sheet = page.locator('.tk-sheet');
  await sheet.locator('input').fill(GUARDIAN.email);
  await sheet.locator('.kv-button').last().click();

  const otp = route(page, '/otp');
  await expect(otp).toBeVisible();
  // The message names the address the code was sent to, which must be the one typed into the sheet
  // and not that of the earlier sign-in.
  await expect(page.getByRole('alert')).toContainText(GUARDIAN.email);
  await otp.locator('.auth-otp-input').fill(await readCode(request, `email=${GUARDIAN.email}`));
  const reset = route(page, '/changePassword');
  await expect(reset).toBeVisible();
  await reset.locator('input[type="password"]').nth(0).fill('Reset#2025');
  await reset.locator('input[type="password"]').nth(1).fill('Reset#2025');
  await reset.locator('.kv-button').click();

  // The reset removed the stored language: page and picker are both back in English.
  const welcome = route(page, '/welcome');
  await expect(welcome.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'ltr');
  await expect(welcome.getByLabel('language')).toHaveValue('en');
  await noLoader(page);

  // The reset must consist of exactly these three requests in this order, so a repeated or
  // additional call fails as well.
  const later = sent.slice(afterChange);
  expect(later.map((r) => r.path)).toEqual([
    'auth/send-otp',
    'auth/verify-otp',
    'auth/change-password',
  ]);
  for (const r of later) expect(r.body.userEmail).toBe(GUARDIAN.email);
  // Searches the complete bodies, so the first address would be found under any field name, not
  // just in userEmail.
  expect(JSON.stringify(later)).not.toContain(FIRST_TIME.email);
});

test('a student with an e-mail session lands on his profile, also when resumed', async ({
  page,
  request,
}) => {
  // A real student session from the identity platform, handed out by the e-mail road below.
  await page.goto('/');
  // Both waits are set up before the click that causes them, because the popup and the answer
  // could otherwise come before anyone listens.
  const answer = page.waitForResponse((r) => r.url().includes('api/v1/auth/login-student'));
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue as a Student' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: /Sign in to Norwell/ })).toBeVisible();
  await popup.getByRole('button').first().click();
  const studentAnswer = await answer;
  // Token and body are kept from this answer, to be served again by the injected answers further
  // down.
  const token = (await studentAnswer.headerValue('access-token')) ?? '';
  const student = (await studentAnswer.json()) as { userEmail: string };
  // The seeded students' addresses begin with their first name.
  const firstName = student.userEmail.replace(/^(.)([^.]*)\..*$/, (_, a: string, b: string) =>
    a.toUpperCase().concat(b),
  );
  await expect(route(page, '/studentprofile')).toContainText(firstName);
  await expect(route(page, '/studentprofile')).toBeVisible();
  // This session is not resumed after a reload, so the app starts at the welcome page and the
  // e-mail road can begin there.
  await page.reload();
  await expect(route(page, '/welcome')).toBeVisible();

  // Both steps of the e-mail road are answered with the student's own body and token. The password
  // and the code typed below are therefore not compared with anything, and any six digits will do.
  for (const path of ['api/v1/auth/login', 'api/v1/auth/verify-otp-login']) {
    const injected = await request.post(`${standin}/__control/inject`, {
      data: {
        method: 'POST',
        path,
        status: 200,
        body: student,
        headers: { 'Access-Token': token },
      },
    });
    expect(injected.ok()).toBe(true);
  }
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(student.userEmail);
  await page.getByLabel('Password', { exact: true }).fill('Student#2024');
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await route(page, '/otp').getByRole('textbox', { name: 'Enter Code' }).fill('123456');
  const profile = route(page, '/studentprofile');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText(firstName);

  // Remembered: the next start resumes the student on his profile, not on the logo.
  await page.reload();
  await expect(route(page, '/studentprofile')).toBeVisible();
  await expect(route(page, '/studentprofile')).toContainText(firstName);
  // Checks that the resumed student has not been sent on to the page with the logo.
  await expect(page.getByTestId('welcome-logo')).toHaveCount(0);
});

test('a pasted code with blanks is checked once as its six digits; two taps sign in once', async ({
  page,
  request,
}) => {
  // Recording starts before the first press, so a doubled login request would be seen.
  const sent = apiBodies(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(GUARDIAN.email);
  await page.getByLabel('Password', { exact: true }).fill(GUARDIAN.password);
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  // Two taps in one task, before the loader can be drawn.
  await page.getByRole('button', { name: 'Sign In' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const otp = route(page, '/otp');
  await expect(otp).toBeVisible();
  // Reaching the code page would not show a second login, so the requests themselves are counted.
  expect(sent.filter((r) => r.path === 'auth/login')).toHaveLength(1);

  const code = await readCode(request, `email=${GUARDIAN.email}`);
  const field = otp.getByRole('textbox', { name: 'Enter Code' });
  await field.focus();
  // insertText delivers the whole text in one input event without key presses, much as a paste
  // does. A code of 123456 arrives as " 123 456", eight characters, so the field has to drop the
  // blanks before it counts to six.
  await page.keyboard.insertText(` ${code.slice(0, 3)} ${code.slice(3)}`);
  await expect(route(page, '/dashBoard')).toBeVisible();
  // Comparing the list of sent codes checks two things at once: there was a single check, and it
  // carried the six digits without blanks.
  expect(sent.filter((r) => r.path === 'auth/verify-otp-login').map((r) => r.body.otp)).toEqual([
    code,
  ]);
  await noLoader(page);
});

test('a long server message wraps inside the snackbar', async ({ page, request }) => {
  // Ninety equal letters and the domain make 103 characters without a space, so the text fits only
  // if it may break inside a word.
  const address = `${'a'.repeat(90)}@norwell.test`;
  await request.post(`${standin}/__control/inject`, {
    data: {
      method: 'POST',
      path: 'api/v1/auth/login',
      status: 401,
      body: { message: `INVALID_CREDENTIALS_FOR_EMAIL|${address}` },
    },
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(GUARDIAN.email);
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The snackbar is found by the part of the message after the bar, which has to be shown in full.
  const snackbar = page.getByRole('alert').filter({ hasText: address });
  await expect(snackbar).toBeVisible();
  // The box must lie within the viewport on both sides, so a snackbar pushed out to the left fails
  // as well.
  const box = (await snackbar.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  // A box inside the viewport can still hold text that runs out of it. An element whose
  // scrollWidth is larger than its clientWidth has such content, so each descendant is measured.
  const overflow = await snackbar.evaluate((el) =>
    Array.from(el.querySelectorAll('*')).some((child) => child.scrollWidth > child.clientWidth),
  );
  expect(overflow).toBe(false);
  // A refused login must take the loader away too, or the form could not be used for another try.
  await noLoader(page);
});

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdAnswers, releaseHeld, standin as server, waitHeld, writeConsoleNow } from './support';

const GUARDIAN = { email: 'guardian@norwell.test', password: 'Parent#2024' };
const FIRST_TIME = { email: 'newparent@norwell.test', password: 'Welcome#2024' };

/** Every console line of the page, and every secret the road handled, to check one against the other. */
class Road {
  readonly lines: string[] = [];
  readonly secrets = new Set<string>();

  constructor(readonly page: Page) {
    // The listeners live as long as the page, so they go on collecting across reloads and later
    // sign-ins in the same test.
    page.on('console', (m) => this.lines.push(m.text()));
    page.on('pageerror', (e) => this.lines.push(`pageerror: ${e.message}`));
    page.on('request', (r) => {
      const body = r.postDataJSON() as Record<string, unknown> | null;
      if (body && typeof body === 'object') {
        for (const key of ['password', 'newPassword', 'otp', 'recaptchaToken', 'deviceToken']) {
          // An empty value must stay out, because every line contains the empty string and each
          // would count as a leak. Numbers are passed over as well; the code typed at sign-in is
          // recorded as text by enterCode.
          if (typeof body[key] === 'string' && body[key] !== '') this.secrets.add(body[key]);
        }
      }
    });
    page.on('response', async (r) => {
      // Header values are read asynchronously and are null when the header is absent, so only
      // answers that carry a token add one.
      const token = await r.headerValue('access-token');
      if (token) this.secrets.add(token);
    });
  }

  /**
   * Hands the value back so that a call can be wrapped around the argument of a fill, which
   * records the secret in the same step that uses it.
   */
  secret(value: string): string {
    this.secrets.add(value);
    return value;
  }

  async expectNoSecretLogged(): Promise<void> {
    // Comes before the lines are examined, so that output the page has not yet written is part of
    // the check.
    await writeConsoleNow(this.page);
    // With no secrets the loop below would run zero times and the check would pass without having
    // compared anything.
    expect(this.secrets.size).toBeGreaterThan(0);
    for (const secret of this.secrets) {
      const leaks = this.lines.filter((l) => l.includes(secret));
      expect(leaks, `a console line holds a secret`).toEqual([]);
    }
    // An uncaught page error fails the test here too, even when it holds no secret, since the
    // constructor stores such errors among the lines with this prefix.
    expect(this.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }
}

async function codeFor(page: Page, email: string): Promise<string> {
  const answer = await page.request.get(
    `${server}/__control/otp?email=${encodeURIComponent(email)}`,
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/**
 * Pages lower in the stack can stay in the document with the hidden attribute. A count of 0
 * therefore means that the page is not showing, not that it is gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // Accepts the English or the Arabic label, so the helper does not depend on the language in use.
  await page.getByRole('button', { name: /Continue as a Parent\/Staff|ولي أمر/ }).click();
  await expect(route(page, '/login')).toBeVisible();
}

async function fillLogin(road: Road, email: string, password: string, acceptTerms = true) {
  const login = route(road.page, '/login');
  await login.locator('input[type="email"]').fill(email);
  await login.locator('input[type="password"]').fill(road.secret(password));
  // Ticking a box that is already ticked changes nothing. Passing false leaves the box as it is
  // and does not clear it.
  if (acceptTerms) await login.locator('input[name="terms"]').check();
}

async function enterCode(road: Road, email: string): Promise<void> {
  const otp = route(road.page, '/otp');
  // The code is asked for only once the code page is up, because the server has one to give only
  // after it has accepted the password.
  await expect(otp).toBeVisible();
  const code = road.secret(await codeFor(road.page, email));
  // Filling in the whole code is enough; callers press no button and go on to wait for the next
  // page.
  await otp.locator('.auth-otp-input').fill(code);
}

test.beforeEach(async ({ request }) => {
  // Tests change accounts on the server. The reset test, for one, replaces the guardian's
  // password, and the others could not sign in with the original one after it.
  await request.post(`${server}/__control/reset`, { data: {} });
});

test('a guardian signs in with password and code, and a reload resumes the session', async ({
  page,
}) => {
  const road = new Road(page);
  await openLogin(page);
  await fillLogin(road, GUARDIAN.email, GUARDIAN.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // Text matches by substring, so this accepts any countdown value from 00:50 to 00:59 and does
  // not depend on the exact second.
  await expect(page.getByText('00:5')).toBeVisible();
  await enterCode(road, GUARDIAN.email);
  // Six digits verify on their own.
  await expect(route(page, '/dashBoard')).toBeVisible();

  await page.reload();
  await expect(route(page, '/dashBoard')).toBeVisible();
  await expect(route(page, '/login')).toHaveCount(0);
  await road.expectNoSecretLogged();
});

test('without remember-me the session is not kept', async ({ page }) => {
  const road = new Road(page);
  await openLogin(page);
  await fillLogin(road, GUARDIAN.email, GUARDIAN.password);
  await route(page, '/login').locator('input[name="rememberMe"]').uncheck();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await enterCode(road, GUARDIAN.email);
  await expect(route(page, '/dashBoard')).toBeVisible();

  await page.reload();
  // After the reload the app starts at the welcome page again instead of the dashboard.
  await expect(page.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
  await road.expectNoSecretLogged();
});

test('a wrong password shows the server message; unaccepted terms send nothing', async ({
  page,
}) => {
  const road = new Road(page);
  let logins = 0;
  // Registered before the login page opens, so the count covers each attempt. The void only
  // discards the expression's value.
  page.on('request', (r) => void (r.url().endsWith('api/v1/auth/login') && logins++));
  await openLogin(page);
  await fillLogin(road, GUARDIAN.email, 'wrong-password', false);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'You must agree' })).toBeVisible();
  // The alert seen above shows that the press has been handled, so a count of 0 now means that it
  // sent nothing.
  expect(logins).toBe(0);

  // Only the terms box changes between the two presses; email and password are still in the form.
  // The second press is thus the first to reach the server.
  await route(page, '/login').locator('input[name="terms"]').check();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(
    page.getByText(`Invalid credentials entered for email: ${GUARDIAN.email}`),
  ).toBeVisible();
  await expect(route(page, '/login')).toBeVisible();
  expect(logins).toBe(1);
  await road.expectNoSecretLogged();
});

test('a sign-in answered after its page was left signs nobody in; the next one works', async ({
  page,
  request,
}) => {
  const road = new Road(page);
  await openLogin(page);
  await fillLogin(road, GUARDIAN.email, GUARDIAN.password);
  // Placed after the form is filled and before the press, so the page can be left while its
  // request is still open.
  const hold = await holdAnswers(request, { method: 'POST', path: 'api/v1/auth/login' });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await waitHeld(request, hold);
  await page.goBack();
  await expect(route(page, '/login')).toHaveCount(0);
  const answered = page.waitForResponse((r) => r.url().endsWith('api/v1/auth/login'));
  await releaseHeld(request, hold);
  // The server did accept the password. That nobody is signed in afterwards is therefore the
  // page's doing and not a refusal.
  expect((await answered).status()).toBe(200);
  await expect(route(page, '/welcome')).toBeVisible();
  await expect(route(page, '/otp')).toHaveCount(0);

  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await fillLogin(road, GUARDIAN.email, GUARDIAN.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(route(page, '/otp')).toBeVisible();
  await road.expectNoSecretLogged();
});

test('a first-time user sets a pasted 150-character password and signs in with it', async ({
  page,
}) => {
  const road = new Road(page);
  await openLogin(page);
  await fillLogin(road, FIRST_TIME.email, FIRST_TIME.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await enterCode(road, FIRST_TIME.email);

  const change = route(page, '/changePassword');
  await expect(change).toBeVisible();
  // Nine characters with a digit but no special character break the password rule, and the
  // different second value breaks the match, so one press has to bring up both messages.
  await change.getByLabel('New Password').fill(road.secret('weakpass1'));
  await change.getByLabel('Confirm Password').fill(road.secret('weakpass2'));
  await change.getByRole('button', { name: 'Reset Password' }).click();
  await expect(
    change.getByText(
      'Password must contain at least 8 characters, 1 special character, and 1 digit',
    ),
  ).toBeVisible();
  await expect(change.getByText('Not Match')).toBeVisible();

  // A pasted password of 150 characters is taken whole: two that differ only at the end differ.
  const fresh = road.secret(`Fresh#2025${'x'.repeat(139)}1`);
  expect(fresh).toHaveLength(150);
  await change.getByLabel('New Password').fill(fresh);
  // Shares the first 149 characters and ends in 2 instead of 1. A field that cut its input short
  // would make the two equal, and the mismatch message would not be called for.
  await change.getByLabel('Confirm Password').fill(road.secret(`${fresh.slice(0, -1)}2`));
  await change.getByRole('button', { name: 'Reset Password' }).click();
  await expect(change.getByText('Not Match')).toBeVisible();
  await change.getByLabel('Confirm Password').fill(fresh);
  const sent = page.waitForRequest((r) => r.url().includes('api/v1/auth/change-password'));
  await change.getByRole('button', { name: 'Reset Password' }).click();
  // Compares the value actually sent, which shows that the full 150 characters leave the page
  // unchanged.
  expect(((await sent).postDataJSON() as { newPassword: string }).newPassword).toBe(fresh);
  await expect(page.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();

  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await fillLogin(road, FIRST_TIME.email, fresh);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await enterCode(road, FIRST_TIME.email);
  // The first sign-in of this account led to the change page; with the new password the same steps
  // lead straight to the dashboard.
  await expect(route(page, '/dashBoard')).toBeVisible();
  await road.expectNoSecretLogged();
});

test('a forgotten password is reset and every preference is cleared', async ({ page }) => {
  const road = new Road(page);
  await openLogin(page);
  // Choices stored before the reset: language, terms, remember-me.
  await route(page, '/login').getByLabel('language').selectOption('en');
  // Gives the reset something to clear, as the box is checked again at the end and must then be
  // empty.
  await route(page, '/login').locator('input[name="terms"]').check();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const sheet = page.locator('.tk-sheet');
  await sheet.locator('input').fill(GUARDIAN.email);
  await sheet.getByRole('button', { name: /confirm/i }).click();

  await expect(route(page, '/otp')).toBeVisible();
  await expect(page.getByText(`OTP sent to ${GUARDIAN.email}`)).toBeVisible();
  await enterCode(road, GUARDIAN.email);

  const change = route(page, '/changePassword');
  await expect(change).toBeVisible();
  const fresh = road.secret('Reset#2025');
  await change.getByLabel('New Password').fill(fresh);
  await change.getByLabel('Confirm Password').fill(fresh);
  await change.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
  // Capacitor's Preferences plugin keeps its web values in localStorage under this default prefix.
  // Other keys are left out of the comparison.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  expect(stored).toEqual([]);

  // The new password works; the terms have to be accepted again.
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await expect(route(page, '/login').locator('input[name="terms"]')).not.toBeChecked();
  await fillLogin(road, GUARDIAN.email, fresh);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await enterCode(road, GUARDIAN.email);
  await expect(route(page, '/dashBoard')).toBeVisible();
  await road.expectNoSecretLogged();
});

test('in Arabic the sign-in road is laid out right to left', async ({ page }) => {
  const road = new Road(page);
  await page.goto('/');
  await page.getByLabel('language').selectOption('ar');
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  // Found by class and position, since its label is now in Arabic.
  await page.locator('[data-route="/welcome"] .kv-button').first().click();

  const login = route(page, '/login');
  await expect(login).toBeVisible();
  const width = page.viewportSize()!.width;
  const back = await login.getByRole('button', { name: 'رجوع' }).boundingBox();
  const picker = await login.getByLabel('اللغة').boundingBox();
  // The back arrow sits at the start, which is the right in Arabic; the picker at the left.
  expect(back!.x).toBeGreaterThan(width / 2);
  expect(picker!.x).toBeLessThan(width / 2);
  // Reads the computed style, because the direction set on the root has to reach the input itself
  // and a rule on the field could override it.
  const email = await login
    .locator('input[type="email"]')
    .evaluate((e) => getComputedStyle(e).direction);
  expect(email).toBe('rtl');

  await fillLogin(road, GUARDIAN.email, 'wrong-password');
  await login.locator('.kv-button').first().click();
  await expect(
    page.getByText(`بيانات الدخول غير صحيحة للبريد الإلكتروني: ${GUARDIAN.email}`),
  ).toBeVisible();
  // Only the password is replaced; the email and the accepted terms remain from the failed
  // attempt.
  await login.locator('input[type="password"]').fill(road.secret(GUARDIAN.password));
  await login.locator('.kv-button').first().click();
  await enterCode(road, GUARDIAN.email);
  await expect(route(page, '/dashBoard')).toBeVisible();
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  await road.expectNoSecretLogged();
});

test('the terms page shows the web application only; other addresses leave the app', async ({
  page,
  context,
}) => {
  // The terms page links out; the app must not follow that link inside itself.
  await page.route(`${server}/web/`, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<p id="terms">Terms</p><a id="out" href="https://outside.example/page">out</a>',
    }),
  );
  // Set on the context and not on the page, because the link opens in a new page that a route of
  // the first page would not cover.
  await context.route('https://outside.example/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: 'outside' }),
  );
  // Installed before the app loads, so its timers and dates run on the controlled clock that is
  // moved forward further down.
  await page.clock.install();
  await openLogin(page);
  await page.getByRole('button', { name: 'Agree to Terms and Conditions' }).click();
  const frame = route(page, '/browser').locator('iframe');
  await expect(frame).toHaveAttribute('src', `${server}/web/#/terms-conditon/en`);
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // Either permission would give the framed page a way out of its frame by itself: replacing the
  // whole app, or opening windows.
  expect(await frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
  await expect(page.frameLocator('iframe').locator('#terms')).toBeVisible();
  // Once the page has loaded, no loader turns over it.
  await expect(route(page, '/browser').getByRole('progressbar')).toHaveCount(0);

  // Past the activation the press on the terms link lends the app, a press in the frame is
  // told apart from the page moving the focus itself.
  await page.clock.fastForward(6_000);
  // Waiting begins before the click, since the new page may open before the click call returns.
  const opened = context.waitForEvent('page');
  await page.frameLocator('iframe').locator('#out').click();
  // Only the blocked address's origin is known to the app (the browser strips the rest).
  expect((await opened).url()).toMatch(/^https:\/\/outside\.example\//);
  // The outside address opened in a page of its own, while the app stayed where it was and can
  // still go back to the login.
  await expect(route(page, '/browser')).toBeVisible();

  await route(page, '/browser').getByRole('button', { name: 'back' }).click();
  await expect(route(page, '/login')).toBeVisible();
});

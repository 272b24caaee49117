// The sign-in pages on small phones, in both languages: every control is a full tap target and
// the form's button is on the screen with the keyboard closed.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { readCode, resetStandinBeforeEach } from './support';
import { Walk } from './a11y_walk';

// The seeded school is restored before each test, so the accounts used below start in the state
// these roads expect.
resetStandinBeforeEach();

/**
 * Gives the button's bottom edge in viewport pixels, so it compares directly with the viewport
 * height: a top of 500 and a height of 48 give 548, inside 568. The box is null for a button that
 * is not rendered, and the read then throws and fails the test.
 */
async function bottomOf(button: Locator): Promise<number> {
  const box = (await button.boundingBox())!;
  return box.y + box.height;
}

// The language goes into each title because Playwright refuses two tests of the same title in one
// file.
for (const lang of ['en', 'ar'] as const) {
  test(`at 320 x 568 every sign-in control is at least 44 px (${lang})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const w = new Walk(page, request, lang);
    // The page's name is the assertion's message, so a failure says which of the measured pages
    // holds the small control.
    const small = async (where: string) => expect(await w.smallTargets(), where).toEqual([]);
    await w.start();
    await small('welcome');
    await page.getByRole('button', { name: w.t('continue_as_a_parent_staff') }).click();
    const login = w.top('/login');
    await expect(login).toBeVisible();
    await small('login');
    const signIn = login.getByRole('button', { name: w.t('sign_in'), exact: true });
    expect(await bottomOf(signIn)).toBeLessThanOrEqual(568);

    await login.getByText(w.t('forgot_pass')).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await small('forgot-password-sheet');
    // The sheet has to go first: the next tap is on the login page underneath it.
    await w.escape();

    await login.getByText(w.t('go_back')).click();
    await page.getByRole('button', { name: w.t('continue_as_an_authorized_person') }).click();
    await expect(w.top('/authorized_login')).toBeVisible();
    await small('authorized-login');

    await w.back();
    // This account has to change its password first, so signing in ends on the page to be measured
    // instead of the dashboard.
    await w.signIn('newparent@norwell.test', 'Welcome#2024', '/changePassword');
    await small('change-password');
  });

  test(`the code page's controls are full targets at 320 x 568 (${lang})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const w = new Walk(page, request, lang);
    await w.start();
    await page.getByRole('button', { name: w.t('continue_as_a_parent_staff') }).click();
    const login = w.top('/login');
    // Fields are found by type and name, not by label, so the same lines serve both languages.
    await login.locator('input[type="email"]').fill('guardian@norwell.test');
    await login.locator('input[type="password"]').fill('Parent#2024');
    await login.locator('input[name="terms"]').check();
    await login.getByRole('button', { name: w.t('sign_in'), exact: true }).click();
    await expect(w.top('/otp')).toBeVisible();
    // Measured before the code is typed, since a complete code is checked at once and the page is
    // left.
    expect(await w.smallTargets()).toEqual([]);
    // The code stays typeable: the page still signs in.
    await w
      .top('/otp')
      .locator('.auth-otp-input')
      .fill(await readCode(request, 'email=guardian@norwell.test'));
    await expect(w.top('/dashBoard')).toBeVisible();
  });

  for (const [width, height] of [
    [320, 568],
    [360, 690],
  ] as const) {
    test(`Sign In is above the fold at ${width} x ${height} (${lang})`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height });
      const w = new Walk(page, request, lang);
      await w.start();
      await page.getByRole('button', { name: w.t('continue_as_a_parent_staff') }).click();
      const signIn = w.top('/login').getByRole('button', { name: w.t('sign_in'), exact: true });
      await expect(signIn).toBeVisible();
      // Visible alone is not enough, as Playwright also counts a button below the fold as visible.
      // A bottom edge at 600 passes for 690 and fails for 568.
      expect(await bottomOf(signIn)).toBeLessThanOrEqual(height);
      // The logo still shows.
      await expect(w.top('/login').getByRole('img', { name: 'Norwell' })).toBeVisible();
    });
  }
}

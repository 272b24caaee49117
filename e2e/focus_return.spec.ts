// Focus comes back where it left: to the control that opened a page or a sheet, while it stands.
import { expect, test } from './fixtures';
import { readCode, resetStandinBeforeEach, route } from './support';
import { Walk } from './a11y_walk';

resetStandinBeforeEach();

test('Back and a sheet’s Cancel give focus back to the control that opened them', async ({
  page,
  request,
}) => {
  const w = new Walk(page, request, 'en');
  await w.start();
  await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');

  // A child's card opens the profile; Back comes back to the card.
  const card = w.top('/dashBoard').locator('.student-card').nth(1);
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(w.top('/studentprofile')).toBeVisible();
  await w.top().getByRole('button', { name: 'back', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(w.top('/dashBoard')).toBeVisible();
  await expect(card).toBeFocused();

  // A side-menu entry opens a page; Back comes back to the entry in the menu still open.
  await w.openMenu();
  const invoice = page.getByRole('menu').locator('[data-key="invoice"]');
  await invoice.focus();
  await page.keyboard.press('Enter');
  await expect(w.top('/invoice')).toBeVisible();
  await w.back();
  await expect(w.top('/dashBoard')).toBeVisible();
  await expect(invoice).toBeFocused();

  // The deletion sheet's Cancel: back to the card's menu button, which still stands.
  await w.fromMenu('authorized_persons', '/authorized_person_list');
  const more = w
    .top()
    .getByTestId('auth-person-card')
    .first()
    .getByRole('button', { name: 'More' });
  await more.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  const deletion = page.getByTestId('deletion-sheet');
  await expect(deletion).toBeVisible();
  await deletion.getByRole('button', { name: 'Cancel' }).click();
  await expect(deletion).toHaveCount(0);
  await expect(more).toBeFocused();
});

test('the update dialog starts on Update, not on Close', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('standin:update', 'available'));
  const w = new Walk(page, request, 'en');
  await w.start();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Close' })).not.toBeFocused();
  const focused = await page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('role') === 'dialog' ? 'dialog' : (el?.textContent ?? '').trim();
  });
  expect(['dialog', 'Update']).toContain(focused);
  // Enter there does not leave the app.
  await page.keyboard.press('Enter');
  await expect(route(page, '/welcome')).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a heading the app focuses shows no ring; a keyboard user sees it', async ({
    page,
    request,
  }) => {
    const w = new Walk(page, request, 'en');
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return el.tagName === 'H1'
          ? getComputedStyle(el).outlineStyle
          : `not a heading: ${el.tagName}`;
      });
    await w.start();
    await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).tap();
    const login = w.top('/login');
    await login.locator('input[type="email"]').fill('guardian@norwell.test');
    await login.locator('input[type="password"]').fill('Parent#2024');
    await login.locator('input[name="rememberMe"]').check();
    await login.locator('input[name="terms"]').check();
    await login.getByRole('button', { name: 'Sign In', exact: true }).tap();
    await w
      .top('/otp')
      .locator('.auth-otp-input')
      .fill(await readCode(request, 'email=guardian@norwell.test'));
    await expect(w.top('/dashBoard')).toBeVisible();

    // The app starts again on the remembered session: its heading takes focus, without a ring.
    await page.reload();
    const heading = w.top('/dashBoard').getByRole('heading', { level: 1 });
    await expect(heading).toBeFocused();
    expect(await ring()).toBe('none');

    // A keyboard user gets the ring where the app puts focus.
    await w.top().locator('.student-card').first().focus();
    await page.keyboard.press('Enter');
    await expect(w.top('/studentprofile').getByRole('heading', { level: 1 })).toBeFocused();
    expect(await ring()).not.toBe('none');
  });
});

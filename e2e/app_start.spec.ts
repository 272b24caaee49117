/*
 * Checks a first start in English without page errors, and that a language chosen on the welcome
 * page survives a reload. The text direction on the root element and the welcome texts serve as
 * evidence of the language in use.
 */
import { expect, test } from './fixtures';

test('the app starts on /welcome in English', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page loads, so that an exception thrown during start-up is collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('NorwellMobile');
  await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'ltr');
  expect(errors).toEqual([]);
});

test('Arabic lays the app out right to left and is restored after a restart', async ({ page }) => {
  await page.goto('/');
  const welcome = page.locator('[data-route="/welcome"]');
  await expect(welcome.getByText('Sign in to continue')).toBeVisible();
  await welcome.getByLabel('language').selectOption('ar');
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  await expect(welcome.getByText('سجّل الدخول للمتابعة')).toBeVisible();
  await page.reload();
  // The app starts in English; the welcome page's controller restores the saved language.
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  await expect(welcome.getByLabel('language')).toHaveValue('ar');
  await expect(welcome.getByText('سجّل الدخول للمتابعة')).toBeVisible();
});

import { expect, test } from '@playwright/test';

test('the app starts on /welcome in English', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('NorwellMobile');
  await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'ltr');
  expect(errors).toEqual([]);
});

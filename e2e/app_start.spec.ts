/*
 * Checks the language and direction the app shows as it starts: English when nothing is saved,
 * Arabic after a reload once it was chosen, and English for a while when the Arabic texts are
 * late. The choice has to be saved before the reload that plays the restart, so the last two tests
 * go through saveArabic first. What watches or delays that start, an init script or a route, is
 * set up between the save and the reload.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

/** Arabic chosen on the welcome page, and so saved. */
async function saveArabic(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('language').selectOption('ar');
  // The Arabic text proves the choice has taken effect, so a caller's reload cannot overtake it.
  await expect(page.getByText('سجّل الدخول للمتابعة')).toBeVisible();
}

test('the app starts on /welcome in English', async ({ page }) => {
  const errors: string[] = [];
  // Listening begins before the page loads, since an error thrown earlier would not be reported
  // again.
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
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  // The picker's label is translated too, so after the reload it is found by its Arabic name.
  await expect(welcome.getByLabel('اللغة')).toHaveValue('ar');
  await expect(welcome.getByText('سجّل الدخول للمتابعة')).toBeVisible();
});

test('with Arabic saved, no frame of a cold start shows English or a left-to-right page', async ({
  page,
}) => {
  await saveArabic(page);
  // Every frame's text and direction, from the first one on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const look = () => {
      const root = document.querySelector<HTMLElement>('.tk-root');
      // Frames without text are skipped; any other is kept as direction, space, text, so a
      // right-to-left frame begins with "rtl ".
      if (root?.innerText.trim()) seen.push(`${root.dir} ${root.innerText}`);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'المتابعة كولي أمر/موظف' })).toBeVisible();
  // The button can be found visible before the frame that paints it; that frame counts too.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // With no frames recorded, the loop below would pass without checking anything.
  expect(seen.length).toBeGreaterThan(0);
  for (const frame of seen) {
    expect(frame.startsWith('rtl ')).toBe(true);
    expect(frame).not.toContain('Sign in to continue');
  }
});

test('with Arabic saved and its texts slow to come, the app starts in English and turns Arabic when they arrive', async ({
  page,
}) => {
  await saveArabic(page);
  let holding = true;
  const held: Route[] = [];
  // A held request is neither continued nor aborted, so the Arabic texts stay pending until the
  // test lets them go.
  await page.route('**/assets/ar_sa-*.js', (r) => (holding ? void held.push(r) : r.continue()));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'ltr');
  // The flag drops before the held requests are released; otherwise one arriving after the loop
  // would wait forever.
  holding = false;
  for (const r of held) await r.continue();
  await expect(page.getByRole('button', { name: 'المتابعة كولي أمر/موظف' })).toBeVisible();
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
});

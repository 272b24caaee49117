import { expect, test } from './fixtures';

test('the app starts on /welcome in English', async ({ page }) => {
  const errors: string[] = [];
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
  await expect(welcome.getByLabel('اللغة')).toHaveValue('ar');
  await expect(welcome.getByText('سجّل الدخول للمتابعة')).toBeVisible();
});

test('with Arabic saved, no frame of a cold start shows English or a left-to-right page', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('language').selectOption('ar');
  await expect(page.getByText('سجّل الدخول للمتابعة')).toBeVisible();
  // Every frame's text and direction, from the first one on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const look = () => {
      const root = document.querySelector<HTMLElement>('.tk-root');
      if (root?.innerText.trim()) seen.push(`${root.dir} ${root.innerText}`);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'المتابعة كولي أمر/موظف' })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.length).toBeGreaterThan(0);
  for (const frame of seen) {
    expect(frame.startsWith('rtl ')).toBe(true);
    expect(frame).not.toContain('Sign in to continue');
  }
});

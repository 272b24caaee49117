import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const serverPort = Number(process.env.E2E_SERVER_PORT ?? 8790);
const standin = `http://localhost:${serverPort}`;

const route = (page: Page, name: string) => page.locator(`.tk-page[data-route="${name}"]`);

test.beforeEach(async ({ request }) => {
  await request.post(`${standin}/__control/reset`);
});

async function signInAsGuardian(page: Page, request: APIRequestContext): Promise<void> {
  const email = 'guardian@norwell.test';
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('Parent#2024');
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(route(page, '/otp')).toBeVisible();
  let code = '';
  await expect(async () => {
    const answer = await request.get(`${standin}/__control/otp?email=${email}`);
    expect(answer.ok()).toBe(true);
    code = ((await answer.json()) as { code: string }).code;
  }).toPass();
  await page.getByRole('textbox', { name: 'Enter Code' }).fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(route(page, '/dashBoard')).toBeVisible();
}

test('push messages: an announcement opens its sheet, a pickup event the calling page', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signInAsGuardian(page, request);

  await request.post(`${standin}/__control/push`, {
    data: {
      data: { notificationType: 'PUSH', title: 'Sports day', body: 'Sports day is on Thursday.' },
      notification: { title: 'Norwell School', body: 'A new announcement' },
    },
  });
  const banner = page.locator('.standin-notification');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('A new announcement');
  await banner.getByRole('button', { name: /Norwell School/ }).click();
  const sheet = page.locator('.tk-sheet');
  await expect(sheet.getByText('Sports day', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Sports day is on Thursday.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await request.post(`${standin}/__control/push`, {
    data: { data: { studentId: '12' }, notification: { title: 'Pickup', body: 'Ready' } },
  });
  await page
    .locator('.standin-notification')
    .getByRole('button', { name: /Pickup/ })
    .click();
  await expect(route(page, '/calling_parent')).toBeVisible();

  // The device token travels with the sign-in requests but never reaches the console.
  expect(lines.join('\n')).not.toMatch(/standin-device-/);
});

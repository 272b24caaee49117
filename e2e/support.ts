import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/** The stand-in school server the roads run against. */
export const standin = `http://localhost:${Number(process.env.E2E_SERVER_PORT ?? 8790)}`;

/** Every road starts from the freshly seeded school. */
export function resetStandinBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    await request.post(`${standin}/__control/reset`);
  });
}

/** A page of the navigation stack by route name. */
export const route = (page: Page, name: string) => page.locator(`.tk-page[data-route="${name}"]`);

/** The code last sent to an address or phone ("email=..." or "phone=..."), once one was sent. */
export async function readCode(request: APIRequestContext, query: string): Promise<string> {
  let code = '';
  await expect(async () => {
    const answer = await request.get(`${standin}/__control/otp?${query}`);
    expect(answer.ok()).toBe(true);
    code = ((await answer.json()) as { code: string }).code;
  }).toPass();
  return code;
}

export const GUARDIAN = { email: 'guardian@norwell.test', password: 'Parent#2024' } as const;

/** Signs in through the pages with e-mail, password and code and waits for the home route. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  account: { email: string; password: string } = GUARDIAN,
  home = '/dashBoard',
  open = true,
): Promise<void> {
  if (open) await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(route(page, '/otp')).toBeVisible();
  const code = await readCode(request, `email=${account.email}`);
  // A full code is checked as soon as the last cell is filled.
  await page.getByRole('textbox', { name: 'Enter Code' }).fill(code);
  await expect(route(page, home)).toBeVisible();
}

export const signInAsGuardian = (page: Page, request: APIRequestContext, open = true) =>
  signIn(page, request, GUARDIAN, '/dashBoard', open);

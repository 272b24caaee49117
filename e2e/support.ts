import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standinPort } from '../scripts/ports';

/** The stand-in school server the roads run against. */
export const standin = `http://localhost:${standinPort()}`;

/** A control call of the stand-in; fails the road when the control refuses. */
async function control(
  request: APIRequestContext,
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.post(`${standin}/__control/${path}`, { data });
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** A user of the live-channel controls, by e-mail or (an authorized person) by phone. */
export type Contact = { userEmail?: string; phone?: string };

/** The next `times` answers of the endpoint ("api/v1/...") come `ms` late. */
export async function delayAnswers(
  request: APIRequestContext,
  options: { method: string; path: string; ms: number; times?: number },
): Promise<void> {
  await control(request, 'delay', options);
}

/** The next `times` requests of the endpoint wait until released; gives the hold's id. */
export async function holdAnswers(
  request: APIRequestContext,
  options: { method: string; path: string; times?: number },
): Promise<number> {
  return (await control(request, 'hold', options)).id as number;
}

/** Waits until `count` requests wait on the hold, so the road knows the request arrived. */
export async function waitHeld(request: APIRequestContext, id: number, count = 1): Promise<void> {
  await expect(async () => {
    const answer = await request.get(`${standin}/__control/held`);
    const { held } = (await answer.json()) as { held: { id: number; waiting: number }[] };
    expect(held.find((h) => h.id === id)?.waiting ?? 0).toBeGreaterThanOrEqual(count);
  }).toPass();
}

/** Lets one hold's requests (no id: every hold's) go on. */
export async function releaseHeld(request: APIRequestContext, id?: number): Promise<void> {
  await control(request, 'release', id === undefined ? {} : { id });
}

/** Closes the user's live connections (no user: everybody's) and refuses them for `downMs`. */
export async function dropLive(
  request: APIRequestContext,
  options: Contact & { downMs: number },
): Promise<void> {
  await control(request, 'live/drop', options);
}

/** A live message to the topic's subscribers, or only to one user's subscription. */
export async function publishLive(
  request: APIRequestContext,
  options: Contact & { topic: string; body: Record<string, unknown>; contentLength?: number },
): Promise<number> {
  return (await control(request, 'publish', options)).delivered as number;
}

/** A pickup event arrives in the foreground, and its notification is tapped. */
export async function tapPickupNotification(page: Page, request: APIRequestContext): Promise<void> {
  await request.post(`${standin}/__control/push`, {
    data: { data: { studentId: '12' }, notification: { title: 'Pickup', body: 'Ready' } },
  });
  await page
    .locator('.standin-notification')
    .getByRole('button', { name: /Pickup/ })
    .click();
}

/** Every road starts from the freshly seeded school. */
export function resetStandinBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    await request.post(`${standin}/__control/reset`, { data: {} });
  });
}

/** A page of the navigation stack by route name. */
/**
 * The app writes its console lines after the frame; this has it write what it still holds now,
 * as a page that goes away does, before a road reads them.
 */
export async function writeConsoleNow(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
}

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

/** A full session over the REST API, for the other party of a road. */
export async function apiToken(
  request: APIRequestContext,
  account: { email: string; password: string },
): Promise<string> {
  const login = await request.post(`${standin}/api/v1/auth/login`, {
    data: {
      userEmail: account.email,
      password: account.password,
      deviceToken: '',
      platform: null,
      recaptchaToken: null,
    },
  });
  const code = await readCode(request, `email=${account.email}`);
  const verify = await request.post(`${standin}/api/v1/auth/verify-otp-login`, {
    headers: { Authorization: `Bearer ${login.headers()['access-token']}` },
    data: {
      userEmail: account.email,
      otp: code,
      deviceToken: '',
      platform: null,
      recaptchaToken: null,
    },
  });
  return verify.headers()['access-token'] ?? '';
}

export const GUARDIAN = { email: 'guardian@norwell.test', password: 'Parent#2024' } as const;

/** Up to the code page: e-mail and password accepted, the code still to come. */
export async function openCodePage(
  page: Page,
  account: { email: string; password: string } = GUARDIAN,
  open = true,
): Promise<void> {
  if (open) await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(route(page, '/otp')).toBeVisible();
}

/** Signs in through the pages with e-mail, password and code and waits for the home route. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  account: { email: string; password: string } = GUARDIAN,
  home = '/dashBoard',
  open = true,
): Promise<void> {
  await openCodePage(page, account, open);
  const code = await readCode(request, `email=${account.email}`);
  // A full code is checked as soon as the last cell is filled.
  await page.getByRole('textbox', { name: 'Enter Code' }).fill(code);
  await expect(route(page, home)).toBeVisible();
}

export const signInAsGuardian = (page: Page, request: APIRequestContext, open = true) =>
  signIn(page, request, GUARDIAN, '/dashBoard', open);

/** Signs in as the guardian and opens the first child's certificates of the last year. */
export async function openCertificates(page: Page, request: APIRequestContext) {
  await signInAsGuardian(page, request);
  await route(page, '/dashBoard').locator('.student-card').first().click();
  await route(page, '/studentprofile').locator('.profile-details').click();
  const certificates = route(page, '/studentcertificates');
  await certificates.getByRole('combobox', { name: 'Academic Year' }).click();
  await page.getByRole('option').last().click();
  return certificates;
}

/** From the dashboard, through the menu, the first child's wallet and then its transactions. */
export async function openTransactions(page: Page) {
  const dashboard = route(page, '/dashBoard');
  if (!(await dashboard.getByRole('menu').isVisible())) {
    await dashboard.getByRole('button', { name: 'menu' }).click();
  }
  await dashboard.getByRole('menuitem', { name: 'Student Account' }).click();
  const wallet = route(page, '/wallet');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('626.75');
  await wallet.getByRole('button', { name: 'View Transactions' }).click();
  const transactions = route(page, '/transactions');
  await expect(transactions.getByRole('article')).toHaveCount(5);
  return { wallet, transactions };
}

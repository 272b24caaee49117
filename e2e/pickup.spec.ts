import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  readCode,
  resetStandinBeforeEach,
  route,
  signInAsGuardian,
  standin,
  writeConsoleNow,
} from './support';

resetStandinBeforeEach();

/**
 * The time is given as HH:MM. With 00:00 school is already out whenever the test runs; with 23:59
 * it still lies ahead until the last minute of the day.
 */
async function schoolOutAt(request: APIRequestContext, time: string): Promise<void> {
  const answer = await request.post(`${standin}/__control/school-out`, { data: { time } });
  // Failing here points at the control call, instead of at a status chip much later in the test.
  expect(answer.ok()).toBe(true);
}

/** The class teacher's session, signed in over the REST API. */
async function teacherToken(request: APIRequestContext): Promise<string> {
  const email = 'teacher@norwell.test';
  // Signing in takes two calls. The token in this answer's header only serves to authorize the
  // code check; the session token comes in the header of the second answer.
  const login = await request.post(`${standin}/api/v1/auth/login`, {
    data: {
      userEmail: email,
      password: 'Teacher#2024',
      deviceToken: '',
      platform: null,
      recaptchaToken: null,
    },
  });
  // Read after the login call has answered, since the code belongs to that login.
  const code = await readCode(request, `email=${email}`);
  const verify = await request.post(`${standin}/api/v1/auth/verify-otp-login`, {
    headers: { Authorization: `Bearer ${login.headers()['access-token']}` },
    data: { userEmail: email, otp: code, deviceToken: '', platform: null, recaptchaToken: null },
  });
  // Playwright gives header names in lower case. If the header is absent, the result is an empty
  // string and the teacher's later calls carry no token.
  return verify.headers()['access-token'] ?? '';
}

async function openCallingPageAsGuardian(page: Page, request: APIRequestContext): Promise<void> {
  await signInAsGuardian(page, request);
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Calling System' }).click();
  // Waiting for the three cards means the list has loaded before a test presses anything.
  await expect(route(page, '/calling_parent').getByTestId('child-card')).toHaveCount(3);
}

test('a guardian calls a child, sees the release live and confirms the pick-up', async ({
  page,
  request,
}) => {
  await schoolOutAt(request, '00:00');
  const token = await teacherToken(request);
  await openCallingPageAsGuardian(page, request);
  const calling = route(page, '/calling_parent');
  await expect(calling.getByRole('button', { name: 'Request All' })).toBeVisible();
  const layla = calling.locator('[data-testid="child-card"][data-student="102"]');
  await expect(layla.getByTestId('status-chip')).toHaveText('None');

  // Names match as case-insensitive substrings by default, so exact keeps Request from also
  // matching longer labels that contain it.
  await layla.getByRole('button', { name: 'Request', exact: true }).click();
  await expect(layla.getByTestId('status-chip')).toHaveText('REQUESTED');
  await expect(page.getByText('Pickup Request made for student Layla Al-Harbi')).toBeVisible();
  // Once the call is made the button must go, or the same child could be called twice. Request All
  // goes with it, though only Layla was called.
  await expect(layla.getByRole('button', { name: 'Request', exact: true })).toHaveCount(0);
  await expect(calling.getByRole('button', { name: 'Request All' })).toHaveCount(0);

  // The class teacher releases Layla; the page hears it on the live channel.
  const requests = await request.get(
    `${standin}/api/v1/pickrequests/requests?gradeId=7&sectionId=71`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  const list = (await requests.json()) as Array<{ id: number; studentId: number }>;
  // The server chose the request's id, so it is looked up by student number in the class's list.
  // If the call never arrived, find gives undefined and the test stops on this line.
  const id = list.find((r) => r.studentId === 102)!.id;
  const released = await request.put(`${standin}/api/v1/pickrequests/update/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { pickStatus: 'RELEASED' },
  });
  expect(released.ok()).toBe(true);
  // Nothing reloads the page between the PUT and this check.
  await expect(layla.getByTestId('status-chip')).toHaveText('RELEASED');
  await page.screenshot({ path: 'test-results/pickup-released.png' });

  // The button and the chip use the same words, so one is found by its role and the other by its
  // test id. After the press the button goes and the chip keeps the text.
  await layla.getByRole('button', { name: 'PICKED UP' }).click();
  await expect(layla.getByTestId('status-chip')).toHaveText('PICKED UP');
  await expect(layla.getByRole('button', { name: 'PICKED UP' })).toHaveCount(0);

  // Back to the dashboard by the back arrow.
  await calling.getByRole('button', { name: 'back' }).click();
  await expect(route(page, '/dashBoard')).toBeVisible();
});

test('before school is out a call opens the early-leave sheet and sends the request', async ({
  page,
  request,
}) => {
  await schoolOutAt(request, '23:59');
  await openCallingPageAsGuardian(page, request);
  const calling = route(page, '/calling_parent');
  const omar = calling.locator('[data-testid="child-card"][data-student="101"]');
  // The same press as in the test above; only the school-out time differs, and here it leads to
  // the sheet.
  await omar.getByRole('button', { name: 'Request', exact: true }).click();

  const sheet = page.getByRole('region', { name: 'Early Leave Request' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('The school is currently not Off.')).toBeVisible();
  // Only the form of the suggested time is checked, as it varies: hours, minutes and zero seconds,
  // such as 07:45:00.
  await expect(sheet.getByRole('textbox', { name: 'Pickup Time' })).toHaveAttribute(
    'placeholder',
    /^\d\d:\d\d:00$/,
  );
  await sheet.getByRole('textbox', { name: 'Reason' }).fill('Doctor visit');
  await page.screenshot({ path: 'test-results/pickup-early-leave.png' });
  await sheet.getByRole('button', { name: 'Yes' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(omar.getByTestId('status-chip')).toHaveText('EARLY REQUEST');
  await expect(omar.getByRole('button', { name: 'Request', exact: true })).toHaveCount(0);
});

test('an authorized person signs in with phone and code and lands on the calling page', async ({
  page,
  request,
}) => {
  // The listener is attached before the first load, so lines written during start-up are caught as
  // well.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const phone = '966500000001';
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as an Authorized Person' }).click();
  const login = route(page, '/authorized_login');
  await expect(login).toBeVisible();
  // Eight digits instead of twelve: the form must refuse the number and stay on this page, where
  // the full number is then typed over it.
  await login.getByRole('textbox', { name: 'Mobile' }).fill('96650000');
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(login.getByText('Enter a valid mobile number')).toBeVisible();

  await login.getByRole('textbox', { name: 'Mobile' }).fill(phone);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(route(page, '/otp')).toBeVisible();
  const code = await readCode(request, `phone=${phone}`);
  await route(page, '/otp').getByRole('textbox', { name: 'Enter Code' }).fill(code);

  const calling = route(page, '/calling_parent');
  // This person sees two children, not the guardian's three. The count also waits for the page to
  // load, which gives the checks for absent buttons below their meaning.
  await expect(calling.getByTestId('child-card')).toHaveCount(2);
  await expect(calling.getByRole('button', { name: 'back' })).toHaveCount(0);
  await expect(calling.getByRole('button', { name: 'Authorized Person' })).toHaveCount(0);
  await calling.getByRole('button', { name: 'menu' }).click();
  await expect(calling.getByRole('menu')).toBeVisible();
  await page.screenshot({ path: 'test-results/pickup-authorized-person.png' });

  // Every line the app still holds is written before the log is read.
  await writeConsoleNow(page);
  const log = lines.join('\n');
  expect(log).not.toContain(phone);
  expect(log).not.toContain(code);
});

/*
 * Checks what becomes of a forgot-password code request whose answer arrives late. The helper
 * opens the sheet over the login page and records the address in each code request; the tests hold
 * the answers at the server, act on the sheet meanwhile, then release them. Each hold must be set
 * before Confirm is clicked and seen to have caught its request before the next step. The recorded
 * addresses and the code page finally show which request counted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdAnswers, releaseHeld, resetStandinBeforeEach, route, waitHeld } from './support';

resetStandinBeforeEach();

const SEND_CODE = { method: 'POST', path: 'api/v1/auth/send-otp' };

/** "/login" with the forgot-password sheet open; counts the code requests the page sends. */
async function openSheet(page: Page) {
  // Returned while still empty and filled by the listener afterwards, so callers see requests sent
  // after this function has ended.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(SEND_CODE.path)) requests.push(r.postDataJSON().userEmail as string);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  const login = route(page, '/login');
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  const sheet = page.locator('.tk-sheet');
  await expect(sheet).toBeVisible();
  return { login, sheet, requests };
}

// as const keeps each entry a pair of name and function; without it, close would be typed as
// either a string or a function and could not be called.
for (const [how, close] of [
  [
    'its Cancel',
    (page: Page) => page.locator('.tk-sheet').getByRole('button', { name: 'Cancel' }).click(),
  ],
  ['Back', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`the forgot-password sheet closed by ${how} while its code is asked for: the answer changes nothing`, async ({
    page,
    request,
  }) => {
    const { login, sheet, requests } = await openSheet(page);
    await sheet.locator('input').fill('guardian@norwell.test');
    // Holds one answer only, so the later request for the teacher's address goes straight through.
    const hold = await holdAnswers(request, { ...SEND_CODE, times: 1 });
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await waitHeld(request, hold);
    // The page's loader shows, below the sheet: its buttons still take taps.
    await expect(login.locator('.auth-loader')).toBeVisible();
    await close(page);
    await expect(sheet).toHaveCount(0);
    // The answer is still held here, so it is the closing of the sheet that must take the loader
    // away.
    await expect(login.locator('.auth-loader')).toHaveCount(0);
    await login.getByRole('textbox', { name: 'Email' }).fill('mona@norwell.test');

    // Listening begins before the release, or the answer could slip past unseen.
    const answered = page.waitForResponse((r) => r.url().includes(SEND_CODE.path));
    await releaseHeld(request, hold);
    await answered;
    // A code asked for afterwards goes through: the late answer had opened nothing before it.
    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    await sheet.locator('input').fill('teacher@norwell.test');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(route(page, '/otp')).toBeVisible();
    await expect(page.getByText('OTP sent to teacher@norwell.test')).toBeVisible();
    // The exact list shows that closing the sheet sent nothing more and that the second attempt
    // sent one request.
    expect(requests).toEqual(['guardian@norwell.test', 'teacher@norwell.test']);
  });
}

test('the forgot-password sheet: Confirm again joins the same address, another address replaces it', async ({
  page,
  request,
}) => {
  const { login, sheet, requests } = await openSheet(page);
  const hold = await holdAnswers(request, { ...SEND_CODE, times: 2 });
  const field = sheet.locator('input');
  const confirm = sheet.getByRole('button', { name: 'Confirm' });
  await field.fill('mona@norwell.test');
  await confirm.click();
  await waitHeld(request, hold);
  await expect(login.locator('.auth-loader')).toBeVisible();
  // The same address is still waiting for its answer, so this click must send nothing; the list
  // below would otherwise hold mona's address twice.
  await confirm.click();
  // A typo mended: the code goes to the address now in the field.
  await field.fill('guardian@norwell.test');
  await confirm.click();
  // Waits for the second held request, so both answers are outstanding when they are released.
  await waitHeld(request, hold, 2);
  expect(requests).toEqual(['mona@norwell.test', 'guardian@norwell.test']);

  // Both answers are let go together: the replaced one must not open the code page or show its own
  // message.
  await releaseHeld(request, hold);
  await expect(route(page, '/otp')).toBeVisible();
  await expect(page.getByText('OTP sent to guardian@norwell.test')).toBeVisible();
  await expect(page.getByText('OTP sent to mona@norwell.test')).toHaveCount(0);
  await expect(page.locator('.tk-page')).toHaveCount(1);
});

/*
 * Sends push messages to a signed-in guardian and follows where a tap on them leads. The first
 * test goes from the sign-in request, which must carry the device token, through an announcement's
 * banner and sheet to a pickup event, and finally searches the collected console lines for that
 * token. The second lets a pickup event cover the authorized persons list and then goes back to
 * it. Listeners are attached before the sign-in in both, since lines and requests that came
 * earlier would be lost.
 */
import { expect, test } from './fixtures';
import {
  resetStandinBeforeEach,
  route,
  signInAsGuardian,
  standin,
  writeConsoleNow,
  tapPickupNotification,
} from './support';

resetStandinBeforeEach();

test('push messages: an announcement opens its sheet, a pickup event the calling page', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const login = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/login'));
  await signInAsGuardian(page, request);
  // Start-up stored the device token that the sign-in carries.
  expect((await login).postDataJSON()).toMatchObject({
    deviceToken: expect.stringMatching(/^standin-device-/) as unknown,
  });

  // The announcement comes while the side menu is open; its sheet must still be closable.
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByRole('dialog', { name: 'menu' })).toBeVisible();
  // The two parts carry different texts: the banner is expected to show the notification's, and
  // the sheet opened from it the title and body under data.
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
  // Without the exact match this would also find the body, which begins with the same words, and
  // the locator would be ambiguous.
  await expect(sheet.getByText('Sports day', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Sports day is on Thursday.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'menu' })).toBeHidden();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await tapPickupNotification(page, request);
  await expect(route(page, '/calling_parent')).toBeVisible();

  // The device token travels with the sign-in requests but never reaches the console.
  await writeConsoleNow(page);
  expect(lines.join('\n')).not.toMatch(/standin-device-/);
});

test('a pickup notification over the authorized persons list opens a working calling page', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signInAsGuardian(page, request);
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Authorized Persons' }).click();
  const list = route(page, '/authorized_person_list');
  await expect(list.getByTestId('auth-person-card')).toHaveCount(2);

  await tapPickupNotification(page, request);
  const calling = route(page, '/calling_parent');
  await expect(calling.getByTestId('child-card')).toHaveCount(3);
  // Compares whole lines, so only a line with exactly this text counts as a connection.
  await expect.poll(() => lines.includes('Connected STOMP')).toBe(true);

  // Back on the list, it still works with its own controller.
  await calling.getByRole('button', { name: 'back' }).click();
  // The same two cards as before the event show that the covered list kept its content; Add then
  // shows that it still reacts.
  await expect(list.getByTestId('auth-person-card')).toHaveCount(2);
  await list.getByRole('button', { name: 'Add' }).click();
  await expect(route(page, '/add_authorized_person')).toBeVisible();
});

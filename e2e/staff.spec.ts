import { expect, test } from './fixtures';
import { readCode, resetStandinBeforeEach, route, signIn } from './support';

resetStandinBeforeEach();

test('the class teacher sees a requested child and releases it', async ({ page, request }) => {
  await signIn(
    page,
    request,
    { email: 'teacher@norwell.test', password: 'Teacher#2024' },
    '/release_request',
  );
  const release = route(page, '/release_request');
  // The card is picked by the child's name, not its status, because the locator is looked up again
  // at each use and must still match after the status changes.
  const card = release.getByTestId('request-card').filter({ hasText: 'Noura' });
  await expect(card).toContainText('REQUESTED');
  await expect(release.getByRole('heading', { level: 2 })).toHaveText(/Grade 3\s*-\s*A/);
  await page.screenshot({ path: 'test-results/staff-release.png' });
  await card.getByRole('button', { name: 'Release' }).click();
  await expect(card).toContainText('RELEASED');
  // The release cannot be repeated from the card: its button goes away with the new status.
  await expect(card.getByRole('button', { name: 'Release' })).toHaveCount(0);
});

test('the administrator approves an early leave', async ({ page, request }) => {
  await signIn(
    page,
    request,
    { email: 'admin@norwell.test', password: 'Admin#2024' },
    '/admin_pickup_request',
  );
  const admin = route(page, '/admin_pickup_request');
  const card = admin.getByTestId('request-card').filter({ hasText: 'Sara' });
  await expect(card).toContainText('EARLY REQUEST');
  await expect(card).toContainText('Dentist appointment');
  await page.screenshot({ path: 'test-results/staff-admin.png' });
  // The exact name keeps out buttons whose longer name merely contains the word.
  await card.getByRole('button', { name: 'Accept', exact: true }).click();
  // The accepted request leaves the list, and the zero count also shows that no other request was
  // waiting there.
  await expect(admin.getByTestId('request-card')).toHaveCount(0);
});

test('the supervisor sees the day’s requests', async ({ page, request }) => {
  await signIn(
    page,
    request,
    { email: 'supervisor@norwell.test', password: 'Super#2024' },
    '/super_visor_request',
  );
  const supervisor = route(page, '/super_visor_request');
  const cards = supervisor.getByTestId('request-card');
  // Waiting for both cards first gives the absence check further down its meaning: on a page still
  // loading, it would pass with nothing shown.
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Noura' })).toContainText('REQUESTED');
  await expect(cards.filter({ hasText: 'Sara' })).toContainText('EARLY REQUEST');
  await expect(supervisor.getByRole('button', { name: /Accept|Release/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/staff-supervisor.png' });
});

test('a guardian adds an authorized person by a formatted phone, sees him listed, unlinks him', async ({
  page,
  request,
}) => {
  await signIn(
    page,
    request,
    { email: 'guardian@norwell.test', password: 'Parent#2024' },
    '/dashBoard',
  );
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Authorized Persons' }).click();
  const list = route(page, '/authorized_person_list');
  // One locator serves the whole road and is counted afresh each time: two seeded persons, three
  // after the add, two after the deletion.
  const cards = list.getByTestId('auth-person-card');
  await expect(cards).toHaveCount(2);

  await list.getByRole('button', { name: 'Add' }).click();
  const add = route(page, '/add_authorized_person');
  await add.getByRole('textbox', { name: 'First Name' }).fill('Fahad');
  await add.getByRole('textbox', { name: 'Last Name' }).fill('Al-Otaibi');
  await add.getByRole('textbox', { name: 'ID', exact: true }).fill('2999888777');
  // Typed with blanks and "+" it is longer than a bare number: it goes out whole.
  const phone = '+966 51 112 2233';
  await add.getByRole('textbox', { name: 'Enter Phone Number with Country Code' }).fill(phone);
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request already sent.
  const sent = page.waitForRequest((r) => r.url().includes('api/v1/authpersons/add'));
  await add.getByRole('button', { name: 'Add Authorized Person' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ phone });

  const sheet = page.getByTestId('otp-sheet');
  // Matches 00:50 to 00:59, so the countdown has to be seen within its first seconds, while a
  // start at 01:00 is simply retried.
  await expect(sheet.getByTestId('otp-countdown')).toHaveText(/00:5\d/);
  await page.screenshot({ path: 'test-results/staff-add-code.png' });
  const code = await readCode(request, 'phone=966511122233');
  expect(code).toHaveLength(4);
  await sheet.getByRole('textbox', { name: 'Enter Code' }).fill(code);
  await sheet.getByRole('button', { name: 'Verify' }).click();

  await expect(route(page, '/authorized_person_list')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(cards).toHaveCount(3);
  const fahad = cards.filter({ hasText: 'Fahad' });
  await expect(fahad).toContainText('2999888777');

  // Menu and entry are looked up inside this person's card, so the deletion cannot hit one of the
  // seeded persons.
  await fahad.getByRole('button', { name: 'More' }).click();
  await fahad.getByRole('menuitem', { name: 'Delete' }).click();
  const deletion = page.getByTestId('deletion-sheet');
  await expect(deletion).toContainText(
    'Are you sure you want to delete Fahad as an authorized person?',
  );
  await deletion.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Deleted Authorized Person Fahad')).toBeVisible();
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Fahad' })).toHaveCount(0);
  // A reload drops what the page held in memory, so the count of two at the end comes from a newly
  // loaded list. It lands on the dashboard still signed in, hence the second way through the menu.
  await page.reload();
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Authorized Persons' }).click();
  await expect(route(page, '/authorized_person_list').getByTestId('auth-person-card')).toHaveCount(
    2,
  );
});

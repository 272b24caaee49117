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
  const card = release.getByTestId('request-card').filter({ hasText: 'Noura' });
  await expect(card).toContainText('REQUESTED');
  // Allows any spacing around the hyphen between grade and section.
  await expect(release.getByRole('heading', { level: 2 })).toHaveText(/Grade 3\s*-\s*A/);
  // Taken before the click, so the picture shows the request still waiting.
  await page.screenshot({ path: 'test-results/staff-release.png' });
  await card.getByRole('button', { name: 'Release' }).click();
  await expect(card).toContainText('RELEASED');
  // Once released, the card stays but offers no second release.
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
  await card.getByRole('button', { name: 'Accept', exact: true }).click();
  // Accepting removes the card, and as it was the only one the list ends up empty.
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
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Noura' })).toContainText('REQUESTED');
  await expect(cards.filter({ hasText: 'Sara' })).toContainText('EARLY REQUEST');
  // The supervisor only looks on. The cards were awaited above, so zero buttons is not the result
  // of an unrendered page.
  await expect(supervisor.getByRole('button', { name: /Accept|Release/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/staff-supervisor.png' });
});

test('a guardian adds an authorized person with the code and sees him listed', async ({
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
  // The starting count, which the 3 at the end is measured against.
  await expect(list.getByTestId('auth-person-card')).toHaveCount(2);

  await list.getByRole('button', { name: 'Add' }).click();
  const add = route(page, '/add_authorized_person');
  await add.getByRole('textbox', { name: 'First Name' }).fill('Fahad');
  await add.getByRole('textbox', { name: 'Last Name' }).fill('Al-Otaibi');
  // Without exact, the name would match as a case-insensitive substring and could pick up other
  // fields.
  await add.getByRole('textbox', { name: 'ID', exact: true }).fill('2999888777');
  await add
    .getByRole('textbox', { name: 'Enter Phone Number with Country Code' })
    .fill('966511122233');
  await add.getByRole('button', { name: 'Add Authorized Person' }).click();

  const sheet = page.getByTestId('otp-sheet');
  await expect(sheet.getByTestId('otp-countdown')).toHaveText(/00:5\d/);
  await page.screenshot({ path: 'test-results/staff-add-code.png' });
  // Retries until the server has a code for this phone, so it may be called right after the sheet
  // opens.
  const code = await readCode(request, 'phone=966511122233');
  expect(code).toHaveLength(4);
  await sheet.getByRole('textbox', { name: 'Enter Code' }).fill(code);
  await sheet.getByRole('button', { name: 'Verify' }).click();

  await expect(route(page, '/authorized_person_list')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // A locator is looked up afresh on each use, so the one made before the form now finds the new
  // card too.
  await expect(list.getByTestId('auth-person-card')).toHaveCount(3);
  await expect(list.getByTestId('auth-person-card').filter({ hasText: 'Fahad' })).toContainText(
    '2999888777',
  );
});

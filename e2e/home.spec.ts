/*
 * Covers the guardian's dashboard, side menu and logout, the student's sign-in through the
 * identity platform's popup, and the update dialog. Listeners on requests, popups and console
 * lines are attached before the action they observe, and their counts show that something happened
 * once or not at all. Preference keys read from the browser's storage show what a logout leaves
 * behind. The student tests go through the welcome page and a separate window, while the guardian
 * tests use the shared sign-in helper.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signInAsGuardian, standin } from './support';

resetStandinBeforeEach();

/** A window the app closes itself; it may be gone before anybody waits for it. */
const closed = (p: Page) => (p.isClosed() ? Promise.resolve() : p.waitForEvent('close'));

/** What the app keeps in the browser's plain storage under the preference store. */
async function storedKeys(page: Page): Promise<string[]> {
  // Runs inside the page, so the prefix is written out there. "CapacitorStorage.language" comes
  // back as "language", and sorting makes exact comparisons independent of storage order.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

test('a guardian’s dashboard lists the children with photos and opens a profile', async ({
  page,
  request,
}) => {
  await signInAsGuardian(page, request);
  const dashboard = route(page, '/dashBoard');
  const cards = dashboard.locator('.student-card');
  await expect(cards).toHaveCount(3);
  await expect(dashboard.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  // Photos come from the media server; every card shows a loaded picture or the placeholder.
  const photos = dashboard.locator('.student-card-photo');
  await expect(photos.first()).toBeVisible();
  // all() takes the photos present at that moment without waiting, which is why the three cards
  // and a visible first photo are awaited above.
  for (const photo of await photos.all()) {
    // A picture that failed to load also counts as complete, so the width is needed to show there
    // is a real image. Waiting for complete comes first because the width is read just once.
    await expect(photo).toHaveJSProperty('complete', true);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(cards.first()).toContainText('Class');
  await expect(cards.first()).toContainText(/\d+ years/);
  await page.screenshot({ path: 'test-results/home-dashboard.png' });

  // Arabic names after a change of language.
  const english = await cards.first().locator('.student-card-name').textContent();
  // The English name is read before this switch; afterwards it would no longer be there to compare
  // with.
  await dashboard.getByRole('combobox', { name: 'language' }).selectOption('ar');
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  await expect(cards.first().locator('.student-card-name')).not.toHaveText(english!);
  // Differing from the English text is not enough, as an empty name would differ too; at least one
  // character of the Arabic block is required.
  await expect(cards.first().locator('.student-card-name')).toHaveText(/[\u0600-\u06FF]/);

  await cards.nth(1).click();
  await expect(route(page, '/studentprofile')).toBeVisible();
  await expect(route(page, '/studentprofile').locator('.profile-details')).toBeVisible();
});

test('the side menu shows the guardian’s entries and logout leaves only "language"', async ({
  page,
  request,
}) => {
  await signInAsGuardian(page, request);
  const dashboard = route(page, '/dashBoard');
  // Switching to Arabic and back stores a language preference, giving the logout something to
  // keep. The select's own label changes with the language, so the second lookup uses the Arabic
  // one.
  await dashboard.getByRole('combobox', { name: 'language' }).selectOption('ar');
  await dashboard.getByRole('combobox', { name: 'اللغة' }).selectOption('en');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  const menu = dashboard.getByRole('menu');
  // Given a list, toHaveText compares number, order and text together, so an extra or misplaced
  // entry fails as well.
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Dashboard',
    'Student Account',
    'Invoice',
    'Receipts',
    'Statement of Account',
    'Student Profile',
    'Certificates',
    'Calling System',
    'Authorized Persons',
    'Logout',
  ]);
  await page.screenshot({ path: 'test-results/home-menu.png' });

  // An entry of a page not built yet still opens its route; the menu waits below it.
  await menu.getByRole('menuitem', { name: 'Invoice' }).click();
  await expect(route(page, '/invoice')).toBeVisible();
  // Shows the session was stored before logout, which gives its absence afterwards a meaning.
  expect(await storedKeys(page)).toContain('loginResponse');

  await page.goto('/'); // a remembered session resumes on the dashboard
  await expect(route(page, '/dashBoard')).toBeVisible();
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Logout' }).click();
  await expect(route(page, '/welcome')).toBeVisible();
  // Logout must leave the welcome page alone in the stack, with no signed-in page still below it.
  await expect(page.locator('.tk-page')).toHaveCount(1);
  expect(await storedKeys(page)).toEqual(['language']);
  // Values are stored as JSON, so the string keeps its quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('"en"');
});

test('a student signs in at the identity platform and logout signs him out there too', async ({
  page,
  request,
}) => {
  const graphTokens: string[] = [];
  // Captures the authorization header the app sends when it reads the profile, so the test can
  // later present the very same token itself.
  page.on('request', (r) => {
    if (r.url().includes('/graph/v1.0/me')) {
      const header = r.headers().authorization;
      if (header) graphTokens.push(header);
    }
  });
  await page.goto('/');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue as a Student' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: /Sign in to Norwell/ })).toBeVisible();
  await popup.getByRole('button').first().click();
  await closed(popup);
  await expect(route(page, '/studentprofile')).toBeVisible();
  expect(graphTokens).toHaveLength(1);
  // Confirms that the token works before logout; without this, the 401 at the end could come from
  // a token that was never accepted.
  const profile = await request.get(`${standin}/graph/v1.0/me`, {
    headers: { Authorization: graphTokens[0] },
  });
  expect(profile.status()).toBe(200);

  const menuButton = route(page, '/studentprofile').getByRole('button', { name: 'menu' });
  await menuButton.click();
  await expect(route(page, '/studentprofile').getByRole('menuitem')).toHaveText([
    'Student Profile',
    'Certificates',
    'Logout',
  ]);
  // Logging out opens a window at the platform too, and the wait for it must be in place before
  // the click.
  const logoutWindow = page.waitForEvent('popup');
  await route(page, '/studentprofile').getByRole('menuitem', { name: 'Logout' }).click();
  const signOut = await logoutWindow;
  await closed(signOut);
  await expect(route(page, '/welcome')).toBeVisible();
  // No language was chosen in this test, so unlike the guardian's logout this one leaves no key at
  // all.
  expect(await storedKeys(page)).toEqual([]);

  // The platform no longer vouches for the token it issued.
  const after = await request.get(`${standin}/graph/v1.0/me`, {
    headers: { Authorization: graphTokens[0] },
  });
  expect(after.status()).toBe(401);
});

test('"Continue as a Student" tapped twice opens one identity sign-in, and it signs him in', async ({
  page,
}) => {
  // Collects each popup, since the single wait further down resolves with the first and would not
  // notice a second.
  const popups: Page[] = [];
  page.on('popup', (p) => popups.push(p));
  const studentLogins: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/v1/auth/login-student')) studentLogins.push(r.url());
  });
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Continue as a Student' });
  // evaluate waits for the button to exist but not to be visible, so visibility is checked
  // separately.
  await expect(button).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  // Both taps in one task, before anything could be drawn in between.
  await button.evaluate((b: HTMLElement) => {
    // Two separate Playwright clicks would each be a trip to the browser, giving the page time to
    // react to the first. Calling click twice here leaves no such gap.
    b.click();
    b.click();
  });
  const popup = await popupOpened;
  await popup.getByRole('button').first().click();
  await closed(popup);
  await expect(route(page, '/studentprofile')).toBeVisible();
  // Counted after the profile has opened, when a second popup or login from the other tap would
  // have had time to show.
  expect(popups).toHaveLength(1);
  expect(studentLogins).toHaveLength(1);
  await expect(page.getByRole('alert').filter({ hasText: 'Error' })).toHaveCount(0);
});

test('a cancelled identity sign-in after a successful one signs nobody in', async ({ page }) => {
  const studentLogins: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/v1/auth/login-student')) studentLogins.push(r.url());
  });
  await page.goto('/');
  let popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue as a Student' }).click();
  let popup = await popupOpened;
  await popup.getByRole('button').first().click();
  await closed(popup);
  await expect(route(page, '/studentprofile')).toBeVisible();
  // Sets the baseline: one login so far, and the same number is expected after the cancelled
  // attempt.
  expect(studentLogins).toHaveLength(1);

  // A new start: the platform's tokens are still kept, the student is not.
  await page.reload();
  await expect(route(page, '/welcome')).toBeVisible();
  // The earlier wait has already resolved with the first popup, so a new one is needed for this
  // window.
  popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue as a Student' }).click();
  popup = await popupOpened;
  // Closing the window before anything is chosen in it is how the test cancels the sign-in.
  await popup.close();
  // The alert shows the app has dealt with the cancellation, so the checks after it do not run too
  // early.
  await expect(page.getByRole('alert')).toContainText('Error');
  await expect(route(page, '/welcome')).toBeVisible();
  await expect(route(page, '/studentprofile')).toHaveCount(0);
  // Still one: tokens kept from the first sign-in must not be used to log the student in again.
  expect(studentLogins).toHaveLength(1);
});

test('an available update shows its dialog once on the dashboard', async ({ page, request }) => {
  // An init script runs before the page's own scripts on each navigation, so the update is already
  // available when the app first asks.
  await page.addInitScript(() => localStorage.setItem('standin:update', 'available'));
  await page.goto('/');
  // The welcome page asks too; its dialog is the sign-in page's twin.
  const welcomeDialog = page.getByRole('dialog');
  await expect(welcomeDialog).toContainText('Update Required');
  await welcomeDialog.getByRole('button', { name: 'Close' }).click();
  // The welcome page's dialog must be gone first, or it could be mistaken for the dashboard's.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await signInAsGuardian(page, request, false);
  const dialog = page.getByRole('dialog');
  // The page is built again once the children are in; the dialog is not stacked a second time.
  await expect(route(page, '/dashBoard').locator('.student-card')).toHaveCount(3);
  // Every build's check waits for a frame; once a few frames pass, all of them have answered.
  await page.evaluate(async () => {
    // Lets three frames pass one after another; the zero timeout after them gives tasks queued by
    // the last frame a chance to run.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => setTimeout(r, 0));
  });
  // This passes the moment exactly one dialog exists, so without the frames above a second one
  // appearing slightly later would go unnoticed.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Update Available');
  await expect(dialog).toContainText(
    'A new version of the app is available. Would you like to update?',
  );
  await page.screenshot({ path: 'test-results/home-update.png' });
  const exits: string[] = [];
  // In the browser the app cannot really quit; the console line it writes instead is what gets
  // counted, and listening starts before Close is clicked.
  page.on('console', (m) => {
    if (m.text() === 'The app asked to close itself.') exits.push(m.text());
  });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Console events reach the test asynchronously, perhaps after the dialog has gone, so the count
  // is polled rather than read once.
  await expect.poll(() => exits.length).toBe(1);
});

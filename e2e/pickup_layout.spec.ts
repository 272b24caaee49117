// The class room roster with a long name, in both languages: the name wraps or shrinks and never
// runs under the status chip.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signIn, standin } from './support';

resetStandinBeforeEach();

const LONG_FIRST = 'Abdulrahman-Mohammed-Abdulaziz';
const LONG_LAST = 'Al-Qahtani-Khalid';
const LONG_ARABIC = 'عبدالرحمن محمد عبدالعزيز خالد';

/**
 * Playwright gives null for an element that is not visible; the check turns that into a clear
 * failure. The box is read once, without retrying, so callers first wait for the content they want
 * to measure.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** The class room of the teacher, whose roster read answers `rows`. */
async function rosterWith(page: Page, request: APIRequestContext, rows: object[]) {
  // The answer has to be in place before the sign-in, so that the first roster read already gets
  // these rows. Fifty uses leave room for repeated reads during one test.
  const injected = await request.post(`${standin}/__control/inject`, {
    data: {
      method: 'GET',
      path: 'api/v1/students/find-all',
      status: 200,
      body: { data: rows, totalElements: rows.length, pageNumber: 0, pageSize: 1000 },
      times: 50,
    },
  });
  expect(injected.ok()).toBe(true);
  await signIn(
    page,
    request,
    { email: 'teacher@norwell.test', password: 'Teacher#2024' },
    '/release_request',
  );
  await route(page, '/release_request').getByRole('button', { name: 'menu' }).click();
  await route(page, '/release_request').getByRole('menuitem', { name: 'Class Management' }).click();
  // Returned without waiting for the page to appear; the caller's first retrying check does that.
  return route(page, '/class_room');
}

test('a 40-character name in the roster stays clear of its status chip', async ({
  page,
  request,
}) => {
  // Set before the sign-in, so every page is laid out at phone width from the start.
  await page.setViewportSize({ width: 360, height: 690 });
  const row = {
    studentId: 102,
    firstName: LONG_FIRST,
    lastName: LONG_LAST,
    firstNameArabic: LONG_ARABIC,
    lastNameArabic: 'القحطاني',
    gradeTitle: 'Grade 3',
    sectionTitle: 'A',
    studentNumber: 'NIS-102',
    pickStatus: 'EARLY_REQUEST',
  };
  const roster = await rosterWith(page, request, [row]);

  // The order counts: the page starts in English, and the switch to Arabic is never undone.
  for (const language of ['en', 'ar']) {
    if (language === 'ar') {
      await roster.getByRole('combobox', { name: 'language' }).selectOption('ar');
      // Both the direction and the Arabic name are awaited before measuring, otherwise the boxes
      // could still be those of the English layout.
      await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
      await expect(roster.getByTestId('roster-row')).toContainText(LONG_ARABIC);
    } else {
      await expect(roster.getByTestId('roster-row')).toContainText(LONG_FIRST);
    }
    const rosterRow = roster.getByTestId('roster-row');
    const name = await box(rosterRow.locator('.staff-roster-name'));
    const chip = await box(rosterRow.getByTestId('status-chip'));
    const whole = await box(rosterRow);
    // Beside the name on its side, or under it.
    const beside =
      language === 'ar' ? name.x >= chip.x + chip.width : name.x + name.width <= chip.x;
    // In English the name must end where the chip starts or earlier: a name at x 16 and 200 wide
    // ends at 216, clear of a chip at 230. In Arabic the sides are swapped, so the name starts at
    // or after the chip's right edge. Failing that, a chip that starts at or below the name's
    // bottom edge also counts as clear.
    const apart = beside || chip.y >= name.y + name.height;
    expect(apart, `${language}: name ${JSON.stringify(name)} chip ${JSON.stringify(chip)}`).toBe(
      true,
    );
    expect(whole.x + whole.width).toBeLessThanOrEqual(360);
    await page.screenshot({ path: `test-results/pickup-long-name-${language}.png` });
  }
});

test('on a 320 x 568 phone names wrap as text inside their rows and no label is cut', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // One word of 35 letters without a space or hyphen, so ordinary wrapping finds no place to break
  // it.
  const UNBROKEN = 'Abdulrahmanmohammedabdulazizalqahta';
  // The index keeps the rows distinct: ids 102 and 103, numbers NIS-102 and NIS-103. The second
  // row also covers an empty last name.
  const rows = [
    { firstName: 'Abdulrahman Mohammed', lastName: 'Abdulaziz Al-Qahtan' },
    { firstName: UNBROKEN, lastName: '' },
  ].map((names, i) => ({
    studentId: 102 + i,
    ...names,
    firstNameArabic: LONG_ARABIC,
    lastNameArabic: 'القحطاني',
    gradeTitle: 'Grade 3',
    sectionTitle: 'A',
    studentNumber: `NIS-10${2 + i}`,
    pickStatus: 'EARLY_REQUEST',
  }));
  // The sign-in button is measured first, while nobody is signed in; the roster helper signs in
  // afterwards.
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  // With the keyboard closed, the sign-in button is on the screen.
  const signInButton = route(page, '/login').getByRole('button', { name: 'Sign In', exact: true });
  const button = await box(signInButton);
  expect(button.y + button.height).toBeLessThanOrEqual(568);
  const roster = (await rosterWith(page, request, rows)).getByTestId('roster-row');
  await expect(roster).toHaveCount(2);
  for (const i of [0, 1]) {
    const row = await box(roster.nth(i));
    const name = roster.nth(i).locator('.staff-roster-name');
    const text = await box(name);
    expect(text.x).toBeGreaterThanOrEqual(row.x);
    expect(text.x + text.width).toBeLessThanOrEqual(row.x + row.width);
    // Lines of the name's text, by the distinct tops of its line boxes.
    const lines = await name.evaluate((el) => {
      // A range over the contents yields a rectangle for each piece of text on each line. Pieces
      // on one line share a top, and rounding evens out fractions: tops of 100.2, 100.4 and 118.1
      // become 100 and 118, so two lines.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
    expect(lines, `row ${i}: lines of the name`).toBeLessThanOrEqual(3);
  }
});

test('on a 320 x 568 phone the calling card shows its button labels whole', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, request);
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Calling System' }).click();
  const card = route(page, '/calling_parent').getByTestId('child-card').first();
  const label = card.getByRole('button', { name: 'Authorized Person' }).locator('span');
  await expect(label).toHaveText('Authorized Person');
  // Nothing of the text is hidden: the label fits the button or wraps inside it.
  const cut = await label.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis',
  );
  // Text wider than its box makes scrollWidth exceed clientWidth. One pixel is allowed for
  // rounding: 121 in a box of 120 passes, 122 counts as cut. An ellipsis style fails even when
  // this label happens to fit.
  expect(cut).toBe(false);
});

test('a roster row is read with a space between first and last name, in both languages', async ({
  page,
  request,
}) => {
  const row = {
    studentId: 102,
    firstName: 'Layla',
    lastName: 'Al-Harbi',
    firstNameArabic: 'ليلى',
    lastNameArabic: 'الحربي',
    gradeTitle: 'Grade 3',
    sectionTitle: 'A',
    studentNumber: 'NIS-102',
  };
  const roster = await rosterWith(page, request, [row]);
  const rosterRow = roster.getByTestId('roster-row');
  // Anchored at the start only: the space between the names must be there, while whatever follows
  // the student number is left open.
  await expect(rosterRow).toHaveAccessibleName(/^Layla Al-Harbi NIS-102/);
  // Side by side, a small gap apart.
  const [first, last] = await rosterRow.locator('.staff-roster-name > span').all();
  // From the right edge of the first name to the left edge of the last: a first name at x 20, 40
  // wide, and a last name at 64 give 4. Overlapping names, or a last name wrapped to the start of
  // the next line, come out negative and fail.
  const gap = (await box(last)).x - ((await box(first)).x + (await box(first)).width);
  expect(gap).toBeGreaterThan(1);
  expect(gap).toBeLessThan(10);
  await roster.getByRole('combobox', { name: 'language' }).selectOption('ar');
  await expect(rosterRow).toHaveAccessibleName(/^ليلى الحربي NIS-102/);
});

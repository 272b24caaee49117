import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  holdAnswers,
  readCode,
  releaseHeld,
  resetStandinBeforeEach,
  route,
  standin,
  waitHeld,
} from './support';
import { Walk, type Lang } from './a11y_walk';

// Called at the top level so that it covers every test here: they delete a person, send requests
// and change the school-out time, and none of that may reach the next test.
resetStandinBeforeEach();
// One test here visits many pages and scans each of them, so the limit is raised to three minutes
// a test.
test.describe.configure({ timeout: 180_000 });

/**
 * Colours given for these texts, kept although axe measures them below 4.5:1: white on the
 * status chips' colours, the filter sheets' grey date labels, the calendar's day colours, the
 * transactions' green and red amounts, the code page's light grey resend line while it counts,
 * a sheet's drop-down hint in the field-outline colour while nothing is chosen (the certificates
 * page's hint is not a sheet's, and is measured).
 */
const KNOWN = [
  { rule: 'color-contrast', target: /pickup-chip|data-status=|kv-chip/ },
  { rule: 'color-contrast', target: /^(?!.*certificates-card).*kv-dropdown-hint/ },
  { rule: 'color-contrast', target: /kv-filter-label/ },
  { rule: 'color-contrast', target: /\.mc-(present|absent|late|outside|disabled)/ },
  { rule: 'color-contrast', target: /finance-value\[data-label="amount"\]/ },
  { rule: 'color-contrast', target: /auth-otp-resend/ },
];

/** Screenshots of every page for a look by eye: `A11Y_SHOTS=dir npx playwright test a11y`. */
const shots = process.env.A11Y_SHOTS;
// Runs once as the module loads. With `recursive`, a folder that already exists is no error;
// without the variable, `shots` stays undefined and is passed on as such.
if (shots) mkdirSync(shots, { recursive: true });

/** A push announcement "Sports day", opened by a tap on its notification. */
async function openAnnouncement(page: Page, request: APIRequestContext): Promise<void> {
  // The two titles serve different steps: 'Norwell School' is on the notification that gets tapped
  // below, while 'Sports day' names the dialog that the callers then wait for.
  await request.post(`${standin}/__control/push`, {
    data: {
      data: { notificationType: 'PUSH', title: 'Sports day', body: 'Sports day is Thursday.' },
      notification: { title: 'Norwell School', body: 'A new announcement' },
    },
  });
  await page
    .locator('.standin-notification')
    .getByRole('button', { name: /Norwell School/ })
    .click();
}

/**
 * Binds the accepted colour exceptions and the screenshot folder, so every walk in this file
 * judges pages by the same rules.
 */
const walk = (page: Page, request: APIRequestContext, lang: Lang) =>
  new Walk(page, request, lang, KNOWN, shots);

// Both languages run the same steps. Buttons and labels are therefore found through `w.t(key)`,
// while fixed English text is used only for data such as 'Term 1' or 'Sports day'.
for (const lang of ['en', 'ar'] as const) {
  test.describe(`every page read by axe in ${lang}`, () => {
    test('signed out: welcome, sign-in, its sheet, terms, authorized person, code', async ({
      page,
      request,
    }) => {
      const w = walk(page, request, lang);
      await w.start();
      await w.scan('welcome');
      await page.getByRole('button', { name: w.t('continue_as_a_parent_staff') }).click();
      await expect(w.top('/login')).toBeVisible();
      await w.scan('login');
      // The terms' check box and the control that opens the terms are told apart.
      const login = w.top('/login');
      // `exact` matters here: without it a longer name that merely contains the terms text would
      // count as well, and the counts of 1 and 0 would no longer tell the two controls apart.
      await expect(login.getByRole('checkbox', { name: w.t('terms'), exact: true })).toHaveCount(1);
      await expect(login.getByRole('button', { name: w.t('terms'), exact: true })).toHaveCount(0);
      await w.top('/login').getByText(w.t('forgot_pass')).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await w.scan('forgot-password-sheet');
      // The sheet has to close first, because the next tap is on the login page beneath it.
      await w.escape();
      await w.top('/login').getByText(w.t('terms')).click();
      await expect(w.top('/browser')).toBeVisible();
      await w.scan('browser');
      await w.back();
      await expect(w.top('/login')).toBeVisible();
      await w.top('/login').getByText(w.t('go_back')).click();
      await page.getByRole('button', { name: w.t('continue_as_an_authorized_person') }).click();
      await expect(w.top('/authorized_login')).toBeVisible();
      await w.scan('authorized-login');
      const phone = '966500000001';
      await w.top('/authorized_login').locator('input').fill(phone);
      await w
        .top('/authorized_login')
        .getByRole('button', { name: w.t('sign_in') })
        .click();
      await expect(w.top('/otp')).toBeVisible();
      await w.scan('otp');
      // No button is pressed after this: filling in the whole code is enough to move on to the
      // calling page, which the next line waits for.
      await w
        .top('/otp')
        .locator('.auth-otp-input')
        .fill(await readCode(request, `phone=${phone}`));
      await expect(w.top('/calling_parent')).toBeVisible();
      await expect(w.top().getByTestId('child-card').first()).toBeVisible();
      await w.scan('calling-authorized-person');
      await w.openMenu();
      await w.scan('menu-authorized-person');
      // Compared once at the end rather than after each scan, so a fault on the welcome page does
      // not hide one in the menu.
      expect(w.findings).toEqual([]);
    });

    test('first sign-in: the password page', async ({ page, request }) => {
      const w = walk(page, request, lang);
      await w.start();
      // This account is sent to the password page instead of a home page, which is the only way
      // this file reaches that page.
      await w.signIn('newparent@norwell.test', 'Welcome#2024', '/changePassword');
      await w.scan('change-password');
      expect(w.findings).toEqual([]);
    });

    test('guardian: dashboard, menu, profile, records, finance, pickup, authorized persons', async ({
      page,
      request,
    }) => {
      const w = walk(page, request, lang);
      await w.start();
      await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
      await expect(w.top().locator('.student-card').first()).toBeVisible();
      await w.scan('dashboard');
      // The announcement is sent only once the dashboard shows its cards, so its sheet opens over
      // a finished page.
      await openAnnouncement(page, request);
      await expect(page.getByRole('dialog', { name: 'Sports day' })).toBeVisible();
      await w.scan('announcement-sheet');
      await w.escape();
      await w.openMenu();
      await w.scan('menu-guardian');

      await w.fromMenu('student_profile', '/studentprofile');
      await expect(w.top().locator('.profile-details')).toBeVisible();
      await w.scan('profile');
      // The first card button on the profile opens the sheet for choosing another student; it is
      // closed again without a choice, so the attendance that follows belongs to the same student.
      await w.top().locator('.kv-card-button').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await w.scan('student-switcher-sheet');
      await w.escape();
      await w.top().locator('.profile-attendance').click();
      await expect(w.top('/attendance')).toBeVisible();
      // Waits for a marked day, not just for the page, so that the calendar's day colours are
      // there to be measured.
      await expect(w.top().locator('[data-mark]').first()).toBeVisible();
      await w.scan('attendance');
      // Two steps back: from attendance to the profile, then from the profile to the page whose
      // menu opened it.
      await w.back();
      await w.back();

      await w.fromMenu('certificates', '/studentcertificates');
      await w.scan('certificates');
      // The list is scanned while open, and only then is a year chosen. The term button pressed
      // next belongs to that choice, so the order cannot be swapped.
      await w.top().locator('.kv-dropdown-field').click();
      await w.scan('academic-year-drop-down');
      await page.getByRole('option').last().click();
      await w.top().getByRole('button', { name: 'Term 1' }).click();
      await expect(w.top('/pdf_viewer').locator('canvas').first()).toBeVisible();
      // A canvas can be visible while the document is still loading. Waiting until no progress bar
      // is left makes the scan read the finished viewer.
      await expect(w.top('/pdf_viewer').getByRole('progressbar')).toHaveCount(0);
      await w.scan('pdf-viewer');
      await w.back();
      await w.back();

      await w.fromMenu('wallet', '/wallet');
      await expect(w.top().getByTestId('wallet-balance')).toBeVisible();
      await w.scan('wallet');
      await w.top().getByText(w.t('view_transactions')).click();
      await expect(w.top('/transactions')).toBeVisible();
      await w.scan('transactions');
      await w.top().locator('.finance-filter-bar').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await w.scan('transactions-filter-sheet');
      // The date picker opens on top of the filter sheet, so two layers are now open above the
      // transactions page.
      await page.getByRole('dialog').locator('input').first().click();
      await expect(page.locator('.tk-overlay-popup')).toBeVisible();
      await w.scan('date-picker');
      // The first Escape closes the picker and the second the sheet. The two steps back then lead
      // from the transactions to the wallet and on to where the menu was opened.
      await w.escape();
      await w.escape();
      await w.back();
      await w.back();

      await w.fromMenu('invoice', '/invoice');
      await expect(w.top().getByRole('article').first()).toBeVisible();
      await w.scan('invoice');
      await w.top().locator('.finance-filter-bar').click();
      await w.scan('invoice-filter-sheet');
      await w.escape();
      await w.back();

      await w.fromMenu('receipts', '/receipts');
      await expect(w.top().getByRole('article').first()).toBeVisible();
      await w.scan('receipts');
      await w.back();

      await w.fromMenu('statement_of_account', '/soa');
      await expect(w.top().getByRole('article').first()).toBeVisible();
      await w.scan('soa');
      await w.back();

      await w.fromMenu('calling_sys', '/calling_parent');
      await expect(w.top().getByTestId('child-card').first()).toBeVisible();
      await w.scan('calling-guardian');
      // Before school is out, a call opens the early-leave sheet.
      await request.post(`${standin}/__control/school-out`, { data: { time: '23:59' } });
      // Several children can each have this button, so the first is taken; `exact` keeps out
      // buttons whose longer names contain the same word.
      await w
        .top()
        .getByRole('button', { name: w.t('request'), exact: true })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: w.t('early_leave_request') })).toBeVisible();
      await w.scan('early-leave-sheet');
      // Closed without confirming, so no pickup request is sent and the child's card keeps its
      // buttons for the next step.
      await w.escape();
      await w
        .top()
        .getByRole('button', { name: w.t('authorized_person') })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await w.scan('authorized-person-sheet');
      await w.escape();
      await w.back();

      await w.fromMenu('authorized_persons', '/authorized_person_list');
      await expect(w.top().getByTestId('auth-person-card').first()).toBeVisible();
      await w.scan('authorized-person-list');
      // The delete entry sits in the card's own menu, so the dots are opened first. The sheet is
      // only scanned and then left with Escape, which keeps the person in the list.
      await w.top().getByTestId('auth-person-card').first().locator('.staff-menu-dots').click();
      await w.top().getByRole('menuitem').click();
      await expect(page.getByTestId('deletion-sheet')).toBeVisible();
      await w.scan('deletion-sheet');
      await w.escape();
      await w.top().locator('.staff-fab').click();
      await expect(w.top('/add_authorized_person')).toBeVisible();
      await w.scan('add-authorized-person');
      const add = w.top('/add_authorized_person');
      // The inputs are taken by position: a field added or moved in the form shifts the values
      // below into the wrong places.
      const fields = add.locator('input');
      await fields.nth(0).fill('Fahad');
      await fields.nth(1).fill('Al-Otaibi');
      await fields.nth(2).fill('2999888777');
      await fields.nth(3).fill('966511122233');
      await add.getByRole('button', { name: w.t('add_authorized_person') }).click();
      // The walk ends at the code sheet without entering a code, so the form is submitted but the
      // new person is not confirmed.
      await expect(page.getByRole('dialog', { name: w.t('otp_verification') })).toBeVisible();
      await w.scan('add-person-code-sheet');
      expect(w.findings).toEqual([]);
    });

    test('staff: release, class room, administrator, supervisor', async ({ page, request }) => {
      const w = walk(page, request, lang);
      const requestsOf = async (email: string, password: string, home: string, where: string) => {
        await page.evaluate(() => localStorage.clear());
        await w.start();
        await w.signIn(email, password, home);
        await expect(w.top().getByTestId('request-card').first()).toBeVisible();
        await w.scan(where);
      };
      // The first `requestsOf` clears localStorage before it starts the walk. A fresh browser page
      // has no site yet and would refuse that access, so the app is opened here first.
      await page.goto('/');
      await requestsOf(
        'teacher@norwell.test',
        'Teacher#2024',
        '/release_request',
        'release-request',
      );
      await w.openMenu();
      await w.scan('menu-teacher');
      await w.fromMenu('class_management', '/class_room');
      await w.scan('class-room');
      await w.top().getByTestId('roster-row').first().click();
      // Waits for the heading inside the sheet, so the student's details are scanned and not an
      // empty frame.
      await expect(page.getByRole('dialog').getByRole('heading')).toBeVisible();
      await w.scan('student-detail-sheet');
      await w.escape();
      await requestsOf(
        'admin@norwell.test',
        'Admin#2024',
        '/admin_pickup_request',
        'admin-pickup-request',
      );
      // The class room was already scanned for the teacher; the administrator comes here for the
      // filter card, which opens a sheet of its own.
      await w.fromMenu('class_management', '/class_room');
      await w.top().locator('.staff-filter-card').click();
      await expect(page.getByRole('dialog', { name: w.t('filter') })).toBeVisible();
      await w.scan('class-room-filter-sheet');
      await w.escape();
      await requestsOf(
        'supervisor@norwell.test',
        'Super#2024',
        '/super_visor_request',
        'supervisor-request',
      );
      expect(w.findings).toEqual([]);
    });
  });

  test(`the update dialogs (${lang})`, async ({ page, request }) => {
    // An init script runs before the page's own scripts on every load, so the app finds the
    // setting from its very first start.
    await page.addInitScript(() => localStorage.setItem('standin:update', 'available'));
    const w = walk(page, request, lang);
    await w.start();
    await expect(page.getByRole('dialog')).toBeVisible();
    await w.scan('update-required-dialog');
    await page.getByRole('dialog').getByRole('button').first().click();
    // The first dialog must be gone before sign-in; otherwise the later wait for a dialog could be
    // met by this one, and the second dialog would go unread.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
    await expect(route(page, '/dashBoard').locator('.student-card').first()).toBeVisible();
    // Signing in brings up a second dialog over the dashboard, and that is the one scanned next.
    await expect(page.getByRole('dialog')).toBeVisible();
    await w.scan('update-available-dialog');
    expect(w.findings).toEqual([]);
  });
}

test.describe('by keyboard alone', () => {
  // Describes the focused element for a failure message: a plain button reading Yes gives 'button:
  // Yes', and one with a test id adds it in brackets. Text is cut at 40 characters.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      // The browser reports the body when nothing has focus, so 'body' in a message means that
      // focus was lost.
      if (!el || el === document.body) return 'body';
      const testId = el.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${testId ? `[${testId}]` : ''}: ${(el.textContent ?? '').trim().slice(0, 40)}`;
    });

  test('pages, the side menu, a drop-down in a sheet and the sheets closing', async ({
    page,
    request,
  }) => {
    const w = walk(page, request, 'en');
    await w.start();
    await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
    // A page that opens puts focus on its heading.
    await expect(w.top().getByRole('heading', { level: 1 })).toBeFocused();

    // The side menu's entries follow the arrow keys, Home and End.
    await w.openMenu();
    // A locator looks its elements up anew at each use, so first, second and last always refer to
    // the entries as they are now.
    const entries = page.getByRole('menu').getByRole('menuitem');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(entries.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(entries.last()).toBeFocused();
    // From the last entry the arrow wraps round to the first, and ArrowUp below wraps back from
    // the first to the last.
    await page.keyboard.press('ArrowDown');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(entries.last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect(entries.first()).toBeFocused();
    // The entry is focused directly because its place in the menu does not matter here; Enter on
    // it has to open the page just as a tap would.
    await page.getByRole('menu').locator('[data-key="invoice"]').focus();
    await page.keyboard.press('Enter');
    await expect(w.top('/invoice')).toBeVisible();
    await expect(w.top().getByRole('heading', { level: 1 })).toBeFocused();

    // Escape in an open drop-down closes its list, not the sheet.
    const filterBar = w.top().locator('.finance-filter-bar');
    // Opened by keyboard from a focused element, so the end of this part can check that focus
    // returns to this same bar.
    await filterBar.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Filter' });
    await expect(sheet).toBeVisible();
    const type = sheet.getByRole('combobox', { name: 'Select Type' });
    await type.focus();
    // The first ArrowDown opens the list and the second moves within it, so Escape is pressed
    // while the user is in the middle of choosing.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    // Both checks are needed: a vanished list alone would also be true if Escape had closed the
    // whole sheet.
    await expect(sheet).toBeVisible();
    await expect(type).toBeFocused();
    // Escape again closes the sheet; focus goes back to what opened it.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(filterBar).toBeFocused();

    // An announcement has no opener on the page: focus goes to the page's heading.
    await openAnnouncement(page, request);
    await expect(page.getByRole('dialog', { name: 'Sports day' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(w.top().getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('focus after a sheet whose opener is gone: the card, or the page heading', async ({
    page,
    request,
  }) => {
    // With school ending at 23:59 a call counts as early leave, so Request opens the confirming
    // sheet instead of sending at once.
    await request.post(`${standin}/__control/school-out`, { data: { time: '23:59' } });
    const w = walk(page, request, 'en');
    await w.start();
    await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');

    // The early leave's Request turns into progress while the request runs: focus is on the card.
    await w.fromMenu('calling_sys', '/calling_parent');
    // Found by student number rather than by position, so the locator still points at the same
    // card after its button has been replaced.
    const omar = w.top().locator('[data-testid="child-card"][data-student="101"]');
    await omar.getByRole('button', { name: 'Request', exact: true }).focus();
    await page.keyboard.press('Enter');
    const early = page.getByRole('dialog', { name: 'Early Leave Request' });
    await expect(early).toBeVisible();
    // The hold is placed before Yes is pressed. Otherwise the answer could arrive at once, and the
    // short state in which the button is replaced by progress might be over before it is checked.
    const held = await holdAnswers(request, { method: 'POST', path: 'api/v1/pickrequests/add' });
    await early.getByRole('button', { name: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    await waitHeld(request, held);
    await expect(early).toHaveCount(0);
    // The opener has to be gone before focus is checked, since this is the case being tested:
    // there is no button left to return to.
    await expect(omar.getByRole('button', { name: 'Request', exact: true })).toHaveCount(0);
    // The second argument is only the failure message. It is read once before the check begins,
    // while `toBeFocused` keeps retrying, so it can name an earlier element than the last one
    // tried.
    await expect(omar, await focused(page)).toBeFocused();
    // Letting the answer through ends the progress state, and the chip's text then shows that the
    // early request was accepted.
    await releaseHeld(request, held);
    await expect(omar.getByTestId('status-chip')).toHaveText('EARLY REQUEST');
    await w.back();

    // A deleted person's menu: the card is gone too, so focus goes to the page's heading.
    await w.fromMenu('authorized_persons', '/authorized_person_list');
    const card = w.top().getByTestId('auth-person-card').first();
    const more = card.getByRole('button', { name: 'More' });
    await more.focus();
    await page.keyboard.press('Enter');
    const remove = card.getByRole('menuitem', { name: 'Delete' });
    await expect(remove).toBeFocused();
    // The menu has a single entry, so moving down wraps onto the same one and focus must not leave
    // it.
    await page.keyboard.press('ArrowDown');
    await expect(remove).toBeFocused();
    // Escape closes the menu and gives focus back to its button.
    await page.keyboard.press('Escape');
    await expect(remove).toHaveCount(0);
    await expect(more).toBeFocused();
    // Escape gave focus back to the button, so Enter alone opens the menu again; the second Enter
    // then activates Delete.
    await page.keyboard.press('Enter');
    await expect(remove).toBeFocused();
    await page.keyboard.press('Enter');
    const deletion = page.getByTestId('deletion-sheet');
    await expect(deletion).toBeVisible();
    await deletion.getByRole('button', { name: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    await expect(deletion).toHaveCount(0);
    // One card left shows that the deletion went through and the list was redrawn. Checking focus
    // before that could pass or fail on the old list.
    await expect(w.top().getByTestId('auth-person-card')).toHaveCount(1);
    await expect(w.top().getByRole('heading', { level: 1 })).toBeFocused();
  });
});

// Answers, timers and live messages land only where they belong: a hidden staff page, a page
// left before its answer, double taps, and a long list whose rows above the view change.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  apiToken,
  dropLive,
  holdAnswers,
  publishLive,
  readCode,
  releaseHeld,
  resetStandinBeforeEach,
  route,
  signIn,
  signInAsGuardian,
  standin,
  waitHeld,
} from './support';

// The tests below change server data (request 4001 ends as RELEASED, a third person is added to a
// list of two), while each one expects its own starting counts and statuses.
resetStandinBeforeEach();

const TEACHER = { email: 'teacher@norwell.test', password: 'Teacher#2024' } as const;
const ADMIN = { email: 'admin@norwell.test', password: 'Admin#2024' } as const;
const SUPERVISOR = { email: 'supervisor@norwell.test', password: 'Super#2024' } as const;

/** Sets a request's status as another user's page would. */
async function setStatus(
  request: APIRequestContext,
  token: string,
  id: number,
  pickStatus: string,
): Promise<void> {
  // Goes through the API context and not through the page, so the page under test can learn of the
  // change only from a live message or by reading again.
  const answer = await request.put(`${standin}/api/v1/pickrequests/update/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { pickStatus },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The tab goes to the background: hidden, and no animation frame runs any more. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Own properties on the document shadow the browser's getters. They have to be in place before
    // the event below is dispatched, because a listener reads them at that moment and would still
    // see a visible page.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'hidden',
    });
    // The replacement drops its callback, so work that waits for a frame never runs on this
    // document. Nothing here puts the real function back; only a fresh document has it again.
    window.requestAnimationFrame = () => 0;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The guardian signs in and opens an entry of the side menu. */
async function guardianOpens(page: Page, request: APIRequestContext, entry: string) {
  await signInAsGuardian(page, request);
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: entry }).click();
}

/** The guardian's calling page with its three children; gives a child's card by id. */
async function callingCards(page: Page, request: APIRequestContext) {
  await guardianOpens(page, request, 'Calling System');
  const calling = route(page, '/calling_parent');
  // Waiting for all three cards means a caller never taps a page that is still filling.
  await expect(calling.getByTestId('child-card')).toHaveCount(3);
  // A locator is looked up again at each use, so the function handed back also finds a card that
  // was redrawn after a change.
  return (id: number) => calling.locator(`[data-testid="child-card"][data-student="${id}"]`);
}

/** Counts the requests whose path ends with `path`. */
function countRequests(page: Page, method: string, path: string): () => number {
  // Counting starts with this call, so a test decides by its position which reads count. A request
  // counts when it is sent, even if its answer is held, and comparing the pathname leaves any
  // query string out. The function returned reads the running total.
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith(path)) count++;
  });
  return () => count;
}

test('a hidden staff page follows the channel and, after a drop, shows what the server holds', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  // Listening starts before the sign-in so that the first connection line is not missed; the later
  // step from 1 to 2 depends on it.
  page.on('console', (m) => lines.push(m.text()));
  const connected = () => lines.filter((l) => l === 'Connected STOMP').length;
  await signIn(page, request, TEACHER, '/release_request');
  const release = route(page, '/release_request');
  const noura = release.getByTestId('request-card').filter({ hasText: 'Noura' });
  await expect(noura).toContainText('REQUESTED');
  // One connection is the baseline: the approval below is meant to arrive over an open channel,
  // and the reconnection is recognised by the count reaching 2.
  await expect.poll(connected).toBe(1);
  const other = await apiToken(request, ADMIN);

  await hide(page);
  // While hidden, another user approves: the page applies it and writes the message's lines.
  await setStatus(request, other, 4001, 'ADMIN_APPROVE');
  await expect(noura).toContainText('ADMIN APPROVE');
  // Written without a frame too.
  await expect.poll(() => lines.some((l) => l.includes('pickStatus: ADMIN_APPROVE'))).toBe(true);

  // The channel drops; meanwhile the child is released elsewhere, a change the page never hears.
  await dropLive(request, { userEmail: TEACHER.email, downMs: 2000 });
  // This has to happen within the 2000 ms the channel is down. The page then gets no message for
  // it, and RELEASED can appear on the card only if the page reads the data again after
  // reconnecting.
  await setStatus(request, other, 4001, 'RELEASED');
  // The longer limit leaves room for the two seconds of downtime and for the client's own wait
  // before it tries again.
  await expect.poll(connected, { timeout: 15_000 }).toBe(2);
  await expect(noura).toContainText('RELEASED');
  await expect(noura.getByRole('button', { name: 'Release' })).toHaveCount(0);
});

test('"Authorized Person" tapped twice reads the list once and opens one sheet', async ({
  page,
  request,
}) => {
  const card = await callingCards(page, request);
  // Set up after the calling page is open, so a read made while opening it would not be counted
  // with the taps.
  const reads = countRequests(page, 'GET', 'api/v1/authpersons/by-guardian');
  // The hold must exist before the tap; otherwise the first answer could arrive between the two
  // clicks and the second one would meet an open sheet instead of a pending read.
  const hold = await holdAnswers(request, {
    method: 'GET',
    path: 'api/v1/authpersons/by-guardian',
  });
  await card(101).getByRole('button', { name: 'Authorized Person' }).dblclick();
  await waitHeld(request, hold);
  await releaseHeld(request, hold);
  // Waiting for the sheet first means that the answer has been used by the time the reads are
  // counted.
  await expect(page.getByRole('region', { name: 'Authorized Person List' })).toHaveCount(1);
  expect(reads()).toBe(1);
});

test('"Authorized Person" of two children tapped while the list is read opens the second one\'s sheet', async ({
  page,
  request,
}) => {
  const card = await callingCards(page, request);
  const hold = await holdAnswers(request, {
    method: 'GET',
    path: 'api/v1/authpersons/by-guardian',
  });
  await card(101).getByRole('button', { name: 'Authorized Person' }).click();
  await waitHeld(request, hold);
  // The second child is tapped while the first child's read is still waiting, so a single release
  // has to settle which of the two gets the sheet.
  await card(103).getByRole('button', { name: 'Authorized Person' }).click();
  await releaseHeld(request, hold);

  // Yousef's sheet, with his own person (Saeed) on; a change in it is his.
  const sheet = page.getByRole('region', { name: 'Authorized Person List' });
  // The two switches tell the children apart: the sheet must show Saeed on and Ahmed off, which is
  // the state of child 103.
  await expect(sheet.getByRole('switch', { name: 'Saeed Hassan' })).toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Ahmed Rahman' })).not.toBeChecked();
  await expect(sheet).toHaveCount(1);
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('api/v1/students/assign-authperson'));
  await sheet.getByTestId('auth-person-row').nth(0).click();
  // The request carries the whole list, not just the change: 32 was already assigned and 31, the
  // row just tapped, is added at the end. Arrays have to match in length and order here, so a lost
  // 32 would fail.
  expect((await sent).postDataJSON()).toMatchObject({ studentId: 103, authPersonIds: [32, 31] });
  await expect(sheet).toHaveCount(0);
  await expect(card(103)).toContainText(/Authorized Persons\s*2/);
  // Child 101 was tapped first but must keep its single person; a 2 here would mean that the
  // change went to the wrong card.
  await expect(card(101)).toContainText(/Authorized Persons\s*1/);
});

test("the filter sheet's Confirm tapped twice filters once and opens nothing below it", async ({
  page,
  request,
}) => {
  // Enough of the day's requests that a card lies under the sheet's buttons.
  const requests = Array.from({ length: 8 }, (_, n) => ({
    id: 90 + n,
    studentId: 500 + n,
    studentFirstName: `Pupil${n}`,
    studentLastName: 'Test',
    gradeTitle: 'KG 2',
    pickStatus: 'REQUESTED',
  }));
  // Prepared before the sign-in because the supervisor page reads the list as it opens, and the
  // eight cards expected below come from this body.
  await request.post(`${standin}/__control/inject`, {
    data: {
      method: 'GET',
      path: 'api/v1/pickrequestlogs/get-today-pickrequests',
      status: 200,
      body: requests,
      times: 1,
    },
  });
  await signIn(page, request, SUPERVISOR, '/super_visor_request');
  const supervisor = route(page, '/super_visor_request');
  await expect(supervisor.getByTestId('request-card')).toHaveCount(8);
  // Counting starts once the eight cards are shown, so the opening read is left out and the 1
  // expected at the end belongs to Confirm.
  const reads = countRequests(page, 'GET', 'api/v1/pickrequestlogs/get-today-pickrequests');
  await supervisor.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByTestId('class-room-filter');
  await expect(sheet).toBeVisible();
  // The first click may already take the sheet away, so the second can land on whatever lies
  // beneath. The checks below look for its effects: a class room page on top, or a second read.
  await sheet.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(supervisor).toBeVisible();
  await expect(route(page, '/class_room')).toHaveCount(0);
  await expect.poll(reads).toBe(1);
});

/** The guardian's add page, filled in for a new person (phone 966500000077), over the list. */
async function fillNewPerson(page: Page, request: APIRequestContext) {
  await guardianOpens(page, request, 'Authorized Persons');
  const list = route(page, '/authorized_person_list');
  // Two persons is the starting point; the test that links a new one expects three.
  await expect(list.getByTestId('auth-person-card')).toHaveCount(2);
  await list.getByRole('button', { name: 'Add' }).click();
  const add = route(page, '/add_authorized_person');
  await add.getByRole('textbox', { name: 'First Name' }).fill('Bilal');
  await add.getByRole('textbox', { name: 'Last Name' }).fill('Yusuf');
  // Names match by substring and without regard to case by default, so a plain "ID" could also
  // match another field whose label contains those letters.
  await add.getByRole('textbox', { name: 'ID', exact: true }).fill('2233445566');
  await add
    .getByRole('textbox', { name: 'Enter Phone Number with Country Code' })
    .fill('966500000077');
  // The form is filled but not sent. The caller presses Add itself, which lets it place a hold on
  // the answer first.
  return { list, add };
}

test('an Add answer that comes after the add page was left opens no code sheet', async ({
  page,
  request,
}) => {
  const { list, add } = await fillNewPerson(page, request);
  // Placed before the press, so that the answer cannot reach the add page while it is still open.
  const hold = await holdAnswers(request, { method: 'POST', path: 'api/v1/authpersons/add' });
  await add.getByRole('button', { name: 'Add Authorized Person' }).click();
  await waitHeld(request, hold);
  await page.goBack();
  // The list must be on top before the answer is released; only then is the answer certain to
  // arrive for a page that was left.
  await expect(list).toBeVisible();
  await releaseHeld(request, hold);
  // The answer has landed once the loader is gone.
  await expect(page.locator('.tk-page:not([hidden]) [role="progressbar"]')).toHaveCount(0);
  await expect(page.getByTestId('otp-sheet')).toHaveCount(0);
  await expect(list).toBeVisible();
});

test("a code corrected in the code sheet while the first one's answer is held links the person", async ({
  page,
  request,
}) => {
  const { list, add } = await fillNewPerson(page, request);
  await add.getByRole('button', { name: 'Add Authorized Person' }).click();
  const sheet = page.getByTestId('otp-sheet');
  const field = sheet.getByRole('textbox', { name: 'Enter Code' });
  await expect(field).toBeVisible();
  // Read only after the code field is visible, when the Add request has been answered and a code
  // for this phone is expected to exist.
  const code = await readCode(request, 'phone=966500000077');
  const sent: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/v1/guardians/assign-authperson')) sent.push(r.postDataJSON().otp);
  });

  // A slip of the finger goes out first; its answer is held while the code is put right.
  const slip = code === '1111' ? '2222' : '1111';
  const hold = await holdAnswers(request, {
    method: 'POST',
    path: 'api/v1/guardians/assign-authperson',
  });
  await field.fill(slip);
  await sheet.getByRole('button', { name: 'Verify' }).click();
  await waitHeld(request, hold);
  await field.fill(code);
  // This second request has to get its answer while the first is still held, or the sheet could
  // not close below. Verify must therefore stay usable during a pending check.
  await sheet.getByRole('button', { name: 'Verify' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByTestId('auth-person-card')).toHaveCount(3);
  await expect(list.getByTestId('auth-person-card').filter({ hasText: 'Bilal' })).toBeVisible();
  // Both codes went out, once each and in this order. The request carries them as numbers, hence
  // the conversion.
  expect(sent).toEqual([Number(slip), Number(code)]);

  // The slip's refusal lands last and says nothing over the list.
  const refused = page.waitForResponse((r) => r.url().includes('assign-authperson'));
  await releaseHeld(request, hold);
  await refused;
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(list).toBeVisible();
});

test('on a long list, rows taken out above the view leave the row under the finger in place', async ({
  page,
  request,
}) => {
  // Padding keeps the names at two digits, Row00 to Row59, so each name is matched by one row only
  // and fits the pattern used to read the row under the finger.
  const requests = Array.from({ length: 60 }, (_, n) => ({
    id: 7000 + n,
    studentId: 6000 + n,
    studentFirstName: `Row${String(n).padStart(2, '0')}`,
    studentLastName: 'Pupil',
    gradeTitle: 'Grade 3',
    studentNumber: `R${n}`,
    pickStatus: 'EARLY_REQUEST',
    earlyReason: 'Dentist',
  }));
  await request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path: 'api/v1/pickrequests/requests', status: 200, body: requests },
  });
  await signIn(page, request, ADMIN, '/admin_pickup_request');
  const admin = route(page, '/admin_pickup_request');
  const cards = admin.getByTestId('request-card');
  await expect(cards.first()).toContainText('Row00');
  // Only the rows near the view are in the page.
  expect(await cards.count()).toBeLessThan(30);

  // The finger rests on row 25: scrolled until that card is under it.
  const underFinger = () =>
    page.evaluate(() => {
      // Takes the topmost element at a fixed point of the viewport and climbs to its card. The
      // result is undefined when the point hits no card, which simply fails the comparison.
      const hit = document.elementFromPoint(180, 300);
      return /Row\d\d/.exec(hit?.closest('[data-testid="request-card"]')?.textContent ?? '')?.[0];
    });
  // Row 25 may not exist as an element at first. Each try then scrolls the last drawn card to the
  // top, which makes the list draw further rows, and the failed check repeats the step until row
  // 25 can be centred.
  await expect(async () => {
    await page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('[data-testid="request-card"]'));
      const row = cards.find((c) => c.textContent?.includes('Row25'));
      if (row) row.scrollIntoView({ block: 'center' });
      else cards.at(-1)?.scrollIntoView({ block: 'start' });
    });
    expect(await underFinger()).toBe('Row25');
  }).toPass();

  // These rows all lie above row 25. If the list kept its scroll offset when they go, everything
  // below would move up by three and about Row28 would be under the finger.
  for (const n of [2, 3, 4]) {
    await publishLive(request, {
      topic: '/topic/pick/admin',
      body: { ...requests[n], pickStatus: 'PICKED_UP' },
    });
  }
  await expect(cards.filter({ hasText: 'Row03' })).toHaveCount(0);
  await expect.poll(underFinger).toBe('Row25');

  // A card above the view grows (a long reason): the one under the finger does not move.
  const row25 = cards.filter({ hasText: 'Row25' });
  const at = (await row25.boundingBox())?.y;
  // Row 22 is three rows above row 25, near enough to be drawn and so to change height on screen.
  // The reason grows from one word to 280 characters.
  await publishLive(request, {
    topic: '/topic/pick/admin',
    body: { ...requests[22], earlyReason: 'A long reason '.repeat(20) },
  });
  await expect(cards.filter({ hasText: 'A long reason' })).toHaveCount(1);
  // Positions are compared in whole pixels, which forgives fractions from layout. The fallbacks
  // differ, 0 here and -1 for the earlier position, so two missing boxes never count as equal.
  await expect
    .poll(async () => Math.round((await row25.boundingBox())?.y ?? 0))
    .toBe(Math.round(at ?? -1));
  expect(await underFinger()).toBe('Row25');
});

test("a held children read of a person who logged out reaches nothing of the next user's", async ({
  page,
  request,
}) => {
  const phone = '966500000001';
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as an Authorized Person' }).click();
  const login = route(page, '/authorized_login');
  await login.getByRole('textbox', { name: 'Mobile' }).fill(phone);
  await login.getByRole('button', { name: 'Sign In' }).click();
  const otp = route(page, '/otp');
  await expect(otp).toBeVisible();
  // Placed before the code is typed, because a complete code signs the person in without a further
  // press and the calling page then reads the children at once.
  const hold = await holdAnswers(request, { method: 'GET', path: 'api/v1/students/by-authperson' });
  await otp
    .getByRole('textbox', { name: 'Enter Code' })
    .fill(await readCode(request, `phone=${phone}`));
  const calling = route(page, '/calling_parent');
  await expect(calling).toBeVisible();
  await waitHeld(request, hold);
  await calling.getByRole('button', { name: 'menu' }).click();
  await calling.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(route(page, '/welcome')).toBeVisible();

  const MONA = { email: 'mona@norwell.test', password: 'Parent#2025' };
  await signIn(page, request, MONA, '/dashBoard', false);
  const dashboard = route(page, '/dashBoard');
  await expect(dashboard.getByRole('button', { name: /Noura Al-Qahtani/ })).toBeVisible();
  // Released only when the next user's dashboard is showing, so the previous person's children
  // arrive in a session that is not theirs.
  await releaseHeld(request, hold);
  const invoices = countRequests(page, 'GET', 'api/v1/invoices/find-all');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Invoice' }).click();
  const invoice = route(page, '/invoice');
  await expect(invoice).toContainText('Noura');
  await expect(invoice).not.toContainText('Omar');
  // Shows that the invoice page really asked the server in this session. The exact number of reads
  // does not matter here.
  await expect.poll(invoices).toBeGreaterThan(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("a refusal that lands while another child's sheet is open changes only its own child", async ({
  page,
  request,
}) => {
  const card = await callingCards(page, request);
  const sheet = page.getByRole('region', { name: 'Authorized Person List' });
  const saeed = sheet.getByRole('switch', { name: 'Saeed Hassan' });
  const ahmed = sheet.getByRole('switch', { name: 'Ahmed Rahman' });

  // Omar's sheet: Saeed is assigned, the answer waits; the sheet is dismissed.
  await card(101).getByRole('button', { name: 'Authorized Person' }).click();
  const hold = await holdAnswers(request, {
    method: 'POST',
    path: 'api/v1/students/assign-authperson',
  });
  await sheet.getByTestId('auth-person-row').nth(1).click();
  await waitHeld(request, hold);
  // The card already counts 2 while the answer is held, so the change is shown before the server
  // confirms it and has to be taken back on a refusal.
  await expect(card(101)).toContainText(/Authorized Persons\s*2/);
  // The click goes near the barrier's corner, since the default point at its centre could be
  // covered by the sheet.
  await page.getByTestId('tk-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);

  // Yousef's sheet, where Saeed is assigned, is open when the server refuses Omar's assignment.
  await card(103).getByRole('button', { name: 'Authorized Person' }).click();
  await expect(saeed).toBeChecked();
  await expect(ahmed).not.toBeChecked();
  // The refusal must be in place before the release, so that the held request for child 101 ends
  // in it.
  await request.post(`${standin}/__control/inject`, {
    data: {
      method: 'POST',
      path: 'api/v1/students/assign-authperson',
      status: 404,
      body: { error: 'AUTHPERSON_NOT_FOUND_WITH_ID|32', status: 404 },
    },
  });
  await releaseHeld(request, hold);
  await expect(card(101)).toContainText(/Authorized Persons\s*1/);
  // Saeed is the person refused for the other child. Undoing the change by person alone, without
  // regard to the child, would switch him off in this sheet too.
  await expect(saeed).toBeChecked();
  await expect(ahmed).not.toBeChecked();
  await expect(card(103)).toContainText(/Authorized Persons\s*1/);

  // Yousef's next change sends his whole list: the server keeps Saeed for him.
  const sent = page.waitForRequest((r) => r.url().includes('api/v1/students/assign-authperson'));
  await sheet.getByTestId('auth-person-row').nth(0).click();
  expect((await sent).postDataJSON()).toMatchObject({ studentId: 103, authPersonIds: [32, 31] });
  await expect(sheet).toHaveCount(0);
  await expect(card(103)).toContainText(/Authorized Persons\s*2/);
});

// Pickup calls under real use: answers that come late or after the page left, a dropped live
// connection, late live messages, and two users on their own pages at once.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  apiToken,
  dropLive,
  GUARDIAN,
  holdAnswers,
  publishLive,
  releaseHeld,
  resetStandinBeforeEach,
  route,
  signIn,
  signInAsGuardian,
  standin,
  waitHeld,
  writeConsoleNow,
} from './support';

resetStandinBeforeEach();

const TEACHER = { email: 'teacher@norwell.test', password: 'Teacher#2024' } as const;
const ADMIN = { email: 'admin@norwell.test', password: 'Admin#2024' } as const;

/**
 * 00:00 makes school already out, so a call goes through as a normal request; 23:59 keeps it in
 * session, where a call needs an early-leave request.
 */
async function schoolOutAt(request: APIRequestContext, time: string): Promise<void> {
  const answer = await request.post(`${standin}/__control/school-out`, { data: { time } });
  expect(answer.ok()).toBe(true);
}

/** The guardian calls Layla (Grade 3 - A) over the REST API. */
async function callLayla(request: APIRequestContext, early = false): Promise<number> {
  // Makes the call without a guardian's page, so a test can have it waiting before any page opens
  // or while one is cut off. The returned id was given by the server and is what the release calls
  // need. Grade 7 and section 71 are the ones the teacher's list is read with.
  const token = await apiToken(request, GUARDIAN);
  const answer = await request.post(`${standin}/api/v1/pickrequests/add`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      guardianId: 12,
      studentId: 102,
      gradeId: 7,
      sectionId: 71,
      ...(early
        ? { pickStatus: 'EARLY_REQUEST', earlyReason: 'Fever', earlyRequestTime: '10:30:00' }
        : {}),
    },
  });
  // The answer's text is passed as the message, so a refusal shows its reason in the test report.
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

async function openCallingPage(page: Page, request: APIRequestContext): Promise<void> {
  await signInAsGuardian(page, request);
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Calling System' }).click();
  await expect(route(page, '/calling_parent').getByTestId('child-card')).toHaveCount(3);
}

/** Lets what waits for the next frame (a batch of live messages) run, and paint. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );

/**
 * A locator is looked up anew at each use, so it stays valid when the list is drawn again.
 */
const childCard = (page: Page, id: number) =>
  route(page, '/calling_parent').locator(`[data-testid="child-card"][data-student="${id}"]`);

test('a guardian calls, the teacher sees it live and releases, the guardian sees that live', async ({
  page,
  browser,
  request,
}) => {
  await schoolOutAt(request, '00:00');
  // A second context has its own cookies and storage, so teacher and guardian stay signed in side
  // by side.
  const teacherContext = await browser.newContext();
  try {
    const teacher = await teacherContext.newPage();
    let sockets = 0;
    // Attached before the sign-in, otherwise the first socket would be missed.
    teacher.on('websocket', () => sockets++);
    await signIn(teacher, request, TEACHER, '/release_request');
    const release = route(teacher, '/release_request');
    await expect(release.getByTestId('request-card')).toHaveCount(1);
    // The sign-in opens the live channel once, after the code was checked.
    await expect.poll(() => sockets).toBe(1);

    await openCallingPage(page, request);
    const layla = childCard(page, 102);
    await layla.getByRole('button', { name: 'Request', exact: true }).click();
    await expect(layla.getByTestId('status-chip')).toHaveText('REQUESTED');

    // No such card exists yet at this point. The check below waits until the guardian's call has
    // brought it to the teacher's open page.
    const laylaOnTeacher = release.getByTestId('request-card').filter({ hasText: 'Layla' });
    await expect(laylaOnTeacher).toContainText('REQUESTED');
    await laylaOnTeacher.getByRole('button', { name: 'Release' }).click();
    await expect(laylaOnTeacher).toContainText('RELEASED');

    // The guardian's page was not touched since the call, so this text can only have come from the
    // teacher's release.
    await expect(layla.getByTestId('status-chip')).toHaveText('RELEASED');
    await expect(layla.getByRole('button', { name: 'PICKED UP' })).toBeVisible();
  } finally {
    // This context was opened by hand, so it is closed here even when a check above fails.
    await teacherContext.close();
  }
});

test("after a dropped connection the teacher's page shows the call made meanwhile", async ({
  page,
  request,
}) => {
  await schoolOutAt(request, '00:00');
  await signIn(page, request, TEACHER, '/release_request');
  const release = route(page, '/release_request');
  await expect(release.getByTestId('request-card')).toHaveCount(1);

  // The call is made while the teacher is disconnected, so its live message cannot reach the page
  // and only a new read of the list can show it. Three seconds of downtime end before the page's
  // first attempt to reconnect at five.
  await dropLive(request, { userEmail: TEACHER.email, downMs: 3000 });
  await callLayla(request);
  // The channel comes back five seconds after it closed and the page reads its list again.
  await expect(release.getByTestId('request-card').filter({ hasText: 'Layla' })).toContainText(
    'REQUESTED',
    { timeout: 15_000 },
  );
  await expect(release.getByTestId('request-card')).toHaveCount(2);
});

test("a release told while the guardian's page read its list again stays shown", async ({
  page,
  request,
}) => {
  await schoolOutAt(request, '00:00');
  const layla = await callLayla(request);
  await openCallingPage(page, request);
  const card = childCard(page, 102);
  await expect(card.getByTestId('status-chip')).toHaveText('REQUESTED');

  // The read after the reconnect answers with the list as it stood before the release, and is
  // held until the release has been told.
  const guardian = await apiToken(request, GUARDIAN);
  // Taken while Layla is still REQUESTED. Played back later, it is the outdated list that must not
  // overwrite the release.
  const before = await request.get(`${standin}/api/v1/students/guardian?guardianId=12`, {
    headers: { Authorization: `Bearer ${guardian}` },
  });
  expect(before.ok()).toBe(true);
  const inject = await request.post(`${standin}/__control/inject`, {
    data: {
      method: 'GET',
      path: 'api/v1/students/guardian',
      status: 200,
      body: await before.json(),
    },
  });
  expect(inject.ok()).toBe(true);
  // Both the outdated answer and the hold must be set up before the connection drops, because the
  // reconnect triggers the read they are meant for.
  const hold = await holdAnswers(request, { method: 'GET', path: 'api/v1/students/guardian' });
  await dropLive(request, { userEmail: GUARDIAN.email, downMs: 0 });
  // Goes on only when the read is really under way; a release sent earlier would not overlap with
  // it.
  await waitHeld(request, hold);
  const teacher = await apiToken(request, TEACHER);
  const released = await request.put(`${standin}/api/v1/pickrequests/update/${layla}`, {
    headers: { Authorization: `Bearer ${teacher}` },
    data: { pickStatus: 'RELEASED' },
  });
  expect(released.ok(), await released.text()).toBe(true);
  // The list answer is still held, so this change comes from the live message alone.
  await expect(card.getByTestId('status-chip')).toHaveText('RELEASED');
  // The held answer was read before the release: the release still has the last word.
  await releaseHeld(request, hold);
  // The progress bar going away marks the end of the read. Only then does the chip's text tell
  // anything: a page that simply took over the list would be back at REQUESTED.
  await expect(route(page, '/calling_parent').getByRole('progressbar')).toHaveCount(0);
  await nextFrame(page);
  await expect(card.getByTestId('status-chip')).toHaveText('RELEASED');
  await expect(card.getByRole('button', { name: 'PICKED UP' })).toBeVisible();
});

test('a live frame with a wrong length costs only that frame', async ({ page, request }) => {
  await schoolOutAt(request, '00:00');
  const layla = await callLayla(request);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page, request, TEACHER, '/release_request');
  const cards = route(page, '/release_request').getByTestId('request-card');
  await expect(cards).toHaveCount(2);
  // Frames sent before the channel is up would reach nobody, so the test waits for the page's own
  // log line.
  await expect.poll(() => lines.includes('Connected STOMP')).toBe(true);
  const token = await apiToken(request, TEACHER);
  // The full requests serve as message bodies below, with only the status replaced and the
  // recipients added.
  const listed = (await (
    await request.get(`${standin}/api/v1/pickrequests/requests?gradeId=7&sectionId=71`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as Array<Record<string, unknown>>;
  // A message carries the whole request, as the server sends it.
  const tell = (id: number, pickStatus: string, contentLength?: number) =>
    publishLive(request, {
      userEmail: TEACHER.email,
      topic: '/topic/pick/classTeacher',
      body: { ...listed.find((r) => r.id === id), pickStatus, userIds: [3] },
      contentLength,
    });
  // A length short of the body: that frame is lost, and the next one is read whole.
  expect(await tell(4001, 'ADMIN_DENY', 20)).toBe(1);
  // The result is the number of connections reached. This frame follows the broken one on the same
  // channel, so once Layla shows RELEASED the broken one has already been dealt with.
  expect(await tell(layla, 'RELEASED')).toBe(1);
  await expect(cards.filter({ hasText: 'Layla' })).toContainText('RELEASED');
  await nextFrame(page);
  // The damaged frame carried ADMIN_DENY for Noura's request 4001. Her unchanged status shows that
  // nothing of it was applied.
  await expect(cards.filter({ hasText: 'Noura' })).toContainText('REQUESTED');
  // Lines the app still holds back are written out first, or the one about the dropped frame might
  // be missing.
  await writeConsoleNow(page);
  expect(lines.some((l) => l.includes('A frame dropped'))).toBe(true);
});

test('Release All whose answers come at different times sends one release per request', async ({
  page,
  request,
}) => {
  await schoolOutAt(request, '00:00');
  const layla = await callLayla(request);
  await signIn(page, request, TEACHER, '/release_request');
  const release = route(page, '/release_request');
  await expect(release.getByTestId('request-card')).toHaveCount(2);
  const puts: string[] = [];
  // Counts requests as they leave, not as they are answered, so a doubled release is noticed even
  // while its answer is held. Only the path is kept, without host or query.
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(new URL(r.url()).pathname);
  });

  // Only Layla's release is held; Noura's is answered at once, which pulls the two answers apart.
  const hold = await holdAnswers(request, {
    method: 'PUT',
    path: `api/v1/pickrequests/update/${layla}`,
  });
  // The second press follows immediately, before any answer can have changed the cards. It must
  // not send anything again.
  await release.getByRole('button', { name: 'Release All' }).dblclick();
  const noura = release.getByTestId('request-card').filter({ hasText: 'Noura' });
  const laylaCard = release.getByTestId('request-card').filter({ hasText: 'Layla' });
  await waitHeld(request, hold);
  await expect(noura).toContainText('RELEASED');
  // Layla's answer is still on its way: her line keeps its progress and offers no second press.
  await expect(laylaCard.getByRole('progressbar')).toBeVisible();
  await expect(laylaCard.getByRole('button', { name: 'Release' })).toHaveCount(0);
  await releaseHeld(request, hold);
  await expect(laylaCard).toContainText('RELEASED');
  await expect(release.getByRole('progressbar')).toHaveCount(0);
  // Both sides are sorted because the sending order does not matter. The comparison is still
  // exact: a second round from the double click would make four entries instead of two.
  expect(puts.sort()).toEqual(
    [`/api/v1/pickrequests/update/${layla}`, '/api/v1/pickrequests/update/4001'].sort(),
  );
});

test('going back before a call is answered leaves the app usable and opens no sheet', async ({
  page,
  request,
}) => {
  // School is still in session, so the answer to the call below is the one that would open the
  // early-leave sheet.
  await schoolOutAt(request, '23:59');
  await openCallingPage(page, request);
  const hold = await holdAnswers(request, { method: 'POST', path: 'api/v1/pickrequests/add' });
  await childCard(page, 101).getByRole('button', { name: 'Request', exact: true }).click();
  // The call must have reached the server before the guardian leaves; its answer then arrives for
  // a page that is gone.
  await waitHeld(request, hold);
  await route(page, '/calling_parent').getByRole('button', { name: 'back' }).click();
  await expect(route(page, '/dashBoard')).toBeVisible();
  await releaseHeld(request, hold);

  // The same again for the other sheet: the list of authorized persons is held, and the page is
  // left before it arrives.
  const hold2 = await holdAnswers(request, {
    method: 'GET',
    path: 'api/v1/authpersons/by-guardian',
  });
  // The dashboard's side menu is still open, as it was left.
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Calling System' }).click();
  await childCard(page, 101).getByRole('button', { name: 'Authorized Person' }).click();
  await waitHeld(request, hold2);
  await route(page, '/calling_parent').getByRole('button', { name: 'back' }).click();
  await releaseHeld(request, hold2);

  const dashboard = route(page, '/dashBoard');
  await expect(dashboard).toBeVisible();
  // The sheets are regions, so none anywhere on the page means that neither late answer opened one
  // over the dashboard.
  await expect(page.getByRole('region')).toHaveCount(0);
  await expect(dashboard.getByRole('menuitem', { name: 'Calling System' })).toBeVisible();
  // A leftover barrier or a wrongly closed page would show here: the dashboard must still have its
  // menu and its child.
  await expect(dashboard.getByRole('button', { name: /Omar Al-Harbi/ })).toBeVisible();
});

test('a success that lands after the sheet was dismissed keeps the calling page', async ({
  page,
  request,
}) => {
  await openCallingPage(page, request);
  await childCard(page, 102).getByRole('button', { name: 'Authorized Person' }).click();
  const sheet = page.getByRole('region', { name: 'Authorized Person List' });
  await expect(sheet).toBeVisible();
  // Two quick taps: Saeed is assigned, Ahmed taken away; both answers wait.
  const assign = await holdAnswers(request, {
    method: 'POST',
    path: 'api/v1/students/assign-authperson',
  });
  const unassign = await holdAnswers(request, {
    method: 'POST',
    path: 'api/v1/students/unassign-authperson',
  });
  const rows = sheet.getByTestId('auth-person-row');
  // The rows are taken by position: the second is Saeed, the first Ahmed.
  await rows.nth(1).click();
  await rows.nth(0).click();
  await waitHeld(request, assign);
  // Both requests must be waiting before the sheet is dismissed, otherwise an answer might still
  // find it open.
  await waitHeld(request, unassign);
  let answered = 0;
  page.on('response', (r) => {
    // The optional prefix makes the pattern cover both paths, so the counter reaches 2 when both
    // answers have arrived.
    if (/\/(un)?assign-authperson$/.test(new URL(r.url()).pathname)) answered++;
  });
  // The click goes near the corner of the barrier, as its middle may lie under the sheet.
  await page.getByTestId('tk-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
  // Called without a hold, this lets both waiting answers go.
  await releaseHeld(request);
  await expect.poll(() => answered).toBe(2);
  await nextFrame(page);
  await expect(route(page, '/calling_parent')).toBeVisible();
  // An answer that closed its sheet without checking that it is still open would close the calling
  // page instead and bring up the dashboard.
  await expect(route(page, '/dashBoard')).toBeHidden();
  await expect(route(page, '/calling_parent').getByTestId('child-card')).toHaveCount(3);
});

test('a late message about an accepted early leave does not bring it back', async ({
  page,
  request,
}) => {
  // An early call goes to the admin's list, which gives it a second card besides Sara's. That one
  // must stay when hers is accepted.
  await callLayla(request, true);
  // The log is the only sign that a message without visible effect has arrived, so it is gathered
  // from before the sign-in.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page, request, ADMIN, '/admin_pickup_request');
  const admin = route(page, '/admin_pickup_request');
  const cards = admin.getByTestId('request-card');
  await expect(cards).toHaveCount(2);
  const sara = cards.filter({ hasText: 'Sara' });
  await sara.getByRole('button', { name: 'Accept', exact: true }).click();
  // Sara's card has left the list before the late message is sent; otherwise that message would
  // just update a card still there.
  await expect(cards).toHaveCount(1);

  // Repeats the approval for Sara's request 4002, which the list no longer holds. Adding unknown
  // requests blindly would bring her card back.
  const delivered = await publishLive(request, {
    userEmail: ADMIN.email,
    topic: '/topic/pick/admin',
    body: { id: 4002, studentId: 106, pickStatus: 'ADMIN_APPROVE', userIds: [5] },
  });
  expect(delivered).toBe(1);
  // The server's own message of the accept, then the late one: both reached the page.
  await expect
    .poll(
      () =>
        lines
          .join('\n')
          .split('-------')
          .filter((m) => m.includes('4002') && m.includes('ADMIN_APPROVE')).length,
    )
    .toBeGreaterThanOrEqual(2);
  // The log is split at its dashed lines, and two parts naming both 4002 and ADMIN_APPROVE mean
  // both messages came in. Logged is not yet drawn, so a frame is awaited before counting cards.
  await nextFrame(page);
  await expect(cards).toHaveCount(1);
  // Layla's early request is still open, so the button for all must stay usable.
  await expect(admin.getByRole('button', { name: 'Accept All' })).toBeEnabled();
});

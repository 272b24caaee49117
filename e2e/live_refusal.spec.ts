// A live channel the server turns away: a passing refusal leaves the user signed in and the page
// catches up once the channel is back; a revoked token signs out once, as any 401 does.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  apiToken,
  dropLive,
  GUARDIAN,
  resetStandinBeforeEach,
  route,
  signIn,
  signInAsGuardian,
  standin,
  writeConsoleNow,
} from './support';

resetStandinBeforeEach();

const TEACHER = { email: 'teacher@norwell.test', password: 'Teacher#2024' } as const;

/** The console lines of the repositories' sign-out after a 401. */
const SIGN_OUT = /logging out|^error is /;

const refuse = async (request: APIRequestContext, refusal: object) =>
  (await request.post(`${standin}/__control/live/refuse`, { data: refusal })).dispose();

/**
 * Two running counts from the server. A refused handshake never gets as far as a connect, so each
 * case has to watch the count that can grow for it.
 */
const attempts = async (request: APIRequestContext) =>
  (await (await request.get(`${standin}/__control/live/attempts`)).json()) as {
    handshakes: number;
    connects: number;
  };

/** The guardian calls Layla (Grade 3 - A), the teacher's class, over the REST API. */
async function callLayla(request: APIRequestContext): Promise<number> {
  // A school-out time of 00:00 has already passed at whatever hour the suite runs.
  await (
    await request.post(`${standin}/__control/school-out`, { data: { time: '00:00' } })
  ).dispose();
  const token = await apiToken(request, GUARDIAN);
  const answer = await request.post(`${standin}/api/v1/pickrequests/add`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { guardianId: 12, studentId: 102, gradeId: 7, sectionId: 71 },
  });
  // The answer's text is the failure message, so a rejected call shows the server's reason.
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

/**
 * The teacher on the release page with its channel connected, from then on on fake time; gives
 * the sign-out lines the page writes.
 */
async function teacherOnFakeTime(page: Page, request: APIRequestContext): Promise<string[]> {
  // The listener is attached before signing in, so no early line is missed. The returned array
  // goes on filling after the return, and callers read it at the end of their test.
  const signOuts: string[] = [];
  page.on('console', (m) => SIGN_OUT.test(m.text()) && signOuts.push(m.text()));
  await signIn(page, request, TEACHER, '/release_request');
  await expect(route(page, '/release_request').getByTestId('request-card')).toHaveCount(1);
  // Installed once the page has loaded and before the channel is dropped, so the retry timers set
  // later follow runFor.
  await page.clock.install();
  return signOuts;
}

/**
 * Each row holds the words for the test's title, the refusal to set, and the counter to watch: an
 * ERROR frame answers a connect, while a status of 403 or 503 already ends the handshake.
 */
const passing: Array<[string, object, 'connects' | 'handshakes']> = [
  ['an ERROR "Broker not available."', { message: 'Broker not available.' }, 'connects'],
  ['an ERROR "UNAUTHORIZED"', { message: 'UNAUTHORIZED' }, 'connects'],
  ['a handshake answered 403', { status: 403 }, 'handshakes'],
  ['a handshake answered 503', { status: 503 }, 'handshakes'],
];

for (const [name, refusal, counted] of passing) {
  test(`a live channel turned away with ${name} for a while keeps the teacher signed in`, async ({
    page,
    request,
  }) => {
    const signOuts = await teacherOnFakeTime(page, request);
    const release = route(page, '/release_request');
    // The refusal has to stand before the channel is dropped; otherwise the first retry could get
    // through and nothing would be refused.
    await refuse(request, refusal);
    await dropLive(request, { userEmail: TEACHER.email, downMs: 0 });

    // Tried again every five seconds, and the session read answers that it stands.
    await expect.poll(async () => (await attempts(request))[counted]).toBeGreaterThan(0);
    // Two rounds after the first refused attempt, so at least three are seen. The count is read
    // before the clock moves and polled afterwards, because the network still takes real time.
    for (let tries = 1; tries < 3; tries++) {
      const before = (await attempts(request))[counted];
      await page.clock.runFor(5_000);
      await expect.poll(async () => (await attempts(request))[counted]).toBeGreaterThan(before);
    }
    await expect(release).toBeVisible();

    // A call made while the channel was down shows once it is back.
    await callLayla(request);
    // The call was made while the channel was refused, so the page cannot have heard it live. The
    // next retry, five seconds on, connects and has to bring it in.
    await refuse(request, {});
    await page.clock.runFor(5_000);
    await expect(release.getByTestId('request-card').filter({ hasText: 'Layla' })).toContainText(
      'REQUESTED',
    );
    await writeConsoleNow(page);
    expect(signOuts).toEqual([]);
  });
}

test("a revoked token signs the teacher out once, and the channel's retries stop", async ({
  page,
  request,
}) => {
  const signOuts = await teacherOnFakeTime(page, request);
  await (
    await request.post(`${standin}/__control/sessions/revoke`, {
      data: { userEmail: TEACHER.email },
    })
  ).dispose();
  // Dropping the channel after the revocation forces a reconnect with a token that no longer
  // holds.
  await dropLive(request, { userEmail: TEACHER.email, downMs: 0 });
  await page.clock.runFor(5_000);
  await expect(page.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
  const after = await attempts(request);
  // Six steps of five seconds give thirty seconds of page time, enough for several retries if any
  // were still planned; equal counts show there were none.
  for (let second = 0; second < 30; second += 5) await page.clock.runFor(5_000);
  expect(await attempts(request)).toEqual(after);
  await writeConsoleNow(page);
  // Exactly one line: none would mean no sign-out, and two would mean that the refused channel and
  // a refused read each started one.
  expect(signOuts).toHaveLength(1);
  await expect(route(page, '/welcome')).toHaveCount(1);
});

/**
 * The guardian on the calling page with its channel connected, from then on on fake time; gives
 * the sign-out lines the page writes.
 */
async function guardianOnFakeTime(page: Page, request: APIRequestContext): Promise<string[]> {
  const signOuts: string[] = [];
  // Keeps all console lines, apart from the sign-out lines, so that the wait for the connection
  // below can look back at what was already written.
  const lines: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    if (SIGN_OUT.test(m.text())) signOuts.push(m.text());
  });
  await signInAsGuardian(page, request);
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Calling System' }).click();
  await expect(route(page, '/calling_parent').getByTestId('child-card')).toHaveCount(3);
  // The cards can show before the channel is up, so the wait is for the page's own connection
  // line, which must match in full.
  await expect.poll(() => lines.includes('Connected STOMP')).toBe(true);
  await page.clock.install();
  return signOuts;
}

test('a guardian whose channel is refused for a while stays signed in and sees a release made meanwhile', async ({
  page,
  request,
}) => {
  // Called before the guardian signs in, so the request already exists when the page loads and
  // what changes later is its release.
  const layla = await callLayla(request);
  const signOuts = await guardianOnFakeTime(page, request);
  await refuse(request, { status: 403 });
  await dropLive(request, { userEmail: GUARDIAN.email, downMs: 0 });
  await expect.poll(async () => (await attempts(request)).handshakes).toBeGreaterThan(0);
  // Moves past two more retry periods while the refusal still stands.
  for (let tries = 1; tries < 3; tries++) await page.clock.runFor(5_000);

  const teacher = await apiToken(request, TEACHER);
  // The release goes over REST with the teacher's own token while the guardian's channel is shut
  // out, so the page has to learn of it after reconnecting.
  const released = await request.put(`${standin}/api/v1/pickrequests/update/${layla}`, {
    headers: { Authorization: `Bearer ${teacher}` },
    data: { pickStatus: 'RELEASED' },
  });
  expect(released.ok(), await released.text()).toBe(true);
  await refuse(request, {});
  await page.clock.runFor(5_000);
  const card = route(page, '/calling_parent').locator(
    '[data-testid="child-card"][data-student="102"]',
  );
  await expect(card.getByTestId('status-chip')).toHaveText('RELEASED');
  await writeConsoleNow(page);
  expect(signOuts).toEqual([]);
});

test("a guardian's revoked token signs out once", async ({ page, request }) => {
  const signOuts = await guardianOnFakeTime(page, request);
  await (
    await request.post(`${standin}/__control/sessions/revoke`, {
      data: { userEmail: GUARDIAN.email },
    })
  ).dispose();
  await dropLive(request, { userEmail: GUARDIAN.email, downMs: 0 });
  await page.clock.runFor(5_000);
  await expect(page.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
  // Leaves another thirty seconds in which a second sign-out would show up.
  for (let second = 0; second < 30; second += 5) await page.clock.runFor(5_000);
  await writeConsoleNow(page);
  expect(signOuts).toHaveLength(1);
  await expect(route(page, '/welcome')).toHaveCount(1);
});

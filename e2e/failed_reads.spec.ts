/*
 * Makes a read fail and checks that the page reports it instead of passing it off as an empty or
 * zero result, then lets the read succeed and checks that the content comes back. A failure comes
 * either from the server, told through its inject control to answer with an error status, or from
 * a browser route that aborts the request. Each is set up before the action that causes the read.
 * A route lasts until it is removed, while an injected answer is never withdrawn here: the later
 * steps count on it no longer applying.
 */
import { expect, test } from './fixtures';
import {
  dropLive,
  openTransactions,
  resetStandinBeforeEach,
  route,
  signIn,
  signInAsGuardian,
  standin,
} from './support';

resetStandinBeforeEach();

test('a month that cannot be read says so, in the language shown: never a month of zeros', async ({
  page,
  request,
}) => {
  await signInAsGuardian(page, request);
  await request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path: 'api/v1/attendances/by-month', status: 500, body: {} },
  });
  await route(page, '/dashBoard').locator('.student-card').first().click();
  await route(page, '/studentprofile').locator('.profile-attendance').click();
  const attendance = route(page, '/attendance');
  await expect(page.getByRole('alert')).toContainText('Alert');
  // This wait comes before the checks for absence, because a count of zero would also hold on a
  // page that has not drawn anything yet.
  await expect(attendance.getByTestId('failed-read')).toContainText('Error');
  await expect(attendance.getByTestId('summary-total')).toHaveCount(0);
  await expect(attendance.locator('[data-mark="present"], [data-mark="absent"]')).toHaveCount(0);

  // In Arabic, and the connection lost: the month before fails too, and says it in Arabic.
  await attendance.getByRole('combobox', { name: 'language' }).selectOption('ar');
  // An aborted request brings no status or body, so this takes the app through a different failure
  // from the injected 500.
  await page.route('**/api/v1/attendances/by-month**', (r) => r.abort('connectionreset'));
  await attendance.getByRole('button', { name: 'الشهر السابق' }).click();
  // The alert from the first failure may still be on the page, and a locator matching two elements
  // would make the check fail, so the last one is taken.
  await expect(page.getByRole('alert').last()).toContainText('تنبيه');
  await expect(attendance.getByTestId('failed-read')).toContainText('خطأ');
  await expect(attendance.getByTestId('summary-total')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/attendance-failed-month-ar.png' });

  // The connection is back: the month's counts are shown again.
  await page.unroute('**/api/v1/attendances/by-month**');
  // Going one month back and then one forward returns to the month that first failed with the 500,
  // so its counts appear only if it is read anew and the failure was not kept.
  await attendance.getByRole('button', { name: 'الشهر التالي' }).click();
  await expect(attendance.getByTestId('summary-total')).toBeVisible();
  await expect(attendance.getByTestId('failed-read')).toHaveCount(0);
});

test('a document whose download fails is told: a 404, then a cut connection', async ({
  page,
  request,
}) => {
  await signInAsGuardian(page, request);
  const statement = 'documents/NIS-101/statement-of-account.pdf';
  // The document's path goes into the address as base64. The same string, double slash included,
  // serves the injected answer and the browser route, so both match the same download.
  const media = `media//download/${Buffer.from(statement, 'utf8').toString('base64')}`;
  await request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path: media, status: 404, body: {} },
  });
  const { transactions } = await openTransactions(page);

  await transactions.getByRole('button', { name: 'Export SOA' }).click();
  await expect(page.getByRole('alert')).toContainText('404');
  // The progress bar must go after a failure as well, and the button must stay usable, since the
  // export is tried again from this same page.
  await expect(transactions.getByRole('progressbar')).toHaveCount(0);
  await expect(route(page, '/pdf_viewer')).toHaveCount(0);

  await page.route(`**/${media}`, (r) => r.abort('connectionreset'));
  // The first alert is dismissed and seen to be gone before the second try, so the next alert
  // check cannot be met by the old message.
  await page.getByRole('alert').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await transactions.getByRole('button', { name: 'Export SOA' }).click();
  await expect(page.getByRole('alert')).toContainText('Alert');
  await expect(route(page, '/pdf_viewer')).toHaveCount(0);

  // The document is there again: it opens.
  await page.unroute(`**/${media}`);
  await transactions.getByRole('button', { name: 'Export SOA' }).click();
  await expect(route(page, '/pdf_viewer')).toHaveCount(1);
});

test('a teacher whose calls cannot be read is told so, never "no calls"; the calls come back', async ({
  page,
  request,
}) => {
  const teacher = { email: 'teacher@norwell.test', password: 'Teacher#2024' };
  // The failure is injected before signing in because the release page is where this sign-in ends,
  // and its first read of the calls comes with it.
  await request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path: 'api/v1/pickrequests/requests', status: 500, body: {} },
  });
  await signIn(page, request, teacher, '/release_request');
  const release = route(page, '/release_request');
  await expect(release.getByTestId('failed-read')).toContainText('Error');
  await expect(release.getByText('No Results Found')).toHaveCount(0);
  await expect(release.getByTestId('request-card')).toHaveCount(0);

  // In Arabic, over a cut connection: the re-read after the live channel's return fails too.
  await release.getByRole('combobox', { name: 'language' }).selectOption('ar');
  // The failure message is already on the page from the first read, so it cannot prove that a
  // second one took place; counting the aborted requests does.
  let cut = 0;
  await page.route('**/api/v1/pickrequests/requests**', (r) => {
    cut += 1;
    return r.abort('connectionreset');
  });
  await dropLive(request, { userEmail: teacher.email, downMs: 0 });
  // Exactly one request is expected: a drop of the live channel leads to a single new read of the
  // calls.
  await expect.poll(() => cut).toBe(1);
  await expect(release.getByTestId('failed-read')).toContainText('خطأ');
  await expect(release.getByText('لا توجد نتائج')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/release-failed-read-ar.png' });

  // The connection is back: the next read shows the calls.
  await page.unroute('**/api/v1/pickrequests/requests**');
  // Nothing is pressed on the page; dropping the channel once more is what brings about the read
  // that now succeeds.
  await dropLive(request, { userEmail: teacher.email, downMs: 0 });
  await expect(release.getByTestId('request-card').first()).toBeVisible();
  await expect(release.getByTestId('failed-read')).toHaveCount(0);
});

test('a guardian whose children cannot be read is told so, never "no children"; they come back', async ({
  page,
  request,
}) => {
  // Console lines are gathered from before the sign-in, as the wait for the live channel further
  // down looks for one that may be written early.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signInAsGuardian(page, request);
  // Injected only after the sign-in, so that the failure is there for the read made when the
  // calling page opens.
  await request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path: 'api/v1/students/guardian', status: 500, body: {} },
  });
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Calling System' }).click();
  const calling = route(page, '/calling_parent');
  await expect(calling.getByTestId('failed-read')).toContainText('Error');
  await expect(calling.getByText('No Results Found')).toHaveCount(0);
  await expect(calling.getByTestId('child-card')).toHaveCount(0);

  // The channel's return reads the children again, and this time they are there.
  await expect.poll(() => lines.includes('Connected STOMP')).toBe(true);
  await dropLive(request, { userEmail: 'guardian@norwell.test', downMs: 0 });
  await expect(calling.getByTestId('child-card')).toHaveCount(3);
  await expect(calling.getByTestId('failed-read')).toHaveCount(0);
});

// What a screen reader hears on a teacher's page: a call that comes live, and every change of a
// bulk release, also when their answers come at different times.
import { expect, test } from './fixtures';
import {
  apiToken,
  delayAnswers,
  GUARDIAN,
  resetStandinBeforeEach,
  route,
  signIn,
  standin,
} from './support';

resetStandinBeforeEach();

const TEACHER = { email: 'teacher@norwell.test', password: 'Teacher#2024' } as const;

test("a call that comes live is said with the child's name, and each release of Release All is heard", async ({
  page,
  request,
}) => {
  await request.post(`${standin}/__control/school-out`, { data: { time: '00:00' } });
  await signIn(page, request, TEACHER, '/release_request');
  const release = route(page, '/release_request');
  await expect(release.getByTestId('request-card')).toHaveCount(1);
  const region = page.locator('.tk-announcer');
  // The list the page opened with is read with the page.
  await expect(region).toHaveText('');

  const token = await apiToken(request, GUARDIAN);
  const call = await request.post(`${standin}/api/v1/pickrequests/add`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { guardianId: 12, studentId: 102, gradeId: 7, sectionId: 71 },
  });
  expect(call.ok(), await call.text()).toBe(true);
  const layla = ((await call.json()) as { id: number }).id;
  await expect(release.getByTestId('request-card')).toHaveCount(2);
  await expect(region).toContainText(/Layla \S+: REQUESTED\./);

  // One answer comes at once, the other late: both changes reach the region, neither replaced.
  await delayAnswers(request, {
    method: 'PUT',
    path: `api/v1/pickrequests/update/${layla}`,
    ms: 1500,
  });
  await release.getByRole('button', { name: 'Release All' }).click();
  await expect(region).toContainText(/Noura \S+: RELEASED\./);
  await expect(region).toContainText(/Layla \S+: RELEASED\./);
  await expect(region).toContainText(/Layla \S+: REQUESTED\./);
});

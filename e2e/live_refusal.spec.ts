// A live channel the server refuses, in each wording and at the handshake: the session ends
// once and the app stops knocking, over a minute of fake time.
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signIn, standin } from './support';

resetStandinBeforeEach();

const TEACHER = { email: 'teacher@norwell.test', password: 'Teacher#2024' } as const;

const refusals: Array<[string, object, { handshakes: number; connects: number }]> = [
  ['an ERROR "UNAUTHORIZED"', { message: 'UNAUTHORIZED' }, { handshakes: 1, connects: 1 }],
  ['an ERROR "Access is denied"', { message: 'Access is denied' }, { handshakes: 1, connects: 1 }],
  [
    'an ERROR "Invalid JWT token"',
    { message: 'Invalid JWT token' },
    { handshakes: 1, connects: 1 },
  ],
  ['an ERROR "Session expired"', { message: 'Session expired' }, { handshakes: 1, connects: 1 }],
  // Two attempts, each failure followed by one check of the handshake's status.
  ['a handshake answered 401', { status: 401 }, { handshakes: 4, connects: 0 }],
];

for (const [name, refusal, attempts] of refusals) {
  test(`the teacher's live channel refused with ${name} signs out once and stops`, async ({
    page,
    request,
  }) => {
    const signOuts: string[] = [];
    page.on('console', (m) => m.text().includes('logging out') && signOuts.push(m.text()));
    await page.clock.install();
    await (await request.post(`${standin}/__control/live/refuse`, { data: refusal })).dispose();
    // The release page opens the channel as soon as it stands; the refusal sends the user back.
    await signIn(page, request, TEACHER, '/welcome');
    await expect(page.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();

    const seen = async () =>
      (await (await request.get(`${standin}/__control/live/attempts`)).json()) as object;
    await expect.poll(seen).toEqual(attempts);
    for (let second = 0; second < 60; second += 5) {
      await page.clock.runFor(5_000);
      expect(await seen()).toEqual(attempts);
    }
    expect(signOuts).toHaveLength(1);
    await expect(route(page, '/welcome')).toHaveCount(1);
  });
}

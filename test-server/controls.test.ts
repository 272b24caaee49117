// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { StandinServer } from './server';
import { startQuiet, type Controls, type TestClient } from './testkit';

/**
 * One server serves all tests here; it is started by the first beforeEach and closed once at the
 * end.
 */
let server: StandinServer;
let client: TestClient;
let controls: Controls;

const LOGIN = 'api/v1/auth/login';
/**
 * The tests expect 401 from this login, so any other status means the request did not reach
 * ordinary handling.
 */
const login = () =>
  client.call('POST', LOGIN, {
    body: {
      userEmail: 'nobody@norwell.test',
      password: 'x',
      deviceToken: '',
      platform: null,
      recaptchaToken: null,
    },
  });

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  if (!server) ({ server, client, controls } = await startQuiet());
  // Clears delays and holds a previous test may have left, even one that failed halfway.
  await client.control('POST', 'reset');
});
afterAll(() => server.close());

/** Which of the calls settled first, in order. */
async function order(calls: Record<string, Promise<unknown>>): Promise<string[]> {
  const done: string[] = [];
  // A rejected call rejects the whole Promise.all, so it fails the test instead of just being
  // absent from the order.
  await Promise.all(Object.entries(calls).map(([name, p]) => p.then(() => done.push(name))));
  return done;
}

describe('delay', () => {
  it('delays only the next `times` answers of that endpoint, over HTTP and in-process', async () => {
    // The lower-case method and the leading slash are deliberate: Faults.delay upper-cases the one
    // and strips the other, so this must still match the login request.
    const set = await client.control('POST', 'delay', {
      method: 'post',
      path: `/${LOGIN}`,
      ms: 400,
      times: 2,
    });
    expect(set.status).toBe(200);
    // Both calls start together; the 400 ms on login lets the page answer first.
    expect(await order({ late: login(), other: client.call('GET', 'web/') })).toEqual([
      'other',
      'late',
    ]);
    // The second delayed answer takes times from 1 to 0, and Faults.before then drops the delay.
    expect(await order({ late: login(), other: client.call('GET', 'web/') })).toEqual([
      'other',
      'late',
    ]);
    // Used up: the third answer is not held back.
    controls.delay({ method: 'GET', path: 'web/', ms: 400 });
    // The 400 ms now lies on web/, so login comes first only if its own delay is really spent.
    expect(await order({ web: client.call('GET', 'web/'), login: login() })).toEqual([
      'login',
      'web',
    ]);
  });

  // Each body breaks one field, and the answer must name that field. A times of 0 has to be
  // refused up front, because Faults.before decrements before it compares and would still delay
  // one request.
  it.each([
    [{ path: LOGIN, ms: 10 }, 'method'],
    [{ method: 'POST', path: LOGIN }, 'ms'],
    [{ method: 'POST', path: LOGIN, ms: 10, times: 0 }, 'times'],
  ])('refuses %j', async (body, word) => {
    const answer = await client.control('POST', 'delay', body);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(word);
  });
});

describe('hold', () => {
  it('holds the request until released and tells how many wait', async () => {
    const { id } = (await client.control('POST', 'hold', { method: 'POST', path: LOGIN })).body as {
      id: number;
    };
    let answered = false;
    // The comma expression sets the flag and still passes the answer on, so the status can be
    // checked after the release.
    const pending = login().then((a) => ((answered = true), a));
    // The login travels over HTTP, so without this wait the list below could still show nobody
    // waiting.
    await controls.waitHeld(id);
    expect((await client.control('GET', 'held')).body).toEqual({
      held: [{ id, method: 'POST', path: LOGIN, waiting: 1 }],
    });
    // Other endpoints are not held.
    expect((await client.call('GET', 'web/')).status).toBe(200);
    // Another request has made a full round trip by now, so the login had time to answer if it
    // were not held.
    expect(answered).toBe(false);

    // released counts the requests let go, not the holds.
    expect((await client.control('POST', 'release', { id })).body).toMatchObject({ released: 1 });
    expect((await pending).status).toBe(401);
    expect((await client.control('GET', 'held')).body).toEqual({ held: [] });
    // Released holds catch nothing more.
    expect((await login()).status).toBe(401);
  });

  it('holds `times` requests; release without an id lets every hold go', async () => {
    const a = controls.hold({ method: 'POST', path: LOGIN, times: 2 });
    const b = controls.hold({ method: 'GET', path: 'web/' });
    const first = login();
    const second = login();
    const page = client.call('GET', 'web/');
    // Both holds must have caught their requests before the counts are read; the first needs two.
    await Promise.all([controls.waitHeld(a, 2), controls.waitHeld(b)]);
    // Views come in the order the holds were created.
    expect(controls.held().map((h) => h.waiting)).toEqual([2, 1]);
    // The third request is past the hold's count.
    expect((await login()).status).toBe(401);

    // Two logins and one page request make 3.
    expect((await client.control('POST', 'release', {})).body).toMatchObject({ released: 3 });
    expect((await Promise.all([first, second, page])).map((r) => r.status)).toEqual([
      401, 401, 200,
    ]);
  });

  it('refuses to release an unknown hold', async () => {
    // Faults.release would just return 0 for an unknown id, so the control has to tell that case
    // apart itself.
    expect((await client.control('POST', 'release', { id: 999 })).status).toBe(404);
  });
});

describe('reset', () => {
  it('lets held requests go, clears delays and drops, and restores the school-out time', async () => {
    const id = controls.hold({ method: 'POST', path: LOGIN });
    const held = login();
    await controls.waitHeld(id);
    // A minute is far longer than the test should take, so a delay that survived the reset shows
    // up at the page request below.
    controls.delay({ method: 'GET', path: 'web/', ms: 60_000 });
    controls.liveDrop({ downMs: 60_000 });
    await client.control('POST', 'school-out', { time: '08:15' });

    const reset = await client.control('POST', 'reset');
    expect(reset.body).toMatchObject({ schoolOut: '13:00' });
    // The held login gets its normal answer, so reset does not leave callers hanging.
    expect((await held).status).toBe(401);
    expect(controls.held()).toEqual([]);
    expect((await client.call('GET', 'web/')).status).toBe(200);
    // With undefined, only the entry that covers everybody is looked at.
    expect(server.state.faults.isLiveDown(undefined)).toBe(false);
  });
});

describe('who may call the controls', () => {
  /** A raw call, so the test sets Host, Origin and the content type as a browser page would. */
  function raw(
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: server.port, path, method: body ? 'POST' : 'GET', headers },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }
  // A function because the port is known only once beforeEach has started the server, after the
  // case table below is built.
  const host = () => `localhost:${server.port}`;
  const json = { 'Content-Type': 'application/json' };
  // The year serves as the marker: refused calls must leave it as it was, the accepted ones must
  // make it 2031.
  const moveClock = JSON.stringify({ now: '2031-05-05T07:00:00Z' });

  it.each<[string, Record<string, string>]>([
    [
      'a cross-site text/plain post',
      { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
    ],
    [
      'a cross-site form post',
      { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://evil.example' },
    ],
    ['a JSON post from a foreign page', { ...json, Origin: 'https://evil.example' }],
    ['a post the browser marks cross-site', { ...json, 'Sec-Fetch-Site': 'cross-site' }],
    ['a post without a JSON body type', { 'Content-Type': 'text/plain' }],
    ['a post under a rebound name', { ...json, Host: 'evil.example:80' }],
  ])('refuses %s and leaves the clock alone', async (_, headers) => {
    const before = (await client.control('GET', 'clock')).body as { now: string };
    // The case's headers are spread last, so a case with its own Host replaces the local one.
    const answer = await raw('/__control/clock', { Host: host(), ...headers }, moveClock);
    expect(answer.status).toBe(403);
    // Only the year is compared, so time passing between the two reads does not matter.
    expect(((await client.control('GET', 'clock')).body as { now: string }).now.slice(0, 4)).toBe(
      before.now.slice(0, 4),
    );
  });

  it('gives no one-time code to a page under a rebound name', async () => {
    // A GET needs no JSON content type and no Origin is sent, so the two reads differ in Host
    // alone.
    const read = (h: string) => raw('/__control/otp?email=nobody%40norwell.test', { Host: h });
    expect((await read('rebound.example:8080')).status).toBe(403);
    // Any status but 403 will do: the test is about being let in, not about whether a code exists
    // for this address.
    expect((await read(host())).status).not.toBe(403);
  });

  it('answers the tests and the app page on this machine', async () => {
    for (const origin of [undefined, 'http://localhost:5173', 'capacitor://localhost']) {
      // Without an origin the key is left out entirely, since node:http throws on a header whose
      // value is undefined.
      const headers = { Host: host(), ...json, ...(origin ? { Origin: origin } : {}) };
      expect((await raw('/__control/clock', headers, moveClock)).status).toBe(200);
    }
    expect(((await client.control('GET', 'clock')).body as { now: string }).now).toMatch(/^2031/);
  });

  it('listens on loopback unless told otherwise', () => {
    expect(server.host).toBe('127.0.0.1');
  });
});

describe('README', () => {
  it('names every seeded account with its password', async () => {
    const { readFileSync } = await import('node:fs');
    const { SEED_ACCOUNTS } = await import('./seed');
    // Resolved from this module's own URL, so the working directory does not matter.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    for (const a of SEED_ACCOUNTS) {
      const password = a.password === '-' ? 'none: a code to the phone' : `\`${a.password}\``;
      // Matches the whole table row including its single spaces, so padding the README columns
      // would fail this test.
      expect(readme).toContain(`| ${a.who} | \`${a.login}\` | ${password} |`);
    }
  });
});

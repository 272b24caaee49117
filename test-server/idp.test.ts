// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './server';
import { startQuiet, type TestClient } from './testkit';

let server: StandinServer;
let client: TestClient;

const CLIENT_ID = 'norwell-standin-client';
/**
 * Sent twice per sign-in, with the authorize request and again with the code exchange, so both
 * sides of the flow name the same address.
 */
const REDIRECT = 'http://localhost:5180/auth/callback';

beforeAll(async () => {
  // The outer parentheses are needed: a statement that opens with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ server, client } = await startQuiet());
});
afterAll(() => server.close());
beforeEach(async () => {
  await client.control('POST', 'reset');
});

function pkce() {
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows. The
  // challenge hashes that text, not the raw bytes, and is 43 characters long too.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

/**
 * Builds a valid request and lets a test spoil one part. Overrides are spread last, so a string
 * replaces the default and null removes the parameter: { state: null } sends no state at all.
 */
function authorizeParams(challenge: string, overrides: Record<string, string | null> = {}) {
  const params: Record<string, string | null> = {
    response_type: 'code',
    client_id: CLIENT_ID,
    redirect_uri: REDIRECT,
    scope: 'openid profile offline_access User.read',
    state: 'state-123',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  };
  // Nulls have to go before this point, since URLSearchParams would turn them into the text "null"
  // and the parameter would be present after all.
  return new URLSearchParams(
    Object.entries(params).filter((e): e is [string, string] => e[1] !== null),
  );
}

/** Opens the sign-in page, picks the student, and returns the redirect's code and state. */
async function pickStudent(challenge: string, studentId: number) {
  const page = await fetch(`${client.base}idp/authorize?${authorizeParams(challenge)}`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('Layla Al-Harbi');
  // The form repeats the full authorize request beside the chosen student, so the POST carries the
  // challenge and redirect address itself.
  const form = authorizeParams(challenge);
  form.set('student_id', String(studentId));
  // Redirects stay unfollowed so that the 302 and its headers can be read; nothing has to listen
  // at the redirect address.
  const picked = await fetch(`${client.base}idp/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
    redirect: 'manual',
  });
  expect(picked.status).toBe(302);
  // A missing Location header becomes an empty string, which URL rejects, so the test stops here
  // instead of going on without a code.
  const location = new URL(picked.headers.get('location') ?? '');
  // Only origin and path are compared, because the query holds the code and state, and the code
  // differs per sign-in.
  expect(`${location.origin}${location.pathname}`).toBe(REDIRECT);
  // The cookie is cut at the first semicolon: a Cookie request header takes the name=value pair
  // without attributes such as Path.
  return {
    code: location.searchParams.get('code') ?? '',
    state: location.searchParams.get('state'),
    cookie: picked.headers.get('set-cookie')?.split(';')[0] ?? '',
  };
}

/**
 * Fields given by the caller come last and win over the defaults, which is how one case below
 * sends a wrong client_secret.
 */
function token(form: Record<string, string>) {
  return fetch(`${client.base}idp/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: CLIENT_ID, client_secret: 'standin-secret', ...form }),
  });
}

describe('identity platform stand-in', () => {
  // Each row changes one parameter of an otherwise valid request, so a 400 can be put down to that
  // parameter alone.
  it.each([
    ['response_type', { response_type: 'token' }],
    ['client_id', { client_id: 'someone-else' }],
    ['redirect_uri', { redirect_uri: 'https://evil.example/cb' }],
    ['redirect_uri (another private scheme)', { redirect_uri: 'evil.example:/steal' }],
    ['redirect_uri (another path of the app)', { redirect_uri: 'com.norwell.mobile:/steal' }],
    ['redirect_uri (another page here)', { redirect_uri: 'http://localhost:5180/other' }],
    ['redirect_uri (a query added)', { redirect_uri: `${REDIRECT}?next=x` }],
    ['state', { state: null }],
    ['code_challenge', { code_challenge: null }],
    ['S256', { code_challenge_method: 'plain' }],
  ])('refuses an authorize request with a bad or missing %s', async (_name, overrides) => {
    // The filler has the length of a real S256 challenge, 43 characters. No code is redeemed here,
    // so no verifier has to match it.
    const res = await fetch(
      `${client.base}idp/authorize?${authorizeParams('x'.repeat(43), overrides)}`,
    );
    expect(res.status).toBe(400);
  });

  it.each(['com.norwell.mobile:/auth/callback', 'http://127.0.0.1:5203/auth/callback'])(
    "takes the app's own redirect address %s",
    async (redirect_uri) => {
      const res = await fetch(
        `${client.base}idp/authorize?${authorizeParams('x'.repeat(43), { redirect_uri })}`,
      );
      expect(res.status).toBe(200);
    },
  );

  it('runs the code flow with PKCE and signs the student in at the school server', async () => {
    const { verifier, challenge } = pkce();
    const { code, state } = await pickStudent(challenge, 102);
    expect(state).toBe('state-123');

    // A freshly made verifier hashes to a different challenge than the one the code was issued
    // for.
    const wrong = await token({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      code_verifier: pkce().verifier,
    });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ error: 'invalid_grant' });

    // A refused exchange uses the code up; a new sign-in gives a new one.
    const second = await pickStudent(challenge, 102);
    const badSecret = await token({
      grant_type: 'authorization_code',
      code: second.code,
      redirect_uri: REDIRECT,
      code_verifier: verifier,
      client_secret: 'guess',
    });
    // A wrong client secret is answered with 401, unlike the 400 for a bad verifier or a spent
    // code.
    expect(badSecret.status).toBe(401);

    const third = await pickStudent(challenge, 102);
    const good = await token({
      grant_type: 'authorization_code',
      code: third.code,
      redirect_uri: REDIRECT,
      code_verifier: verifier,
    });
    expect(good.status).toBe(200);
    const tokens = (await good.json()) as Record<string, string | number>;
    expect(tokens.expires_in).toBe(3600);
    // decodeJwt reads the claims without checking the signature, so these expectations cover the
    // content of the tokens only.
    const idClaims = decodeJwt(String(tokens.id_token));
    expect(idClaims).toMatchObject({
      name: 'Layla Al-Harbi',
      preferred_username: 'layla.alharbi@students.norwell.test',
      aud: CLIENT_ID,
    });
    expect(decodeJwt(String(tokens.access_token)).name).toBe('Layla Al-Harbi');
    // Replays a code that was already redeemed. The tokens from the first exchange must survive
    // this, as the profile call below still uses them.
    const reuse = await token({
      grant_type: 'authorization_code',
      code: third.code,
      redirect_uri: REDIRECT,
      code_verifier: verifier,
    });
    expect(reuse.status).toBe(400);

    const me = await client.call('GET', 'graph/v1.0/me', { token: String(tokens.access_token) });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ jobTitle: 'NIS-102', displayName: 'Layla Al-Harbi' });

    const login = await client.call('POST', 'api/v1/auth/login-student', {
      body: { token: tokens.access_token, studentNumber: 'NIS-102' },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      recordId: 102,
      schools: [{ roles: [{ title: 'ROLE_STUDENT' }] }],
    });
    // The school server issues a token of its own in the access-token response header; the
    // identity token only served to obtain it.
    const own = await client.call('GET', 'api/v1/students/102', {
      token: login.headers.get('access-token'),
    });
    expect(own.status).toBe(200);
    // The token of one student does not sign in another.
    const other = await client.call('POST', 'api/v1/auth/login-student', {
      body: { token: tokens.access_token, studentNumber: 'NIS-101' },
    });
    expect(other.status).toBe(401);

    // Refreshing before the sign-out gives tokens that have not been used yet, so their refusal
    // afterwards shows that sign-out reaches renewed tokens too.
    const refreshed = await token({
      grant_type: 'refresh_token',
      refresh_token: String(tokens.refresh_token),
    });
    expect(refreshed.status).toBe(200);
    const fresh = (await refreshed.json()) as Record<string, string>;

    // Signing out ends the session: its tokens no longer read the profile.
    const out = await fetch(
      `${client.base}idp/logout?post_logout_redirect_uri=${encodeURIComponent(REDIRECT)}`,
      { headers: { Cookie: third.cookie }, redirect: 'manual' },
    );
    expect(out.status).toBe(302);
    expect(out.headers.get('location')).toBe(REDIRECT);
    expect((await client.call('GET', 'graph/v1.0/me', { token: fresh.access_token })).status).toBe(
      401,
    );
    const stale = await token({ grant_type: 'refresh_token', refresh_token: fresh.refresh_token });
    expect(stale.status).toBe(400);
  });
});

/*
 * Runs IdentityClient through whole sign-in, refresh and sign-out rounds against one test platform
 * started for the file, and checks the address comparison that ends a browser round. setUp clears
 * what the platform recorded and builds a new client with its own store, a browser answered by a
 * function and a clock the test moves. That function receives the address the client opens and
 * returns where the browser lands, so each test picks its outcome there. The assertions then read
 * the addresses shown, the token requests received and the tokens stored.
 */
import { Platform, REDIRECT } from '../test/identity_platform';
import { StandinAuthBrowser } from './auth_browser';
import {
  IdentityClient,
  IdentityFailure,
  isRedirectTo,
  type IdentityConfig,
} from './identity_client';
import { MemoryPreferenceStore } from './preferences';
import { WebCryptoSecureStore } from './secure_storage';

let platform: Platform;
beforeAll(async () => {
  platform = new Platform();
  await platform.start();
});
afterAll(() => platform.server.close());

/**
 * Each test calls this first: the platform is shared, so requests[0] or a request count of zero
 * means something only after the reset. The secret goes to both sides, and an empty one makes the
 * client leave client_secret out.
 */
function setUp(answer: (url: string) => string | undefined, secret = '') {
  platform.secret = secret;
  platform.requests = [];
  platform.issued = 0;
  const config: IdentityConfig = {
    authorizeUrl: `${platform.base}/authorize?tenant=school`,
    tokenUrl: `${platform.base}/token`,
    logoutUrl: `${platform.base}/logout`,
    clientId: 'client-1',
    clientSecret: secret,
    redirectUri: REDIRECT,
    scopes: 'openid profile offline_access User.read',
    storageKey: 'Token',
  };
  const browser = new StandinAuthBrowser(answer);
  const prefs = new MemoryPreferenceStore();
  const store = new WebCryptoSecureStore(prefs);
  // Time stands still until advance moves it, so expiry depends on the test alone.
  let clock = 1_000_000;
  const heard: string[] = [];
  const client = new IdentityClient(config, {
    browser,
    store,
    now: () => clock,
    onTokens: (t) => heard.push(t.accessToken),
  });
  return { client, browser, prefs, store, heard, advance: (ms: number) => (clock += ms) };
}

describe('IdentityClient', () => {
  it('signs in with code, state and an S256 challenge, and keeps the tokens encrypted', async () => {
    const { client, browser, prefs, store } = setUp((url) => platform.authorize(url), 's3cret');
    const tokens = await client.signIn();
    expect(tokens.accessToken).toBe(Platform.accessToken(1));
    expect(tokens.idToken).toBeDefined();

    const q = new URL(browser.shown[0]).searchParams;
    expect(q.get('tenant')).toBe('school');
    expect(q.get('response_type')).toBe('code');
    expect(q.get('code_challenge_method')).toBe('S256');
    expect(q.get('redirect_uri')).toBe(REDIRECT);
    // 32 random bytes are 256 bits, which base64url without padding writes as 43 characters of 6
    // bits each.
    expect(q.get('state')).toMatch(/^[\w-]{43}$/);
    // The verifier travels only in the token request; this address carries just its hash.
    expect(q.get('code_verifier')).toBeNull();
    expect(platform.requests[0]).toMatchObject({
      client_secret: 's3cret',
      grant_type: 'authorization_code',
    });

    expect(JSON.parse((await store.get('Token'))!)).toMatchObject({
      accessToken: tokens.accessToken,
    });
    // Reads the raw preference value, past the decrypting store: the token's second dot-separated
    // part must not be legible there.
    expect(prefs.values.get('Token')).not.toContain(tokens.accessToken.split('.')[1]);
  });

  it('sends no client secret when the build has none', async () => {
    const { client } = setUp((url) => platform.authorize(url));
    await client.signIn();
    expect(platform.requests[0]).not.toHaveProperty('client_secret');
  });

  it.each([
    ['a closed window', () => undefined, 'cancelled'],
    ['a refusal', (url: string) => platform.authorize(url, 'denied'), 'access_denied'],
    [
      'an answer of another sign-in',
      (url: string) => platform.authorize(url, 'wrong-state'),
      'state_mismatch',
    ],
    [
      'a redirect to another address',
      (url: string) => platform.authorize(url).replace('/auth/callback', '/auth/callback-x'),
      'cancelled',
    ],
  ])('gives no tokens after %s', async (_, answer, code) => {
    const { client, store } = setUp(answer);
    // The rejection becomes a value here; should signIn resolve, the tokens would land in failure
    // and miss the instance check.
    const failure = await client.signIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityFailure);
    expect((failure as IdentityFailure).code).toBe(code);
    expect(platform.requests).toHaveLength(0);
    expect(await store.get('Token')).toBeNull();
  });

  it('fails when the platform refuses the exchange (the verifier does not match)', async () => {
    const { client } = setUp((url) => {
      const back = new URL(platform.authorize(url));
      // The challenge is overwritten after the code is issued but before the client sends its
      // verifier, so redirect and state still pass and the failure comes from the exchange.
      for (const grant of platform.codes.values()) grant.challenge = 'another';
      return back.toString();
    });
    await expect(client.signIn()).rejects.toMatchObject({ code: 'token_refused' });
  });

  it('refreshes a run-out access token and keeps the new one', async () => {
    const { client, advance, heard } = setUp((url) => platform.authorize(url));
    const first = await client.signIn();
    expect(await client.validTokens()).toEqual(first);
    // The clock goes from 1,000,000 to 4,600,000. With the 60,000 ms margin, tokens whose
    // expiresAt is 4,660,000 or less now count as run out.
    advance(3600_000);
    const fresh = await client.validTokens();
    expect(fresh?.accessToken).not.toBe(first.accessToken);
    expect(platform.requests.at(-1)).toMatchObject({
      grant_type: 'refresh_token',
      refresh_token: first.refreshToken,
    });
    // Getting the refreshed tokens again, with no further time passed, shows that they replaced
    // the first set in the store.
    expect(await client.validTokens()).toEqual(fresh);
    // Each set of tokens is told as it comes (to be kept out of the log), read back ones too.
    expect(new Set(heard)).toEqual(new Set([first.accessToken, fresh!.accessToken]));
  });

  it('signs out: tokens forgotten, then the platform’s logout page with the ID token as hint', async () => {
    const { client, browser, store } = setUp((url) =>
      url.includes('/logout')
        ? new URL(url).searchParams.get('post_logout_redirect_uri')!
        : platform.authorize(url),
    );
    const tokens = await client.signIn();
    await client.signOut();
    expect(await store.get('Token')).toBeNull();
    // The sign-in address is shown[0], so the logout page comes second.
    const q = new URL(browser.shown[1]).searchParams;
    expect(browser.shown[1].startsWith(`${platform.base}/logout?`)).toBe(true);
    expect(q.get('id_token_hint')).toBe(tokens.idToken);
    expect(q.get('post_logout_redirect_uri')).toBe(REDIRECT);
    expect(await client.validTokens()).toBeUndefined();
  });
});

describe('isRedirectTo', () => {
  it.each([
    [`${REDIRECT}?code=1&state=2`, true],
    [REDIRECT, true],
    ['http://localhost:5202/auth/callback/?code=1', false],
    ['http://localhost:5203/auth/callback?code=1', false],
    ['https://localhost:5202/auth/callback?code=1', false],
    ['http://evil.example/auth/callback?code=1', false],
    ['http://user@localhost:5202/auth/callback?code=1', false],
    ['http://localhost:5202/auth/callbackx', false],
    ['about:blank', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    // The query may differ, while a trailing slash, another port or a user name fails.
    // 'about:blank' parses but has another scheme; 'not an address' makes the URL constructor
    // throw, which also counts as false.
    expect(isRedirectTo(REDIRECT, address)).toBe(expected);
  });
});

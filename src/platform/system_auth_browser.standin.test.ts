// @vitest-environment node
// The phone's student sign-in: the real identity client, the stand-in identity platform, and a
// stand-in of the system browser's tab and of the app links that bring the redirect back.
import type { PluginListenerHandle } from '@capacitor/core';
import { startStandinServer, type StandinServer } from '../../test-server/server';
import { APP_SCHEME, BuildSettings } from '../core/config/build_settings';
import { Success } from '../core/sources/data_state';
import { DioClient } from '../core/sources/dio_client';
import { RemoteDataSource } from '../core/sources/remote_data_source';
import { OutlookManager } from '../core/utils/outlook_manager';
import { AuthRepo } from '../data/repositories/auth_repo';
import { LINK_GRACE_MS, SystemAuthBrowser, type BrowserTab } from './auth_browser';
import { IdentityClient, IdentityFailure } from './identity_client';
import { MemorySecureStore } from './secure_storage';
import { overlays } from './toolkit';

/**
 * A single slash after the scheme means the address has no host: `auth` belongs to the path. The
 * test of look-alike links relies on that difference.
 */
const REDIRECT = `${APP_SCHEME}:/auth/callback`;
let server: StandinServer;
let base: string;
/**
 * Copied before `beforeAll` overwrites the shared settings object, so `afterAll` can put the old
 * values back.
 */
const saved = { ...BuildSettings };

/** The system browser's tab: `user` plays the student and the platform once a page opens. */
class StandinTab implements BrowserTab {
  readonly opened: string[] = [];
  closed = 0;
  private readonly links = new Set<(url: string) => void>();
  private readonly finishes = new Set<() => void>();
  /**
   * Must stand before `open$`: the promise's executor runs during construction and replaces this
   * no-op with the resolver. In the other order the no-op would overwrite the resolver and `open$`
   * would never settle.
   */
  private wasOpened: () => void = () => {};
  readonly open$ = new Promise<void>((resolve) => (this.wasOpened = resolve));

  constructor(private readonly user: (tab: StandinTab, url: string) => Promise<void>) {}

  async open(url: string): Promise<void> {
    this.opened.push(url);
    this.wasOpened();
    // The page runs on its own; the app only hears of it through links and the tab's end.
    void this.user(this, url);
  }
  async close(): Promise<void> {
    this.closed++;
  }
  onFinished(listener: () => void): Promise<PluginListenerHandle> {
    return this.listen(this.finishes, listener);
  }
  onAppUrl(listener: (url: string) => void): Promise<PluginListenerHandle> {
    return this.listen(this.links, listener);
  }
  link(url: string): void {
    // Loops over a copy, so a listener that removes itself or others while being called does not
    // disturb the round.
    for (const listener of [...this.links]) listener(url);
  }
  finish(): void {
    for (const listener of [...this.finishes]) listener();
  }
  /**
   * Links and finishes together; a test that reads 0 here knows that the sign-in removed both of
   * its handles.
   */
  get listeners(): number {
    return this.links.size + this.finishes.size;
  }
  private async listen<T>(set: Set<T>, listener: T): Promise<PluginListenerHandle> {
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }
}

/** The student picks an account on the platform's page; gives the address it redirects to. */
async function authorize(url: string, studentId: number): Promise<string> {
  // Carries over every query parameter of the authorize address, such as state and code challenge,
  // and adds the chosen student, as a submitted form would.
  const form = new URLSearchParams(new URL(url).searchParams);
  form.set('student_id', String(studentId));
  const res = await fetch(`${base}idp/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  // The redirect is not followed, since `fetch` cannot open the app's own scheme; its target is
  // what the caller hands to the app as a link.
  const location = res.headers.get('location');
  if (!location) throw new Error(`authorize answered ${res.status}`);
  return location;
}

/** A second, unrelated sign-in at the platform (another app's), for a code of its own. */
async function foreignCode(): Promise<string> {
  // The fixed challenge has the length of a base64url SHA-256 digest, 43 characters, but is not
  // derived from the verifier of the client under test. The code is therefore bound to a different
  // sign-in.
  const url = new URL(`${base}idp/authorize`);
  for (const [k, v] of Object.entries({
    client_id: 'norwell-standin-client',
    response_type: 'code',
    redirect_uri: REDIRECT,
    state: 'other-state',
    code_challenge: 'A'.repeat(43),
    code_challenge_method: 'S256',
  }))
    url.searchParams.set(k, v);
  return new URL(await authorize(url.toString(), studentId())).searchParams.get('code')!;
}

/**
 * A function, because `server` is only set once `beforeAll` has run.
 */
const studentId = () => server.state.data.students[0].id;
const stateOf = (url: string) => new URL(url).searchParams.get('state')!;

function client(tab: StandinTab): IdentityClient {
  // Each call gets a fresh memory store, so no tokens carry over from one test to the next.
  return new IdentityClient(
    {
      authorizeUrl: `${base}idp/authorize`,
      tokenUrl: `${base}idp/token`,
      logoutUrl: `${base}idp/logout`,
      clientId: 'norwell-standin-client',
      clientSecret: '',
      redirectUri: REDIRECT,
      scopes: 'openid profile offline_access User.read',
      storageKey: 'Token',
    },
    { browser: new SystemAuthBrowser(tab), store: new MemorySecureStore() },
  );
}

beforeAll(async () => {
  // A public client registered with the app's own address only.
  server = await startStandinServer({
    port: 0,
    log: () => undefined,
    settings: { idpClientSecret: '', idpRedirectUris: [REDIRECT] },
  });
  base = `http://127.0.0.1:${server.port}/`;
  // Changed in place because `OutlookManager` is given no addresses by the test, and the port is
  // only known after the server has started.
  Object.assign(BuildSettings as Record<string, string>, {
    idpAuthorizeUrl: `${base}idp/authorize`,
    idpTokenUrl: `${base}idp/token`,
    idpLogoutUrl: `${base}idp/logout`,
    idpClientId: 'norwell-standin-client',
    idpClientSecret: '',
    idpRedirectUri: REDIRECT,
    graphMeUrl: `${base}graph/v1.0/me`,
  });
});
afterAll(async () => {
  Object.assign(BuildSettings, saved);
  await server.close();
});
beforeEach(() => {
  vi.spyOn(overlays, 'snackbar').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('student sign-in in the system browser', () => {
  // Both orders of the two events must end in a sign-in: a tab reported as finished just before
  // its link arrives must not count as cancelled.
  it.each([
    ['the link arrives first', ['link', 'finish']],
    ['Android reports the tab finished first', ['finish', 'link']],
  ])('signs the student in when %s, and signs out there too', async (_name, order) => {
    const tab = new StandinTab(async (t, url) => {
      // The same tab serves both directions: a logout address is simply fetched for its redirect,
      // while any other address goes through the account choice.
      const next = new URL(url).pathname.endsWith('/logout')
        ? (await fetch(url, { redirect: 'manual' })).headers.get('location')!
        : await authorize(url, studentId());
      for (const step of order) {
        if (step === 'link') t.link(next);
        else t.finish();
      }
    });
    const manager = new OutlookManager({
      browser: new SystemAuthBrowser(tab),
      store: new MemorySecureStore(),
    });
    await manager.initConfig();
    const token = await manager.login();
    expect(token).toBeDefined();

    const shown = new URL(tab.opened[0]).searchParams;
    expect(shown.get('redirect_uri')).toBe(REDIRECT);
    expect(shown.get('code_challenge_method')).toBe('S256');
    // 43 characters are what 32 bytes give in unpadded base64url: 256 bits at 6 bits per
    // character, rounded up.
    expect(shown.get('state')).toMatch(/^[\w-]{43}$/);
    // The address is visible in the system browser, so a client secret has no place in it.
    expect(shown.get('client_secret')).toBeNull();
    // Checked after the login has settled: neither order of events may leave a listener behind.
    expect(tab.listeners).toBe(0);

    const dio = new DioClient();
    dio.init(base);
    expect(
      await new AuthRepo(new RemoteDataSource(dio)).loginStudent({ studentId: -1, token }),
    ).toBeInstanceOf(Success);

    // Signing out has to end the session at the platform as well, not just drop the tokens kept in
    // the app.
    await manager.logout();
    expect(server.state.idpSessions.size).toBe(0);
  });

  it('ignores app links that are not exactly the redirect address', async () => {
    const tab = new StandinTab(async (t, url) => {
      const next = await authorize(url, studentId());
      // Taken for the redirect, any of these would end the sign-in with a refused code.
      const forged = `?code=forged&state=${stateOf(url)}`;
      // Each link carries the right state, so only its address can rule it out: a longer path,
      // `auth` as a host, a longer scheme, and an https address.
      for (const other of [
        `${APP_SCHEME}:/auth/callback/more${forged}`,
        `${APP_SCHEME}://auth/callback${forged}`,
        `${APP_SCHEME}.evil:/auth/callback${forged}`,
        `https://localhost/auth/callback${forged}`,
      ])
        t.link(other);
      t.link(next);
    });
    const tokens = await client(tab).signIn();
    expect(tokens.accessToken).toBeTruthy();
    // The redirect arrives while the tab is still open, so the client side has to close it, and
    // only once.
    expect(tab.closed).toBe(1);
  });

  // Each row builds the link that comes back and names the failure code expected for it. The
  // second row passes the state check and is refused only when the code is exchanged for tokens.
  it.each<[string, (url: string) => Promise<string>, string]>([
    [
      'a link with another state',
      async () => `${REDIRECT}?code=forged&state=forged`,
      'state_mismatch',
    ],
    [
      'a code from another sign-in, even with this state',
      async (url) => `${REDIRECT}?code=${await foreignCode()}&state=${stateOf(url)}`,
      'token_refused',
    ],
    [
      'a refusal at the platform',
      async (url) => `${REDIRECT}?error=access_denied&state=${stateOf(url)}`,
      'access_denied',
    ],
  ])('%s gives no tokens', async (_name, forge, code) => {
    const tab = new StandinTab(async (t, url) => t.link(await forge(url)));
    const identity = client(tab);
    await expect(identity.signIn()).rejects.toMatchObject({ code });
    // A refused sign-in must leave nothing usable in the store either.
    expect(await identity.validTokens()).toBeUndefined();
  });

  it('a closed tab signs nobody in, and a link after that is ignored', async () => {
    // Only these two timers are faked, enough to pass the grace period without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const tab = new StandinTab(async (t) => t.finish());
      const identity = client(tab);
      // The rejection is turned into a value right away; otherwise it could be reported as
      // unhandled while the timers are being advanced.
      const outcome = identity.signIn().catch((e: unknown) => e);
      // Time may only move once the page was opened. The tab finishes within that same `open`
      // call, so the end has already been reported when this wait is over.
      await tab.open$;
      // After a finished tab the link still has this long to arrive; once the time is up, the
      // sign-in fails as cancelled.
      await vi.advanceTimersByTimeAsync(LINK_GRACE_MS);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(IdentityFailure);
      expect(failure).toMatchObject({ code: 'cancelled' });
      expect(tab.listeners).toBe(0);
      // Address and state are both right here, so the link is ignored only because the sign-in has
      // ended and nobody listens any more.
      tab.link(`${REDIRECT}?code=late&state=${stateOf(tab.opened[0])}`);
      expect(await identity.validTokens()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the faked timers.
      vi.useRealTimers();
    }
  });
});

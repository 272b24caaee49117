/*
 * Runs the manager against a local `Platform` server, with a browser callback that ends each
 * sign-in as `outcome` says. The settings point at that server for the whole file and are restored
 * at the end, while the manager, its store and the snackbar log are rebuilt before each test. A
 * test may change `outcome` or `platform.idToken`, then calls `initConfig` before `login` and
 * compares the returned token with the recorded messages.
 */
import { StandinAuthBrowser } from '../../platform/auth_browser';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { WebCryptoSecureStore } from '../../platform/secure_storage';
import { i18n, nav, overlays } from '../../platform/toolkit';
import { Platform, REDIRECT } from '../../test/identity_platform';
import { BuildSettings } from '../config/build_settings';
import { OutlookManager } from './outlook_manager';

let platform: Platform;
const saved = { ...BuildSettings };

beforeAll(async () => {
  platform = new Platform();
  await platform.start();
  Object.assign(BuildSettings as Record<string, string>, {
    idpAuthorizeUrl: `${platform.base}/authorize`,
    idpTokenUrl: `${platform.base}/token`,
    idpLogoutUrl: `${platform.base}/logout`,
    idpClientId: 'client-1',
    idpClientSecret: '',
    idpRedirectUri: REDIRECT,
  });
});
afterAll(() => {
  Object.assign(BuildSettings, saved);
  platform.server.close();
});

let outcome: 'ok' | 'cancel' | 'denied';
let manager: OutlookManager;
let snackbars: string[];

beforeEach(() => {
  nav.reset();
  // The expected snackbar texts, such as "Alert: Success", are made of these translations.
  i18n.setTranslations({ en_US: { alert: 'Alert', error: 'Error', success: 'Success' } });
  i18n.updateLocale('en', 'US');
  // Restarts the token count, so the first sign-in of a test is expected to give `accessToken(1)`
  // whatever ran before.
  platform.issued = 0;
  platform.idToken = 'jwt';
  outcome = 'ok';
  const browser = new StandinAuthBrowser((url) => {
    // Comes before the `outcome` checks, so a logout gets its redirect even after a cancelled
    // sign-in.
    if (url.startsWith(`${platform.base}/logout`)) return REDIRECT;
    if (outcome === 'cancel') return undefined;
    return platform.authorize(url, outcome === 'denied' ? 'denied' : 'ok');
  });
  manager = new OutlookManager({
    browser,
    store: new WebCryptoSecureStore(new MemoryPreferenceStore()),
  });
  snackbars = [];
  vi.spyOn(overlays, 'snackbar').mockImplementation((title, message) => {
    snackbars.push(`${title}: ${message}`);
  });
});

describe('OutlookManager', () => {
  it('gives the access token of the sign-in it ran', async () => {
    await manager.initConfig();
    expect(await manager.login()).toBe(Platform.accessToken(1));
    expect(snackbars).toEqual(['Alert: Success']);
  });

  it.each(['cancel', 'denied'] as const)(
    'a sign-in ended by %s after an earlier successful one gives no token',
    async (how) => {
      await manager.initConfig();
      // Puts tokens into the store first; without them the undefined below could not show that old
      // tokens are held back.
      expect(await manager.login()).toBe(Platform.accessToken(1));
      outcome = how;
      expect(await manager.login()).toBeUndefined();
      expect(snackbars).toEqual(['Alert: Success', 'Alert: Error']);
      // The earlier tokens are still kept (until logout) but were not handed out.
      expect(await manager.client!.validTokens()).toBeDefined();
    },
  );

  it.each(['missing', 'malformed'] as const)(
    'gives no token when the ID token is %s',
    async (idToken) => {
      platform.idToken = idToken;
      await manager.initConfig();
      expect(await manager.login()).toBeUndefined();
      // The success message is expected although no token comes back, so a caller has to go by the
      // return value.
      expect(snackbars).toEqual(['Alert: Success']);
    },
  );

  it('skips the sign-in before it is configured', async () => {
    expect(await manager.login()).toBeUndefined();
    expect(snackbars).toEqual([]);
  });

  it('writes no token or code to the console', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await manager.initConfig();
    const token = await manager.login();
    // Goes on to a denied sign-in and one with a malformed ID token, so the failure paths are
    // searched for printed secrets too.
    outcome = 'denied';
    await manager.login();
    platform.idToken = 'malformed';
    outcome = 'ok';
    await manager.login();
    const printed = lines.join('\n');
    // Looks for the middle of the dot-separated token, which also catches a line that prints just
    // that part.
    expect(printed).not.toContain(token!.split('.')[1]);
    expect(printed).not.toMatch(/code-\d|not-a-token|refresh-/);
  });

  it('logout forgets the tokens; without a client it does nothing', async () => {
    // This manager never ran `initConfig`; the call passes as long as it does not reject.
    await new OutlookManager().logout();
    await manager.initConfig();
    await manager.login();
    await manager.logout();
    expect(await manager.client!.validTokens()).toBeUndefined();
  });
});

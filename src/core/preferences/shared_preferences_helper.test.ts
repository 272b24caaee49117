/*
 * Runs the preferences helper against the browser's real localStorage and an IndexedDB key vault,
 * and looks at both what it returns and what is left in storage. Values are read from memory once
 * loaded, so most tests call restart before reading back; only then does the answer come from the
 * device. The token takes a separate path through the secure store, which here writes its
 * ciphertext into the same localStorage, while one test swaps in a store that lies outside it.
 */
import { CapacitorPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import {
  IndexedDbKeyVault,
  setSecureStore,
  WebCryptoSecureStore,
  type SecureStore,
} from '../../platform/secure_storage';
import { SharedPreferenceHelperSharedModule } from '../../kelvane/preferences/shared_preference_helper_shared_module';
import { Roles, UserModel, UserSchool } from '../../data/models/user_model';
import { SharedPreferences } from './shared_preferences';
import { SharedPreferencesHelper } from './shared_preferences_helper';

/**
 * Three parts joined by dots; the encryption test searches storage for each part as well as for
 * the whole.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.sig-123';

/** Everything the browser keeps in plain storage, as an attacker reading it would see it. */
function rawStore(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    // The prefix is cut off so that tests can compare by preference name. Values stay as stored,
    // so a text still has its JSON quotes.
    out[key.replace(/^CapacitorStorage\./, '')] = localStorage.getItem(key)!;
  }
  return out;
}

/** A fresh start of the app: the store is loaded again from the device. */
function restart(secure: SecureStore = new WebCryptoSecureStore(new CapacitorPreferenceStore())) {
  // Both stores are set before any new load, because a loaded SharedPreferences holds on to the
  // ones it was given. Without the reset, reads would be answered from the old map in memory.
  setPreferenceStore(new CapacitorPreferenceStore());
  setSecureStore(secure);
  SharedPreferences.reset();
}

const user = new UserModel({
  id: 7,
  userEmail: 'guardian@example.com',
  firstTime: false,
  schools: [
    new UserSchool({
      id: 1,
      title: 'Norwell',
      roles: [new Roles({ id: 2, title: 'ROLE_GUARDIAN' })],
    }),
  ],
});

beforeEach(async () => {
  localStorage.clear();
  // The encryption key lies in IndexedDB, which clearing localStorage does not touch.
  await IndexedDbKeyVault.destroy();
  restart();
});

describe('SharedPreferencesHelper', () => {
  it('reads back every value it saved, across a restart, and none for what was never saved', async () => {
    const prefs = new SharedPreferencesHelper();
    // Five reads at once on an unloaded store share a single load, since getInstance keeps the
    // promise and not just the result.
    expect(
      await Promise.all([
        prefs.getLanguage(),
        prefs.getIsRememberMe(),
        prefs.getTerms(),
        prefs.getAccessToken(),
        prefs.getLoginResponse(),
      ]),
    ).toEqual([null, null, null, null, null]);

    await prefs.saveLanguage('ar');
    // Saving false shows that it is told apart from null, which means never saved.
    await prefs.saveIsRememberMe(false);
    await prefs.saveAgreeTerms(true);
    await prefs.saveAccessToken(TOKEN);
    await prefs.saveLoginResponse(user);
    restart();

    const again = new SharedPreferencesHelper();
    expect(await again.getLanguage()).toBe('ar');
    expect(await again.getIsRememberMe()).toBe(false);
    expect(await again.getTerms()).toBe(true);
    expect(await again.getAccessToken()).toBe(TOKEN);
    expect((await again.getLoginResponse())?.equals(user)).toBe(true);
  });

  it('keeps the access token only encrypted in plain storage', async () => {
    await new SharedPreferencesHelper().saveAccessToken(TOKEN);
    const raw = rawStore();
    expect(Object.keys(raw)).toEqual(['accessToken']);
    expect(raw.accessToken).not.toContain(TOKEN);
    for (const part of TOKEN.split('.')) expect(JSON.stringify(raw)).not.toContain(part);
    // The stored text is base64, so the decoded bytes are searched too.
    expect(atob(raw.accessToken)).not.toContain(TOKEN);
  });

  it('reads an unreadable token as none: lost key, tampered or moved ciphertext', async () => {
    const prefs = new SharedPreferencesHelper();
    await prefs.saveAccessToken(TOKEN);

    // The ciphertext stays in localStorage while its key is gone.
    await IndexedDbKeyVault.destroy();
    restart();
    expect(await prefs.getAccessToken()).toBeNull();

    await prefs.saveAccessToken(TOKEN);
    const good = rawStore().accessToken;
    const bytes = atob(good);
    // Flips the lowest bit of the last byte. Length and base64 stay valid, so it is the decryption
    // that has to reject it.
    localStorage.setItem(
      'CapacitorStorage.accessToken',
      btoa(bytes.slice(0, -1) + String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1)),
    );
    restart();
    expect(await prefs.getAccessToken()).toBeNull();

    // Spaces between words and "!" make this undecodable as base64, so the read must turn that
    // failure into null as well.
    localStorage.setItem('CapacitorStorage.accessToken', 'not base64 at all!');
    restart();
    expect(await prefs.getAccessToken()).toBeNull();
  });

  it('clearAllExceptOne keeps only "language", with its own type, and drops the token', async () => {
    const prefs = new SharedPreferencesHelper();
    await prefs.saveLanguage('ar');
    await prefs.saveIsRememberMe(true);
    await prefs.saveAgreeTerms(true);
    await prefs.saveAccessToken(TOKEN);
    await prefs.saveLoginResponse(user);

    await prefs.clearAllExceptOne();
    // The ciphertext shares this storage, so an exact match also proves the token gone. The
    // language keeps its JSON quotes.
    expect(rawStore()).toEqual({ language: JSON.stringify('ar') });
    restart();
    expect(await prefs.getLanguage()).toBe('ar');
    expect(await prefs.getAccessToken()).toBeNull();
    expect([...(await SharedPreferences.getInstance()).getKeys()]).toEqual(['language']);

    // Another type stays that type.
    await (await SharedPreferences.getInstance()).set('language', ['en', 'ar']);
    // Works on a list because the helper reads "language" with the untyped get; getString would
    // throw a TypeError here.
    await prefs.clearAllExceptOne();
    restart();
    expect((await SharedPreferences.getInstance()).get('language')).toEqual(['en', 'ar']);
  });

  it('clearAllExceptOne without a language leaves an empty store', async () => {
    const prefs = new SharedPreferencesHelper();
    await prefs.saveIsRememberMe(true);
    await prefs.saveAccessToken(TOKEN);
    // With no language set, nothing is written back after the clearing.
    await prefs.clearAllExceptOne();
    expect(rawStore()).toEqual({});
  });

  it('the clear-all at the end of a password reset clears "language" and the token too', async () => {
    const prefs = new SharedPreferencesHelper();
    await prefs.saveLanguage('ar');
    await prefs.saveAccessToken(TOKEN);
    await (await SharedPreferences.getInstance()).clear();
    expect(rawStore()).toEqual({});
    expect(await prefs.getLanguage()).toBeNull();
    expect(await prefs.getAccessToken()).toBeNull();
  });

  it('clearing removes a token kept apart from the preferences, as on the phone', async () => {
    const apart = new Map<string, string>();
    // Lives outside localStorage, so clearing the preferences alone could not empty it; the
    // secrets must be cleared by a call of their own.
    const deviceVault: SecureStore = {
      get: async (k) => apart.get(k) ?? null,
      set: async (k, v) => void apart.set(k, v),
      remove: async (k) => void apart.delete(k),
      clear: async () => apart.clear(),
    };
    restart(deviceVault);
    const prefs = new SharedPreferencesHelper();
    await prefs.saveLanguage('en');
    await prefs.saveAccessToken(TOKEN);
    expect(JSON.stringify(rawStore())).not.toContain(TOKEN);

    await prefs.clearAllExceptOne();
    expect(apart.size).toBe(0);
    expect(await prefs.getLanguage()).toBe('en');
  });

  it('fails to read a stored sign-in that is not a JSON object', async () => {
    const prefs = new SharedPreferencesHelper();
    await prefs.saveLoginResponse(null);
    // The text is encoded twice: the helper turns null into the text "null", and the store then
    // saves that text as JSON. Reading it therefore fails, whereas a value never saved gives null.
    expect(rawStore().loginResponse).toBe(JSON.stringify('null'));
    await expect(prefs.getLoginResponse()).rejects.toThrow();

    // Not JSON, not an object, or an object the record's reader rejects.
    for (const text of ['{oops', '[1,2]', '"text"', '{"id":"seven"}']) {
      // "{oops" fails in JSON.parse, "[1,2]" and the quoted text fail the object check, and the
      // last one passes both and is refused by UserModel.fromJson.
      await (await SharedPreferences.getInstance()).setString('loginResponse', text);
      await expect(prefs.getLoginResponse()).rejects.toThrow();
    }
  });

  it('fails a truth-value read of a value of another type', async () => {
    // A wrong type throws instead of reading as null, so it cannot be mistaken for an unset value.
    await (await SharedPreferences.getInstance()).setString('rememberMe', 'yes');
    await expect(new SharedPreferencesHelper().getIsRememberMe()).rejects.toThrow(TypeError);
  });

  it('the UI kit writes the language into the store it is handed', async () => {
    const module = new SharedPreferenceHelperSharedModule(await SharedPreferences.getInstance());
    await module.saveLanguage('ar');
    // Makes the helper read what reached the device, not the map the module has just changed.
    restart();
    expect(await new SharedPreferencesHelper().getLanguage()).toBe('ar');
  });
});

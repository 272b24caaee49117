import { UserModel } from '../../data/models/user_model';
import { SharedPreferences } from './shared_preferences';

const LANGUAGE = 'language';
const REMEMBER_ME = 'rememberMe';
const TERMS_AGREEMENT = 'termsAgreement';
const ACCESS_TOKEN = 'accessToken';
const LOGIN_RESPONSE = 'loginResponse';

/** The app's stored preferences, one operation per value. Create one for each use. */
export class SharedPreferencesHelper {
  private store(): Promise<SharedPreferences> {
    return SharedPreferences.getInstance();
  }

  async saveLanguage(code: string): Promise<void> {
    await (await this.store()).setString(LANGUAGE, code);
  }

  async getLanguage(): Promise<string | null> {
    return (await this.store()).getString(LANGUAGE);
  }

  async saveIsRememberMe(flag: boolean): Promise<void> {
    await (await this.store()).setBool(REMEMBER_ME, flag);
  }

  async getIsRememberMe(): Promise<boolean | null> {
    return (await this.store()).getBool(REMEMBER_ME);
  }

  async saveAgreeTerms(flag: boolean): Promise<void> {
    await (await this.store()).setBool(TERMS_AGREEMENT, flag);
  }

  async getTerms(): Promise<boolean | null> {
    return (await this.store()).getBool(TERMS_AGREEMENT);
  }

  /** The token is a credential: it is kept encrypted at rest, never as plain text. */
  async saveAccessToken(token: string): Promise<void> {
    await (await this.store()).setSecret(ACCESS_TOKEN, token);
  }

  /** The stored token, or null when unset or no longer readable (e.g. its key was lost). */
  async getAccessToken(): Promise<string | null> {
    return (await this.store()).getSecret(ACCESS_TOKEN);
  }

  async saveLoginResponse(user: UserModel | null | undefined): Promise<void> {
    const text = JSON.stringify(user == null ? null : user.toJson());
    await (await this.store()).setString(LOGIN_RESPONSE, text);
  }

  /**
   * The stored user, or null when unset. Fails when the stored text is not JSON or not a JSON
   * object ("null" included), or when the record's reader rejects it.
   */
  async getLoginResponse(): Promise<UserModel | null> {
    const text = (await this.store()).getString(LOGIN_RESPONSE);
    if (text === null) return null;
    const json = JSON.parse(text) as unknown;
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The stored sign-in is not a JSON object');
    }
    return UserModel.fromJson(json);
  }

  /** Clears every value, the access token included, but keeps "language" with its type. */
  async clearAllExceptOne(): Promise<void> {
    const store = await this.store();
    const language = store.get(LANGUAGE);
    await store.clear();
    if (language !== null) await store.set(LANGUAGE, language);
  }
}

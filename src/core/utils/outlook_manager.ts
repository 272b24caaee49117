import { decodeJwt } from 'jose';
import {
  IdentityClient,
  IdentityFailure,
  type IdentityDeps,
  type IdentityTokens,
} from '../../platform/identity_client';
import { overlays, tr } from '../../platform/toolkit';
import { BuildSettings } from '../config/build_settings';
import { hideInLog } from '../sources/redaction';
import { writeConsole } from '../../platform/console_lines';

/** Where the platform client keeps its tokens in the device's protected storage. */
export const TOKEN_STORAGE_KEY = 'Token';

/** Student sign-in through the identity platform. */
export class OutlookManager {
  client: IdentityClient | undefined;

  constructor(private readonly deps: IdentityDeps = {}) {}

  async initConfig(): Promise<void> {
    this.client = new IdentityClient(
      {
        authorizeUrl: BuildSettings.idpAuthorizeUrl,
        tokenUrl: BuildSettings.idpTokenUrl,
        logoutUrl: BuildSettings.idpLogoutUrl,
        clientId: BuildSettings.idpClientId,
        clientSecret: BuildSettings.idpClientSecret,
        redirectUri: BuildSettings.idpRedirectUri,
        scopes: BuildSettings.idpScopes,
        storageKey: TOKEN_STORAGE_KEY,
      },
      // Every token the platform gives, fresh or refreshed or read back, is a secret at once.
      {
        onTokens: (t) => [t.accessToken, t.idToken, t.refreshToken].forEach(hideInLog),
        ...this.deps,
      },
    );
  }

  /**
   * Runs the platform's sign-in and gives its access token, or none when this sign-in did
   * not end with decodable tokens. Tokens of an earlier sign-in are never used instead.
   */
  async login(): Promise<string | undefined> {
    let tokens: IdentityTokens | undefined;
    if (this.client) {
      try {
        tokens = await this.client.signIn();
        overlays.snackbar(tr('alert'), tr('success'));
      } catch (e) {
        writeConsole(`Identity sign-in failed: ${failureName(e)}`);
        overlays.snackbar(tr('alert'), tr('error'));
      }
    }
    if (!tokens) return undefined;
    try {
      // Claims are read for their form only; nothing is decided on them.
      decodeJwt(tokens.accessToken);
      decodeJwt(tokens.idToken ?? '');
    } catch (e) {
      writeConsole(`Identity tokens could not be read: ${failureName(e)}`);
      return undefined;
    }
    return tokens.accessToken;
  }

  async logout(): Promise<void> {
    await this.client?.signOut();
  }
}

// A failure's kind, never its details: those may quote a token.
function failureName(e: unknown): string {
  if (e instanceof IdentityFailure) return e.code;
  if (e instanceof Error) return e.name;
  return 'unknown';
}

import { authBrowser, type AuthBrowser } from './auth_browser';
import { secureStore, type SecureStore } from './secure_storage';
import { writeConsole } from './console_lines';

/** What the app registered at the identity platform. */
export interface IdentityConfig {
  authorizeUrl: string;
  tokenUrl: string;
  logoutUrl: string;
  clientId: string;
  /** Sent only in the code exchange and the refresh, and only when set. */
  clientSecret: string;
  redirectUri: string;
  scopes: string;
  /** Key of the tokens in the device's protected storage. */
  storageKey: string;
}

export interface IdentityTokens {
  accessToken: string;
  idToken?: string;
  refreshToken?: string;
  /** Epoch milliseconds; none when the platform did not say. */
  expiresAt?: number;
}

/** A sign-in that ended without tokens. The message never carries a token or a code. */
export class IdentityFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityFailure';
  }
}

export interface IdentityDeps {
  browser?: AuthBrowser;
  store?: SecureStore;
  fetch?: typeof fetch;
  now?: () => number;
  /** Hears every set of tokens the client obtains or reads back (to keep them out of logs). */
  onTokens?: (tokens: IdentityTokens) => void;
}

// Refresh a little before the platform would refuse the token.
const EXPIRY_MARGIN_MS = 60_000;

function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** True when `address` is the redirect address itself: same scheme, host, port and path. */
export function isRedirectTo(redirectUri: string, address: string): boolean {
  try {
    const want = new URL(redirectUri);
    const got = new URL(address);
    return (
      got.protocol === want.protocol &&
      got.host === want.host &&
      got.pathname === want.pathname &&
      got.username === '' &&
      got.password === ''
    );
  } catch {
    return false;
  }
}

/**
 * OAuth 2.0 authorization-code client with PKCE (S256) and state. Tokens live in the
 * device's protected storage between runs, until `signOut`.
 */
export class IdentityClient {
  private readonly browser: () => AuthBrowser;
  private readonly store: () => SecureStore;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly onTokens: (tokens: IdentityTokens) => void;

  constructor(
    readonly config: IdentityConfig,
    deps: IdentityDeps = {},
  ) {
    this.browser = () => deps.browser ?? authBrowser.get();
    this.store = () => deps.store ?? secureStore();
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = deps.now ?? Date.now;
    this.onTokens = deps.onTokens ?? (() => undefined);
  }

  /** Interactive sign-in; resolves only with the tokens that this very sign-in obtained. */
  async signIn(): Promise<IdentityTokens> {
    const { config } = this;
    const state = randomText();
    const verifier = randomText();
    const url = new URL(config.authorizeUrl);
    const query = url.searchParams;
    query.set('client_id', config.clientId);
    query.set('response_type', 'code');
    query.set('redirect_uri', config.redirectUri);
    query.set('response_mode', 'query');
    query.set('scope', config.scopes);
    query.set('state', state);
    query.set('code_challenge', await challengeOf(verifier));
    query.set('code_challenge_method', 'S256');

    const landed = await this.browser().run(url.toString(), (address) =>
      isRedirectTo(config.redirectUri, address),
    );
    if (landed === undefined) throw new IdentityFailure('cancelled', 'Sign-in cancelled');
    const answer = new URL(landed).searchParams;
    if (answer.get('state') !== state) {
      throw new IdentityFailure('state_mismatch', 'Sign-in answer does not belong to this sign-in');
    }
    const error = answer.get('error');
    if (error !== null) throw new IdentityFailure(error, `Sign-in refused: ${error}`);
    const code = answer.get('code');
    if (!code) throw new IdentityFailure('no_code', 'Sign-in answer without a code');

    const tokens = await this.requestTokens({
      grant_type: 'authorization_code',
      code,
      redirect_uri: config.redirectUri,
      code_verifier: verifier,
    });
    await this.save(tokens);
    return tokens;
  }

  /** The stored tokens, refreshed first when the access token has run out; none without. */
  async validTokens(): Promise<IdentityTokens | undefined> {
    const tokens = await this.stored();
    if (!tokens) return undefined;
    if (tokens.expiresAt === undefined || tokens.expiresAt - EXPIRY_MARGIN_MS > this.now()) {
      return tokens;
    }
    if (!tokens.refreshToken) return undefined;
    try {
      return await this.refresh(tokens);
    } catch {
      return undefined;
    }
  }

  /** Exchanges the stored refresh token for new tokens and keeps them. */
  async refresh(current?: IdentityTokens): Promise<IdentityTokens> {
    const tokens = current ?? (await this.stored());
    if (!tokens?.refreshToken) throw new IdentityFailure('no_refresh_token', 'Nothing to refresh');
    const fresh = await this.requestTokens({
      grant_type: 'refresh_token',
      refresh_token: tokens.refreshToken,
      scope: this.config.scopes,
    });
    const kept: IdentityTokens = {
      ...fresh,
      idToken: fresh.idToken ?? tokens.idToken,
      refreshToken: fresh.refreshToken ?? tokens.refreshToken,
    };
    await this.save(kept);
    return kept;
  }

  /**
   * Forgets the tokens, then ends the platform's own session in its browser, so the next
   * sign-in asks again. A session that cannot be ended there is left to expire.
   */
  async signOut(): Promise<void> {
    const tokens = await this.stored();
    await this.store().remove(this.config.storageKey);
    const { config } = this;
    const url = new URL(config.logoutUrl);
    url.searchParams.set('client_id', config.clientId);
    url.searchParams.set('post_logout_redirect_uri', config.redirectUri);
    if (tokens?.idToken) url.searchParams.set('id_token_hint', tokens.idToken);
    try {
      await this.browser().run(url.toString(), (address) =>
        isRedirectTo(config.redirectUri, address),
      );
    } catch {
      writeConsole('Sign-out at the identity platform did not complete');
    }
  }

  private async requestTokens(fields: Record<string, string>): Promise<IdentityTokens> {
    const body = new URLSearchParams(fields);
    body.set('client_id', this.config.clientId);
    if (this.config.clientSecret) body.set('client_secret', this.config.clientSecret);
    let response: Response;
    try {
      response = await this.fetch(this.config.tokenUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
        },
        body: body.toString(),
      });
    } catch {
      throw new IdentityFailure('network', 'The identity platform could not be reached');
    }
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      json = undefined;
    }
    const answer = (json !== null && typeof json === 'object' ? json : {}) as Record<
      string,
      unknown
    >;
    if (!response.ok) {
      const error = typeof answer.error === 'string' ? answer.error : `status ${response.status}`;
      throw new IdentityFailure('token_refused', `Token request refused: ${error}`);
    }
    if (typeof answer.access_token !== 'string' || answer.access_token === '') {
      throw new IdentityFailure('no_token', 'Token answer without an access token');
    }
    const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
    const lifetime = Number(answer.expires_in);
    return {
      accessToken: answer.access_token,
      idToken: text(answer.id_token),
      refreshToken: text(answer.refresh_token),
      expiresAt:
        Number.isFinite(lifetime) && lifetime > 0 ? this.now() + lifetime * 1000 : undefined,
    };
  }

  private async save(tokens: IdentityTokens): Promise<void> {
    this.onTokens(tokens);
    await this.store().set(this.config.storageKey, JSON.stringify(tokens));
  }

  private async stored(): Promise<IdentityTokens | undefined> {
    const text = await this.store().get(this.config.storageKey);
    if (text === null) return undefined;
    try {
      const value = JSON.parse(text) as Partial<IdentityTokens> | null;
      if (typeof value?.accessToken !== 'string') return undefined;
      this.onTokens(value as IdentityTokens);
      return value as IdentityTokens;
    } catch {
      return undefined;
    }
  }
}

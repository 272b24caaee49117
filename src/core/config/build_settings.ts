// Every address and client setting of the app is a setting of the build (VITE_* variables).
// Unset values fall back to the bundled stand-in school server, so a fresh clone runs as is;
// a release build sets them all (see README).

import { isNative } from '../../platform/adapter';

const env = import.meta.env as Record<string, string | undefined>;
const standinPort = env.VITE_STANDIN_PORT ?? '8790';
const standin = `http://localhost:${standinPort}/`;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The app's own address scheme (its application id), registered in both shells. */
export const APP_SCHEME = 'com.norwell.mobile';

// The phone catches the sign-in's redirect as a link of its own scheme; a browser on its page.
function redirectUri(): string {
  return isNative() ? `${APP_SCHEME}:/auth/callback` : `${origin()}/auth/callback`;
}

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost:5173';
}

export const BuildSettings = {
  apiBaseUrl: withSlash(setting('VITE_API_BASE_URL', standin)),
  mediaBaseUrl: withSlash(setting('VITE_MEDIA_BASE_URL', `${standin}media/`)),
  webBaseUrl: withSlash(setting('VITE_WEB_BASE_URL', `${standin}web/`)),
  idpAuthorizeUrl: setting('VITE_IDP_AUTHORIZE_URL', `${standin}idp/authorize`),
  idpTokenUrl: setting('VITE_IDP_TOKEN_URL', `${standin}idp/token`),
  idpLogoutUrl: setting('VITE_IDP_LOGOUT_URL', `${standin}idp/logout`),
  idpClientId: setting('VITE_IDP_CLIENT_ID', 'norwell-standin-client'),
  /** Some registered clients require their secret in the code exchange; never logged. */
  idpClientSecret: setting('VITE_IDP_CLIENT_SECRET', ''),
  idpRedirectUri: setting('VITE_IDP_REDIRECT_URI', redirectUri()),
  idpScopes: setting('VITE_IDP_SCOPES', 'openid profile offline_access User.read'),
  graphMeUrl: setting('VITE_GRAPH_ME_URL', `${standin}graph/v1.0/me`),
  recaptchaSiteKey: setting('VITE_RECAPTCHA_SITE_KEY', ''),
} as const;

export type BuildSettingsType = typeof BuildSettings;

// Every address and client setting of the app is a setting of the build (VITE_* variables).
// Outside a release, unset values fall back to the bundled stand-in school server, so a fresh
// clone runs as is; a release build refuses to run without them (see README), and carries no
// stand-in address at all.

import { isNative } from '../../platform/adapter';
import { serverAddresses, setting } from './settings_table';

const env = import.meta.env as Record<string, string | undefined>;

/** The bundled stand-in server; the empty text in a release. */
export const STANDIN_BASE_URL =
  import.meta.env.MODE === 'production'
    ? ''
    : `http://localhost:${env.VITE_STANDIN_PORT ?? '8790'}/`;

/** The app's own address scheme (its application id), registered in both shells. */
export const APP_SCHEME = 'com.norwell.mobile';

// The phone catches the sign-in's redirect as a link of its own scheme; a browser on its page.
function redirectUri(): string {
  return isNative()
    ? `${APP_SCHEME}:/auth/callback`
    : `${globalThis.location?.origin ?? ''}/auth/callback`;
}

export const BuildSettings = {
  ...serverAddresses(env, STANDIN_BASE_URL),
  idpClientId: setting(
    env,
    'VITE_IDP_CLIENT_ID',
    import.meta.env.MODE === 'production' ? '' : 'norwell-standin-client',
  ),
  /** Some registered clients require their secret in the code exchange; never logged. */
  idpClientSecret: setting(env, 'VITE_IDP_CLIENT_SECRET', ''),
  idpRedirectUri: setting(env, 'VITE_IDP_REDIRECT_URI', redirectUri()),
  idpScopes: setting(env, 'VITE_IDP_SCOPES', 'openid profile offline_access User.read'),
  recaptchaSiteKey: setting(env, 'VITE_RECAPTCHA_SITE_KEY', ''),
} as const;

export type BuildSettingsType = typeof BuildSettings;

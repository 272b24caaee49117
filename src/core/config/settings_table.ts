// The build settings shared by the app and its build: what each address defaults to outside a
// release, which ones a release must name, and the Content-Security-Policy they allow.
// Pure functions only: the Vite build reads this module in Node.

export type Env = Readonly<Record<string, string | undefined>>;

/** Unset, each of these would point a release at the stand-in server; the build refuses. */
export const RELEASE_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_MEDIA_BASE_URL',
  'VITE_WEB_BASE_URL',
  'VITE_IDP_AUTHORIZE_URL',
  'VITE_IDP_TOKEN_URL',
  'VITE_IDP_LOGOUT_URL',
  'VITE_IDP_CLIENT_ID',
  'VITE_GRAPH_ME_URL',
  'VITE_RECAPTCHA_SITE_KEY',
] as const;

/**
 * The server addresses among them: a release reaches each only over https, since a plain-http
 * school server would be sent the token in the clear.
 */
export const RELEASE_ADDRESSES = RELEASE_SETTINGS.filter((name) => name.endsWith('_URL'));

/** The bot-protection client's loader; it fetches the rest of its code from the second origin. */
export const BOT_PROTECTION_SCRIPT_ORIGIN = 'https://www.google.com';
// Its own paths only: the rest of those hosts is no part of the app.
export const BOT_PROTECTION_SCRIPTS = [
  `${BOT_PROTECTION_SCRIPT_ORIGIN}/recaptcha/`,
  'https://www.gstatic.com/recaptcha/',
];
/** The frames the bot-protection client shows. */
export const BOT_PROTECTION_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

/** A setting's value; unset and blank ones give `fallback`. */
export function setting(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value !== undefined && value !== '' ? value : fallback;
}

/** Release settings that are unset or blank. */
export function missingReleaseSettings(env: Env): string[] {
  return RELEASE_SETTINGS.filter((name) => setting(env, name, '') === '');
}

/** Release addresses that are set but not https addresses (http:, ws:, or no address at all). */
export function insecureReleaseSettings(env: Env): string[] {
  return RELEASE_ADDRESSES.filter((name) => {
    const value = setting(env, name, '');
    if (value === '') return false;
    try {
      return new URL(value).protocol !== 'https:';
    } catch {
      return true;
    }
  });
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** The server addresses, each falling back below `standin` (empty in a release). */
export function serverAddresses(env: Env, standin: string) {
  return {
    apiBaseUrl: withSlash(setting(env, 'VITE_API_BASE_URL', standin)),
    mediaBaseUrl: withSlash(setting(env, 'VITE_MEDIA_BASE_URL', `${standin}media/`)),
    webBaseUrl: withSlash(setting(env, 'VITE_WEB_BASE_URL', `${standin}web/`)),
    idpAuthorizeUrl: setting(env, 'VITE_IDP_AUTHORIZE_URL', `${standin}idp/authorize`),
    idpTokenUrl: setting(env, 'VITE_IDP_TOKEN_URL', `${standin}idp/token`),
    idpLogoutUrl: setting(env, 'VITE_IDP_LOGOUT_URL', `${standin}idp/logout`),
    graphMeUrl: setting(env, 'VITE_GRAPH_ME_URL', `${standin}graph/v1.0/me`),
  };
}
export type ServerAddresses = ReturnType<typeof serverAddresses>;

function originOf(url: string): string | undefined {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

// The live channel's socket goes to the API's host under ws: or wss:.
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/**
 * The page's policy: its own origin, the configured servers and the bot-protection client, and
 * nothing else. Styles are set through the DOM (never inline markup), so no 'unsafe-inline'.
 */
export function contentSecurityPolicy(a: ServerAddresses): string {
  const origins = (...urls: string[]) => [
    ...new Set(urls.map(originOf).filter((o): o is string => o !== undefined)),
  ];
  const api = originOf(a.apiBaseUrl);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...BOT_PROTECTION_SCRIPTS]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins(a.mediaBaseUrl)]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        ...origins(
          a.apiBaseUrl,
          a.mediaBaseUrl,
          a.idpAuthorizeUrl,
          a.idpTokenUrl,
          a.idpLogoutUrl,
          a.graphMeUrl,
        ),
        ...(api ? [socketOrigin(api)] : []),
      ],
    ],
    ['frame-src', ["'self'", ...origins(a.webBaseUrl), ...BOT_PROTECTION_FRAMES]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/*
 * Runs the two release checks over one table of cases. Each case changes a complete set of
 * variables and names what must be reported missing and what insecure, so a blank address must not
 * turn up in both lists.
 */
import {
  insecureReleaseSettings,
  missingReleaseSettings,
  RELEASE_SETTINGS,
} from './settings_table';

/**
 * Names ending in URL get an https address; the client id and the site key get plain text, which
 * the https check passes over.
 */
const complete = Object.fromEntries(
  RELEASE_SETTINGS.map((name) => [name, name.endsWith('URL') ? 'https://x.example/' : 'v']),
);

describe("the release build's settings", () => {
  it.each<[string, Record<string, string | undefined>, string[], string[]]>([
    ['all set, all https', {}, [], []],
    ['a blank', { VITE_IDP_CLIENT_ID: '   ' }, ['VITE_IDP_CLIENT_ID'], []],
    ['an empty text', { VITE_RECAPTCHA_SITE_KEY: '' }, ['VITE_RECAPTCHA_SITE_KEY'], []],
    ['unset', { VITE_API_BASE_URL: undefined }, ['VITE_API_BASE_URL'], []],
    ['plain http', { VITE_API_BASE_URL: 'http://api.example/' }, [], ['VITE_API_BASE_URL']],
    ['a socket address', { VITE_MEDIA_BASE_URL: 'ws://m.example/' }, [], ['VITE_MEDIA_BASE_URL']],
    [
      'plain http for identity and Graph',
      { VITE_IDP_TOKEN_URL: 'http://login.example/t', VITE_GRAPH_ME_URL: 'HTTP://g.example/me' },
      [],
      ['VITE_IDP_TOKEN_URL', 'VITE_GRAPH_ME_URL'],
    ],
    ['no address at all', { VITE_WEB_BASE_URL: 'www.example' }, [], ['VITE_WEB_BASE_URL']],
    ['https with blanks around it', { VITE_WEB_BASE_URL: ' https://w.example/ ' }, [], []],
  ])('%s', (_, change, missing, insecure) => {
    // The change is spread last, so an explicit undefined unsets a variable.
    const env = { ...complete, ...change };
    expect(missingReleaseSettings(env)).toEqual(missing);
    expect(insecureReleaseSettings(env)).toEqual(insecure);
  });
});

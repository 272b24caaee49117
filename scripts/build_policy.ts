// Build-time hygiene: a release names every server setting (no silent fall-back to the stand-in),
// and every built page carries a Content-Security-Policy made from the same settings.
import { loadEnv, type Plugin } from 'vite';
import {
  contentSecurityPolicy,
  missingReleaseSettings,
  serverAddresses,
} from '../src/core/config/settings_table.ts';

export const RELEASE_MODE = 'production';

export function buildPolicy(standinBase: string): Plugin {
  let policy = '';
  return {
    name: 'norwell-build-policy',
    apply: 'build',
    config(_config, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const release = mode === RELEASE_MODE;
      if (release) {
        const missing = missingReleaseSettings(env);
        if (missing.length > 0) {
          throw new Error(
            `A release build needs these settings, which are unset: ${missing.join(', ')}. ` +
              'Set them in the environment or in .env.production (see README), or build the ' +
              'stand-in version with "npm run build:standin".',
          );
        }
      }
      policy = contentSecurityPolicy(serverAddresses(env, release ? '' : standinBase));
    },
    // Right after the charset, which must stay in the first bytes, and before any script or style.
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('A page without <meta charset> gets no policy');
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

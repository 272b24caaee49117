// Build-time hygiene: a release names every server setting (no silent fall-back to the stand-in),
// and every built page carries a Content-Security-Policy made from the same settings.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import {
  contentSecurityPolicy,
  insecureReleaseSettings,
  missingReleaseSettings,
  serverAddresses,
} from '../src/core/config/settings_table.ts';

export const RELEASE_MODE = 'production';

/** Static pages copied as they are; they carry the policy all the same. */
const STATIC_PAGES = ['auth/callback.html'];

/** `html` with the policy right after its charset, which must stay in the first bytes. */
function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('A page without <meta charset> gets no policy');
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

export function buildPolicy(standinBase: string): Plugin {
  let policy = '';
  let outDir = 'dist';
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
            `A release build needs these settings, which are unset or blank: ${missing.join(', ')}. ` +
              'Set them in the environment or in .env.production (see README), or build the ' +
              'stand-in version with "npm run build:standin".',
          );
        }
        const insecure = insecureReleaseSettings(env);
        if (insecure.length > 0) {
          throw new Error(
            `A release build reaches its servers over https only; these are not https:// ` +
              `addresses: ${insecure.join(', ')}.`,
          );
        }
      }
      policy = contentSecurityPolicy(serverAddresses(env, release ? '' : standinBase));
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before any script or style, so that it governs them all.
    transformIndexHtml: (html) => withPolicy(html, policy),
    closeBundle() {
      for (const page of STATIC_PAGES) {
        const file = join(outDir, page);
        if (existsSync(file)) writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), policy));
      }
    },
  };
}

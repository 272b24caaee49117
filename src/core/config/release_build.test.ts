// @vitest-environment node
// The release build as `npm run build` makes it: it refuses to run without the server settings,
// and with them its bundle carries the policy and neither source maps nor the stand-in.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RELEASE_SETTINGS } from './settings_table';

/**
 * Three levels up from src/core/config is the project's root, where Vite's script and the build's
 * working directory are taken from.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const outDirs: string[] = [];
// Runs after failed tests too, and force lets it pass over a directory that is already gone.
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const release: Record<(typeof RELEASE_SETTINGS)[number], string> = {
  VITE_API_BASE_URL: 'https://api.norwell.example/',
  VITE_MEDIA_BASE_URL: 'https://media.norwell.example/files/',
  VITE_WEB_BASE_URL: 'https://www.norwell.example/',
  VITE_IDP_AUTHORIZE_URL: 'https://login.identity.example/t1/oauth2/v2.0/authorize',
  VITE_IDP_TOKEN_URL: 'https://login.identity.example/t1/oauth2/v2.0/token',
  VITE_IDP_LOGOUT_URL: 'https://login.identity.example/t1/oauth2/v2.0/logout',
  VITE_IDP_CLIENT_ID: 'client-3f2a',
  VITE_GRAPH_ME_URL: 'https://graph.identity.example/v1.0/me',
  VITE_RECAPTCHA_SITE_KEY: 'site-key-1',
};

/** `vite build` in a clean environment: none of this shell's settings, only `settings`. */
function build(settings: Record<string, string>) {
  // Each build gets its own empty directory, so files of an earlier run can't satisfy or spoil a
  // check. It is noted before the build starts, so that a failing build is cleaned up as well.
  const outDir = mkdtempSync(join(tmpdir(), 'norwell-release-'));
  outDirs.push(outDir);
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    // Drops names beginning with VITE, and exactly NODE_ENV and TEST; a name like TEST_DIR stays.
    // The test runner sets NODE_ENV itself, and a build inheriting it would not be the plain
    // release.
    if (value !== undefined && !/^(VITE|VITEST|NODE_ENV$|TEST$)/.test(key)) env[key] = value;
  }
  // Runs Vite's script with the Node running this test, without a shell. The env given here
  // replaces the inherited one whole, and settings come last, so they win over equal names.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
    ],
    { cwd: root, env: { ...env, STANDIN_PORT: '8790', ...settings }, encoding: 'utf8' },
  );
  // Both streams are joined, so the checks on messages don't depend on which one Vite writes its
  // error to.
  return { status: run.status, output: `${run.stdout}${run.stderr}`, outDir };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

describe('the release build', () => {
  // The two minutes leave room for a real build. spawnSync blocks the thread, so the limit can't
  // interrupt a build that hangs.
  it('fails naming every missing setting', () => {
    const { VITE_API_BASE_URL: _api, VITE_RECAPTCHA_SITE_KEY: _key, ...rest } = release;
    const run = build(rest);
    expect(run.status).not.toBe(0);
    // The full stop closing the pattern matters: it proves that the list ends there and names none
    // of the settings that were given.
    expect(run.output).toMatch(
      /release build needs these settings, which are unset or blank: VITE_API_BASE_URL, VITE_RECAPTCHA_SITE_KEY\./,
    );
  }, 120_000);

  it('fails on blank settings and on addresses that are not https, naming them', () => {
    // Blank values count as unset because they are trimmed. The names are expected in the order of
    // RELEASE_SETTINGS, the web address before the client id, not in the order given here.
    const blank = build({ ...release, VITE_IDP_CLIENT_ID: ' ', VITE_WEB_BASE_URL: '\t' });
    expect(blank.status).not.toBe(0);
    expect(blank.output).toMatch(/unset or blank: VITE_WEB_BASE_URL, VITE_IDP_CLIENT_ID\./);
    const plain = build({
      ...release,
      VITE_API_BASE_URL: 'http://api.norwell.example/',
      VITE_GRAPH_ME_URL: 'ws://graph.identity.example/v1.0/me',
    });
    expect(plain.status).not.toBe(0);
    expect(plain.output).toMatch(
      /not https:\/\/ addresses: VITE_API_BASE_URL, VITE_GRAPH_ME_URL\./,
    );
  }, 120_000);

  it('with them, holds the policy and no source map or stand-in address', () => {
    const run = build(release);
    expect(run.status).toBe(0);
    // Read after the status check, since a failed build's directory would pass the absence checks
    // below by being empty.
    const files = filesUnder(run.outDir);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(files.some((f) => f.endsWith('kit-gallery.html'))).toBe(false);
    const texts = files.filter((f) => /\.(js|mjs|css|html)$/.test(f));
    for (const file of texts) {
      const text = readFileSync(file, 'utf8');
      // An inline source map leaves no .map file, so the text is searched too. The second argument
      // names the file when the check fails.
      expect(text, file).not.toContain('sourceMappingURL');
      expect(text, file).not.toMatch(/localhost:8790|127\.0\.0\.1|norwell-standin-client/);
    }
    const index = readFileSync(join(run.outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1];
    // Addresses shrink to origins: the media address loses /files/, and the three identity
    // addresses share one entry. The socket origin comes from the API's, https becoming wss.
    expect(policy).toBe(
      [
        "default-src 'self'",
        "script-src 'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
        "style-src 'self'",
        "img-src 'self' data: blob: https://media.norwell.example",
        "font-src 'self' data:",
        "connect-src 'self' https://api.norwell.example https://media.norwell.example " +
          'https://login.identity.example https://graph.identity.example wss://api.norwell.example',
        "frame-src 'self' https://www.norwell.example https://www.google.com/recaptcha/ " +
          'https://recaptcha.google.com/recaptcha/',
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; '),
    );
    // Before every script and style, so that it governs them all.
    expect(index.indexOf('Content-Security-Policy')).toBeLessThan(index.indexOf('<script'));
    // The sign-in's return page is copied as it is, and carries the same policy.
    const callback = readFileSync(join(run.outDir, 'auth/callback.html'), 'utf8');
    expect(callback).toContain(`content="${policy}"`);
    // Shows that the settings reached the bundle. The policy can't satisfy this by itself, as it
    // holds the API's origin without the closing slash.
    expect(texts.some((f) => readFileSync(f, 'utf8').includes(release.VITE_API_BASE_URL))).toBe(
      true,
    );
  }, 120_000);
});

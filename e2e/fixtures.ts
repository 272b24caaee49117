import { expect, test as base, type BrowserContext } from '@playwright/test';
import { SEED_ACCOUNTS } from '../test-server/seed';
import { writeConsoleNow } from './support';

// What must never reach the console: the seeded passwords, phone and ID numbers in the stand-in's
// formats, token shapes (JSON Web Tokens, bearer values, the stand-in's device and bot-protection
// tokens), and every access token the run was actually issued.
const SECRETS: RegExp[] = [
  ...SEED_ACCOUNTS.filter((a) => a.password !== '-').map(
    (a) => new RegExp(a.password.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
  ),
  /9665\d{8}/,
  /\b[12]\d{9}\b/,
  /eyJ[\w-]{8,}\.[\w-]{8,}/,
  /Bearer (?!null\b|<redacted>)\S+/,
  /standin-[a-z]+-[0-9a-f]{8}-[0-9a-f]{4}-/,
];

/**
 * The one line allowed to name a token: Chromium's own report of a failed WebSocket, which
 * writes the socket's address (and with it the live channel's token) and which no page can
 * silence.
 */
const ENGINE_SOCKET_LINE = /^WebSocket connection to '[^']*' failed(: [^\n]*)?$/;

/** Token fields of the identity platform's token answers. */
const TOKEN_FIELDS = ['access_token', 'id_token', 'refresh_token'];

/** What the page reports to the road: a violation of its policy, or a page without one. */
interface PolicyReport {
  kind: 'violation' | 'no-policy';
  text: string;
}

interface Watch {
  lines: string[];
  tokens: Set<string>;
  reports: PolicyReport[];
  /** Answers whose headers or body are still being read. */
  reading: Set<Promise<void>>;
}

/**
 * Every page of the context runs with the app's Content-Security-Policy on, and the road fails
 * when an app page lacks it or breaks it. One kind is left alone: a frame sent to another
 * origin, which the terms page blocks on purpose. The context's console lines and the tokens
 * its sign-in answers issue are kept for the check at the end.
 */
async function watch(context: BrowserContext, appOrigin: string, into: Watch): Promise<void> {
  context.on('console', (m) => into.lines.push(m.text()));
  context.on('response', (r) => {
    const read = (async () => {
      const token = await r.headerValue('access-token').catch(() => null);
      if (token && token.length >= 8) into.tokens.add(token);
      if (/\/idp\/token\b/.test(r.url()) && r.ok()) {
        const body = (await r.json().catch(() => null)) as Record<string, unknown> | null;
        for (const field of TOKEN_FIELDS) {
          const value = body?.[field];
          if (typeof value === 'string' && value.length >= 8) into.tokens.add(value);
        }
      }
    })();
    into.reading.add(read);
    void read.finally(() => into.reading.delete(read));
  });
  await context.exposeBinding('__policyReport', (_source, report: PolicyReport) => {
    into.reports.push(report);
  });
  await context.addInitScript((origin: string) => {
    if (window !== window.top) return;
    const report = (r: PolicyReport) =>
      (window as unknown as { __policyReport(r: PolicyReport): void }).__policyReport(r);
    document.addEventListener('securitypolicyviolation', (e) => {
      if (e.effectiveDirective === 'frame-src' && /^https?:/.test(e.blockedURI)) return;
      report({
        kind: 'violation',
        text: `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      });
    });
    document.addEventListener('DOMContentLoaded', () => {
      const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
      if (location.origin === origin && !policy) {
        report({ kind: 'no-policy', text: location.pathname });
      }
    });
  }, appOrigin);
}

/** Digits of the scripts a person may write in, as ASCII. */
const DIGIT_ZEROS = [0x660, 0x6f0, 0x966, 0xff10];
function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (d) => {
    const cp = d.codePointAt(0)!;
    const zero = DIGIT_ZEROS.find((z) => cp >= z && cp <= z + 9);
    return zero === undefined ? d : String(cp - zero);
  });
}

function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (m) => {
    try {
      return decodeURIComponent(m);
    } catch {
      return m;
    }
  });
}

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/**
 * Phone and ID numbers in the other shapes people write them: other scripts, percent-encoded,
 * with blanks, dashes, dots or parentheses, an ID glued to a label on one side.
 */
function holdsNumber(text: string): boolean {
  // A UUID (a saved copy's name) is an id, whatever digits its groups hold.
  const plain = asciiDigits(percentDecoded(text)).replace(UUID, 'uuid');
  const joined = plain.replace(/(\d)[\s\-.()]+(?=\d)/g, '$1');
  return (
    /9665\d{8}/.test(joined) ||
    /(?<![\d\p{L}])[12]\d{9}(?!\d)|(?<!\d)[12]\d{9}(?![\d\p{L}])/u.test(plain)
  );
}

function leaks({ lines, tokens }: Watch): string[] {
  return lines.filter(
    (text) =>
      !ENGINE_SOCKET_LINE.test(text) &&
      (SECRETS.some((secret) => secret.test(text)) ||
        holdsNumber(text) ||
        [...tokens].some((token) => text.includes(token))),
  );
}

/**
 * Road files import `test` from here: the default context, and every context a road opens with
 * `browser.newContext()`, get the console guard and the policy check.
 */
export const test = base.extend<{ guarded: void }>({
  guarded: [
    async ({ browser, context, baseURL }, use) => {
      const appOrigin = new URL(baseURL ?? 'http://localhost').origin;
      const watched: Watch[] = [];
      const contexts: BrowserContext[] = [];
      const seen = new WeakSet<BrowserContext>();
      const add = async (c: BrowserContext) => {
        if (seen.has(c)) return;
        seen.add(c);
        contexts.push(c);
        const w: Watch = { lines: [], tokens: new Set(), reports: [], reading: new Set() };
        watched.push(w);
        await watch(c, appOrigin, w);
      };
      await add(context);
      const open = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const c = await open(options);
        await add(c);
        return c;
      };
      try {
        await use();
      } finally {
        browser.newContext = open;
      }
      // The app writes its console lines after the frame; a page that goes away writes what it
      // still holds, and so do the pages still open here, before their lines are checked.
      for (const c of contexts) {
        for (const p of c.pages()) {
          await writeConsoleNow(p).catch(() => undefined);
        }
      }
      // The last answers are read while their context is still open: a read cut off by its
      // closing would fail the road, and a token it carried would go unchecked.
      for (const w of watched) {
        while (w.reading.size > 0) await Promise.allSettled([...w.reading]);
      }
      expect(
        watched.flatMap(leaks),
        'console lines with a password, a phone or ID number, or a token',
      ).toEqual([]);
      expect(
        watched.flatMap((w) => w.reports),
        'Content-Security-Policy on the app page, and kept',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

import { expect, test as base, type ConsoleMessage } from '@playwright/test';
import { SEED_ACCOUNTS } from '../test-server/seed';

// What must never reach the console: the seeded passwords, phone and ID numbers in the stand-in's
// formats, and tokens (JSON Web Tokens, bearer values).
const SECRETS: RegExp[] = [
  ...SEED_ACCOUNTS.filter((a) => a.password !== '-').map(
    (a) => new RegExp(a.password.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
  ),
  /9665\d{8}/,
  /\b2\d{9}\b/,
  /eyJ[\w-]{8,}\.[\w-]{8,}/,
  /Bearer (?!null\b|<redacted>)\S+/,
];

/** What the page reports to the road: a violation of its policy, or a page without one. */
interface PolicyReport {
  kind: 'violation' | 'no-policy';
  text: string;
}

/**
 * Every road runs with the page's Content-Security-Policy on, and the road fails when the app's
 * page lacks it or breaks it. One kind is left alone: a frame sent to another origin, which the
 * terms page blocks on purpose and hands to the system browser.
 */
export const test = base.extend<{ contentSecurityPolicy: void; quietConsole: void }>({
  quietConsole: [
    async ({ context }, use) => {
      const leaks: string[] = [];
      const hear = (m: ConsoleMessage) => {
        const text = m.text();
        if (SECRETS.some((secret) => secret.test(text))) leaks.push(text);
      };
      context.on('console', hear);
      await use();
      context.off('console', hear);
      expect(leaks, 'console lines with a password, a phone or ID number, or a token').toEqual([]);
    },
    { auto: true },
  ],
  contentSecurityPolicy: [
    async ({ page, baseURL }, use) => {
      const reports: PolicyReport[] = [];
      await page.exposeBinding('__policyReport', (_source, report: PolicyReport) => {
        reports.push(report);
      });
      await page.addInitScript(
        (appOrigin: string) => {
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
            if (location.origin === appOrigin && !policy) {
              report({ kind: 'no-policy', text: location.pathname });
            }
          });
        },
        new URL(baseURL ?? 'http://localhost').origin,
      );
      await use();
      expect(reports, 'Content-Security-Policy on the app page, and kept').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

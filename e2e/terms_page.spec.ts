// The terms page frame and the addresses it goes to outside the web application: a tap opens
// one tab in the system browser; a redirect, a refresh or a script opens none.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, standin } from './support';

resetStandinBeforeEach();

const OUTSIDE = 'https://outside.example/page';

/** The stand-in's web application answers `path` with `body` (or a redirect) from now on. */
async function webAnswer(
  request: APIRequestContext,
  path: string,
  answer: { html: string } | { redirectTo: string },
): Promise<void> {
  const data =
    'html' in answer
      ? { contentType: 'text/html; charset=utf-8', status: 200, body: answer.html }
      : { status: 302, noBody: true, headers: { Location: answer.redirectTo } };
  const injected = await request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path, times: 50, ...data },
  });
  expect(injected.ok()).toBe(true);
}

/** Opens the terms page from the sign-in page; gives the console lines of blocked addresses. */
async function openTerms(page: Page, context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Navigation outside the web application')) blocked.push(m.text());
  });
  await page.clock.install();
  await context.route('https://outside.example/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: 'outside' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('button', { name: 'Agree to Terms and Conditions' }).click();
  await expect(route(page, '/browser').locator('iframe')).toBeVisible();
  return blocked;
}

const tabs = (context: BrowserContext) => context.pages().length - 1;

/**
 * Moves the page's clock past the activation the press that opened the terms page lends the app:
 * until then a focus moving into the frame may be the page's own doing, and counts as no tap.
 */
async function pastOpeningPress(page: Page): Promise<void> {
  await page.clock.fastForward(6_000);
}

/** One blocked address, written to the console as one no tap stands behind, and no tab. */
async function expectOnlyLogged(blocked: string[], context: BrowserContext): Promise<void> {
  await expect.poll(() => blocked.length).toBe(1);
  expect(blocked[0]).toContain('without a tap, not opened');
  expect(tabs(context)).toBe(0);
}

const FAR = 'https://www.other.example/privacy/policy-2025.pdf?lang=en#s3';

test.describe('the terms page', () => {
  for (const [name, answer] of [
    ['a redirect', { redirectTo: OUTSIDE }],
    [
      'a meta refresh',
      { html: `<meta http-equiv="refresh" content="0;url=${OUTSIDE}"><p>Terms</p>` },
    ],
    [
      'a script',
      { html: `<p>Terms</p><script>location.href = ${JSON.stringify(OUTSIDE)}</script>` },
    ],
  ] as const) {
    test(`sent outside by ${name} opens no tab and is only written to the console`, async ({
      page,
      context,
      request,
    }) => {
      await webAnswer(request, 'web/', answer);
      const blocked = await openTerms(page, context);
      await expect.poll(() => blocked.length).toBe(1);
      expect(blocked[0]).toContain('without a tap, not opened');
      // The frame is not loaded again, so the page cannot send it out again.
      await expect(route(page, '/browser').getByRole('progressbar')).toHaveCount(0);
      expect(blocked).toHaveLength(1);
      expect(tabs(context)).toBe(0);
    });
  }

  test('a link whose answer redirects outside opens one tab for its tap', async ({
    page,
    context,
    request,
  }) => {
    await webAnswer(request, 'web/', {
      html: '<p id="terms">Terms</p><a id="away" href="/web/away">away</a>',
    });
    await webAnswer(request, 'web/away', { redirectTo: OUTSIDE });
    const blocked = await openTerms(page, context);
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#terms')).toBeVisible();
    expect(tabs(context)).toBe(0);
    await pastOpeningPress(page);

    const opened = context.waitForEvent('page');
    await frame.locator('#away').click();
    expect((await opened).url()).toMatch(/^https:\/\/outside\.example\//);
    await expect.poll(() => blocked.length).toBe(1);
    expect(blocked[0]).toContain('opened outside');
    expect(tabs(context)).toBe(1);
    await expect(route(page, '/browser')).toBeVisible();
  });

  for (const [name, script] of [
    ['focusing itself', `document.getElementById('terms').focus(); location.href = '${OUTSIDE}';`],
    ['focusing its window', `window.focus(); location.href = '${OUTSIDE}';`],
  ] as const) {
    test(`a page ${name} after it loads and then leaving opens no tab`, async ({
      page,
      context,
      request,
    }) => {
      await webAnswer(request, 'web/', {
        html: `<p id="terms" tabindex="-1">Terms</p><script>setTimeout(() => { ${script} }, 300)</script>`,
      });
      await expectOnlyLogged(await openTerms(page, context), context);
    });
  }

  test('a page that opens windows, by itself or on a tap, opens none', async ({
    page,
    context,
    request,
  }) => {
    await webAnswer(request, 'web/', {
      html:
        `<button id="open" onclick="window.open('${OUTSIDE}')">open</button>` +
        `<a id="blank" href="${OUTSIDE}" target="_blank">new window</a>` +
        `<script>window.open('${OUTSIDE}')</script>`,
    });
    await openTerms(page, context);
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#open')).toBeVisible();
    await pastOpeningPress(page);
    await frame.locator('#open').click();
    await frame.locator('#blank').click();
    // The frame answers after the taps, so any window they opened would be there by now.
    await expect(frame.locator('#open')).toBeVisible();
    await expect(route(page, '/browser')).toBeVisible();
    expect(tabs(context)).toBe(0);
  });

  test('a tap that led nowhere is forgotten once the app is pressed', async ({
    page,
    context,
    request,
  }) => {
    // The page leaves as soon as the focus leaves it, that is, on the press in the app bar.
    await webAnswer(request, 'web/', {
      html: `<p id="terms">Terms</p><script>addEventListener('blur', () => { location.href = '${OUTSIDE}'; })</script>`,
    });
    const blocked = await openTerms(page, context);
    const frame = page.frameLocator('iframe');
    await pastOpeningPress(page);
    await frame.locator('#terms').click();
    await route(page, '/browser')
      .locator('header')
      .click({ position: { x: 200, y: 20 } });
    await expectOnlyLogged(blocked, context);
  });

  test('a tapped link to another site opens one tab for each tap, and the page stays', async ({
    page,
    context,
    request,
  }) => {
    await webAnswer(request, 'web/', {
      html: `<p id="terms">Terms</p><a id="far" href="${FAR}">privacy</a>`,
    });
    await context.route('https://www.other.example/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: 'other' }),
    );
    const blocked = await openTerms(page, context);
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#far')).toBeVisible();
    await pastOpeningPress(page);

    for (const n of [1, 2]) {
      const opened = context.waitForEvent('page');
      await frame.locator('#far').click();
      expect(new URL((await opened).url()).origin).toBe('https://www.other.example');
      await expect.poll(() => blocked.length).toBe(n);
      expect(blocked[n - 1]).toContain('opened outside');
      // The page the user was reading is back, ready for the next tap.
      await expect(frame.locator('#far')).toBeVisible();
      expect(tabs(context)).toBe(n);
    }
  });
});

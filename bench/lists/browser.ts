// What the list figures need of a browser: a signed-in page of the stand-in build, the
// stand-in's control API, CPU slowdown and timings taken inside the page.
import type { CDPSession, Page } from '@playwright/test';

export interface ListBenchContext {
  /** A fresh page, not signed in, of the stand-in build. */
  page: Page;
  /** The app's address. */
  app: string;
  /** The stand-in server's address. */
  standin: string;
}

export async function control(standin: string, path: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${standin}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return text ? JSON.parse(text) : undefined;
}

/** The next `times` answers of a GET endpoint. */
export const injectAnswer = (standin: string, path: string, body: object, times = 1000) =>
  control(standin, 'inject', { method: 'GET', path, status: 200, body, times });

export const STAFF = {
  teacher: { email: 'teacher@norwell.test', password: 'Teacher#2024', home: '/release_request' },
  supervisor: {
    email: 'supervisor@norwell.test',
    password: 'Super#2024',
    home: '/super_visor_request',
  },
  admin: { email: 'admin@norwell.test', password: 'Admin#2024', home: '/admin_pickup_request' },
  guardian: { email: 'guardian@norwell.test', password: 'Parent#2024', home: '/dashBoard' },
} as const;

export const routeOf = (page: Page, name: string) => page.locator(`.tk-page[data-route="${name}"]`);

/** Signs in through the pages (at full speed) and waits for the account's home route. */
export async function signIn(
  ctx: ListBenchContext,
  account: { email: string; password: string; home: string },
): Promise<void> {
  const { page } = ctx;
  await page.goto(ctx.app);
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await routeOf(page, '/otp').waitFor();
  let code = '';
  for (let i = 0; i < 50 && !code; i++) {
    try {
      code = ((await control(ctx.standin, `otp?email=${account.email}`)) as { code: string }).code;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await page.getByRole('textbox', { name: 'Enter Code' }).fill(code);
  await routeOf(page, account.home).waitFor();
}

/** Slows the page's main thread down by `rate` through the DevTools protocol. */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return cdp;
}

/** Resolves after the page has painted twice more: what was rendered is on screen. */
export const afterPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

/** Polls until `check` holds (every 20 ms, for at most `ms`). */
export async function until(check: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Presses `keys` in turn in the focused field and gives, for each, the milliseconds from the
 * key's event to the end of the next frame, as the page itself saw them.
 */
export async function keystrokeTimes(page: Page, keys: readonly string[]): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { keyTimes: number[] };
    w.keyTimes = [];
    window.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.keyTimes.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
  for (const key of keys) {
    await page.keyboard.press(key);
    await afterPaint(page);
    await page.waitForTimeout(300);
  }
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

import type { Page } from '@playwright/test';
import type { BenchContext } from './figure';

/** A page of the navigation stack by route name. */
export const route = (page: Page, name: string) => page.locator(`.tk-page[data-route="${name}"]`);

export interface Account {
  email: string;
  password: string;
}

export const TEACHER: Account = { email: 'teacher@norwell.test', password: 'Teacher#2024' };

/** The one-time code the stand-in sent to `email`, once it has sent one. */
export async function readCode(ctx: BenchContext, email: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    try {
      const answer = (await ctx.control('GET', `otp?email=${encodeURIComponent(email)}`)) as {
        code?: string;
      };
      if (answer.code) return answer.code;
    } catch {
      // no code sent yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no one-time code for ${email}`);
}

/** Signs in through the pages with e-mail, password and code; waits for the home route. */
export async function signIn(
  ctx: BenchContext,
  page: Page,
  account: Account,
  home: string,
): Promise<void> {
  await page.goto(ctx.appUrl);
  await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await route(page, '/otp').waitFor();
  await page.getByRole('textbox', { name: 'Enter Code' }).fill(await readCode(ctx, account.email));
  await route(page, home).waitFor();
}

/** A session's access token through the REST API, for reads the bench makes itself. */
export async function apiToken(ctx: BenchContext, account: Account): Promise<string> {
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${ctx.standinUrl}/api/v1/auth/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const login = await post('login', {
    userEmail: account.email,
    password: account.password,
    deviceToken: '',
    platform: null,
    recaptchaToken: null,
  });
  const code = await readCode(ctx, account.email);
  const verify = await post(
    'verify-otp-login',
    { userEmail: account.email, otp: code, deviceToken: '', platform: null, recaptchaToken: null },
    login.headers.get('access-token') ?? '',
  );
  if (!verify.ok) throw new Error(`sign-in of ${account.email}: ${verify.status}`);
  return verify.headers.get('access-token') ?? '';
}

/**
 * Notes, in the page, the arrival time (epoch ms) of the newest live-channel frame that carries a
 * STOMP message; set before the app's scripts run.
 */
export async function watchLiveFrames(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (e) => {
          if (typeof e.data === 'string' && e.data.includes('MESSAGE')) {
            window.__benchFrameAt = performance.timeOrigin + performance.now();
          }
        });
      }
    };
  })();`);
}

// The page changes of a guardian's first minute: welcome to the sign-in form, Sign In to the
// code page, the code to the dashboard's cards, and from the dashboard to the wallet, invoices
// and profile, and from the profile to attendance. One journey a run, at the bench's CPU
// slowdown, with a user's pauses between the taps; each change is set against a tap that makes
// React mount as many elements on a blank page, in the same run.
import type { Page } from '@playwright/test';
import type { BenchContext, Figure, Sample } from './lib/figure';
import { readCode } from './lib/app';
import { markTap, tapUntilShown, type TapTimes } from './lib/tap';

const GUARDIAN = { email: 'guardian@norwell.test', password: 'Parent#2024' };
/** How long a user looks at a page before the next tap. */
const LOOK_MS = 1500;

const page$ = (route: string) => `.tk-page[data-route="${route}"]`;

interface Change {
  /** The app's own time: tap to the end of the next page's first frame, less the server's. */
  ms: number;
  wallMs: number;
  elements: number;
  /** React mounting as many elements, tap to the end of its frame. */
  referenceMs: number;
}

interface Journey {
  changes: Record<string, Change>;
  /** The code's last digit to the end of the frame with the dashboard's cards. */
  codeToCardsMs: number;
}

const CHANGES = {
  signIn: 'welcome to the sign-in form',
  code: 'Sign In to the code page',
  wallet: 'dashboard to the wallet',
  invoices: 'dashboard to the invoices',
  profile: 'dashboard to the profile',
  attendance: 'profile to attendance',
} as const;
type ChangeKey = keyof typeof CHANGES;

/** React mounting `elements` elements on a tap, in a fresh page at the same slowdown. */
async function mountReference(ctx: BenchContext, elements: number): Promise<number> {
  const { page, close } = await ctx.newPage();
  try {
    // The mount page adds five elements for each four counted.
    await page.goto(`${ctx.pagesUrl}mount.html?n=${Math.round((elements * 4) / 5)}`);
    await page.locator('button').waitFor();
    await page.waitForTimeout(300);
    await markTap(page, 'button');
    return (await tapUntilShown(page, '.mounted', ctx.standinUrl)).wallMs;
  } finally {
    await close();
  }
}

async function change(
  ctx: BenchContext,
  page: Page,
  tap: [string, string?],
  route: string,
  shown: string,
): Promise<Omit<Change, 'referenceMs'> & { times: TapTimes }> {
  await page.waitForTimeout(LOOK_MS);
  await markTap(page, ...tap);
  const times = await tapUntilShown(page, shown, ctx.standinUrl, page$(route));
  return {
    ms: times.wallMs - times.serverMs,
    wallMs: times.wallMs,
    elements: times.elements,
    times,
  };
}

/** Opens the side menu, unless it stayed open behind the page that was left. */
async function openMenu(page: Page, route: string): Promise<void> {
  const menu = page.locator(page$(route)).getByRole('menu');
  if (!(await menu.isVisible())) {
    await page.locator(page$(route)).getByRole('button', { name: 'menu' }).click();
  }
  await menu.waitFor();
}

async function back(page: Page, route: string, to: string): Promise<void> {
  await page.locator(page$(route)).getByRole('button', { name: 'back' }).first().click();
  await page.locator(page$(route)).waitFor({ state: 'detached' });
  await page.locator(`${page$(to)}:not([hidden])`).waitFor();
}

async function journey(ctx: BenchContext): Promise<Journey> {
  await ctx.control('POST', 'reset');
  const { page, close } = await ctx.newPage();
  const changes: Partial<Record<ChangeKey, Omit<Change, 'referenceMs'>>> = {};
  let codeToCardsMs = NaN;
  try {
    await page.goto(ctx.appUrl);
    const welcome = page.locator(page$('/welcome'));
    await welcome.getByRole('button', { name: 'Continue as a Parent/Staff' }).waitFor();

    changes.signIn = await change(
      ctx,
      page,
      [`${page$('/welcome')} button`, 'Continue as a Parent/Staff'],
      '/login',
      `${page$('/login')} input`,
    );
    const login = page.locator(page$('/login'));
    await login.getByRole('textbox', { name: 'Email' }).fill(GUARDIAN.email);
    await login.getByLabel('Password', { exact: true }).fill(GUARDIAN.password);
    await login.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }).check();

    changes.code = await change(
      ctx,
      page,
      [`${page$('/login')} button`, 'Sign In'],
      '/otp',
      `${page$('/otp')} input`,
    );
    const code = await readCode(ctx, GUARDIAN.email);
    await page.waitForTimeout(LOOK_MS);
    const field = page.locator(page$('/otp')).getByRole('textbox', { name: 'Enter Code' });
    await field.evaluate((el) => {
      const w = window as unknown as { __lastDigit?: number };
      el.addEventListener('input', (e) => (w.__lastDigit = e.timeStamp));
    });
    await field.fill(code);
    codeToCardsMs = await page.evaluate(
      (sel) =>
        new Promise<number>((resolve) => {
          const check = () => {
            if (!document.querySelector(sel)) return void requestAnimationFrame(check);
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              resolve(
                performance.now() - (window as unknown as { __lastDigit: number }).__lastDigit,
              );
            channel.port2.postMessage(0);
          };
          requestAnimationFrame(check);
        }),
      `${page$('/dashBoard')} .student-card`,
    );

    await openMenu(page, '/dashBoard');
    changes.wallet = await change(
      ctx,
      page,
      [`${page$('/dashBoard')} [role="menuitem"][data-key="wallet"]`],
      '/wallet',
      page$('/wallet'),
    );
    await back(page, '/wallet', '/dashBoard');

    await openMenu(page, '/dashBoard');
    changes.invoices = await change(
      ctx,
      page,
      [`${page$('/dashBoard')} [role="menuitem"][data-key="invoice"]`],
      '/invoice',
      page$('/invoice'),
    );
    await back(page, '/invoice', '/dashBoard');

    changes.profile = await change(
      ctx,
      page,
      [`${page$('/dashBoard')} .student-card`],
      '/studentprofile',
      page$('/studentprofile'),
    );
    await page.locator(`${page$('/studentprofile')} .profile-attendance`).waitFor();
    changes.attendance = await change(
      ctx,
      page,
      [`${page$('/studentprofile')} .profile-attendance`],
      '/attendance',
      page$('/attendance'),
    );
  } finally {
    await close();
  }
  const out: Record<string, Change> = {};
  for (const [key, c] of Object.entries(changes)) {
    out[key] = { ...c, referenceMs: await mountReference(ctx, c.elements) };
  }
  return { changes: out, codeToCardsMs };
}

/** One journey a run, shared by the figures that read it. */
const journeys = new Map<number, Promise<Journey>>();
const journeyOf = (ctx: BenchContext, run: number) => {
  if (!journeys.has(run)) journeys.set(run, journey(ctx));
  return journeys.get(run)!;
};

const changeFigure = (key: ChangeKey): Figure => ({
  name: `Page change, ${CHANGES[key]}: tap to the end of its first frame, the app's own time`,
  unit: 'ms',
  reference: 'React mounting as many elements on a tap',
  goal: 'at most 1.5x the reference',
  async measure(ctx, run): Promise<Sample> {
    const c = (await journeyOf(ctx, run)).changes[key];
    return {
      value: c.ms,
      reference: c.referenceMs,
      details: { 'with the server ms': c.wallMs, elements: c.elements },
    };
  },
});

/** The code field's own wait before it sends the code. */
const CODE_WAIT_MS = 300;

export const figures: Figure[] = [
  ...(Object.keys(CHANGES) as ChangeKey[]).map(changeFigure),
  {
    name: "Code entered to the end of the frame with the dashboard's cards",
    unit: 'ms',
    reference: "the code field's own wait",
    goal: 'within 430 ms',
    async measure(ctx, run): Promise<Sample> {
      const j = await journeyOf(ctx, run);
      return { value: j.codeToCardsMs, reference: CODE_WAIT_MS };
    },
  },
];

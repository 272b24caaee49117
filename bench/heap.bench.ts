// The JavaScript heap of the app after each page a guardian opens, against the blank React page.
// Each heap is read after a full collection, so only what the page keeps alive counts.
import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext, Figure, Sample } from './lib/figure';
import { routeOf, signIn, STAFF } from './lists/browser';

/** Menu entries of the guardian's side menu and the route each opens. */
const PAGES: ReadonlyArray<[entry: string, route: string]> = [
  ['Student Account', '/wallet'],
  ['Invoice', '/invoice'],
  ['Receipts', '/receipts'],
  ['Statement of Account', '/soa'],
  ['Student Profile', '/studentprofile'],
  ['Certificates', '/studentcertificates'],
  ['Calling System', '/calling_parent'],
  ['Authorized Persons', '/authorized_person_list'],
];

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Lets a page's reads and first frames finish before its heap is read. */
const settle = (page: Page) => page.waitForTimeout(600);

async function guardianHeaps(ctx: BenchContext): Promise<Record<string, number>> {
  await ctx.control('POST', 'reset');
  const { page, cdp, close } = await ctx.newPage({ throttle: false });
  try {
    const heaps: Record<string, number> = {};
    await page.goto(ctx.appUrl);
    await page.getByRole('button', { name: 'Continue as a Parent/Staff' }).waitFor();
    await settle(page);
    heaps['/welcome'] = await heapMb(cdp);
    await signIn({ page, app: ctx.appUrl, standin: ctx.standinUrl }, STAFF.guardian);
    await settle(page);
    heaps['/dashBoard'] = await heapMb(cdp);
    const home = routeOf(page, '/dashBoard');
    for (const [entry, route] of PAGES) {
      // The side menu stays open below a page opened from it.
      if (!(await home.getByRole('menu').isVisible())) {
        await home.getByRole('button', { name: 'menu' }).click();
      }
      await home.getByRole('menuitem', { name: entry, exact: true }).click();
      await routeOf(page, route).waitFor();
      await settle(page);
      heaps[route] = await heapMb(cdp);
      await page.goBack();
      await routeOf(page, route).waitFor({ state: 'detached' });
    }
    await settle(page);
    heaps['/dashBoard again'] = await heapMb(cdp);
    return heaps;
  } finally {
    await close();
  }
}

async function blankHeap(ctx: BenchContext): Promise<number> {
  const { page, cdp, close } = await ctx.newPage({ throttle: false });
  try {
    await page.goto(`${ctx.pagesUrl}blank.html`);
    await page.getByRole('button', { name: 'Continue' }).waitFor();
    await settle(page);
    return await heapMb(cdp);
  } finally {
    await close();
  }
}

export const figures: Figure[] = [
  {
    name: 'JS heap after each page of a guardian (the largest; each page in the medians)',
    unit: 'MB',
    reference: 'the blank React 19 page',
    async measure(ctx): Promise<Sample> {
      const heaps = await guardianHeaps(ctx);
      const reference = await blankHeap(ctx);
      return { value: Math.max(...Object.values(heaps)), reference, details: heaps };
    },
  },
];

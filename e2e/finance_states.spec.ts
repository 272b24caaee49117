import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signInAsGuardian, standin } from './support';

resetStandinBeforeEach();

async function openInvoices(page: Page) {
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Invoice' }).click();
  return route(page, '/invoice');
}

test('invoices: the indicator while they load, then an honest empty state when the server is gone', async ({
  page,
  request,
}) => {
  await signInAsGuardian(page, request);
  // The hold must be set before the page opens, since opening it sends the request. The returned
  // id is what releases it later.
  const hold = (await (
    await request.post(`${standin}/__control/hold`, {
      data: { method: 'GET', path: 'api/v1/invoices/find-all' },
    })
  ).json()) as { id: number };
  const invoices = await openInvoices(page);
  await expect(invoices.getByRole('progressbar')).toBeVisible();
  // An empty list is not yet a result here: the empty text must stay away until an answer has
  // come.
  await expect(invoices.getByText('No Results Found')).toHaveCount(0);
  await request.post(`${standin}/__control/release`, { data: { id: hold.id } });
  await expect(invoices.getByRole('article')).toHaveCount(3);
  await expect(invoices.getByRole('progressbar')).toHaveCount(0);

  // The server cannot be reached: the next child's invoices never come.
  await page.route('**/api/v1/invoices/find-all**', (r) => r.abort('connectionrefused'));
  await invoices.locator('.finance-switcher button').first().click();
  // Choosing the second child triggers a new read, which is now aborted. The first child's three
  // invoices must disappear rather than stand under the other name.
  await page.getByRole('radio').nth(1).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(invoices.getByText('No Results Found')).toBeVisible();
  await expect(invoices.getByRole('article')).toHaveCount(0);
  await expect(invoices.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/finance-invoices-unreachable.png' });
});

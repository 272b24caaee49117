import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signInAsGuardian, standin } from './support';

resetStandinBeforeEach();

/**
 * Clicks the menu button without looking whether the menu is open, so it suits a fresh dashboard.
 * It returns without waiting for the invoices, which leaves the caller free to look at the loading
 * state.
 */
async function openInvoices(page: Page) {
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Invoice' }).click();
  return route(page, '/invoice');
}

test('invoices: the indicator while they load; when the server is gone the page says the read failed', async ({
  page,
  request,
}) => {
  await signInAsGuardian(page, request);
  // Placed before the page opens, so the first read is caught. The id in the answer is what
  // releases it later.
  const hold = (await (
    await request.post(`${standin}/__control/hold`, {
      data: { method: 'GET', path: 'api/v1/invoices/find-all' },
    })
  ).json()) as { id: number };
  const invoices = await openInvoices(page);
  await expect(invoices.getByRole('progressbar')).toBeVisible();
  // Checked while the answer is still held: an unfinished read must not look like an empty list.
  // The visible indicator above proves the page is in that state.
  await expect(invoices.getByText('No Results Found')).toHaveCount(0);
  await request.post(`${standin}/__control/release`, { data: { id: hold.id } });
  await expect(invoices.getByRole('article')).toHaveCount(3);
  await expect(invoices.getByRole('progressbar')).toHaveCount(0);

  // The server cannot be reached: the next child's invoices never come.
  await page.route('**/api/v1/invoices/find-all**', (r) => r.abort('connectionrefused'));
  await invoices.locator('.finance-switcher button').first().click();
  // nth counts from zero, so this picks the second child; the first one's invoices are already on
  // screen.
  await page.getByRole('radio').nth(1).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(invoices.getByTestId('failed-read')).toContainText('Error');
  await expect(invoices.getByText('No Results Found')).toHaveCount(0);
  // The three invoices of the previous child must go, or they would stand under the newly chosen
  // one.
  await expect(invoices.getByRole('article')).toHaveCount(0);
  await expect(invoices.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/finance-invoices-unreachable.png' });
});

test('a child without a wallet shows 0.00 and no alert; a failed re-read keeps the wallet and never asks for "null"', async ({
  page,
  request,
}) => {
  const transactionReads: string[] = [];
  // Records each transactions request from before sign-in. The list later proves that none was
  // sent without a wallet, supplies the path to fail, and is searched for a null id.
  page.on('request', (r) => {
    if (r.url().includes('api/v1/wallettransactions/')) transactionReads.push(r.url());
  });
  const answerWalletsWith = (status: number, body: unknown, times = 1) =>
    request.post(`${standin}/__control/inject`, {
      data: { method: 'GET', path: 'api/v1/wallets/find-all', status, body, times },
    });
  await signInAsGuardian(page, request);
  // A successful answer with an empty list stands for a child without a wallet, which is different
  // from a failed read.
  await answerWalletsWith(200, { data: [] });
  const dashboard = route(page, '/dashBoard');
  await dashboard.getByRole('button', { name: 'menu' }).click();
  await dashboard.getByRole('menuitem', { name: 'Student Account' }).click();
  const wallet = route(page, '/wallet');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('0.00');
  await expect(wallet.getByRole('region', { name: 'wallet' })).toContainText('SAR');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await wallet.getByRole('button', { name: 'View Transactions' }).click();
  const transactions = route(page, '/transactions');
  await expect(transactions.getByText('No Results Found')).toBeVisible();
  // An immediate check is enough once "No Results Found" is visible: without a wallet id the page
  // settles on the empty text and sends nothing.
  expect(transactionReads).toEqual([]);

  // The language switch reads the wallet again; this time there is one.
  await transactions.getByRole('combobox', { name: 'language' }).selectOption('ar');
  // The labels have changed with the language, so the back button must now be found by its Arabic
  // name.
  await transactions.getByRole('button', { name: 'رجوع' }).click();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('626.75');
  await wallet.getByRole('combobox', { name: 'اللغة' }).selectOption('en');
  await wallet.getByRole('button', { name: 'View Transactions' }).click();
  await expect(transactions.getByRole('article')).toHaveCount(5);

  // The next two re-reads fail: the wallet shown stays, and so does the id the filter asks with.
  // They are the wallet page's, below: no alert of theirs comes up over the transactions.
  await answerWalletsWith(500, { error: 'boom' }, 2);
  // A function rather than one promise, since a wait for a response resolves once and each of the
  // two switches needs its own.
  const walletFailed = () =>
    page.waitForResponse((r) => r.url().includes('api/v1/wallets/find-all') && r.status() === 500);
  let failed = walletFailed();
  await transactions.getByRole('combobox', { name: 'language' }).selectOption('ar');
  // The first 500 must have arrived before the language changes again, so that each switch is
  // paired with its own failure.
  await failed;
  failed = walletFailed();
  await transactions.getByRole('combobox', { name: 'اللغة' }).selectOption('en');
  await failed;
  // The transactions' own failed read is told: it is the first alert to come up.
  const transactionsPath = new URL(transactionReads.at(-1)!).pathname.slice(1);
  // The path is taken from the last recorded request, without its query and leading slash, which
  // gives the same "api/v1/..." form as the other injected paths.
  await request.post(`${standin}/__control/inject`, {
    data: { method: 'GET', path: transactionsPath, status: 503, times: 1 },
  });
  await transactions.getByRole('button', { name: 'Filter' }).click();
  // Cancel on the filter sheet also reads the transactions again, and that read receives the 503.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alert')).toContainText('503');
  // The status tells the reads apart: 503 belongs to the transactions, 500 to the wallet re-reads,
  // whose alerts must not appear here.
  await expect(page.getByRole('alert')).not.toContainText('500');
  await expect(transactions.getByRole('article')).toHaveCount(5);
  await transactions.getByRole('button', { name: 'Filter' }).click();
  const filtered = page.waitForRequest((r) => r.url().includes('api/v1/wallettransactions/'));
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The id must be digits, as in "wallettransactions/wallet/12?", which shows the failed wallet
  // reads did not wipe it.
  expect((await filtered).url()).toMatch(/wallettransactions\/wallet\/\d+\?/);
  await expect(transactions.getByRole('article')).toHaveCount(5);
  expect(transactionReads.filter((u) => u.includes('/wallet/null'))).toEqual([]);
  await transactions.getByRole('button', { name: 'back' }).click();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('626.75');
});

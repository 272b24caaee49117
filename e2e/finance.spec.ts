/*
 * Walks one signed-in guardian through the finance pages in a single session, checking seeded
 * amounts, card counts and the requests that filters send. Each page is opened from the
 * dashboard's menu and left by its back button before the next is opened, so the sections must run
 * in this order. The transactions are the exception: they open from the wallet, twice, and end in
 * the PDF viewer. Console lines are gathered from before sign-in and searched for bearer values at
 * the very end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signInAsGuardian, writeConsoleNow } from './support';

resetStandinBeforeEach();

/**
 * Needs the dashboard on top of the stack and already drawn, because isVisible answers at once
 * instead of waiting. The returned locator is scoped to the opened page, so lookups do not match
 * the dashboard still lying below it.
 */
async function openFromMenu(page: Page, entry: string, name: string) {
  const dashboard = route(page, '/dashBoard');
  // The menu stays open below the pages it opened.
  if (!(await dashboard.getByRole('menu').isVisible())) {
    await dashboard.getByRole('button', { name: 'menu' }).click();
  }
  await dashboard.getByRole('menuitem', { name: entry }).click();
  await expect(route(page, name)).toBeVisible();
  return route(page, name);
}

/**
 * Waits until the page is out of the document, not just covered, so the next menu click lands on
 * the dashboard.
 */
async function back(page: Page, from: string) {
  await route(page, from).getByRole('button', { name: 'back' }).click();
  await expect(route(page, from)).toHaveCount(0);
}

test('a guardian goes through invoices, receipts, statement, wallet and transactions', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  // Attached before sign-in because console events are not replayed to a late listener.
  page.on('console', (m) => lines.push(m.text()));
  await signInAsGuardian(page, request);
  await expect(route(page, '/dashBoard').locator('.student-card')).toHaveCount(3);

  // Invoices, filtered by "PAID"
  const invoices = await openFromMenu(page, 'Invoice', '/invoice');
  await expect(invoices.getByRole('article')).toHaveCount(3);
  await expect(invoices.getByRole('article').first()).toContainText('11500.0 SAR');
  await expect(invoices.getByText('Paritially Paid')).toHaveCount(1);
  await invoices.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('combobox', { name: 'Select Type' }).click();
  // Without exact, the name would match as a case-insensitive substring, so a longer option
  // containing "paid" could match as well.
  await page.getByRole('option', { name: 'PAID', exact: true }).click();
  // The wait starts before Confirm is clicked; started afterwards, it could miss a request that
  // had already gone out.
  const paidRead = page.waitForRequest((r) => r.url().includes('status=PAID'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await paidRead;
  // Retries until the list has shrunk from the three invoices above to the one that is paid.
  await expect(invoices.getByRole('article')).toHaveCount(1);
  await expect(invoices.getByRole('article')).toContainText('Paid');
  await page.screenshot({ path: 'test-results/finance-invoices.png' });
  await back(page, '/invoice');

  // Receipts of the first child
  const receipts = await openFromMenu(page, 'Receipts', '/receipts');
  await expect(receipts.getByRole('heading', { name: 'Student Receipt' })).toBeVisible();
  await expect(receipts.getByRole('article')).toHaveCount(2);
  await expect(receipts.getByRole('article').first()).toContainText('11500.0 SAR');
  await back(page, '/receipts');

  // Statement of account, grouped by date
  const soa = await openFromMenu(page, 'Statement of Account', '/soa');
  await expect(soa.getByRole('article').first()).toBeVisible();
  // count() reads the page once without retrying, hence the wait for a visible first card just
  // before it.
  const cards = await soa.getByRole('article').count();
  expect(cards).toBeGreaterThanOrEqual(5);
  await expect(soa.locator('.finance-date-header').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await page.screenshot({ path: 'test-results/finance-soa.png' });
  await back(page, '/soa');

  // Wallet with its balance, then the transactions narrowed by a start date
  const wallet = await openFromMenu(page, 'Student Account', '/wallet');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('626.75');
  await expect(wallet.getByTestId('wallet-identifier')).toHaveText(/^SA44/);
  await page.screenshot({ path: 'test-results/finance-wallet.png' });
  await wallet.getByRole('button', { name: 'View Transactions' }).click();
  // A locator is looked up anew at each use, so this one also serves the second opening, after the
  // first page has been removed.
  const transactions = route(page, '/transactions');
  await expect(transactions.getByRole('article')).toHaveCount(5);
  await expect(transactions.getByRole('button', { name: 'Export SOA' })).toBeVisible();
  await transactions.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('textbox', { name: 'Date From' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The day is read back from the field instead of being computed here, so the request check
  // follows whatever date the picker filled in.
  const from = await page.getByRole('textbox', { name: 'Date From' }).inputValue();
  expect(from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const dated = page.waitForRequest((r) => r.url().includes(`dateFrom=${from}`));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await dated;
  // every seeded transaction lies before today
  await expect(transactions.getByRole('article')).toHaveCount(0);
  await back(page, '/transactions');
  // The wallet stayed below the transactions and must still show its balance, untouched by their
  // filter.
  await expect(route(page, '/wallet').getByTestId('wallet-balance')).toHaveText('626.75');

  // opened again, the transactions come without dates; the statement opens in the viewer
  await route(page, '/wallet').getByRole('button', { name: 'View Transactions' }).click();
  await expect(transactions.getByRole('article')).toHaveCount(5);
  await transactions.getByRole('button', { name: 'Export SOA' }).click();
  await expect(route(page, '/pdf_viewer')).toBeVisible();

  // The app holds its console lines back for a while; they are written out here so the check below
  // sees them too.
  await writeConsoleNow(page);
  // A letter or digit must follow "Bearer ", so "Bearer <redacted>" passes while "Bearer abc"
  // fails the test.
  expect(lines.join('\n')).not.toMatch(/Bearer [A-Za-z0-9]/);
});

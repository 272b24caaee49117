// The finance pages in the app's routes, against a local fixture of the school's server.
import { act, screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { container, nav, overlays } from '../../platform/toolkit';
import { SharedPreferencesHelper } from '../../core/preferences/shared_preferences_helper';
import { FixtureServer, json, type Received } from '../../data/repositories/testing/fixture';
import { renderApp, requests, serve, setUpHome, type Home } from '../dashboard/test_support';
import { StandinClipboard, clipboard } from '../../platform/clipboard';
import { DashboardController } from '../dashboard/controller/dashboard_controller';
import { WalletController } from './controllers/wallet_controller';
import { SOAController } from '../statements/controllers/soa_controller';

/**
 * One fixture server is shared by the whole file, so it starts once and stops once. What a test
 * changes on it has to be undone in `beforeEach`, which empties the request log and installs the
 * replies again.
 */
const server = new FixtureServer();
let home: Home;
/**
 * Maps a path prefix to the function that answers it. The table is consulted when a request
 * arrives, so a test may add or replace an entry halfway through and the next read gets the new
 * answer.
 */
let answers: Record<string, (r: Received) => Answer | Promise<Answer>>;
type Answer = ReturnType<typeof json>;

const children = [
  { id: 1, firstName: 'Omar', lastName: 'Harbi', studentNumber: 'NIS-1', gradeTitle: 'Grade 3' },
  { id: 2, firstName: 'Layla', lastName: 'Harbi', studentNumber: 'NIS-2', gradeTitle: 'Grade 7' },
];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.received = [];
  answers = {};
  serve(server, (r) => {
    // The query is cut off before matching, so prefixes are compared with the path alone. `split`
    // gives at least one element, which is why the `!` holds.
    const path = r.url.split('?')[0]!;
    // The list of children is answered before the table is searched. A test that registers
    // "/api/v1/students/" would otherwise also catch "/api/v1/students/guardian", and no first
    // child could be selected.
    if (path === '/api/v1/students/guardian') return json(200, { students: children });
    // Entries are tried in the order they were added and the first matching prefix wins, so a
    // longer prefix must be registered before a shorter one that covers it.
    for (const [prefix, answer] of Object.entries(answers)) {
      if (path.startsWith(prefix)) return answer(r);
    }
    // Requests with no registered prefix succeed with an empty object, so a test needs to describe
    // just the endpoints it cares about.
    return json(200, {});
  });
  home = setUpHome(server);
  // The loop runs over a copy, so dismissing a toast cannot disturb the iteration. Overlays live
  // in a shared module, and an alert left by an earlier test would upset the checks for the
  // "alert" role.
  for (const t of [...overlays.toasts]) overlays.dismissToast(t.id);
  overlays.closeAllSnackbars();
  // Keeps the output quiet and also records the calls; some tests read them back through
  // `vi.mocked(console.log)`.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** Opens the dashboard (which selects the first child), then the finance route above it. */
async function open(route: string) {
  renderApp('/dashBoard');
  // The finance pages put the selected child's id in their requests, so the route may open only
  // once child 1 is selected. The expected URLs with "studentId=1" depend on this wait.
  await waitFor(() => expect(home.app.selectedStudent?.id).toBe(1));
  // `void` drops whatever `toNamed` returns, so `act` sees a synchronous callback and does not
  // wait for a result.
  act(() => void nav.toNamed(route));
  return page(route);
}

/**
 * Limits queries to one route's page, because pages below it can be mounted at the same time. The
 * element is looked up when this is called: the page must already exist, and a kept result stays
 * tied to that element. Sheets and alerts are queried through `view` instead.
 */
const page = (route: string) =>
  within(document.querySelector(`.tk-page[data-route="${route}"]`) as HTMLElement);

/**
 * Gives the URLs with their query strings, in the order they are recorded. Tests wait for the
 * count to grow and then look at the newest index, which ties each URL to the action that caused
 * it.
 */
const reads = (prefix: string): string[] =>
  requests(server)
    .map((r: Received) => r.url)
    .filter((u) => u.startsWith(prefix));

/**
 * Only opens the sheet. The caller makes the choice and presses "Confirm" or "Cancel", both found
 * through `view`.
 */
async function filter(route: string) {
  await userEvent.click(page(route).getByRole('button', { name: 'Filter' }));
}

/**
 * The switcher button is named after the current child, so the pattern accepts either name.
 * Picking the radio is enough to switch; there is no confirming step.
 */
async function switchTo(route: string, name: string) {
  await userEvent.click(page(route).getByRole('button', { name: /Omar Harbi|Layla Harbi/ }));
  await userEvent.click(view.getByRole('radio', { name }));
}

describe('"/invoice"', () => {
  // Runs after the outer `beforeEach`, which has just emptied `answers`. The second invoice has no
  // amounts and no id, to exercise the card's handling of absent values.
  beforeEach(() => {
    answers['/api/v1/invoices/find-all'] = () =>
      json(200, {
        data: [
          {
            invoiceId: 11,
            invoiceNumber: 'INV-11',
            invoiceStatus: 'PARTIAL',
            totalAmount: 1500,
            balanceAmount: 1000,
            vat: 195.5,
            termTitle: 'Term 1',
          },
          { invoiceNumber: 'INV-12', invoiceStatus: 'OVERDUE' },
        ],
      });
  });

  // A long walk of clicks; the whole suite runs beside it.
  it(
    'shows the cards, and the filter and switcher reach the requests',
    { timeout: 20_000 },
    async () => {
      const p = await open('/invoice');
      const invoices = '/api/v1/invoices/find-all';
      await waitFor(() => expect(p.getAllByRole('article')).toHaveLength(2));
      // With no filter chosen yet, the keys are sent with empty values, "status=". This differs
      // from the bare "status" that follows a choice of "ALL".
      expect(reads(invoices)).toEqual([`${invoices}?studentId=1&status=&dateFrom=&dateTo=`]);

      const [first, second] = p.getAllByRole('article');
      // Whole amounts gain one decimal, so 1500 becomes "1500.0", while 195.5 stays as it is.
      expect(first).toHaveTextContent('1500.0 SAR');
      expect(first).toHaveTextContent('1000.0 SAR');
      expect(first).toHaveTextContent('195.5');
      expect(first).toHaveTextContent('Grade 3');
      expect(within(first!).getByText('Paritially Paid')).toBeInTheDocument();
      // "OVERDUE" has no label of its own here: it is shown as "Unpaid".
      expect(within(second!).getByText('Unpaid')).toBeInTheDocument();
      // A missing total leaves an empty text before the currency. `textContent` is compared
      // directly because `toHaveTextContent` normalises white space and would lose the leading
      // blank.
      expect(second!.querySelector('[data-label="amount"]')?.textContent).toBe(' SAR');

      await filter('/invoice');
      await userEvent.click(view.getByRole('combobox', { name: 'Select Type' }));
      await userEvent.click(view.getByRole('option', { name: 'PAID' }));
      await userEvent.click(view.getByRole('button', { name: 'Confirm' }));
      // Waiting for the second read first guarantees that index 1 exists and belongs to this
      // confirmation. The later steps follow the same pattern with 3, 4, 5 and 6.
      await waitFor(() => expect(reads(invoices)).toHaveLength(2));
      expect(reads(invoices)[1]).toBe(`${invoices}?studentId=1&status=PAID&dateFrom=&dateTo=`);

      // "ALL" is sent as no status at all
      await filter('/invoice');
      await userEvent.click(view.getByRole('combobox', { name: 'Select Type' }));
      await userEvent.click(view.getByRole('option', { name: 'ALL' }));
      await userEvent.click(view.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(reads(invoices)).toHaveLength(3));
      // The key stays in the URL but loses its "=", while the two untouched dates keep theirs.
      expect(reads(invoices)[2]).toBe(`${invoices}?studentId=1&status&dateFrom=&dateTo=`);

      await filter('/invoice');
      await userEvent.click(view.getByRole('combobox', { name: 'Select Type' }));
      // "UNPAID" is chosen so that the sheet holds something other than "ALL" when the child is
      // switched; the next steps tell the stored choice apart from what is sent.
      await userEvent.click(view.getByRole('option', { name: 'UNPAID' }));
      await userEvent.click(view.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(reads(invoices)).toHaveLength(4));

      // a switch reloads without filters; the sheet still shows the last choice
      await switchTo('/invoice', 'Layla Harbi');
      await waitFor(() => expect(reads(invoices)).toHaveLength(5));
      // The new child's id goes out with "status=", although "UNPAID" was confirmed just before.
      expect(reads(invoices)[4]).toBe(`${invoices}?studentId=2&status=&dateFrom=&dateTo=`);
      expect(home.app.selectedStudent?.id).toBe(2);
      await filter('/invoice');
      expect(view.getByRole('combobox', { name: 'Select Type' })).toHaveTextContent('UNPAID');

      // cancel stores "ALL" and reloads with none for all three
      await userEvent.click(view.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(reads(invoices)).toHaveLength(6));
      expect(reads(invoices)[5]).toBe(`${invoices}?studentId=2&status&dateFrom&dateTo`);
      await filter('/invoice');
      expect(view.getByRole('combobox', { name: 'Select Type' })).toHaveTextContent('ALL');
    },
  );

  it('"Details" reads the student record and tells when the document is missing', async () => {
    // The prefix covers "/api/v1/students/1", the record read by "Details". The empty
    // `documentsList` is what leads to the message checked below.
    answers['/api/v1/students/'] = () => json(200, { id: 1, documentsList: [] });
    const p = await open('/invoice');
    await waitFor(() => expect(p.getAllByRole('article')).toHaveLength(2));
    // Index 1 is the second invoice, yet the read expected below is for student 1: the request
    // goes by the selected child.
    await userEvent.click(p.getAllByRole('button', { name: 'Details' })[1]!);
    await waitFor(() =>
      expect(view.getByRole('alert')).toHaveTextContent('Certificate not available.'),
    );
    expect(reads('/api/v1/students/1')).toHaveLength(1);
  });

  it('the language drop-down sets the dashboard’s language', async () => {
    const p = await open('/invoice');
    await userEvent.selectOptions(p.getByRole('combobox', { name: 'language' }), 'ar');
    expect(container.find(DashboardController).selectedLanguage.code).toBe('ar');
    // The controller changes at once, but the stored preference is written asynchronously, so it
    // is polled. Each try asks a new helper.
    await waitFor(async () => expect(await new SharedPreferencesHelper().getLanguage()).toBe('ar'));
  });
});

describe('console lines and headers', () => {
  it('the switcher writes each selection test; every read carries the client\'s "Content-Type"', async () => {
    answers['/api/v1/invoices/find-all'] = () => json(200, { data: [] });
    await open('/invoice');
    // The page's first read has to be sent before the log is cleared, so that the calls examined
    // below come mainly from opening the switcher.
    await waitFor(() => expect(reads('/api/v1/invoices/find-all')).toHaveLength(1));
    const log = vi.mocked(console.log);
    log.mockClear();
    await userEvent.click(page('/invoice').getByRole('button', { name: /Omar Harbi/ }));
    expect(view.getAllByRole('radio')).toHaveLength(2);
    const tests = log.mock.calls.filter((c) => c[0] === 'Predicate Called');
    // Child 1 is selected and two radios are drawn, so the test comes out true for one and false
    // for the other, with 1 as the middle value in both lines.
    expect(tests).toContainEqual(['Predicate Called', 1, true]);
    expect(tests).toContainEqual(['Predicate Called', 1, false]);
    // `String` turns a missing third argument into "undefined", so shorter console calls pass
    // through this check without an error.
    expect(log.mock.calls.some((c) => String(c[2]).includes('tests'))).toBe(false);
    const gets = () => requests(server).filter((r) => r.method === 'GET');
    // The page's own read may still be on its way.
    await waitFor(() => expect(gets().length).toBeGreaterThan(1));
    for (const r of gets()) expect(r.headers['content-type']).toBe('application/json');
  });
});

describe('"/receipts"', () => {
  it('shows -1 and "0.0 SAR" for a receipt without id and amount', async () => {
    // The second receipt is an empty object, so its card shows the fallbacks: -1 for the number
    // and "0.0 SAR" for the amount.
    answers['/api/v1/receipts/student/'] = () =>
      json(200, { data: [{ id: 7, amountPaid: 250, invoiceId: 11, date: '2024-01-28' }, {}] });
    const p = await open('/receipts');
    await waitFor(() => expect(p.getAllByRole('article')).toHaveLength(2));
    const [first, second] = p.getAllByRole('article');
    expect(first).toHaveTextContent('250.0 SAR');
    expect(second!.querySelector('[data-label="receipt_number"]')).toHaveTextContent('-1');
    expect(second!.querySelector('[data-label="amount"]')).toHaveTextContent('0.0 SAR');
    await switchTo('/receipts', 'Layla Harbi');
    // Receipts carry the child's id in the path rather than in the query, so the prefix ending in
    // "/2" singles out the read made by the switch.
    await waitFor(() => expect(reads('/api/v1/receipts/student/2')).toHaveLength(1));
  });
});

describe('"/soa"', () => {
  it('puts one date header before each group and the dates reach the request', async () => {
    // The dates come as A, B, A and then two rows without one, so rows of one group are not
    // adjacent. The last two titles differ from "Invoice Number" by case and by a trailing blank.
    answers['/api/v1/students/soa/'] = () =>
      json(200, [
        { title: 'Invoice Number', date: 'A', dueDate: '2024-01-28', amount: 300, status: 'PAID' },
        { title: 'Payment Received', date: 'B', amount: 100 },
        { title: 'Credit Notes', date: 'A', invoiceId: 11, amount: 20 },
        { title: 'invoice number' },
        { title: 'Invoice Number ', status: 'PARTIAL' },
      ]);
    const p = await open('/soa');
    await waitFor(() => expect(p.getAllByRole('article')).toHaveLength(5));
    const headers = p.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Groups appear in the order their date is first met, and the rows without a date share one
    // group with an empty header: five rows give three headers.
    expect(headers).toEqual(['A', 'B', '']);
    const cards = p.getAllByRole('article');
    // Cards follow the groups, so "Credit Notes", the third row, moves ahead of "Payment
    // Received", the second, because it joins date A. Comparing `textContent` keeps the trailing
    // blank of the last title visible.
    expect(cards.map((c) => c.querySelector('.finance-value')?.textContent)).toEqual([
      'Invoice Number',
      'Credit Notes',
      'Payment Received',
      'invoice number',
      'Invoice Number ',
    ]);
    expect(cards[0]).toHaveTextContent('Due Date');
    expect(cards[0]).toHaveTextContent('300.0');
    // Label and value sit in neighbouring elements, and their texts join without a blank: "Invoice
    // No" and 11 read as "Invoice No11".
    expect(cards[1]).toHaveTextContent('Invoice No11');
    expect(cards[3]).not.toHaveTextContent('Due Date');
    expect(cards[4]).not.toHaveTextContent('Due Date');
    expect(within(cards[2]!).queryByText(/Paid|Unpaid/)).toBeNull();
    // The status label appears for "PARTIAL" even though this row's title has the trailing blank,
    // while the payment row, which has no status, shows none.
    expect(within(cards[4]!).getByText('Paritially Paid')).toBeInTheDocument();

    await filter('/soa');
    await userEvent.click(view.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(reads('/api/v1/students/soa/')).toHaveLength(2));
    // The opening read sends empty dates with "=", and "Cancel" sends the bare keys; the id
    // appears both in the path and in the query.
    expect(reads('/api/v1/students/soa/')).toEqual([
      '/api/v1/students/soa/1?id=1&dateFrom=&dateTo=',
      '/api/v1/students/soa/1?id=1&dateFrom&dateTo',
    ]);
  });
});

describe('"/soa" while it loads', () => {
  it('shows no loader over the page, and no "No Results Found" before the answer', async () => {
    let answer: () => void = () => {};
    // A promise runs its executor at once, so `answer` is already the real resolver when this line
    // ends. The empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (answer = resolve));
    answers['/api/v1/students/soa/'] = () => json(200, [{ title: 'Invoice Number', date: 'A' }]);
    // The current reply is kept before it is replaced, because the new function passes requests on
    // to it. Reading `server.reply` inside that function would make it call itself.
    const plain = server.reply;
    server.reply = async (r) => {
      // The preflight passes; the read itself waits.
      if (r.method === 'GET' && r.url.startsWith('/api/v1/students/soa/')) await held;
      return plain(r);
    };
    const p = await open('/soa');
    // The request is recorded on arrival, before its answer is released, so the page is known to
    // be waiting when the next checks run.
    await waitFor(() => expect(reads('/api/v1/students/soa/')).toHaveLength(1));
    // Shows that loading is under way. Without this, the absence of an indicator below could just
    // mean that the read had finished.
    expect(container.find(SOAController).loader).toBe(true);
    expect(p.queryByRole('progressbar')).toBeNull();
    expect(p.queryByText('No Results Found')).toBeNull();
    answer();
    await waitFor(() => expect(p.getAllByRole('article')).toHaveLength(1));
  });
});

describe('"/wallet" and "/transactions"', () => {
  // Each test gets a new clipboard, so text copied by an earlier test cannot satisfy a check.
  beforeEach(() => clipboard.set(new StandinClipboard()));

  it('shows the balance, copies the identifier and opens the transactions with one controller', async () => {
    answers['/api/v1/wallets/find-all'] = () =>
      json(200, {
        data: [{ walletId: 801, walletBalance: 1234567.891, walletIdentifier: 'SA44-801' }],
      });
    answers['/api/v1/wallettransactions/wallet/'] = () =>
      json(200, {
        walletTransactions: [
          { transactionId: 'TX-1', creditAmount: 50, debtAmount: 0, cashierId: 41 },
          { transactionId: 'TX-2', creditAmount: 0, debtAmount: 200 },
          { transactionId: 'TX-3' },
        ],
      });
    const p = await open('/wallet');
    // Digits are grouped by three at the end and by two before that, with two decimals:
    // 1234567.891 becomes "12,34,567.89".
    await waitFor(() => expect(p.getByTestId('wallet-balance')).toHaveTextContent('12,34,567.89'));
    expect(p.getByRole('region', { name: 'wallet' })).toHaveTextContent('Omar Harbi');
    await userEvent.click(p.getByRole('button', { name: 'copy' }));
    expect((clipboard.get() as StandinClipboard).text).toBe('SA44-801');
    expect(await view.findByText('Text Copied')).toBeInTheDocument();

    // a switch reloads the wallet through the card's rebuild
    await switchTo('/wallet', 'Layla Harbi');
    await waitFor(() => expect(reads('/api/v1/wallets/find-all')).toHaveLength(2));
    // The answer ignores the child, so both reads return wallet 801. That is why the transactions
    // are still expected under 801 after the switch to child 2.
    expect(reads('/api/v1/wallets/find-all')[1]).toBe('/api/v1/wallets/find-all?studentId=2');

    // Taken before the second page opens, so that the `toBe` below can prove both pages use the
    // same instance.
    const controller = container.find(WalletController);
    await userEvent.click(p.getByRole('button', { name: 'View Transactions' }));
    const t = page('/transactions');
    await waitFor(() => expect(t.getAllByRole('article')).toHaveLength(3));
    expect(container.find(WalletController)).toBe(controller);
    const amounts = t.getAllByRole('article').map((c) => c.querySelector('[data-label="amount"]'));
    // TX-1 has a credit of 50 and shows it; TX-2 has a credit of 0 and shows its debit of 200;
    // TX-3 has neither and stays empty. Only the credit is green, so the empty amount takes the
    // red of a debit.
    expect(amounts.map((a) => a?.textContent)).toEqual(['50.0', '200.0', '']);
    expect(amounts.map((a) => (a as HTMLElement).style.color)).toEqual([
      'rgb(6, 153, 82)',
      'rgb(230, 46, 46)',
      'rgb(230, 46, 46)',
    ]);
    const trans = '/api/v1/wallettransactions/wallet/801';
    expect(reads(trans)).toEqual([`${trans}?id=801&dateFrom=&dateTo=`]);

    await filter('/transactions');
    await userEvent.click(view.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(reads(trans)).toHaveLength(2));
    expect(reads(trans)[1]).toBe(`${trans}?id=801&dateFrom&dateTo`);

    // The first Back closes the transactions, but the wallet page still needs the controller. It
    // is removed only when the second Back closes the wallet page too.
    act(() => void nav.back());
    expect(container.isRegistered(WalletController)).toBe(true);
    act(() => void nav.back());
    expect(container.isRegistered(WalletController)).toBe(false);
  });

  it('"View Transactions" left by Back before the wallet answered reads nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let walletReads = 0;
    answers['/api/v1/wallets/find-all'] = async () => {
      // The count is raised before the comparison: the first read gives 1 and answers at once,
      // while the second gives 2 and waits for `release`.
      if (++walletReads > 1) await held;
      return json(200, { data: [{ walletId: 801, walletBalance: 626.75 }] });
    };
    // If a transactions read were sent after all, this failure would give the page something to
    // report, which the check for an alert at the end would notice.
    answers['/api/v1/wallettransactions/wallet/'] = () => json(500, { error: 'boom' });
    const p = await open('/wallet');
    await waitFor(() => expect(p.getByTestId('wallet-balance')).toHaveTextContent('626.75'));
    const controller = container.find(WalletController);
    // The spy is set after the first wallet has loaded, so it counts only calls made from the
    // switch onwards. It still runs the real method.
    const asked = vi.spyOn(controller, 'getTransactions');
    await switchTo('/wallet', 'Layla Harbi');
    await waitFor(() => expect(walletReads).toBe(2));
    await userEvent.click(p.getByRole('button', { name: 'View Transactions' }));
    await waitFor(() => expect(page('/transactions').getByText('Filter')).toBeInTheDocument());
    act(() => void nav.back());
    // The held wallet answer arrives after the transactions page has gone. Waiting for `idle` and
    // then giving pending promise callbacks five turns lets any late follow-up run; otherwise the
    // "not called" checks could pass too early.
    await act(async () => {
      release();
      await controller.walletRead.idle();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(p.getByTestId('wallet-balance')).toHaveTextContent('626.75');
    expect(asked).not.toHaveBeenCalled();
    expect(reads('/api/v1/wallettransactions/')).toEqual([]);
    expect(view.queryByRole('alert')).toBeNull();
  });

  it('without a wallet shows 0.00, copies the empty text and asks for no transactions', async () => {
    answers['/api/v1/wallets/find-all'] = () => json(200, { data: [] });
    const p = await open('/wallet');
    await waitFor(() => expect(p.getByTestId('wallet-balance')).toHaveTextContent('0.00'));
    expect(p.getByRole('region', { name: 'wallet' })).toHaveTextContent('SAR');
    expect(view.queryByRole('alert')).toBeNull();
    await userEvent.click(p.getByRole('button', { name: 'copy' }));
    expect((clipboard.get() as StandinClipboard).text).toBe('');
    expect(await view.findByText('Text Copied')).toBeInTheDocument();
    await userEvent.click(p.getByRole('button', { name: 'View Transactions' }));
    const t = page('/transactions');
    await waitFor(() => expect(t.getByText('No Results Found')).toBeInTheDocument());
    await filter('/transactions');
    await userEvent.click(view.getByRole('button', { name: 'Cancel' }));
    // With no wallet there is no id to put in the path, so neither opening the page nor "Cancel"
    // in the filter sends a request.
    expect(reads('/api/v1/wallettransactions/')).toEqual([]);
  });
});

describe('a switch whose reload fails', () => {
  // The first child's read answers; the second child's fails.
  const firstOnly =
    (body: (id: number) => unknown) =>
    (r: Received): ReturnType<typeof json> =>
      /[?&]studentId=2\b|\/2\?|\/2$/.test(r.url)
        ? json(500, { error: 'boom' })
        : json(200, body(1));

  // Each body places "OMAR" in a field its card displays, so a line left over from the first child
  // can be recognised after the switch.
  it.each([
    ['/invoice', '/api/v1/invoices/find-all', () => ({ data: [{ invoiceNumber: 'INV-OMAR' }] })],
    ['/receipts', '/api/v1/receipts/student/', () => ({ data: [{ id: 7, description: 'OMAR' }] })],
    ['/soa', '/api/v1/students/soa/', () => [{ title: 'Invoice Number', transactionId: 'OMAR' }]],
  ])(
    'on %s shows no line of the previous child and says the read failed, not "No Results Found"',
    async (route, path, body) => {
      // `firstOnly` recognises the second child in the three forms these URLs take: "studentId=2"
      // in the query, "/2?" before a query, or "/2" at the end. The word boundary keeps an id such
      // as 20 from matching.
      answers[path] = firstOnly(body);
      const p = await open(route);
      await waitFor(() => expect(p.getAllByRole('article')).toHaveLength(1));
      expect(p.getByRole('article')).toHaveTextContent('OMAR');
      await switchTo(route, 'Layla Harbi');
      await waitFor(() => expect(view.getByRole('alert')).toBeInTheDocument());
      expect(p.queryAllByRole('article')).toEqual([]);
      expect(p.getByTestId('failed-read')).toHaveTextContent(/^Error/);
      expect(p.queryByText('No Results Found')).toBeNull();
      expect(p.queryByRole('progressbar')).toBeNull();
      // A later read that finds nothing is an empty list again.
      answers[path] = () => json(200, route === '/soa' ? [] : { data: [] });
      await switchTo(route, 'Omar Harbi');
      await waitFor(() => expect(p.getByText('No Results Found')).toBeInTheDocument());
      expect(p.queryByTestId('failed-read')).toBeNull();
    },
  );

  it('on /wallet shows neither the previous balance nor its account number', async () => {
    clipboard.set(new StandinClipboard());
    answers['/api/v1/wallets/find-all'] = firstOnly(() => ({
      data: [{ walletId: 801, walletBalance: 1500, walletIdentifier: 'SA44-OMAR' }],
    }));
    const p = await open('/wallet');
    await waitFor(() => expect(p.getByTestId('wallet-balance')).toHaveTextContent('1,500'));
    await switchTo('/wallet', 'Layla Harbi');
    await waitFor(() => expect(view.getByRole('alert')).toBeInTheDocument());
    const card = p.getByRole('region', { name: 'wallet' });
    // The name follows the switch even though the read failed, so a balance or identifier left on
    // the card would appear to belong to Layla.
    expect(card).toHaveTextContent('Layla Harbi');
    expect(card).not.toHaveTextContent('SA44-OMAR');
    expect(p.getByTestId('wallet-balance')).toHaveTextContent(/^Error/);
    expect(p.getByTestId('wallet-balance')).not.toHaveTextContent('No Results Found');
    expect(card).not.toHaveTextContent('SAR');
    await userEvent.click(p.getByRole('button', { name: 'copy' }));
    // The copied text must follow the failed read as well: the first child's identifier may not be
    // copied from a card that no longer shows it.
    expect((clipboard.get() as StandinClipboard).text).toBe('');
  });

  it('a list says "No Results Found" only once its read has answered', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    answers['/api/v1/receipts/student/'] = () => json(200, { data: [] });
    const plain = server.reply;
    server.reply = async (r) => {
      // Requests of any method to this path are held here, unlike in the statement test, which
      // holds only the GET.
      if (r.url.startsWith('/api/v1/receipts/')) await held;
      return plain(r);
    };
    const p = await open('/receipts');
    // Checked as soon as the page opens and again once the indicator is visible, so the empty
    // message is ruled out at both moments before the answer.
    expect(p.queryByText('No Results Found')).toBeNull();
    await waitFor(() => expect(p.getByRole('progressbar')).toBeInTheDocument());
    expect(p.queryByText('No Results Found')).toBeNull();
    answer();
    await waitFor(() => expect(p.getByText('No Results Found')).toBeInTheDocument());
    expect(p.queryByRole('progressbar')).toBeNull();
  });

  it('the balance shows the indicator, not "0.00", until it is known', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    answers['/api/v1/wallets/find-all'] = () =>
      json(200, { data: [{ walletId: 801, walletBalance: 20 }] });
    const plain = server.reply;
    server.reply = async (r) => {
      if (r.url.startsWith('/api/v1/wallets/')) await held;
      return plain(r);
    };
    const p = await open('/wallet');
    await waitFor(() =>
      expect(p.getByRole('progressbar', { name: 'balance' })).toBeInTheDocument(),
    );
    // While the balance is unknown its element is absent altogether, so no placeholder figure can
    // be read from it.
    expect(p.queryByTestId('wallet-balance')).toBeNull();
    answer();
    await waitFor(() => expect(p.getByTestId('wallet-balance')).toHaveTextContent('20'));
  });
});

describe('empty results are values, not failures', () => {
  const wallet = { data: [{ walletId: 801, walletBalance: 20, walletIdentifier: 'SA44-801' }] };

  // Each row gives a title, the route, the answers to install and the text expected. A null list
  // has to be treated like an empty one, for the wallet, the invoices and the transactions alike.
  it.each<[string, string, Record<string, () => ReturnType<typeof json>>, string]>([
    ['no wallet', '/wallet', { '/api/v1/wallets/find-all': () => json(200, { data: [] }) }, '0.00'],
    [
      'a wallet read whose data is null',
      '/wallet',
      { '/api/v1/wallets/find-all': () => json(200, { data: null }) },
      '0.00',
    ],
    [
      'an invoice read whose data is null',
      '/invoice',
      { '/api/v1/invoices/find-all': () => json(200, { data: null }) },
      'No Results Found',
    ],
    [
      'a wallet without transactions',
      '/transactions',
      {
        '/api/v1/wallets/find-all': () => json(200, wallet),
        '/api/v1/wallettransactions/wallet/': () => json(200, { walletTransactions: null }),
      },
      'No Results Found',
    ],
  ])('%s shows the empty state and no "Alert"', async (_, route, given, shown) => {
    Object.assign(answers, given);
    // The transactions page is reached through the wallet page, since its request needs the id of
    // a wallet that has already loaded.
    const p = await open(route === '/transactions' ? '/wallet' : route);
    if (route === '/transactions') {
      await waitFor(() => expect(p.getByTestId('wallet-balance')).toHaveTextContent('20'));
      await userEvent.click(p.getByRole('button', { name: 'View Transactions' }));
      // Waits until the read has been sent, so that the empty state below is checked for a wallet
      // that really asked for its transactions.
      await waitFor(() => expect(reads('/api/v1/wallettransactions/wallet/801')).toHaveLength(1));
    }
    const target = page(route);
    await waitFor(() => expect(target.getByText(shown)).toBeInTheDocument());
    expect(target.queryByRole('progressbar')).toBeNull();
    expect(view.queryByRole('alert')).toBeNull();
  });

  it('a read that truly failed says so; a record that cannot be read says "Error"', async () => {
    const log = vi.mocked(console.log);
    let invoices = () => json(404, { error: 'SERVICE_DOWN' });
    // The extra arrow looks up `invoices` on each request, so assigning it a new function later
    // changes the answer. Storing the function itself would fix the first one.
    answers['/api/v1/invoices/find-all'] = () => invoices();
    const p = await open('/invoice');
    await waitFor(() => expect(view.getByRole('alert')).toHaveTextContent('Alert'));
    expect(view.getByRole('alert')).toHaveTextContent('SERVICE_DOWN');
    expect(p.getByTestId('failed-read')).toHaveTextContent('ErrorSERVICE_DOWN');
    expect(p.queryByText('No Results Found')).toBeNull();

    // The first alert is closed so that the next wait can be met only by the alert of the second
    // read.
    overlays.closeAllSnackbars();
    // The response succeeds, but the id is text where an integer is expected, so the failure
    // arises while the record is being read.
    invoices = () => json(200, { data: [{ invoiceId: 'eleven', invoiceNumber: 'INV-11' }] });
    await switchTo('/invoice', 'Layla Harbi');
    await waitFor(() => expect(view.getByRole('alert')).toBeInTheDocument());
    // The anchors show that nothing follows "Error" here: the detail about the field goes to the
    // console, whereas the server's own error text was shown above.
    expect(view.getByRole('alert')).toHaveTextContent(/^AlertError$/);
    expect(log.mock.calls.flat().join('\n')).toContain(
      'Invoice.invoiceId: expected an integer, found text',
    );
    expect(p.queryAllByRole('article')).toEqual([]);
    expect(p.getByTestId('failed-read')).toHaveTextContent(/^Error$/);
  });
});

describe('a failed re-read of the same child', () => {
  it('keeps the wallet shown, and the filter asks for its transactions, never for "null"', async () => {
    let walletAnswer = () =>
      json(200, { data: [{ walletId: 801, walletBalance: 1500, walletIdentifier: 'SA44-801' }] });
    answers['/api/v1/wallets/find-all'] = () => walletAnswer();
    answers['/api/v1/wallettransactions/wallet/'] = () =>
      json(200, { walletTransactions: [{ transactionId: 'TX-1', creditAmount: 50 }] });
    const p = await open('/wallet');
    await waitFor(() => expect(p.getByTestId('wallet-balance')).toHaveTextContent('1,500'));
    await userEvent.click(p.getByRole('button', { name: 'View Transactions' }));
    const t = page('/transactions');
    await waitFor(() => expect(t.getAllByRole('article')).toHaveLength(1));

    // A change of language rebuilds the wallet page, which reads the wallet again: it fails,
    // and the page below says nothing over the transactions.
    const wallet = container.find(WalletController).walletRead;
    walletAnswer = () => json(500, { error: 'boom' });
    await userEvent.selectOptions(t.getByRole('combobox', { name: 'language' }), 'ar');
    // The count comes first because `settled` may still be true from the previous read. Once the
    // new request is recorded, `settled` tells of that one.
    await waitFor(() => expect(reads('/api/v1/wallets/find-all')).toHaveLength(2));
    await waitFor(() => expect(wallet.settled).toBe(true));
    // The page is now in Arabic, so the drop-down has to be found by its translated name. Changing
    // back causes a third wallet read, which fails too.
    await userEvent.selectOptions(t.getByRole('combobox', { name: 'اللغة' }), 'en');
    await waitFor(() => expect(reads('/api/v1/wallets/find-all')).toHaveLength(3));
    await waitFor(() => expect(wallet.settled).toBe(true));
    expect(view.queryByRole('alert')).toBeNull();

    await filter('/transactions');
    await userEvent.click(view.getByRole('button', { name: 'Cancel' }));
    // One read came from opening the page and one from "Cancel", so a total of two also shows that
    // the language changes did not read the transactions again.
    await waitFor(() => expect(reads('/api/v1/wallettransactions/')).toHaveLength(2));
    expect(reads('/api/v1/wallettransactions/')[1]).toBe(
      '/api/v1/wallettransactions/wallet/801?id=801&dateFrom&dateTo',
    );
    expect(t.getAllByRole('article')).toHaveLength(1);
    act(() => void nav.back());
    // The wallet page stayed mounted beneath the transactions, so the queries in `p` still apply.
    // After two failed reads for the same child it keeps the last known balance, unlike after a
    // switch of child.
    expect(p.getByTestId('wallet-balance')).toHaveTextContent('1,500');
    expect(p.getByTestId('wallet-identifier')).toHaveTextContent('SA44-801');
  });
});

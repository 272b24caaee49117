// @vitest-environment node
// The finance controllers with their real use cases against the stand-in school server.
import { startStandinServer, type StandinServer } from '../../../test-server/server';
import { Controls, TestClient } from '../../../test-server/testkit';
import { RemoteDataSource } from '../../core/sources/remote_data_source';
import { DioClient } from '../../core/sources/dio_client';
import { StudentModel } from '../../data/models';
import { FinanceRepo } from '../../data/repositories/finance_repo';
import {
  captureConsole,
  signedInSession,
  type Session,
} from '../../data/repositories/testing/fixture';
import { FindInvoiceUseCase } from '../../domain/usecases/finance/find_invoice';
import { GetPdfUseCase } from '../../domain/usecases/finance/get_pdf';
import { GetSOA } from '../../domain/usecases/finance/get_soa';
import { GetStudentReceipt } from '../../domain/usecases/finance/get_student_receipts';
import { GetWalletBalance } from '../../domain/usecases/finance/get_wallet_balance';
import { GetWalletTransactions } from '../../domain/usecases/finance/get_wallet_transactions';
import { overlays } from '../../platform/toolkit';
import { SOAController } from '../statements/controllers/soa_controller';
import { InvoiceController } from './controllers/invoice_controller';
import { ReceiptController } from './controllers/receipt_controller';
import { WalletController } from './controllers/wallet_controller';

/**
 * The server, its two clients and the token are made once for the file; the session, the
 * repository and the captured console lines are new for each case.
 */
let server: StandinServer;
let client: TestClient;
let controls: Controls;
let token: string;
let session: Session;
let repo: FinanceRepo;
let log: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // taken from the client later on.
  server = await startStandinServer({ port: 0, log: () => undefined });
  client = new TestClient(server);
  controls = new Controls(server);
  token = await client.signIn('guardian@norwell.test', 'Parent#2024');
});
afterAll(() => server.close());
beforeEach(async () => {
  // Injected failures live in the server, which outlives a case, so one left unused could hit the
  // next case's request.
  await client.control('DELETE', 'inject');
  session = await signedInSession();
  session.app.accessToken = token;
  session.app.selectedStudent = new StudentModel({ id: 101 });
  log = captureConsole();
  const dio = new DioClient();
  dio.init(client.base);
  repo = new FinanceRepo(new RemoteDataSource(dio));
});

/**
 * Await this before starting the load it is meant for, or the request could reach the server ahead
 * of the failure.
 */
const failNext = (path: string) =>
  client.control('POST', 'inject', {
    method: 'GET',
    path,
    status: 500,
    body: { error: 'boom' },
  });

describe('InvoiceController', () => {
  // An empty status and `null` both mean no filter and list all three invoices, while a named
  // status leaves one.
  it.each([
    ['', ['PAID', 'PARTIAL', 'UNPAID']],
    [null, ['PAID', 'PARTIAL', 'UNPAID']],
    ['PAID', ['PAID']],
    ['PARTIAL', ['PARTIAL']],
  ])('status %j lists %j', async (status, shown) => {
    const c = new InvoiceController(new FindInvoiceUseCase(repo), new GetPdfUseCase(repo));
    await c.findInvoice(101, status, '', '');
    expect(c.loader).toBe(false);
    expect(c.invoices.map((i) => i.invoiceStatus)).toEqual(shown);
    // `every` also holds for an empty list; the comparison of the statuses above rules that out.
    expect(c.invoices.every((i) => i.studentId === 101)).toBe(true);
  });

  it('a switch drops the list at once; a failed reload leaves it empty and tells the user', async () => {
    const snackbar = vi.spyOn(overlays, 'snackbar');
    const c = new InvoiceController(new FindInvoiceUseCase(repo), new GetPdfUseCase(repo));
    await c.findInvoice(101, '', '', '');
    expect(c.invoices).toHaveLength(3);
    await failNext('api/v1/invoices/find-all');
    // Not awaited yet, so the next two checks see the state between the call and its answer. The
    // list has to be empty already, or the invoices of child 101 would stand under child 102 while
    // the load runs.
    const switching = c.findInvoice(102, '', '', '');
    expect(c.invoices).toEqual([]);
    expect(c.loader).toBe(true);
    await switching;
    expect(c.invoices).toEqual([]);
    expect(c.loader).toBe(false);
    expect(log.length).toBeGreaterThan(0);
    expect(snackbar).toHaveBeenCalledTimes(1);
  });

  it('only the newest of two overlapping loads is shown', async () => {
    const c = new InvoiceController(new FindInvoiceUseCase(repo), new GetPdfUseCase(repo));
    // Both loads start in the same turn, child 101 first. Whichever answer lands last, the list
    // must show the later request: one paid invoice of child 102.
    await Promise.all([c.findInvoice(101, '', '', ''), c.findInvoice(102, 'PAID', '', '')]);
    expect(c.invoices.map((i) => [i.studentId, i.invoiceStatus])).toEqual([[102, 'PAID']]);
  });
});

describe('ReceiptController', () => {
  it('lists the receipts of a child, and none of them after a failed switch', async () => {
    const c = new ReceiptController(new GetStudentReceipt(repo));
    await c.getStudentReceipt(101);
    expect(c.receipts.map((r) => r.amountPaid)).toEqual([11500, 5000]);
    await failNext('api/v1/receipts/student/102');
    await c.getStudentReceipt(102);
    // Empty and not the two receipts of child 101, which would otherwise be shown for the wrong
    // child.
    expect(c.receipts).toEqual([]);
    expect(c.loader).toBe(false);
  });
});

describe('SOAController', () => {
  it('groups the lines by date in the order each date first came', async () => {
    const c = new SOAController(new GetSOA(repo));
    await c.getSOA(102, '', '');
    const dates = c.soaEntries.map((l) => l.date ?? '');
    // A `Set` keeps the order of insertion, so dates A, A, B must give the groups A, B. The count
    // below then tests that equal dates are neighbours: A, A, B changes once for two groups,
    // whereas A, B, A would change twice.
    expect([...c.soaGroups.keys()]).toEqual([...new Set(dates)]);
    // lines of one date stand together
    expect(dates.filter((d, i) => i > 0 && d !== dates[i - 1]).length).toBe(c.soaGroups.size - 1);
    expect(c.soaEntries.some((l) => l.title === 'Credit Notes')).toBe(true);
    // The console gets the list as received, each line in its text form.
    const received = (await repo.getSOA({ id: 102, dateFrom: '', dateTo: '' })).data!;
    // Two lines at least are needed, since the pattern below expects a comma between two of them.
    expect(received.length).toBeGreaterThan(1);
    expect(log).toContain(`[${received.map(String).join(', ')}]`);
    // An object without a text form of its own would print as "[object Object]", which this
    // pattern does not match.
    expect(log.find((l) => l.startsWith('[SOA('))).toMatch(/^\[SOA\(.*\), SOA\(.*\)\]$/);
  });

  it('a failed load empties the list and shows "Alert" once', async () => {
    const snackbar = vi.spyOn(overlays, 'snackbar');
    const c = new SOAController(new GetSOA(repo));
    // Child 101 is loaded first so that the empty list after the failure proves a clearing and not
    // a list that was never filled.
    await c.getSOA(101, '', '');
    expect(c.soaEntries.length).toBeGreaterThan(0);
    await failNext('api/v1/students/soa/102');
    await c.getSOA(102, '', '');
    expect(c.soaEntries).toEqual([]);
    expect(c.soaGroups.size).toBe(0);
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(snackbar.mock.calls[0][0]).toBe('Alert');
  });
});

describe('WalletController', () => {
  const wallet = () =>
    new WalletController(
      new GetWalletBalance(repo),
      new GetWalletTransactions(repo),
      new GetPdfUseCase(repo),
    );

  it('loads the wallet, then its transactions, narrowed by dates', async () => {
    const c = wallet();
    await c.getWalletData(101);
    expect(c.wallet?.walletBalance).toBe(626.75);
    await c.viewTransaction();
    const all = c.walletTransactions;
    expect(all).toHaveLength(5);
    // The bounds are the dates of the second and the fourth transaction, and the expected slice
    // holds the indexes 1, 2 and 3, so both ends count as inside the range. This relies on the
    // list being in date order.
    const from = all[1].transactionDate!;
    const to = all[3].transactionDate!;
    await c.getTransactions(c.wallet?.walletId, from, to);
    expect(c.walletTransactions.map((t) => t.transactionId)).toEqual(
      all.slice(1, 4).map((t) => t.transactionId),
    );
    // the wallet page always reloads without dates
    await c.viewTransaction();
    expect(c.walletTransactions).toHaveLength(5);
  });

  it('a failed switch shows no wallet; without a wallet no transactions are asked for', async () => {
    const c = wallet();
    // No wallet has been read, so the id is undefined and `getTransactions` records an empty
    // result without a request. `settled` tells this from a read still on its way.
    await c.viewTransaction();
    expect([c.walletTransactions, c.transactions.settled]).toEqual([[], true]);
    expect(c.loader).toBe(false);
    await c.getWalletData(101);
    expect(c.wallet?.studentId).toBe(101);
    await failNext('api/v1/wallets/find-all');
    await c.getWalletData(102);
    expect(c.wallet).toBeUndefined();
    // The flag sets a failed read apart from a wallet that was never asked for, as both leave
    // `wallet` undefined.
    expect(c.walletRead.failed).toBe(true);
  });
});

describe('answers that land after their owner has gone', () => {
  const INVOICES = { method: 'GET', path: 'api/v1/invoices/find-all' };

  // Ending the owner is leaving one page, and resetting the session ends the whole sign-in. Each
  // is tried with a list and with a 500 as the late answer, since the two take different paths in
  // the controller.
  it.each([
    ['the page was left, its answer a list', (c: InvoiceController) => c.owner.end(), false],
    ['the page was left, its answer a refusal', (c: InvoiceController) => c.owner.end(), true],
    ['the session ended, its answer a list', () => session.app.resetSession(), false],
    ['the session ended, its answer a refusal', () => session.app.resetSession(), true],
  ])('%s: nothing of it is applied or told', async (_, leave, refused) => {
    const snackbar = vi.spyOn(overlays, 'snackbar');
    const c = new InvoiceController(new FindInvoiceUseCase(repo), new GetPdfUseCase(repo));
    await c.findInvoice(101, '', '', '');
    expect(c.invoices).toHaveLength(3);
    if (refused) await failNext(INVOICES.path);
    // The hold is placed before the request goes out, and waiting for it confirms that the request
    // has arrived. Leaving thus happens between request and answer, not before or after both.
    const hold = controls.hold(INVOICES);
    // The child is the same as before, so its three invoices stay while this runs. Had the late
    // answer been applied, one paid invoice would have replaced them, and the count of 3 at the
    // end would fail.
    const late = c.findInvoice(101, 'PAID', '', '');
    await controls.waitHeld(hold);
    expect(c.loader).toBe(true);
    leave(c);
    // The loader goes down on leaving, while the answer is still held back.
    expect(c.loader).toBe(false);
    controls.release(hold);
    // The promise settles even though its owner is gone. Waiting for it gives the late answer its
    // full chance to change the list or show a message before the checks.
    await late;
    expect(c.invoices).toHaveLength(3);
    expect(snackbar).not.toHaveBeenCalled();
  });
});

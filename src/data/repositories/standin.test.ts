// @vitest-environment node
// The repositories against the stand-in school server: a guardian's sign-in and reads.
import { startStandinServer, type StandinServer } from '../../../test-server/server';
import { Success, type DataState } from '../../core/sources/data_state';
import { DioClient } from '../../core/sources/dio_client';
import { RemoteDataSource } from '../../core/sources/remote_data_source';
import { nav } from '../../platform/toolkit';
import { AuthRepo } from './auth_repo';
import { CallingRepo } from './calling_repo';
import { FinanceRepo } from './finance_repo';
import { StudentRepo } from './student_repo';
import { captureConsole, signedInSession, type Session } from './testing/fixture';

let server: StandinServer;
let base: string;
let session: Session;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the base address can only be built from
  // `server.port` once the start has been awaited.
  server = await startStandinServer({ port: 0, log: () => undefined });
  base = `http://127.0.0.1:${server.port}/`;
});
afterAll(() => server.close());
beforeEach(async () => {
  session = await signedInSession();
  // The fixture session comes with a token already on the controller. Clearing it means the test
  // runs on the tokens its own sign-in returns.
  session.app.accessToken = undefined;
  captureConsole();
});

/**
 * Gives each repository a fresh client. It reads `base` at call time, so it works only after
 * `beforeAll` has set it.
 */
function remote(): RemoteDataSource {
  const client = new DioClient();
  client.init(base);
  return new RemoteDataSource(client);
}

/**
 * Unwraps a result that has to be a success; a failed read stops the test at that step instead of
 * passing on missing data.
 */
function data<T>(result: DataState<T>): T {
  expect(result).toBeInstanceOf(Success);
  return result.data as T;
}

async function control(path: string, body?: unknown): Promise<unknown> {
  // The method follows from the body: the otp lookup passes none and is a GET, while the revoke
  // passes `{}`, which is still a body, and becomes a POST.
  const res = await fetch(`${base}__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

it('a guardian signs in, reads children, invoices, statement and persons, then loses the session', async () => {
  const auth = new AuthRepo(remote());
  const email = 'guardian@norwell.test';
  const sign = {
    userEmail: email,
    password: 'Parent#2024',
    deviceToken: '',
    platform: null,
    recaptchaToken: null,
  };
  const [, tokens] = data(await auth.login(sign));
  // The login's first token is put on the controller before the code is verified, and the token
  // from `verifyOTP` then replaces it for all the reads below.
  session.app.accessToken = tokens![0];

  const { code } = (await control(`otp?email=${encodeURIComponent(email)}`)) as { code: string };
  const [user, token] = data(
    await auth.verifyOTP({
      userEmail: email,
      otp: code,
      deviceToken: '',
      platform: null,
      recaptchaToken: null,
    }),
  );
  session.app.accessToken = token;
  expect(user.userEmail).toBe(email);

  const students = new StudentRepo(remote());
  const children = data(await students.getStudent({ guardianId: user.recordId ?? '' }));
  expect(children).toHaveLength(3);
  const child = children[0];

  const finance = new FinanceRepo(remote());
  data(
    await finance.getInvoices({ studentId: child.id, status: null, dateFrom: null, dateTo: null }),
  );
  data(await finance.getSOA({ id: child.id, dateFrom: '', dateTo: '' }));
  data(await finance.getPDFs({ id: child.id }));
  data(await students.getAcademicYears());
  data(await new CallingRepo(remote()).getDriversByGuardian({ guardianId: String(user.recordId) }));

  // The server refuses with an object naming the "error": the statement read, which asks for
  // an array, fails without signing out; the student read signs out.
  await control('sessions/revoke', {});
  // The statement read has to come before the student read, because the latter ends the session
  // and the check that navigation has not gone to "/welcome" would then fail.
  const soa = await finance.getSOA({ id: child.id, dateFrom: '', dateTo: '' });
  expect(soa.error).toBe('Unknown error');
  expect(nav.pageNames).not.toEqual(['/welcome']);
  const refused = await students.getStudentById({ id: child.id });
  expect(refused.error).toBe('Unauthorized access - logged out');
  expect(nav.pageNames).toEqual(['/welcome']);
  // Covers the device and the secure store together: of the keys the fixture saved, only the
  // language outlasts the sign-out.
  expect(await session.storedKeys()).toEqual(['language']);
});

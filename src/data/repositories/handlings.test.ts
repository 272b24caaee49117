// @vitest-environment node
// Every answer class, by handling, against a real local server: what the operation gives,
// whether the session ends, and what reaches the console.
import { BuildSettings } from '../../core/config/build_settings';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import { nav } from '../../platform/toolkit';
import { StudentModel, UserModel } from '../models';
import { TransportFailure } from '../requests/send';
import { AuthRepo } from './auth_repo';
import { CallingRepo } from './calling_repo';
import { FinanceRepo } from './finance_repo';
import { StudentRepo } from './student_repo';
import {
  ACCESS_TOKEN,
  captureConsole,
  FixtureServer,
  json,
  signedInSession,
  text,
  type Reply,
  type Session,
} from './testing/fixture';

/** `failure`: an `Error` carrying the transport failure itself, with this status. */
type Outcome = { ok: unknown } | { error: unknown } | { failure: number | undefined } | 'raises';

/**
 * One server is shared by all tests here; a test changes only its `reply`, so each test has to set
 * that before it calls an operation.
 */
const server = new FixtureServer();
let session: Session;
let lines: string[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  // The server outlives a single test, so its record of requests is emptied by hand.
  server.received = [];
  // A sign-out in the previous test empties the store and moves to the welcome page, so every test
  // starts from a new signed-in session.
  session = await signedInSession();
  lines = captureConsole();
});

/**
 * Folds the ways a call can end into one comparable value. Only the call itself sits inside the
 * `try`; the assertion further down stays outside, or its own failure would be reported as
 * 'raises'.
 */
async function outcomeOf(call: () => Promise<DataState<unknown>>): Promise<Outcome> {
  let result: DataState<unknown>;
  try {
    result = await call();
  } catch {
    return 'raises';
  }
  if (result instanceof Success) return { ok: result.data };
  expect(result).toBeInstanceOf(DataError);
  // Tested before the general case, so that a row compares just the status. The status is
  // undefined when the connection dropped or when the body could not be used, as with invalid
  // JSON.
  if (result.error instanceof TransportFailure) return { failure: result.error.status };
  return { error: result.error };
}

/**
 * Decides from the open page whether the session ended, then requires the store and the token in
 * memory to agree. A sign-out that did only part of its work fails here, whichever answer the
 * caller expected.
 */
async function signedOut(): Promise<boolean> {
  const keys = await session.storedKeys();
  // `join` puts commas between names, so this holds only when the welcome page is the single page
  // on the stack.
  const out = nav.pageNames.join() === '/welcome';
  // Both halves of the sign-out or neither.
  expect(keys).toEqual(
    out
      ? ['language']
      : ['accessToken', 'language', 'loginResponse', 'rememberMe', 'termsAgreement'],
  );
  expect(session.app.accessToken).toBe(out ? undefined : ACCESS_TOKEN);
  return out;
}

/**
 * Runs one call against one reply and tests its outcome, the session and the console. It leaves
 * the session as the call left it, so a second check in the same test needs a new session first.
 */
async function check(
  reply: Reply,
  call: () => Promise<DataState<unknown>>,
  expected: Outcome,
  signOut: boolean,
  console?: string[],
): Promise<void> {
  server.reply = () => reply;
  expect(await outcomeOf(call)).toEqual(expected);
  expect(await signedOut()).toBe(signOut);
  // The listed lines must be present, in any order and among others; tests that care about order
  // look at the end of `lines` themselves.
  if (console) expect(lines).toEqual(expect.arrayContaining(console));
  // Applies to every reply, failures included: the session's token must not show up in any
  // captured line.
  expect(lines.join('\n')).not.toContain(ACCESS_TOKEN);
}

const user = { id: 7, userEmail: 'guardian@example.com' };
/**
 * The server answers with codes. This one is known and comes back as the text in `WRONG`; an
 * unknown one such as NO_SUCH_CODE comes back unchanged.
 */
const wrong = { message: 'WRONG_PASSWORD' };
const WRONG = 'The password is wrong';
/**
 * The tables use 500 and 501 as neighbours on purpose: 500 is still read as an answer with a body,
 * while 501 is a transport failure and its body is ignored.
 */
const S501 = 'Request failed with status code 501';
/**
 * The wording of a dropped connection varies, so either form is accepted. The cast lets the
 * matcher stand where a string is typed.
 */
const HANG_UP = expect.stringMatching(/socket hang up|ECONNRESET/) as unknown as string;

describe('handling A: sign-in calls', () => {
  // Name, reply, expected outcome and, where given, console lines. A failure without a usable
  // status writes '0', as the rows for a wrong body kind, invalid JSON and a dropped connection
  // show.
  const rows: [string, Reply, Outcome, string[]?][] = [
    [
      '200 with a user and a token',
      json(200, user, { 'Access-Token': 'tok-1' }),
      { ok: [new UserModel(user), ['tok-1']] },
    ],
    ['200 with no body', json(200), { ok: [new UserModel(), undefined] }],
    ['401 with a message', json(401, wrong), { error: WRONG }],
    ['400 with an unknown code', json(400, { message: 'NO_SUCH_CODE' }), { error: 'NO_SUCH_CODE' }],
    ['500 is an answer', json(500, wrong), { error: WRONG }],
    ['401 with no body', json(401), 'raises'],
    ['404 without a message', json(404, { error: 'x' }), 'raises'],
    ['403 with a message that is no text', json(403, { message: 5 }), 'raises'],
    ['501 is a failure', json(501, wrong), { error: S501 }, ['501']],
    ['200 with an array', json(200, []), { error: 'Unknown error' }, ['0']],
    ['401 with a text', text(401, 'denied'), { error: 'Unknown error' }, ['0']],
    [
      'invalid JSON',
      { status: 200, body: '{', type: 'application/json' },
      { error: 'The answer is not valid JSON' },
      ['0'],
    ],
    ['a dropped connection', 'drop', { error: HANG_UP }, ['0']],
  ];

  // The expected sign-out is false for every row: a 401 here means refused credentials, so its
  // message is shown and the stored session stays.
  it.each(rows)('login: %s', async (_name, reply, expected, console) => {
    await check(reply, () => new AuthRepo(server.remote()).login({}), expected, false, console);
  });

  it('changePassword writes the stack trace before the status', async () => {
    await check(
      json(501),
      () => new AuthRepo(server.remote()).changePassword({}),
      { error: S501 },
      false,
    );
    // The dot does not match a line break, so the pattern demands the message on the first line
    // and a stack frame on the second. Taking the last two entries also fixes their order.
    expect(lines.slice(-2)).toEqual([
      expect.stringMatching(/^TransportFailure: .*\n\s+at /),
      '501',
    ]);
  });
});

describe('handling B: pickup calls and the statement of account', () => {
  // loginDriver asks for an object and reads "message"; getReleaseRequests asks for an array
  // and gives the empty text; getSOA is the statement read.
  const loginDriver = () => new CallingRepo(server.remote()).loginDriver({ phone: '0500' });
  // This read and the next one share the second expectation of each row, although they belong to
  // different repositories.
  const requests = () => new CallingRepo(server.remote()).getReleaseRequests({});
  const soa = () => new FinanceRepo(server.remote()).getSOA({ id: 1 });
  const OUT = { error: 'Unauthorized access - logged out' };
  const UNKNOWN = { error: 'Unknown error' };

  // Each row holds two pairs of outcome and sign-out: first for the read that wants an object,
  // then for the two that want an array. A 401 with an object shows the difference: the object
  // read signs out, while for the array reads the body is of the wrong kind, so they give 'Unknown
  // error' and the session stays.
  const rows: [string, Reply, [Outcome, boolean], [Outcome, boolean]][] = [
    ['200 object', json(200, {}), [{ ok: true }, false], [UNKNOWN, false]],
    ['200 array', json(200, []), [UNKNOWN, false], [{ ok: [] }, false]],
    ['200 with no body', json(200), [{ ok: true }, false], [{ ok: [] }, false]],
    ['401 with no body', json(401), [OUT, true], [OUT, true]],
    ['401 with an object', json(401, { error: 'expired' }), [OUT, true], [UNKNOWN, false]],
    ['401 with an array', json(401, []), [UNKNOWN, false], [OUT, true]],
    ['401 with a text', text(401, 'no'), [UNKNOWN, false], [UNKNOWN, false]],
    ['403 with a message', json(403, wrong), [{ error: WRONG }, false], [UNKNOWN, false]],
    ['404 with no body', json(404), [UNKNOWN, false], [{ error: '' }, false]],
    ['500 array is an answer', json(500, []), [UNKNOWN, false], [{ error: '' }, false]],
    ['501 is a failure', json(501, []), [{ error: S501 }, false], [{ error: S501 }, false]],
    ['a dropped connection', 'drop', [{ error: HANG_UP }, false], [{ error: HANG_UP }, false]],
    ['403, message no text', json(403, { message: [] }), ['raises', false], [UNKNOWN, false]],
  ];

  it.each(rows)(
    '%s',
    async (_name, reply, [objectOutcome, objectOut], [arrayOutcome, arrayOut]) => {
      await check(reply, loginDriver, objectOutcome, objectOut);
      // The call before may have signed out. Without a new session, a row such as '401 with an
      // object' would find the welcome page still open and fail its expected false.
      session = await signedInSession();
      await check(reply, requests, arrayOutcome, arrayOut);
      session = await signedInSession();
      await check(reply, soa, arrayOutcome, arrayOut);
    },
  );

  // A 501 is logged differently within this handling: the statement read writes the status, the
  // release requests a message and a stack trace.
  it('writes the console lines of a sign-out and of a failure', async () => {
    await check(json(401), loginDriver, OUT, true, ['Unauthorized access - logging out']);
    session = await signedInSession();
    await check(json(501), soa, { error: S501 }, false, ['501']);
    await check(json(501), requests, { error: S501 }, false, [
      `Transport failure: ${S501}`,
      expect.stringMatching(/^Stack trace: TransportFailure: /) as unknown as string,
    ]);
  });
});

describe('handling C: student and finance reads', () => {
  // The same endpoint read by both repositories: their error values differ.
  const byId = () => new StudentRepo(server.remote()).getStudentById({ id: 3 });
  // Both calls request the same path, so any difference in a row comes from the handling and not
  // from the endpoint.
  const pdfs = () => new FinanceRepo(server.remote()).getPDFs({ id: 3 });
  const OUT = { error: 'Unauthorized access - logged out' };
  const NO = { error: 'Unauthorized access' };

  // Name, reply, the student outcome, the finance outcome, and one sign-out flag that holds for
  // both. For a 404 with WRONG_PASSWORD the student read gives 'Error: 404' and the finance read
  // gives the translated text. At 401 only a body with a non-null `error` ends the session.
  const rows: [string, Reply, Outcome, Outcome, boolean][] = [
    [
      '200',
      json(200, { id: 3 }),
      { ok: new StudentModel({ id: 3 }) },
      { ok: new StudentModel({ id: 3 }) },
      false,
    ],
    ['200 with no body', json(200), { ok: new StudentModel() }, { ok: new StudentModel() }, false],
    ['401 with an "error"', json(401, { error: 'expired' }), OUT, OUT, true],
    ['401 with a message only', json(401, { message: 'x' }), NO, NO, false],
    ['401 with a none "error"', json(401, { error: null }), NO, NO, false],
    ['401 with no body', json(401), NO, NO, false],
    [
      '401 with an array',
      json(401, [{ error: 'x' }]),
      { failure: undefined },
      { failure: undefined },
      false,
    ],
    [
      '404 with an "error" code',
      json(404, { error: 'WRONG_PASSWORD' }),
      { error: 'Error: 404' },
      { error: WRONG },
      false,
    ],
    ['500 with no body', json(500), { error: 'Error: 500' }, { error: 'Unknown error' }, false],
    ['404, "error" no text', json(404, { error: 5 }), { error: 'Error: 404' }, 'raises', false],
    ['501 is a failure', json(501, { error: 'x' }), { failure: 501 }, { failure: 501 }, false],
    ['200 with an array', json(200, []), { failure: undefined }, { failure: undefined }, false],
    [
      'invalid JSON',
      { status: 200, body: 'x', type: 'application/json' },
      { failure: undefined },
      { failure: undefined },
      false,
    ],
    ['a dropped connection', 'drop', { failure: undefined }, { failure: undefined }, false],
    ['200, a record the reader rejects', json(200, { id: 'three' }), 'raises', 'raises', false],
  ];

  // `student` and `finance` are the expected outcomes of the row, not repositories.
  it.each(rows)('%s', async (_name, reply, student, finance, out) => {
    await check(reply, byId, student, out);
    session = await signedInSession();
    await check(reply, pdfs, finance, out);
  });

  // The receipts read sets its own prefix for the line before a sign-out, so the same body is
  // logged as 'Error: expired' there and as 'error is expired' by the student read.
  it('writes the "error" before signing out, and the stack and status of a failure', async () => {
    await check(json(401, { error: 'expired' }), byId, OUT, true, ['error is expired']);
    session = await signedInSession();
    const receipts = () => new FinanceRepo(server.remote()).getStudentReceipt({ id: 3 });
    await check(json(401, { error: 'expired' }), receipts, OUT, true, ['Error: expired']);
    session = await signedInSession();
    await check(json(501), byId, { failure: 501 }, false);
    // The order matters: the failure with its stack comes first, then the bare status as the last
    // line.
    expect(lines.slice(-2)).toEqual([expect.stringMatching(/^TransportFailure: /), '501']);
  });

  // Other student reads carry the failure object itself as their error; this one gives its
  // message. It also demands no body kind, so a JSON text reaches its own check and gets that
  // check's wording.
  it('the children read gives the failure as a text', async () => {
    const children = () => new StudentRepo(server.remote()).getStudent({ guardianId: 12 });
    await check(json(501), children, { error: S501 }, false, ['501']);
    await check(json(200, 'x'), children, { error: 'Unexpected response structure' }, false);
  });
});

describe('concurrent refusals', () => {
  it('each 401 runs the whole sign-out; only "language" stays and "/welcome" is open', async () => {
    // The array reads get no body: an object would fail them as a transport failure.
    // All five are answered at once.
    let all: () => void;
    // A gate for the replies. The executor runs at once, so `all` is set before the first request
    // can arrive.
    const arrived = new Promise<void>((resolve) => (all = resolve));
    let count = 0;
    server.reply = async (r) => {
      // The number must match the calls started below. With fewer requests the gate would stay
      // shut and the test would hang; no reply leaves before the fifth request is in.
      if (++count === 5) all();
      await arrived;
      // The pattern picks the two array reads by their paths, by-guardian and soa; the other three
      // want an object and get the `error` that the student and finance handling needs for a
      // sign-out.
      return /by-guardian|soa/.test(r.url) ? json(401) : json(401, { error: 'expired' });
    };
    const calling = new CallingRepo(server.remote());
    const student = new StudentRepo(server.remote());
    const finance = new FinanceRepo(server.remote());
    const results = await Promise.all([
      calling.getDriversByGuardian({ guardianId: '1' }),
      calling.updateRequest({ id: 1, pickStatus: 'RELEASED' }),
      student.getStudentAttendance({}),
      finance.getInvoices({}),
      finance.getSOA({ id: 2 }),
    ]);
    // No call is spared or given another error because a different one signed out first.
    expect(results.map((r) => r.error)).toEqual(Array(5).fill('Unauthorized access - logged out'));
    expect(await session.storedKeys()).toEqual(['language']);
    // Five sign-outs still leave one welcome page on the stack, not five.
    expect(nav.pageNames).toEqual(['/welcome']);
    // Three of the calls use handling B (drivers, update, statement) and two use handling C
    // (attendance, invoices), so the two counts add up to the five refusals.
    expect(lines.filter((l) => l === 'Unauthorized access - logging out')).toHaveLength(3);
    expect(lines.filter((l) => l === 'error is expired')).toHaveLength(2);
  });
});

describe('every operation', () => {
  // One row per operation: the body kind it insists on, its handling, what an answer other
  // than 200 gives when the body names a code under both "message" and "error" (so the row
  // shows which field it reads), and what a transport failure writes to the console.
  const BOTH = { message: 'WRONG_PASSWORD', error: 'NO_ACCESS' };
  const BY_MESSAGE = { error: WRONG };
  const BY_ERROR = { error: 'NO_ACCESS' };
  const NONE = { error: '' };
  const STATUS = { error: 'Error: 400' };
  // 'status' is an Error[501] line and then the status; 'stack' is the failure with its stack and
  // then the status; 'two' is a message line and a stack trace line; 'body' is the printed body as
  // the last line.
  type Lines = 'status' | 'stack' | 'two' | 'body';
  // Name, call, demanded body kind, handling, outcome of a 400, and console form. The tests below
  // take these by position, so a new operation needs its row in this order.
  type Row = [
    string,
    (r: ReturnType<typeof repos>) => Promise<DataState<unknown>>,
    'object' | 'array' | 'none',
    'A' | 'B' | 'C',
    Outcome,
    Lines,
  ];

  const repos = () => server.repos();

  // The kind 'none' marks operations that look at the body themselves. Handling and refusal field
  // are independent: `loginDriver` and `verifyOTPDriver` share handling B but read different
  // fields.
  const rows: Row[] = [
    ['login', (r) => r.auth.login({}), 'object', 'A', BY_MESSAGE, 'status'],
    ['sendOTP', (r) => r.auth.sendOTP({}), 'object', 'A', BY_MESSAGE, 'status'],
    ['verifyOTP', (r) => r.auth.verifyOTP({}), 'object', 'A', BY_MESSAGE, 'status'],
    ['changePassword', (r) => r.auth.changePassword({}), 'object', 'A', BY_ERROR, 'stack'],
    ['loginStudent', (r) => r.auth.loginStudent({ token: 't' }), 'object', 'A', BY_ERROR, 'status'],
    ['the profile read', (r) => r.auth._getDataFromGraphApi('t'), 'object', 'A', BY_ERROR, 'body'],
    ['loginDriver', (r) => r.calling.loginDriver({}), 'object', 'B', BY_MESSAGE, 'status'],
    ['verifyOTPDriver', (r) => r.calling.verifyOTPDriver({}), 'object', 'B', BY_ERROR, 'status'],
    ['getSupervisorRequest', (r) => r.calling.getSupervisorRequest({}), 'array', 'B', NONE, 'two'],
    ['getReleaseRequests', (r) => r.calling.getReleaseRequests({}), 'array', 'B', NONE, 'two'],
    [
      'addPickUpRequest',
      (r) => r.calling.addPickUpRequest({}),
      'object',
      'B',
      { error: { msg: WRONG, status: 400 } },
      'status',
    ],
    [
      'updateRequest',
      (r) => r.calling.updateRequest({ id: 1, pickStatus: 'RELEASED' }),
      'object',
      'B',
      { error: `Error 400: ${WRONG}` },
      'two',
    ],
    ['addAuthPerson', (r) => r.calling.addAuthPerson({}), 'object', 'B', BY_ERROR, 'status'],
    ['assignAuthPerson', (r) => r.calling.assignAuthPerson({}), 'object', 'B', BY_ERROR, 'status'],
    ['deleteAuthPerson', (r) => r.calling.deleteAuthPerson({}), 'object', 'B', BY_ERROR, 'status'],
    [
      'getDriversByGuardian',
      (r) => r.calling.getDriversByGuardian({}),
      'array',
      'B',
      NONE,
      'status',
    ],
    [
      'mapAuthPersonStudent',
      (r) => r.calling.mapAuthPersonStudent({}),
      'object',
      'B',
      BY_ERROR,
      'status',
    ],
    [
      'unMapAuthPersonStudent',
      (r) => r.calling.unMapAuthPersonStudent({}),
      'object',
      'B',
      BY_ERROR,
      'status',
    ],
    ['getStudent', (r) => r.student.getStudent({}), 'none', 'C', STATUS, 'stack'],
    ['getStudentById', (r) => r.student.getStudentById({}), 'object', 'C', STATUS, 'stack'],
    [
      'getStudentWithGradeSection',
      (r) => r.student.getStudentWithGradeSection({}),
      'object',
      'C',
      STATUS,
      'stack',
    ],
    [
      'getStudentAttendance',
      (r) => r.student.getStudentAttendance({}),
      'object',
      'C',
      STATUS,
      'stack',
    ],
    [
      'getGazettedHolidays',
      (r) => r.student.getGazettedHolidays({}),
      'object',
      'C',
      STATUS,
      'stack',
    ],
    [
      'getTermsByAcademicYear',
      (r) => r.student.getTermsByAcademicYear({}),
      'none',
      'C',
      STATUS,
      'stack',
    ],
    ['getAcademicYears', (r) => r.student.getAcademicYears(), 'none', 'C', STATUS, 'stack'],
    ['getGradesAndSections', (r) => r.student.getGradesAndSections(), 'none', 'C', STATUS, 'stack'],
    ['getInvoices', (r) => r.finance.getInvoices({}), 'object', 'C', BY_ERROR, 'status'],
    [
      'findWalletByStudentId',
      (r) => r.finance.findWalletByStudentId({}),
      'none',
      'C',
      BY_ERROR,
      'status',
    ],
    [
      'getWalletTransactions',
      (r) => r.finance.getWalletTransactions({}),
      'object',
      'C',
      BY_ERROR,
      'status',
    ],
    ['getStudentReceipt', (r) => r.finance.getStudentReceipt({}), 'none', 'C', BY_ERROR, 'status'],
    ['getSOA', (r) => r.finance.getSOA({}), 'array', 'B', NONE, 'status'],
    ['getPDFs', (r) => r.finance.getPDFs({}), 'object', 'C', BY_ERROR, 'stack'],
  ];

  let graphUrl: string;
  beforeEach(() => {
    graphUrl = BuildSettings.graphMeUrl;
    // The address is a shared static value, so it is saved first and put back afterwards. It is
    // set in a hook because the server has been started by then; the cast gets past the property's
    // declared type.
    (BuildSettings as { graphMeUrl: string }).graphMeUrl = `${server.baseUrl}graph/v1.0/me`;
  });
  afterEach(() => {
    (BuildSettings as { graphMeUrl: string }).graphMeUrl = graphUrl;
  });

  /** The student sign-in reads the profile first; only the school server gets the reply. */
  const run = (name: string, reply: Reply, call: Row[1]) => {
    // Decided by name and not by path alone, because the row for the profile read also goes to
    // /graph and has to receive the reply under test.
    const profileFirst = name === 'loginStudent';
    server.reply = (r) =>
      profileFirst && r.url.startsWith('/graph') ? json(200, { jobTitle: 'S-1' }) : reply;
    return call(repos());
  };

  // Leaves the session unchecked, so each test asserts `signedOut` itself.
  async function expectOutcome(name: string, reply: Reply, call: Row[1], expected: Outcome) {
    expect(await outcomeOf(() => run(name, reply, call))).toEqual(expected);
  }

  it.each(rows)('%s reads its own field of a refusal', async (name, call, kind, _way, refusal) => {
    // An array read would take an object body for a transport failure: it gets an array.
    await expectOutcome(name, kind === 'array' ? json(400, []) : json(400, BOTH), call, refusal);
    expect(await signedOut()).toBe(false);
  });

  // Operations of kind 'none' are left out, since for them there is no wrong kind to send.
  it.each(rows.filter((row) => row[2] !== 'none'))(
    '%s takes a body of another kind for a transport failure, also at 401',
    async (name, call, kind, way) => {
      const other = kind === 'array' ? { error: 'x' } : [{ error: 'x' }];
      // Handling C passes on the failure object, the others a text. The profile read is the
      // exception: it counts as A but still carries the failure.
      const expected: Outcome =
        way === 'C' || name === 'the profile read'
          ? { failure: undefined }
          : { error: 'Unknown error' };
      // The body kind is judged before the status. A 401 with the wrong kind thus never reaches
      // the sign-out, even though the array sent to object reads holds an `error`.
      for (const status of [200, 401]) {
        await expectOutcome(name, json(status, other), call, expected);
        expect(await signedOut()).toBe(false);
      }
    },
  );

  it.each(rows)('%s on a 401 follows its handling', async (name, call, _kind, way, refusal) => {
    const OUT = { error: 'Unauthorized access - logged out' };
    if (way === 'A') {
      // Handling A treats a 401 like any other refusal, so the outcome is the one the row lists
      // for a 400.
      await expectOutcome(name, json(401, BOTH), call, refusal);
      expect(await signedOut()).toBe(false);
    } else if (way === 'B') {
      // No body is sent because both object and array reads accept that, which lets one reply
      // serve all rows of this handling.
      await expectOutcome(name, json(401), call, OUT);
      expect(await signedOut()).toBe(true);
    } else {
      // The first 401 has no `error` and must leave the session alone; only because it does can
      // the second, which has one, show a real sign-out without a new session in between.
      await expectOutcome(name, json(401, { message: 'expired' }), call, {
        error: 'Unauthorized access',
      });
      expect(await signedOut()).toBe(false);
      await expectOutcome(name, json(401, { error: 'expired' }), call, OUT);
      expect(await signedOut()).toBe(true);
    }
  });

  it.each(rows)(
    '%s writes its lines for a transport failure',
    async (name, call, _k, way, _r, kind) => {
      // Of the operations under handling C, only `getStudent` turns the failure into its message.
      const asText = way !== 'C' || name === 'getStudent';
      const expected: Outcome =
        kind === 'body' ? { failure: undefined } : asText ? { error: S501 } : { failure: 501 };
      // The profile read gets a dropped connection instead of a 501, so it has no body to print
      // and its last line is '{}'.
      await expectOutcome(name, kind === 'body' ? 'drop' : json(501), call, expected);
      const tail = lines.slice(-2);
      if (kind === 'status') expect(tail).toEqual([expect.stringMatching(/^Error\[501\]/), '501']);
      if (kind === 'stack')
        expect(tail).toEqual([expect.stringMatching(/^TransportFailure: .*\n\s+at /), '501']);
      if (kind === 'two')
        expect(tail).toEqual([
          `Transport failure: ${S501}`,
          expect.stringMatching(/^Stack trace: TransportFailure: /),
        ]);
      if (kind === 'body') expect(tail.at(-1)).toBe('{}');
    },
  );
});

// @vitest-environment node
// What each operation sends and what it makes of a 200 answer, plus the operations with rules
// of their own.
import { BuildSettings } from '../../core/config/build_settings';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import {
  Attendance,
  AuthPerson,
  GazettedHolidays,
  GradeSection,
  GradeStudent,
  Invoice,
  ReleaseRequest,
  SOA,
  StudentModel,
  UserModel,
  WalletModel,
  WalletTrans,
} from '../models';
import { TransportFailure } from '../requests/send';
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

const server = new FixtureServer();
let session: Session;
let lines: string[];

beforeAll(() => server.start());
afterAll(() => server.stop());
// Hooks run in this order before each test, so a test may read `server.received[0]` as its own
// first request and search `lines` without finding older output.
beforeEach(async () => {
  server.received = [];
  session = await signedInSession();
  lines = captureConsole();
});

/**
 * Builds the repositories when called, not when the file loads, so that the server is already
 * running and the session of the current test is in place.
 */
const repos = () => server.repos();
type Repos = ReturnType<typeof repos>;

/**
 * The null fields are deliberate: the body is compared as text, so they have to be sent as null
 * and not dropped.
 */
const signIn = { userEmail: 'a@b.c', password: 'pw', deviceToken: null, platform: null };
const pick = { guardianId: 4, studentId: 9, gradeId: 2, sectionId: 5 };

/** The Microsoft profile read goes to its own absolute address, here a path of this server. */
function graphAtServer(): void {
  let graphUrl: string;
  // The hooks attach to whichever `describe` block calls this function, so it has to be called in
  // the block's body and not inside a test.
  beforeEach(() => {
    graphUrl = BuildSettings.graphMeUrl;
    (BuildSettings as { graphMeUrl: string }).graphMeUrl = `${server.baseUrl}graph/v1.0/me`;
  });
  afterEach(() => {
    // The address is shared by the whole module, so a value left behind would redirect tests
    // outside the calling block.
    (BuildSettings as { graphMeUrl: string }).graphMeUrl = graphUrl;
  });
}

// The expected paths also fix how queries are written: null gives a bare key and an empty text a
// key with '=', so `status: ''` and `dateFrom: null` arrive as `status=&dateFrom`. Some rows pin
// results that are easy to change by accident: `updateRequest` moves the id from the body to the
// path, `verifyOTP` gives one token where `verifyOTPDriver` gives a list, and `addAuthPerson`
// gives 0 when the answer has no id.
describe('every operation', () => {
  // name, call, method, path and query as received, JSON body, bearer, 200 reply, value
  const rows: [
    string,
    (r: Repos) => Promise<DataState<unknown>>,
    string,
    string,
    unknown,
    boolean,
    Reply,
    unknown,
  ][] = [
    [
      'login',
      (r) => r.auth.login(signIn),
      'POST',
      '/api/v1/auth/login',
      signIn,
      false,
      json(200, { id: 1 }),
      [new UserModel({ id: 1 }), undefined],
    ],
    [
      'sendOTP',
      (r) => r.auth.sendOTP({ userEmail: 'a@b.c' }),
      'POST',
      '/api/v1/auth/send-otp',
      { userEmail: 'a@b.c' },
      false,
      json(200),
      true,
    ],
    [
      'verifyOTP',
      (r) => r.auth.verifyOTP({ otp: '1234' }),
      'POST',
      '/api/v1/auth/verify-otp-login',
      { otp: '1234' },
      true,
      json(200, { id: 1 }, { 'Access-Token': 't' }),
      [new UserModel({ id: 1 }), 't'],
    ],
    [
      'changePassword',
      (r) => r.auth.changePassword({ newPassword: 'n' }),
      'PATCH',
      '/api/v1/auth/change-password',
      { newPassword: 'n' },
      true,
      json(200, {}),
      true,
    ],
    [
      'loginDriver',
      (r) => r.calling.loginDriver({ phone: '05' }),
      'POST',
      '/api/v1/auth/login-authperson',
      { phone: '05' },
      false,
      json(200, {}),
      true,
    ],
    [
      'verifyOTPDriver',
      (r) => r.calling.verifyOTPDriver({ phone: '05', otp: 1234 }),
      'POST',
      '/api/v1/auth/verify-authperson',
      { phone: '05', otp: 1234 },
      false,
      json(200, { id: 2 }, { 'Access-Token': 't' }),
      [new UserModel({ id: 2 }), ['t']],
    ],
    [
      'getSupervisorRequest',
      (r) => r.calling.getSupervisorRequest({}),
      'GET',
      '/api/v1/pickrequestlogs/get-today-pickrequests',
      undefined,
      true,
      json(200, [{ id: 1 }, { id: 2 }]),
      [new ReleaseRequest({ id: 1 }), new ReleaseRequest({ id: 2 })],
    ],
    [
      'getSupervisorRequest, one class',
      (r) => r.calling.getSupervisorRequest({ gradeId: 3, sectionId: null }),
      'GET',
      '/api/v1/pickrequestlogs/get-today-pickrequests?gradeId=3&sectionId',
      undefined,
      true,
      json(200),
      [],
    ],
    [
      'getReleaseRequests',
      (r) => r.calling.getReleaseRequests({ gradeId: 3, sectionId: 4 }),
      'GET',
      '/api/v1/pickrequests/requests?gradeId=3&sectionId=4',
      undefined,
      true,
      json(200, [{ id: 5 }]),
      [new ReleaseRequest({ id: 5 })],
    ],
    [
      'addPickUpRequest',
      (r) => r.calling.addPickUpRequest(pick),
      'POST',
      '/api/v1/pickrequests/add',
      pick,
      true,
      json(200, { id: 77 }),
      77,
    ],
    [
      'updateRequest',
      (r) => r.calling.updateRequest({ id: 57, pickStatus: 'RELEASED' }),
      'PUT',
      '/api/v1/pickrequests/update/57',
      { pickStatus: 'RELEASED' },
      true,
      json(200, {}),
      true,
    ],
    [
      'addAuthPerson',
      (r) => r.calling.addAuthPerson({ firstName: 'F', iqamaNumber: '1', phone: '05' }),
      'POST',
      '/api/v1/authpersons/add',
      { firstName: 'F', iqamaNumber: '1', phone: '05' },
      true,
      json(200, {}),
      0,
    ],
    [
      'assignAuthPerson',
      (r) => r.calling.assignAuthPerson({ guardianId: -1, authPersonId: 3, otp: 1111 }),
      'POST',
      '/api/v1/guardians/assign-authperson',
      { guardianId: -1, authPersonId: 3, otp: 1111 },
      true,
      json(200, {}),
      true,
    ],
    [
      'deleteAuthPerson',
      (r) => r.calling.deleteAuthPerson({ authPersonId: 3, guardianId: null }),
      'POST',
      '/api/v1/guardians/unlink-authperson',
      { authPersonId: 3, guardianId: null },
      true,
      json(200, {}),
      true,
    ],
    [
      'getDriversByGuardian',
      (r) => r.calling.getDriversByGuardian({ guardianId: '-1' }),
      'GET',
      '/api/v1/authpersons/by-guardian?guardianId=-1',
      undefined,
      true,
      json(200, [{ id: 3 }]),
      [new AuthPerson({ id: 3 })],
    ],
    [
      'mapAuthPersonStudent',
      (r) =>
        r.calling.mapAuthPersonStudent({ guardianId: '', studentId: 9, authPersonIds: [3, 4] }),
      'POST',
      '/api/v1/students/assign-authperson',
      { guardianId: '', studentId: 9, authPersonIds: [3, 4] },
      true,
      json(200, {}),
      true,
    ],
    [
      'unMapAuthPersonStudent',
      (r) => r.calling.unMapAuthPersonStudent({ guardianId: 4, studentId: 9, authPersonIds: [3] }),
      'POST',
      '/api/v1/students/unassign-authperson',
      { guardianId: 4, studentId: 9, authPersonIds: [3] },
      true,
      json(200, {}),
      true,
    ],
    [
      'getStudent, guardian',
      (r) => r.student.getStudent({ guardianId: 12 }),
      'GET',
      '/api/v1/students/guardian?guardianId=12&guardianId=12',
      undefined,
      true,
      json(200, [{ id: 1 }]),
      [new StudentModel({ id: 1 })],
    ],
    [
      'getStudent, empty guardian',
      (r) => r.student.getStudent({ guardianId: '' }),
      'GET',
      '/api/v1/students/guardian?guardianId=&guardianId=',
      undefined,
      true,
      json(200, { students: [] }),
      [],
    ],
    [
      'getStudent, authorized person',
      (r) => r.student.getStudent({ authPersonId: 31 }),
      'GET',
      '/api/v1/students/by-authperson?authPersonId=31&authPersonId=31',
      undefined,
      true,
      json(200, { students: [{ id: 2 }] }),
      [new StudentModel({ id: 2 })],
    ],
    [
      'getStudentById',
      (r) => r.student.getStudentById({ id: 3 }),
      'GET',
      '/api/v1/students/3',
      undefined,
      true,
      json(200, { id: 3 }),
      new StudentModel({ id: 3 }),
    ],
    [
      'getStudentWithGradeSection',
      (r) =>
        r.student.getStudentWithGradeSection({
          pageSize: 1000,
          gradeId: 2,
          sectionId: 5,
          includePickStatus: true,
        }),
      'GET',
      '/api/v1/students/find-all?pageSize=1000&gradeId=2&sectionId=5&includePickStatus=true',
      undefined,
      true,
      json(200, { data: [{ studentId: 8 }] }),
      [new GradeStudent({ studentId: 8 })],
    ],
    [
      'getStudentAttendance',
      (r) => r.student.getStudentAttendance({ studentId: 8, month: 3, year: 2025 }),
      'GET',
      '/api/v1/attendances/by-month?studentId=8&month=3&year=2025',
      undefined,
      true,
      json(200),
      new Attendance(),
    ],
    [
      'getGazettedHolidays',
      (r) => r.student.getGazettedHolidays({ academicYearId: 6, pageNumber: 0, pageSize: 500 }),
      'GET',
      '/api/v1/gazettedholidays/find-all?academicYearId=6&pageNumber=0&pageSize=500',
      undefined,
      true,
      json(200, { data: [{ id: 1 }] }),
      [new GazettedHolidays({ id: 1 })],
    ],
    [
      'getTermsByAcademicYear',
      (r) => r.student.getTermsByAcademicYear({ academicYearId: 6 }),
      'GET',
      '/api/v1/terms/get?academicYearId=6',
      undefined,
      true,
      json(200, [{ id: 1, extra: [1] }]),
      [{ id: 1, extra: [1] }],
    ],
    [
      'getAcademicYears',
      (r) => r.student.getAcademicYears(),
      'GET',
      '/api/v1/academicyears',
      undefined,
      true,
      json(200, []),
      [],
    ],
    [
      'getGradesAndSections',
      (r) => r.student.getGradesAndSections(),
      'GET',
      '/api/v1/grades/with-sections',
      undefined,
      true,
      json(200, [{ id: 2 }]),
      [new GradeSection({ id: 2 })],
    ],
    [
      'getInvoices',
      (r) =>
        r.finance.getInvoices({ studentId: 8, status: '', dateFrom: null, dateTo: '2025-01-31' }),
      'GET',
      '/api/v1/invoices/find-all?studentId=8&status=&dateFrom&dateTo=2025-01-31',
      undefined,
      true,
      json(200, { data: [{ id: 4 }] }),
      [new Invoice({ id: 4 })],
    ],
    [
      'findWalletByStudentId',
      (r) => r.finance.findWalletByStudentId({ studentId: 8 }),
      'GET',
      '/api/v1/wallets/find-all?studentId=8',
      undefined,
      true,
      json(200, { data: [{ studentId: 8 }, { studentId: 9 }] }),
      new WalletModel({ studentId: 8 }),
    ],
    [
      'getWalletTransactions',
      (r) => r.finance.getWalletTransactions({ id: 8, dateFrom: '', dateTo: '' }),
      'GET',
      '/api/v1/wallettransactions/wallet/8?id=8&dateFrom=&dateTo=',
      undefined,
      true,
      json(200, { walletTransactions: [{ id: 1 }] }),
      [new WalletTrans({ id: 1 })],
    ],
    [
      'getStudentReceipt',
      (r) => r.finance.getStudentReceipt({ id: 8 }),
      'GET',
      '/api/v1/receipts/student/8',
      undefined,
      true,
      json(200, [{ id: 1 }, { id: 2 }]),
      [new Invoice({ id: 1 }), new Invoice({ id: 2 })],
    ],
    [
      'getSOA',
      (r) => r.finance.getSOA({ id: 8, dateFrom: '2025-01-01', dateTo: '' }),
      'GET',
      '/api/v1/students/soa/8?id=8&dateFrom=2025-01-01&dateTo=',
      undefined,
      true,
      json(200, [{ id: 1 }]),
      [new SOA({ id: 1 })],
    ],
    [
      'getPDFs',
      (r) => r.finance.getPDFs({ id: 8 }),
      'GET',
      '/api/v1/students/8',
      undefined,
      true,
      json(200, { id: 8 }),
      new StudentModel({ id: 8 }),
    ],
  ];

  // One test body serves all operations: it compares the value returned and then the request the
  // server actually received.
  it.each(rows)('%s', async (_name, call, method, url, body, bearer, reply, value) => {
    server.reply = () => reply;
    const result = await call(repos());
    expect(result).toBeInstanceOf(Success);
    // Compared by content, so a newly built model equals the one in the row.
    expect(result.data).toEqual(value);
    // Looks at the first request, which is the only one these operations are expected to need.
    const [received] = server.received;
    // Put into one object so that a mismatch shows the method and the path together.
    expect({ method: received.method, url: received.url }).toEqual({ method, url });
    // The text itself: key order and JSON types as sent.
    expect(received.body === '' ? undefined : received.body).toBe(
      body === undefined ? undefined : JSON.stringify(body),
    );
    // For calls without a bearer the header must be absent altogether, although a session with a
    // token exists at that moment.
    expect(received.headers.authorization).toBe(bearer ? `Bearer ${ACCESS_TOKEN}` : undefined);
  });
});

describe('shapes of 200 answers', () => {
  // The status is 200 in every row, yet the result is an error because the body has the wrong
  // shape. The texts tell the cases apart: for invoices, `data: null` gives 'No data found', while
  // no body at all gives 'Unexpected response format'.
  const rows: [string, (r: Repos) => Promise<DataState<unknown>>, Reply, unknown][] = [
    [
      'getStudent, no body',
      (r) => r.student.getStudent({}),
      json(200),
      'Unexpected response structure',
    ],
    [
      'getStudent, a text',
      (r) => r.student.getStudent({}),
      text(200, '[]'),
      'Unexpected response structure',
    ],
    [
      'getAcademicYears, an object',
      (r) => r.student.getAcademicYears(),
      json(200, {}),
      'Expected a list but received a map.',
    ],
    [
      'getAcademicYears, no body',
      (r) => r.student.getAcademicYears(),
      json(200),
      'Unexpected response structure.',
    ],
    [
      'getGradesAndSections, an object',
      (r) => r.student.getGradesAndSections(),
      json(200, { data: [] }),
      'Expected a list but received a map.',
    ],
    [
      'getInvoices, "data" null',
      (r) => r.finance.getInvoices({}),
      json(200, { data: null }),
      'No data found',
    ],
    [
      'getInvoices, no body',
      (r) => r.finance.getInvoices({}),
      json(200),
      'Unexpected response format',
    ],
    [
      'findWalletByStudentId, no wallet',
      (r) => r.finance.findWalletByStudentId({}),
      json(200, { data: [] }),
      'No data found',
    ],
    [
      'findWalletByStudentId, an array',
      (r) => r.finance.findWalletByStudentId({}),
      json(200, [{ studentId: 1 }]),
      'Unexpected response format',
    ],
    [
      'getWalletTransactions, none',
      (r) => r.finance.getWalletTransactions({ id: 1 }),
      json(200, {}),
      'No transactions found',
    ],
    [
      'getWalletTransactions, no body',
      (r) => r.finance.getWalletTransactions({ id: 1 }),
      json(200),
      'Unexpected response format',
    ],
    [
      'getStudentReceipt, "data" an object',
      (r) => r.finance.getStudentReceipt({ id: 1 }),
      json(200, { data: {} }),
      "Unexpected response format: 'data' is not a list",
    ],
    [
      'getStudentReceipt, no body',
      (r) => r.finance.getStudentReceipt({ id: 1 }),
      json(200),
      'Unexpected response format: response data is neither a map nor a list',
    ],
  ];

  it.each(rows)('%s', async (_name, call, reply, error) => {
    server.reply = () => reply;
    const result = await call(repos());
    expect(result).toBeInstanceOf(DataError);
    // Exact equality matters, since some texts differ by little more than a final full stop, as
    // between `getStudent` and `getAcademicYears`.
    expect(result.error).toBe(error);
  });

  // Here the outer shape is accepted but something inside it cannot be read. These cases leave the
  // operation as a thrown TypeError and not as a `DataError`, so a caller that only inspects the
  // result will not see them.
  it.each([
    [
      'getGazettedHolidays without "data"',
      (r: Repos) => r.student.getGazettedHolidays({}),
      json(200, {}),
    ],
    [
      'getStudentWithGradeSection with no body',
      (r: Repos) => r.student.getStudentWithGradeSection({}),
      json(200),
    ],
    [
      'getStudent with "students" not a list',
      (r: Repos) => r.student.getStudent({}),
      json(200, { students: {} }),
    ],
    [
      'getTermsByAcademicYear with an element that is no object',
      (r: Repos) => r.student.getTermsByAcademicYear({}),
      json(200, [1]),
    ],
    [
      'getReleaseRequests with an element that is no object',
      (r: Repos) => r.calling.getReleaseRequests({}),
      json(200, ['x']),
    ],
    [
      'addPickUpRequest with an id that is no integer',
      (r: Repos) => r.calling.addPickUpRequest({}),
      json(200, { id: '7' }),
    ],
    [
      'findWalletByStudentId with a first entry that is no object',
      (r: Repos) => r.finance.findWalletByStudentId({}),
      json(200, { data: [null] }),
    ],
  ])('%s is a raised failure', async (_name, call, reply) => {
    server.reply = () => reply;
    // The call is made inside `expect` and its promise is awaited through `rejects`; a result of
    // either kind, even an error value, fails the test.
    await expect(call(repos())).rejects.toThrow(TypeError);
  });
});

describe('a 200 that lacks what the call exists to return', () => {
  // Needed for `loginStudent` alone, which reads the profile before it turns to the school server.
  graphAtServer();

  const token = { 'Access-Token': 'tok-1' };
  // The calls whose success must yield both a user and a token. `login` is not among them:
  // elsewhere a 200 without a token counts as its success.
  const sessionCalls: [string, (r: Repos) => Promise<DataState<unknown>>][] = [
    ['verifyOTP', (r) => r.auth.verifyOTP({ otp: '1234' })],
    ['verifyOTPDriver', (r) => r.calling.verifyOTPDriver({ phone: '05', otp: 1234 })],
    ['loginStudent', (r) => r.auth.loginStudent({ token: 'graph-token' })],
  ];
  // The first three replies have a token but no user, the last two a user but no usable token, so
  // each half is shown to be required on its own.
  const sessionReplies: [string, Reply][] = [
    ['an empty body', json(200, undefined, token)],
    ['{}', json(200, {}, token)],
    ['null', json(200, null, token)],
    ['no "Access-Token"', json(200, { id: 1 })],
    ['an empty "Access-Token"', json(200, { id: 1 }, { 'Access-Token': '' })],
  ];
  // Crosses the three session calls with the five replies, which makes fifteen rows, and adds
  // three for `addPickUpRequest`, whose result is the new id.
  const rows: [string, (r: Repos) => Promise<DataState<unknown>>, Reply][] = [
    ...sessionCalls.flatMap(([name, call]) =>
      sessionReplies.map(([shape, reply]): [string, typeof call, Reply] => [
        `${name} with ${shape}`,
        call,
        reply,
      ]),
    ),
    ['addPickUpRequest with no body', (r) => r.calling.addPickUpRequest(pick), json(200)],
    ['addPickUpRequest with null', (r) => r.calling.addPickUpRequest(pick), json(200, null)],
    ['addPickUpRequest without "id"', (r) => r.calling.addPickUpRequest(pick), json(200, {})],
  ];

  it.each(rows)('%s is an error, not a success', async (_name, call, reply) => {
    // The profile read always succeeds here, so an error of `loginStudent` can only come from the
    // sign-in reply being tested.
    server.reply = (r) => (r.url.startsWith('/graph') ? json(200, { jobTitle: 'S-1' }) : reply);
    const result = await call(repos());
    expect(result).toBeInstanceOf(DataError);
    expect(result.error).toBe('Unknown error');
  });

  // The counterpart of the rows above: with both halves present the same calls succeed, which
  // shows that the errors there come from the missing part.
  it('a user with a token is a session', async () => {
    server.reply = (r) =>
      r.url.startsWith('/graph') ? json(200, { jobTitle: 'S-1' }) : json(200, { id: 1 }, token);
    // Calls run one after another, and each gets newly built repositories.
    for (const [, call] of sessionCalls) expect(await call(repos())).toBeInstanceOf(Success);
  });
});

describe('operations with rules of their own', () => {
  // The error of this operation is an object for a refusal but a plain text for a transport
  // failure, so whoever shows it has to handle both forms.
  it('addPickUpRequest gives its refusals as "msg" and "status"', async () => {
    server.reply = () => json(406, { message: 'WRONG_PASSWORD' });
    expect((await repos().calling.addPickUpRequest(pick)).error).toEqual({
      msg: 'The password is wrong',
      status: 406,
    });
    server.reply = () => json(406);
    // With no body the message is empty and not 'Unknown error', while the status is still
    // reported.
    expect((await repos().calling.addPickUpRequest(pick)).error).toEqual({ msg: '', status: 406 });
    // A 401 and a failure stay texts.
    server.reply = () => json(501);
    expect((await repos().calling.addPickUpRequest(pick)).error).toBe(
      'Request failed with status code 501',
    );
  });

  it('updateRequest names the status and the message of a refusal', async () => {
    server.reply = () => json(400, { message: 'WRONG_PASSWORD' });
    const c = repos().calling;
    expect((await c.updateRequest({ id: 57, pickStatus: 'X' })).error).toBe(
      'Error 400: The password is wrong',
    );
    server.reply = () => json(409);
    // Two things at once: a refusal without a body falls back to 'Unknown error' behind its
    // status, and the call leaves out the id for the path check that follows.
    expect((await c.updateRequest({ pickStatus: 'X' })).error).toBe('Error 409: Unknown error');
    // An absent id is written into the path as the word null; the request is still sent. The last
    // entry is read because this test has already made one request before.
    expect(server.received.at(-1)!.url).toBe('/api/v1/pickrequests/update/null');
  });

  it('keeps an id inside its path segment', async () => {
    // The id is a path of its own with a query attached. Placed into the address as it is, its
    // slashes would lead to another endpoint and the question mark would start a query.
    await repos().finance.getStudentReceipt({ id: '../../auth/login?x=1' });
    // Slashes, the question mark and the equals sign arrive encoded. The dots stay as they are,
    // but with no plain slash beside them they are ordinary text within one segment.
    expect(server.received[0].url).toBe('/api/v1/receipts/student/..%2F..%2Fauth%2Flogin%3Fx%3D1');
  });

  // The two calls differ in form: `login` keeps a list of values, `verifyOTP` a single text. Code
  // that stores the token has to know which of them it called.
  it('login gives every "Access-Token" value; verifyOTP the first', async () => {
    // Header names are not case-sensitive in HTTP, so the lower-case spelling must be found as
    // well.
    server.reply = () => json(200, { id: 1 }, { 'access-token': 'tok-9' });
    const user = new UserModel({ id: 1 });
    expect((await repos().auth.login({})).data).toEqual([user, ['tok-9']]);
    expect((await repos().auth.verifyOTP({})).data).toEqual([user, 'tok-9']);
  });

  it('verifyOTP during a password reset goes to its own endpoint without the bearer', async () => {
    // This field in the app state is what switches the endpoint. With the same call and no address
    // set, the table above expects verify-otp-login and a bearer.
    session.app.forgotPasswordEmail = 'a@b.c';
    await repos().auth.verifyOTP({ userEmail: 'a@b.c', otp: '123456' });
    expect(server.received[0].url).toBe('/api/v1/auth/verify-otp');
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  describe('loginStudent', () => {
    // A recognisable value that differs from the session's token, so the test can tell which of
    // the two was sent and can search the console for it.
    const graphToken = 'graph-access-token-555';
    graphAtServer();

    // Follows the two steps in order: the profile gives `jobTitle`, and that value goes to the
    // school server as `studentNumber`.
    it('reads the student number from the Microsoft profile, then signs in with it', async () => {
      server.reply = (r) =>
        r.url.startsWith('/graph')
          ? json(200, { jobTitle: 'S-1001' })
          : json(200, { id: 5 }, { 'Access-Token': 'server-token' });
      // The `studentId` passed here does not appear in the sign-in body below; the number sent
      // comes from the profile alone.
      const result = await repos().auth.loginStudent({ token: graphToken, studentId: 5 });
      expect(result.data).toEqual([new UserModel({ id: 5 }), ['server-token']]);
      // The order of the two requests is part of the test, because the second cannot be built
      // without the answer to the first.
      const [graph, login] = server.received;
      expect(graph).toMatchObject({ method: 'GET', url: '/graph/v1.0/me' });
      // The profile read carries the token given by the caller, not that of the session, and the
      // sign-in that follows carries no bearer at all.
      expect(graph.headers.authorization).toBe(`Bearer ${graphToken}`);
      expect(login).toMatchObject({ method: 'POST', url: '/api/v1/auth/login-student' });
      expect(login.headers.authorization).toBeUndefined();
      expect(login.body).toBe(JSON.stringify({ token: graphToken, studentNumber: 'S-1001' }));
      expect(lines).toContain('Resp S-1001');
      // The student number may be logged, but the token must not be.
      expect(lines.join('\n')).not.toContain(graphToken);
    });

    // A 403 is a refusal whose code is translated, a 502 a transport failure logged with its
    // status. The caller sees the same general text for both; the difference shows only in the
    // console.
    it.each([
      [
        'a refused profile read',
        json(403, { error: 'WRONG_PASSWORD' }),
        'RespError The password is wrong',
      ],
      [
        'a failed profile read',
        json(502, { error: 'x' }),
        'RespError TransportFailure status 502: Request failed with status code 502',
      ],
    ])('%s gives "Error in graph request" without calling the server', async (_n, reply, line) => {
      server.reply = () => reply;
      const result = await repos().auth.loginStudent({ token: graphToken });
      expect(result.error).toBe('Error in graph request');
      // One request means that the sign-in was not attempted after the profile read went wrong.
      expect(server.received).toHaveLength(1);
      expect(lines).toContain(line);
    });

    // Calls the profile step directly, because `loginStudent` replaces its error with a general
    // text and the failure object would not be visible from there.
    it('a failed profile read writes its body and carries the failure itself', async () => {
      server.reply = () => json(503, { error: 'busy' });
      const result = await repos().auth._getDataFromGraphApi(graphToken);
      expect(result.error).toBeInstanceOf(TransportFailure);
      // The body is printed as a map without quotes, not as JSON, so a search of the log has to
      // use this form.
      expect(lines).toContain('{error: busy}');
    });

    // Three values of the wrong type at different points: the profile's `jobTitle`, the caller's
    // own token, and the `error` of a refused profile read. Each one ends the call with a thrown
    // TypeError instead of an error result.
    it.each([
      ['no "jobTitle"', { token: graphToken }, json(200, { jobTitle: null })],
      ['a token that is no text', { token: 5 }, json(200, { jobTitle: 'S' })],
      ['an "error" that is no text', { token: graphToken }, json(401, { error: { code: 'x' } })],
    ])('%s is a raised failure', async (_n, params, reply) => {
      server.reply = () => reply;
      await expect(repos().auth.loginStudent(params)).rejects.toThrow(TypeError);
      // Counts only requests to the school server, since the profile read may or may not have been
      // sent by then, depending on the row.
      expect(server.received.filter((r) => r.url.startsWith('/api'))).toHaveLength(0);
    });
  });
});

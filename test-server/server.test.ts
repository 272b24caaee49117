// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './server';
import { startQuiet, type TestClient } from './testkit';

/**
 * One server and one client serve the whole file. What a test changes stays in the server's memory
 * until the reset in beforeEach, so tests may not run in parallel against it.
 */
let server: StandinServer;
let client: TestClient;

/**
 * Months count from 0, so 2 is March. The time is local, and School.isSchoolOut reads local hours
 * as well: 10:00 is minute 600, before 13:00 at minute 780.
 */
const morning = new Date(2025, 2, 17, 10, 0, 0); // a Monday, before school is out

// The keys every sign-in body carries, as the app sends them without push or bot protection.
const BOT = { platform: null, recaptchaToken: null };
/**
 * Spread into sign-in bodies so that each key is present with the value null. A key left out is a
 * different case, which the "refuses %s" table below expects to fail.
 */
const DEVICE = { deviceToken: null, ...BOT };

// The parentheses are needed: a statement that starts with "{" would be read as a block, not as an
// assignment to the two variables.
beforeAll(async () => {
  ({ server, client } = await startQuiet());
});
afterAll(() => server.close());
// The clock is set before the reset because School.reset keeps the clock and builds the new seed
// from it. In the other order, the seed's dates would follow the time the previous test left
// behind.
beforeEach(async () => {
  await client.control('POST', 'clock', { now: morning.toISOString(), schoolOut: '13:00' });
  await client.control('POST', 'reset');
});

describe('e-mail sign-in', () => {
  // Walks the two steps of the sign-in. The password yields a pending token, and only the code
  // sent by e-mail turns it into one that opens school data.
  it('signs in with password, Access-Token header and the e-mailed code', async () => {
    const login = await client.call('POST', 'api/v1/auth/login', {
      body: { userEmail: 'guardian@norwell.test', password: 'Parent#2024', ...DEVICE },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      recordId: 12,
      userEmail: 'guardian@norwell.test',
      firstTime: false,
      schools: [{ roles: [{ title: 'ROLE_GUARDIAN' }] }],
    });
    // Tokens travel in a response header, not in the body; Headers.get ignores upper and lower
    // case.
    const pending = login.headers.get('access-token');
    expect(pending).toBeTruthy();

    // The token of the first step opens nothing but the code check.
    const early = await client.call('GET', 'api/v1/students/guardian?guardianId=12', {
      token: pending,
    });
    expect(early.status).toBe(401);

    // The control call stands in for the mailbox, so the test can read the code that was sent.
    const otp = await client.control('GET', 'otp?email=guardian@norwell.test');
    const code = (otp.body as { code: string }).code;
    // issueOtp draws six-digit codes from 100000 to 999999, so the first digit is not 0.
    expect(code).toMatch(/^\d{6}$/);
    const verify = await client.call('POST', 'api/v1/auth/verify-otp-login', {
      token: pending,
      body: { userEmail: 'guardian@norwell.test', otp: code, ...DEVICE },
    });
    expect(verify.status).toBe(200);
    const token = verify.headers.get('access-token');
    expect(token).toBeTruthy();
    // The second step must hand out a new token rather than upgrade the pending one.
    expect(token).not.toBe(pending);

    // The guardian id is sent twice on purpose. The repeated key must still give three children,
    // not an error or a doubled list.
    const children = await client.call(
      'GET',
      'api/v1/students/guardian?guardianId=12&guardianId=12',
      { token },
    );
    expect(children.status).toBe(200);
    const students = (children.body as { students: Record<string, unknown>[] }).students;
    expect(students.map((s) => s.firstNameArabic)).toEqual(['عمر', 'ليلى', 'يوسف']);
    // The photo is a relative path; the media tests below encode such a path to download it.
    expect(students[0].photoUrl).toBe('photos/NIS-101.png');
  });

  // An unknown address and a wrong password must both give 401, so that the status does not reveal
  // who has an account.
  it('refuses a wrong password and does not tell unknown addresses apart', async () => {
    const wrong = await client.call('POST', 'api/v1/auth/login', {
      body: { userEmail: 'guardian@norwell.test', password: 'nope', ...DEVICE },
    });
    const unknown = await client.call('POST', 'api/v1/auth/login', {
      body: { userEmail: 'nobody@norwell.test', password: 'nope', ...DEVICE },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toMatchObject({
      message: 'INVALID_CREDENTIALS_FOR_EMAIL|guardian@norwell.test',
    });
    expect(unknown.status).toBe(401);
    // A failed password step must not leave the caller with a pending token.
    expect(wrong.headers.get('access-token')).toBeNull();
  });

  it('counts wrong codes and expires codes', async () => {
    const login = await client.call('POST', 'api/v1/auth/login', {
      body: { userEmail: 'teacher@norwell.test', password: 'Teacher#2024', ...DEVICE },
    });
    const token = login.headers.get('access-token');
    // Sends one code with the same pending token each time, so the attempts add up on a single
    // code entry.
    const verify = (otp: string) =>
      client.call('POST', 'api/v1/auth/verify-otp-login', {
        token,
        body: { userEmail: 'teacher@norwell.test', otp, ...DEVICE },
      });
    const messages = [];
    // "000000" is certain to be wrong, because issued codes have no leading zero. checkOtp raises
    // the count before comparing it with the limit, so the fifth wrong code already reports the
    // limit instead of a sixth.
    for (let i = 0; i < 5; i++)
      messages.push(((await verify('000000')).body as { message: string }).message);
    expect(messages).toEqual([
      'OTP_VERIFICATION_FAILED',
      'OTP_VERIFICATION_FAILED',
      'OTP_VERIFICATION_FAILED',
      'OTP_VERIFICATION_FAILED',
      'OTP_LIMIT_EXCEEDED',
    ]);
    // Even the right code is refused once the limit is reached.
    const { code } = (await client.control('GET', 'otp?email=teacher@norwell.test')).body as {
      code: string;
    };
    // checkOtp looks at the attempt count before it compares the code, so the correct one no
    // longer helps.
    expect((await verify(code)).body).toMatchObject({ message: 'OTP_LIMIT_EXCEEDED' });

    // A newly issued code replaces the old entry and starts again with 0 attempts. The OTP_EXPIRED
    // expected below depends on that: with the old count, the limit would be reported first.
    await client.call('POST', 'api/v1/auth/send-otp', {
      body: { userEmail: 'teacher@norwell.test', ...BOT },
    });
    const fresh = (await client.control('GET', 'otp?email=teacher@norwell.test')).body as {
      code: string;
    };
    // Moves the server's clock by 360 seconds instead of waiting. The step has to be longer than
    // the lifetime of a code.
    await client.control('POST', 'clock', { advanceSeconds: 6 * 60 });
    const late = await client.call('POST', 'api/v1/auth/verify-otp', {
      body: { userEmail: 'teacher@norwell.test', otp: fresh.code, ...BOT },
    });
    expect(late.status).toBe(400);
    expect(late.body).toMatchObject({ message: 'OTP_EXPIRED' });
  });

  // The account starts with a first-time password. The test covers a refused weak password, an
  // accepted one, and a new sign-in that no longer reports a first time.
  it('lets a first-time user change the password, then sign in with it', async () => {
    const token = await client.signIn('newparent@norwell.test', 'Welcome#2024');
    const weak = await client.call('PATCH', 'api/v1/auth/change-password', {
      token,
      body: { userEmail: 'newparent@norwell.test', newPassword: 'short' },
    });
    expect(weak.status).toBe(400);
    const changed = await client.call('PATCH', 'api/v1/auth/change-password', {
      token,
      body: { userEmail: 'newparent@norwell.test', newPassword: 'Better#2025' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      message: 'USER_PASSWORD_CHANGED_FOR|newparent@norwell.test',
    });
    // Signing in afresh shows that the new password was stored and that the first-time mark is
    // gone.
    const again = await client.call('POST', 'api/v1/auth/login', {
      body: { userEmail: 'newparent@norwell.test', password: 'Better#2025', ...DEVICE },
    });
    expect(again.body).toMatchObject({ firstTime: false });
  });
});

describe('bearer checks', () => {
  // Columns: test name, token, expected part of the body, and whether the body has an "error" key.
  it.each([
    ['no header', undefined, { message: 'UNAUTHORIZED' }, false],
    ['"Bearer null"', 'null', { message: 'UNAUTHORIZED' }, false],
    ['an unknown token', 'made-up', { error: 'JWT_TOKEN_EXPIRED_FOR_REQUEST' }, true],
  ])('answers 401 for %s', async (_name, token, body, hasError) => {
    const answer = await client.call('GET', 'api/v1/invoices/find-all?studentId=101', { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject(body);
    // toMatchObject ignores extra keys, so the presence or absence of "error" is checked
    // separately.
    expect(Object.hasOwn(answer.body as object, 'error')).toBe(hasError);
  });

  // Student 101 is another guardian's child and 104 is this account's own. A foreign record gives
  // 403 and an id that does not exist gives 404, so the two cases stay distinct.
  it('keeps one family out of another family records', async () => {
    const token = await client.signIn('mona@norwell.test', 'Parent#2025');
    const other = await client.call('GET', 'api/v1/students/101', { token });
    expect(other.status).toBe(403);
    const own = await client.call('GET', 'api/v1/students/104', { token });
    expect(own.status).toBe(200);
    const missing = await client.call('GET', 'api/v1/students/999', { token });
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ error: 'STUDENT_NOT_FOUND_WITH_ID|999', status: 404 });
  });
});

describe('injected answers', () => {
  it('answers the next call of an endpoint as told, then normally again', async () => {
    // No "times" is given, and the answer is expected to serve once. The path starts with "/" here
    // and not in the next injection; both spellings must reach their endpoint.
    await client.control('POST', 'inject', {
      method: 'GET',
      path: '/api/v1/academicyears',
      status: 200,
      body: { not: 'a list' },
      headers: { 'X-Test': 'yes' },
    });
    // An empty answer with its own content type, to be given twice. takeInjection lowers the count
    // from 2 to 1 to 0 and then removes the entry.
    await client.control('POST', 'inject', {
      method: 'GET',
      path: 'api/v1/grades/with-sections',
      status: 200,
      noBody: true,
      contentType: 'text/plain',
      times: 2,
    });
    // Signing in after the injections does not use them up, because an injection is matched by
    // method and path.
    const token = await client.signIn('admin@norwell.test', 'Admin#2024');
    const injected = await client.call('GET', 'api/v1/academicyears', { token });
    expect(injected.body).toEqual({ not: 'a list' });
    expect(injected.headers.get('x-test')).toBe('yes');
    const normal = await client.call('GET', 'api/v1/academicyears', { token });
    // The first injection is spent, so the real list comes back.
    expect(Array.isArray(normal.body)).toBe(true);
    for (let i = 0; i < 2; i++) {
      const empty = await client.call('GET', 'api/v1/grades/with-sections', { token });
      expect([empty.text, empty.headers.get('content-type')]).toEqual(['', 'text/plain']);
    }
    // The third call finds no injection left and gets the real list again.
    expect(
      Array.isArray((await client.call('GET', 'api/v1/grades/with-sections', { token })).body),
    ).toBe(true);
  });
});

describe('pick requests', () => {
  // Calls for a child of guardian 12 with default class ids. Keys in extra come last in the body,
  // so they can add to the defaults or replace them.
  const call = (token: string, studentId = 102, extra: Record<string, unknown> = {}) =>
    client.call('POST', 'api/v1/pickrequests/add', {
      token,
      body: { guardianId: 12, studentId, gradeId: 7, sectionId: 71, ...extra },
    });

  // At 10:00 with school ending at 13:00, a plain call comes too early. An early leave with a
  // reason and a time is accepted at the same moment.
  it('refuses a plain call with 406 before school is out and takes an early leave', async () => {
    const token = await client.signIn('guardian@norwell.test', 'Parent#2024');
    const refused = await call(token);
    expect(refused.status).toBe(406);
    expect(refused.body).toMatchObject({ message: 'SCHOOL_TIMINGS_NOT_OVER' });

    const early = await call(token, 102, {
      pickStatus: 'EARLY_REQUEST',
      earlyReason: 'Doctor',
      earlyRequestTime: '11:30:00',
    });
    expect(early.status).toBe(200);
    const id = (early.body as { id: number }).id;
    expect(Number.isInteger(id)).toBe(true);

    const admin = await client.signIn('admin@norwell.test', 'Admin#2024');
    // The two filters are sent as bare keys without values, which must list requests of all
    // classes rather than fail.
    const list = await client.call('GET', 'api/v1/pickrequests/requests?gradeId&sectionId', {
      token: admin,
    });
    // Looks for the new request among whatever else the list holds, so seeded requests do not
    // break the test.
    expect(list.body).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id, pickStatus: 'EARLY_REQUEST', earlyReason: 'Doctor' }),
      ]),
    );
  });

  it('walks a call through release and pick-up, refusing steps out of turn', async () => {
    // Moves the end of school to 09:00. The clock stays at 10:00, and 600 minutes is past 540, so
    // plain calls are accepted.
    await client.control('POST', 'school-out', { time: '09:00' });
    const guardian = await client.signIn('guardian@norwell.test', 'Parent#2024');
    const teacher = await client.signIn('teacher@norwell.test', 'Teacher#2024');
    const caller = await client.signIn('caller@norwell.test', 'Caller#2024');
    const created = await call(guardian);
    expect(created.status).toBe(200);
    const id = (created.body as { id: number }).id;
    // A second call for the same child is refused while the first one is still open.
    expect((await call(guardian)).status).toBe(400);

    // Uses the id of the request created above, so the steps below all act on one request and
    // their order matters.
    const update = (token: string, pickStatus: string) =>
      client.call('PUT', `api/v1/pickrequests/update/${id}`, { token, body: { pickStatus } });
    // The guardian cannot confirm the pick-up before the school has released the child.
    expect((await update(guardian, 'PICKED_UP')).status).toBe(400);
    expect((await update(caller, 'RELEASED')).status).toBe(403); // another class
    expect((await update(teacher, 'RELEASED')).status).toBe(200);
    // The child's own record must show the request's new state, not just the answer to the update.
    const child = await client.call('GET', 'api/v1/students/102', { token: guardian });
    expect(child.body).toMatchObject({
      pickRequestData: { pickRequestId: id, status: 'RELEASED' },
    });
    expect((await update(guardian, 'PICKED_UP')).status).toBe(200);
    // Once picked up, the request cannot go back to released; the message names the child after
    // the "|".
    const again = await update(teacher, 'RELEASED');
    expect(again.body).toMatchObject({ message: 'STUDENT_IS_ALREADY_PICKED_UP|Layla Al-Harbi' });
    expect(
      (
        await client.call('PUT', 'api/v1/pickrequests/update/987654', {
          token: teacher,
          body: { pickStatus: 'RELEASED' },
        })
      ).status,
    ).toBe(404);
  });
});

describe('media and web', () => {
  // The server takes a stored path as the base64 of its UTF-8 bytes. The base can be swapped to
  // try another form of the address.
  const download = (path: string, base = 'media/download/') =>
    fetch(`${client.base}${base}${Buffer.from(path, 'utf8').toString('base64')}`);

  it('serves a valid PDF for a stored document path, even a non-ASCII one', async () => {
    const token = await client.signIn('guardian@norwell.test', 'Parent#2024');
    const omar = (await client.call('GET', 'api/v1/students/101', { token })).body as {
      documentsList: { url: string; additionalData: { viewType: string } }[];
    };
    // Picks a document whose path has a character beyond ASCII, which would break if the path were
    // decoded as anything but UTF-8.
    const arabic = omar.documentsList.find((d) => [...d.url].some((c) => c.charCodeAt(0) > 127));
    expect(arabic).toBeDefined();
    // The app joins a media base ending in "/" with "/download/".
    const res = await download(arabic!.url, 'media//download/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Latin-1 turns each byte into exactly one character, so positions in this text equal the byte
    // offsets the PDF stores. Decoding as UTF-8 could shift them.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // Every xref entry points at its object.
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
    // The number after "startxref" is the byte offset of the cross-reference table, so the text
    // there must begin with its keyword.
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    const entries = text.slice(startxref).split('\n').slice(3, 8);
    entries.forEach((entry, i) => {
      expect(entry.length).toBe(19); // 20 bytes with the "\n"
      // The first ten characters of an entry are the padded byte offset. Entry 0 must point at "1
      // 0 obj", which is seven characters long.
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset, offset + 7)).toBe(`${i + 1} 0 obj`);
    });
    // And a real PDF reader finds the page and its text.
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // The bytes are copied into a plain Uint8Array, the type pdf.js takes, rather than handed over
    // as a Node Buffer.
    const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
    const content = await (await doc.getPage(1)).getTextContent();
    // Text content can also hold marker items without a "str"; they become empty text so that the
    // list contains strings only.
    const lines = content.items.map((item) => ('str' in item ? item.str : ''));
    expect(doc.numPages).toBe(1);
    expect(lines).toContain('Omar Khalid Al-Harbi');
  });

  it('serves photos as PNG and answers 404 for unknown paths', async () => {
    const photo = await download('photos/NIS-102.png');
    expect(photo.headers.get('content-type')).toBe('image/png');
    // The content type alone would not show that an image was sent, so the first eight bytes are
    // compared with the PNG signature.
    const bytes = Buffer.from(await photo.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // The first path is well encoded but unknown; the second is no valid percent encoding at all.
    // Both must end as 404, not as a server error.
    expect((await download('photos/nobody.png')).status).toBe(404);
    expect((await fetch(`${client.base}media/download/%%%`)).status).toBe(404);
  });

  it('serves the terms page and answers CORS preflights of the app origin', async () => {
    const page = await fetch(`${client.base}web/`);
    // The spelling "conditon" is what the page contains, so it has to stay as it is here.
    expect(await page.text()).toContain('terms-conditon');
    // Sends by hand the request a browser makes before a cross-origin call. Node's fetch makes
    // none itself, so the headers are written out.
    const preflight = await fetch(`${client.base}api/v1/auth/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5180',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5180');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // The answer to a foreign origin must lack the allow header, because that absence is what
    // makes a browser withhold the response from the calling page.
    const foreign = await fetch(`${client.base}api/v1/academicyears`, {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('reads in the shapes the repositories expect', () => {
  // Accepts an empty list too, for endpoints that may have nothing to report.
  const isList = (body: unknown) => Array.isArray(body);
  // Returns a check that the named key holds a list with at least one entry, so these rows also
  // depend on the seeded data.
  const listAt = (key: string) => (body: unknown) =>
    Array.isArray((body as Record<string, unknown>)[key]) &&
    (body as Record<string, unknown[]>)[key].length > 0;
  // Checks only that the keys exist on the body itself; their values may be null.
  const hasKeys =
    (...keys: string[]) =>
    (body: unknown) =>
      keys.every((k) => Object.hasOwn(body as object, k));

  // Columns: the account that asks, the path, and the check for the body. Several paths carry
  // empty or repeated query keys on purpose, such as "status=" or a doubled guardianId, and must
  // still be answered normally.
  it.each([
    ['guardian', 'api/v1/students/guardian?guardianId=12&guardianId=12', listAt('students')],
    ['guardian', 'api/v1/students/102', hasKeys('documentsList', 'authPersonIds', 'studentNumber')],
    [
      'guardian',
      'api/v1/attendances/by-month?studentId=102&gradeId=7&sectionId=71&month=3&year=2025',
      listAt('data'),
    ],
    [
      'guardian',
      'api/v1/gazettedholidays/find-all?academicYearId=3&pageNumber=0&pageSize=500',
      listAt('data'),
    ],
    ['guardian', 'api/v1/terms/get?academicYearId=3', isList],
    ['guardian', 'api/v1/academicyears', isList],
    [
      'guardian',
      'api/v1/invoices/find-all?studentId=102&status=&dateFrom=&dateTo=',
      listAt('data'),
    ],
    ['guardian', 'api/v1/wallets/find-all?studentId=102', listAt('data')],
    [
      'guardian',
      'api/v1/wallettransactions/wallet/802?id=802&dateFrom=&dateTo=',
      listAt('walletTransactions'),
    ],
    ['guardian', 'api/v1/receipts/student/102', listAt('data')],
    ['guardian', 'api/v1/students/soa/102?id=102&dateFrom&dateTo', isList],
    ['guardian', 'api/v1/authpersons/by-guardian?guardianId=12', isList],
    ['teacher', 'api/v1/pickrequests/requests?gradeId=7&sectionId=71', isList],
    [
      'teacher',
      'api/v1/students/find-all?pageSize=1000&gradeId=7&sectionId=71&includePickStatus=true',
      listAt('data'),
    ],
    ['admin', 'api/v1/grades/with-sections', isList],
    ['supervisor', '/api/v1/pickrequestlogs/get-today-pickrequests', isList],
  ])('%s GET %s', async (who, path, check) => {
    // Maps the first column to an e-mail and password; a new name in the table needs an entry
    // here.
    const logins: Record<string, [string, string]> = {
      guardian: ['guardian@norwell.test', 'Parent#2024'],
      teacher: ['teacher@norwell.test', 'Teacher#2024'],
      admin: ['admin@norwell.test', 'Admin#2024'],
      supervisor: ['supervisor@norwell.test', 'Super#2024'],
    };
    const token = await client.signIn(...logins[who]);
    const answer = await client.call('GET', path, { token });
    expect(answer.status).toBe(200);
    expect(check(answer.body)).toBe(true);
  });

  it('filters invoices by status and dates', async () => {
    const token = await client.signIn('guardian@norwell.test', 'Parent#2024');
    const all = (await client.call('GET', 'api/v1/invoices/find-all?studentId=102', { token }))
      .body as { data: { invoiceStatus: string; date: string; totalAmount: number }[] };
    // The exact list fixes both the number of invoices and their order, which the date filter
    // below relies on.
    expect(all.data.map((i) => i.invoiceStatus)).toEqual(['PAID', 'PARTIAL', 'UNPAID']);
    const paid = (
      await client.call('GET', 'api/v1/invoices/find-all?studentId=102&status=PAID', { token })
    ).body as { data: unknown[] };
    expect(paid.data).toHaveLength(1);
    // Taking the second invoice's date as the lower bound must drop the first one, while the
    // second stays because the bound is inclusive.
    const from = all.data[1].date;
    const later = (
      await client.call('GET', `api/v1/invoices/find-all?studentId=102&dateFrom=${from}`, { token })
    ).body as { data: { date: string }[] };
    // Dates are compared as text, which follows the calendar only when they are written year
    // first.
    expect(later.data.every((i) => i.date >= from)).toBe(true);
    expect(later.data.length).toBeLessThan(all.data.length);
  });
});

describe('authorized persons', () => {
  // An authorized person has no password: the phone number asks for a code, and that code
  // completes the sign-in.
  it('signs an authorized person in by phone and a numeric code', async () => {
    expect(
      (
        await client.call('POST', 'api/v1/auth/login-authperson', {
          body: { phone: '966500000001', ...DEVICE },
        })
      ).status,
    ).toBe(200);
    const { code } = (await client.control('GET', 'otp?phone=966500000001')).body as {
      code: string;
    };
    // The code is sent as a number here. checkOtp compares it with Number(entry.code), and nothing
    // gets lost since codes have no leading zero.
    const verify = await client.call('POST', 'api/v1/auth/verify-authperson', {
      body: { phone: '966500000001', otp: Number(code), ...DEVICE },
    });
    expect(verify.status).toBe(200);
    expect(verify.body).toMatchObject({
      recordId: 31,
      schools: [{ roles: [{ title: 'ROLE_AUTH_PERSON' }] }],
    });
    const token = verify.headers.get('access-token');
    const children = await client.call(
      'GET',
      'api/v1/students/by-authperson?authPersonId=31&authPersonId=31',
      {
        token,
      },
    );
    // The person must see exactly the children assigned to them, in this order.
    expect((children.body as { students: { id: number }[] }).students.map((s) => s.id)).toEqual([
      101, 102,
    ]);
  });

  it('adds a person, links it with the four-digit code and assigns it to a child', async () => {
    const token = await client.signIn('guardian@norwell.test', 'Parent#2024');
    const added = await client.call('POST', 'api/v1/authpersons/add', {
      token,
      body: { firstName: 'Fahad', iqamaNumber: '2999999999', phone: '966511112222' },
    });
    expect(added.status).toBe(200);
    const id = (added.body as { id: number }).id;
    const { code } = (await client.control('GET', 'otp?phone=966511112222')).body as {
      code: string;
    };
    // Linking uses a four-digit code, from 1000 to 9999, unlike the six digits of the e-mail
    // sign-in.
    expect(code).toMatch(/^\d{4}$/);
    const link = (otp: number) =>
      client.call('POST', 'api/v1/guardians/assign-authperson', {
        token,
        body: { guardianId: 12, authPersonId: id, otp },
      });
    // Sends a code that is certainly wrong: 1000, or 1001 if 1000 happens to be the real one. The
    // wrong try only counts an attempt, so the right code still works on the next line.
    expect((await link(Number(code) === 1000 ? 1001 : 1000)).status).toBe(400);
    expect((await link(Number(code))).status).toBe(200);
    const persons = (
      await client.call('GET', 'api/v1/authpersons/by-guardian?guardianId=12', { token })
    ).body as { id: number }[];
    expect(persons.map((p) => p.id)).toContain(id);

    // Sends the complete list of persons for the child; reading the child back must give the same
    // ids in the same order.
    const assign = await client.call('POST', 'api/v1/students/assign-authperson', {
      token,
      body: { guardianId: 12, studentId: 103, authPersonIds: [32, id] },
    });
    expect(assign.status).toBe(200);
    const yousef = (await client.call('GET', 'api/v1/students/103', { token })).body as {
      authPersonIds: number[];
    };
    expect(yousef.authPersonIds).toEqual([32, id]);
    // Another guardian's child cannot be given persons.
    const foreign = await client.call('POST', 'api/v1/students/assign-authperson', {
      token,
      body: { guardianId: 12, studentId: 104, authPersonIds: [id] },
    });
    // Student 104 belongs to another family, so naming one's own guardian id does not help.
    expect(foreign.status).toBe(400);
  });
});

describe('as strict as the school server', () => {
  // Each endpoint's error answers carry the code in one field only; a stale token is refused in
  // that field, and a sign-in call (no token) refuses a key it does not know.
  const FIELD: [string, string, 'message' | 'error'][] = [
    ['POST', 'api/v1/auth/login', 'message'],
    ['POST', 'api/v1/auth/send-otp', 'message'],
    ['POST', 'api/v1/auth/verify-otp-login', 'message'],
    ['POST', 'api/v1/auth/verify-otp', 'message'],
    ['PATCH', 'api/v1/auth/change-password', 'error'],
    ['POST', 'api/v1/auth/login-student', 'error'],
    ['POST', 'api/v1/auth/login-authperson', 'message'],
    ['POST', 'api/v1/auth/verify-authperson', 'error'],
    ['GET', 'api/v1/pickrequestlogs/get-today-pickrequests', 'error'],
    ['GET', 'api/v1/pickrequests/requests', 'error'],
    ['POST', 'api/v1/pickrequests/add', 'message'],
    ['PUT', 'api/v1/pickrequests/update/5', 'message'],
    ['POST', 'api/v1/authpersons/add', 'error'],
    ['GET', 'api/v1/authpersons/by-guardian', 'error'],
    ['POST', 'api/v1/guardians/assign-authperson', 'error'],
    ['POST', 'api/v1/guardians/unlink-authperson', 'error'],
    ['POST', 'api/v1/students/assign-authperson', 'error'],
    ['POST', 'api/v1/students/unassign-authperson', 'error'],
    ['GET', 'api/v1/students/guardian', 'error'],
    ['GET', 'api/v1/students/by-authperson', 'error'],
    ['GET', 'api/v1/students/101', 'error'],
    ['GET', 'api/v1/students/find-all', 'error'],
    ['GET', 'api/v1/attendances/by-month', 'error'],
    ['GET', 'api/v1/gazettedholidays/find-all', 'error'],
    ['GET', 'api/v1/terms/get', 'error'],
    ['GET', 'api/v1/academicyears', 'error'],
    ['GET', 'api/v1/grades/with-sections', 'error'],
    ['GET', 'api/v1/invoices/find-all', 'error'],
    ['GET', 'api/v1/wallets/find-all', 'error'],
    ['GET', 'api/v1/wallettransactions/wallet/8', 'error'],
    ['GET', 'api/v1/receipts/student/101', 'error'],
    ['GET', 'api/v1/students/soa/101', 'error'],
  ];
  // Paths called without a token. The "$" matters: "auth/verify-otp-login" does not match through
  // its "verify-otp" part, so it counts as needing a token, as does change-password.
  const OPEN =
    /auth\/(login|send-otp|verify-otp|login-student|login-authperson|verify-authperson)$/;

  it.each(FIELD)('%s %s names its errors under "%s" only', async (method, path, field) => {
    const open = OPEN.test(path);
    // Provokes one error per endpoint. Open paths get an unknown key and answer 400; the others
    // get a stale token and answer 401, before their body matters.
    const answer = await client.call(method, path, {
      token: open ? undefined : 'stale-token',
      body: method === 'GET' ? undefined : { unknownKey: 1 },
    });
    expect(answer.status).toBe(open ? 400 : 401);
    const other = field === 'message' ? 'error' : 'message';
    expect(answer.body).toHaveProperty(field, expect.any(String));
    // Having the code in both fields would hide a client that reads the wrong one, so the other
    // field must be absent.
    expect(answer.body).not.toHaveProperty(other);
  });

  it('refuses JSON values of another type and keys an endpoint does not know', async () => {
    const guardian = await client.signIn('guardian@norwell.test', 'Parent#2024');
    // Columns: method, path, body and the key the answer must mention. The type of "otp" differs
    // by endpoint: linking and the authorized person's check want a number, while verify-otp wants
    // text.
    const cases: [string, string, unknown, string][] = [
      ['POST', 'api/v1/pickrequests/add', { guardianId: '12', studentId: 101 }, 'guardianId'],
      ['POST', 'api/v1/pickrequests/add', { guardianId: 12, studentId: 101, note: 'x' }, 'note'],
      ['PUT', 'api/v1/pickrequests/update/5', { pickStatus: 'RELEASED', id: 5 }, 'id'],
      ['POST', 'api/v1/guardians/assign-authperson', { otp: '1234' }, 'otp'],
      ['POST', 'api/v1/students/assign-authperson', { authPersonIds: ['31'] }, 'authPersonIds'],
      ['POST', 'api/v1/auth/verify-authperson', { phone: '966500000001', otp: '123456' }, 'otp'],
      ['POST', 'api/v1/auth/verify-otp', { userEmail: 'guardian@norwell.test', otp: 1 }, 'otp'],
      [
        'POST',
        'api/v1/auth/login',
        { userEmail: 'guardian@norwell.test', password: 5 },
        'password',
      ],
      ['POST', 'api/v1/auth/login', [], ''],
    ];
    for (const [method, path, body, key] of cases) {
      const answer = await client.call(method, path, { token: guardian, body });
      // The second argument labels a failure with the path and body, since all cases share one
      // test.
      expect(answer.status, `${path} ${JSON.stringify(body)}`).toBe(400);
      expect(answer.text).toContain(key);
    }
    // The empty text stands for a missing guardian there, as the app sends it.
    const empty = await client.call('POST', 'api/v1/students/assign-authperson', {
      token: guardian,
      body: { guardianId: '', studentId: 101, authPersonIds: [] },
    });
    expect(empty.body).toEqual({ error: 'INVALID_GUARDIAN_ID_IN_REQUEST', status: 400 });
  });

  // A slip that drops a key, or sends null where the app always has a value, fails a test.
  const FULL_CALL = { guardianId: 12, studentId: 101, gradeId: 3, sectionId: 31 };
  // A complete, valid body from which table rows replace one key, so that this key alone can cause
  // the refusal.
  const MAPPING = { guardianId: 12, studentId: 101, authPersonIds: [31] };
  // Each row leaves out a key or sets it to null, and its last column is the key the answer must
  // name. Where two are missing, as with the bot fields, a single one is reported: "platform".
  it.each([
    [
      'a sign-in without its password',
      'POST',
      'api/v1/auth/login',
      { userEmail: 'a@b.c', ...DEVICE },
      'password',
    ],
    [
      'a sign-in without its bot fields',
      'POST',
      'api/v1/auth/login',
      { userEmail: 'a@b.c', password: 'x', deviceToken: null },
      'platform',
    ],
    [
      'a sign-in with a null password',
      'POST',
      'api/v1/auth/login',
      { userEmail: 'a@b.c', password: null, ...DEVICE },
      'password',
    ],
    [
      'a code check with a null code',
      'POST',
      'api/v1/auth/verify-authperson',
      { phone: '966500000001', otp: null, ...DEVICE },
      'otp',
    ],
    [
      'a call without its child',
      'POST',
      'api/v1/pickrequests/add',
      { guardianId: 12, gradeId: 3, sectionId: 31 },
      'studentId',
    ],
    [
      'a call with a null child',
      'POST',
      'api/v1/pickrequests/add',
      { ...FULL_CALL, studentId: null },
      'studentId',
    ],
    [
      'an early call with a null status',
      'POST',
      'api/v1/pickrequests/add',
      { ...FULL_CALL, pickStatus: null },
      'pickStatus',
    ],
    [
      'a status change with a null status',
      'PUT',
      'api/v1/pickrequests/update/5',
      { pickStatus: null },
      'pickStatus',
    ],
    ['a status change without its status', 'PUT', 'api/v1/pickrequests/update/5', {}, 'pickStatus'],
    [
      'a link with a null code',
      'POST',
      'api/v1/guardians/assign-authperson',
      { guardianId: 12, authPersonId: 31, otp: null },
      'otp',
    ],
    [
      'an unlink without its guardian',
      'POST',
      'api/v1/guardians/unlink-authperson',
      { authPersonId: 31 },
      'guardianId',
    ],
    [
      'an assignment with null persons',
      'POST',
      'api/v1/students/assign-authperson',
      { ...MAPPING, authPersonIds: null },
      'authPersonIds',
    ],
    [
      'an unassignment without its child',
      'POST',
      'api/v1/students/unassign-authperson',
      { guardianId: 12, authPersonIds: [31] },
      'studentId',
    ],
  ])('refuses %s', async (_, method, path, body, key) => {
    const guardian = await client.signIn('guardian@norwell.test', 'Parent#2024');
    // Sign-in paths are called without a token; the other rows use the guardian's, so that the
    // body is what gets refused.
    const open = path.startsWith('api/v1/auth/');
    const answer = await client.call(method, path, { token: open ? undefined : guardian, body });
    // This short rule fits the paths in the table above. A row for send-otp would need more,
    // because FIELD lists that path under "message" although it contains neither word.
    const field = path.includes('login') || path.includes('pickrequests') ? 'message' : 'error';
    expect(answer.body).toEqual({ [field]: `FIELDS_MISSING_INPUT|${key}`, status: 400 });
  });

  it('takes null where the app sends none: no push token, no bot protection, no class', async () => {
    const guardian = await client.signIn('guardian@norwell.test', 'Parent#2024');
    // Status 406 shows that the null class ids got through the body checks: a refused key would
    // have given 400 before the school time was looked at.
    const answer = await client.call('POST', 'api/v1/pickrequests/add', {
      token: guardian,
      body: { ...FULL_CALL, gradeId: null, sectionId: null },
    });
    expect(answer.status).toBe(406); // read, and refused only because school is not yet out
  });

  it('refuses a JSON body sent as another type, as the framework does', async () => {
    // The body is a correct sign-in, so the content type is the only thing that can decide between
    // 415 and 200.
    const body = JSON.stringify({
      userEmail: 'guardian@norwell.test',
      password: 'Parent#2024',
      ...DEVICE,
    });
    // Calls fetch directly so that the test controls the Content-Type header itself.
    const send = (type: string) =>
      fetch(`${client.base}api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
    for (const type of [
      'text/plain',
      'text/plain;charset=UTF-8',
      'application/x-www-form-urlencoded',
    ]) {
      const answer = await send(type);
      expect(answer.status, type).toBe(415);
      expect(await answer.json()).toMatchObject({ status: 415, error: 'Unsupported Media Type' });
    }
    // A charset after the JSON type is no reason to refuse; the same body now signs in.
    expect((await send('application/json; charset=utf-8')).status).toBe(200);
  });

  it('sends one address or phone five codes in ten minutes, then refuses until time passes', async () => {
    // Each row asks for a different address or phone, so their counts do not mix. The unknown
    // address must show the same pattern as the known ones, or the limit would tell who has an
    // account.
    const asks: [string, unknown][] = [
      [
        'api/v1/auth/login',
        { userEmail: 'guardian@norwell.test', password: 'Parent#2024', ...DEVICE },
      ],
      ['api/v1/auth/send-otp', { userEmail: 'mona@norwell.test', ...BOT }],
      ['api/v1/auth/send-otp', { userEmail: 'nobody@norwell.test', ...BOT }],
      ['api/v1/auth/login-authperson', { phone: '966500000001', ...DEVICE }],
    ];
    for (const [path, body] of asks) {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await client.call('POST', path, { body })).status);
      // The clock stands still, so the six requests fall into one window: five are sent and the
      // sixth is refused.
      expect(statuses, path).toEqual([200, 200, 200, 200, 200, 400]);
      expect((await client.call('POST', path, { body })).body).toEqual({
        message: 'OTP_LIMIT_EXCEEDED',
        status: 400,
      });
    }
    // allowOtpSend keeps only sends younger than the window, and refused requests are not
    // recorded. After 600 seconds the five earlier sends are exactly ten minutes old and drop out,
    // so the next request passes.
    await client.control('POST', 'clock', { advanceSeconds: 600 });
    expect((await client.call('POST', asks[0][0], { body: asks[0][1] })).status).toBe(200);
  });

  it('answers a path with "//" as a path it has no handler for', async () => {
    const token = await client.signIn('guardian@norwell.test', 'Parent#2024');
    // The doubled slash is tried inside the path, at its start and after its first part. The
    // second entry becomes "//api/v1/academicyears" through the slash added below.
    for (const path of [
      'api/v1//academicyears',
      '/api/v1/academicyears',
      'api//v1/academicyears',
    ]) {
      const answer = await client.call('GET', `/${path}`, { token });
      expect(answer.status, path).toBe(404);
      // The path is reported back as it was sent, with the doubled slash left in place.
      expect(answer.body).toEqual({ status: 404, error: 'Not Found', path: `/${path}` });
    }
    // The same endpoint with single slashes works, so the 404s above come from the slashes and not
    // from the token.
    expect((await client.call('GET', 'api/v1/academicyears', { token })).status).toBe(200);
  });
});

import {
  describeFailure,
  errorText,
  headersForm,
  hideInLog,
  KeyRule,
  logLine,
  logForm,
  maskText,
  redactLine,
  redactPath,
  REDACTED,
  textForm,
} from './redaction';

describe('text form of logged values', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['plain', 'plain'],
    [3, '3'],
    [true, 'true'],
    [[], '[]'],
    [['a', 'b'], '[a, b]'],
    [{}, '{}'],
    [
      { key: 'value', key2: null, list: [1, { n: 2 }] },
      '{key: value, key2: null, list: [1, {n: 2}]}',
    ],
  ])('%j is written as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('redaction', () => {
  it('hides secret fields at any depth, keeps their keys and leaves the input alone', () => {
    const body = {
      userEmail: 'a@b.c',
      Password: 'p1',
      nested: { newPassword: 'p2', list: [{ otp: '1234' }, { access_token: 't1' }] },
      refresh_token: 't2',
      token: null,
    };
    const copy = structuredClone(body);
    expect(logForm(body)).toBe(
      '{userEmail: a@b.c, Password: <redacted>, nested: {newPassword: <redacted>, ' +
        'list: [{otp: <redacted>}, {access_token: <redacted>}]}, refresh_token: <redacted>, ' +
        'token: <redacted>}',
    );
    expect(body).toEqual(copy);
  });

  it('hides secret fields of records and other objects', () => {
    class Login {
      constructor(
        readonly userEmail: string,
        readonly password: string,
      ) {}
    }
    class OtpRecord {
      toJson() {
        return { id: 1, otp: '4321' };
      }
    }
    const record = new OtpRecord();
    expect(logForm({ login: new Login('a@b.c', 'pw1'), record })).toBe(
      '{login: {userEmail: a@b.c, password: <redacted>}, record: {id: 1, otp: <redacted>}}',
    );
    expect(logForm(new Uint8Array([1, 2]))).toBe('<binary>');
  });

  it('hides secrets inside an already encoded body and form parameters', () => {
    expect(logForm(JSON.stringify({ otp: '5555', id: 1 }))).toBe('{otp: <redacted>, id: 1}');
    expect(logForm(new URLSearchParams({ password: 'x1', a: 'b' }))).toBe(
      '{password: <redacted>, a: b}',
    );
    expect(logForm('not json {')).toBe('not json {');
  });

  it('hides the Authorization header whatever its case, and only secret headers', () => {
    expect(headersForm({ authorization: 'Bearer x', 'Content-Type': 'a/b' })).toBe(
      '{authorization: <redacted>, Content-Type: a/b}',
    );
    // A body field named like a header is not a header secret, and the reverse.
    expect(headersForm({ password: 'shown-as-header' })).toContain('shown-as-header');
  });

  it('hides secret query values written into the path', () => {
    // Only the values after "=" are replaced, pair by pair; `id=3` and the order of the pairs
    // remain.
    expect(redactPath('api/v1/x?id=3&token=abc&deviceToken=d')).toBe(
      'api/v1/x?id=3&token=<redacted>&deviceToken=<redacted>',
    );
    expect(redactPath('api/v1/x')).toBe('api/v1/x');
    expect(redactPath(undefined)).toBe('null');
  });

  it('describes a failure by status and message only', () => {
    // The secrets sit where an HTTP client failure carries them, in `response.data` and in
    // `config`. The description takes only the status and the message.
    const failure = Object.assign(new Error('Request failed with status code 401'), {
      response: { status: 401, data: { accessToken: 'leak' } },
      config: { headers: { Authorization: 'Bearer leak' }, data: '{"password":"leak"}' },
    });
    expect(describeFailure(failure)).toBe('status 401: Request failed with status code 401');
    expect(describeFailure(new Error(''))).toBe('status null: Unknown error');
    // A thrown text is not an object, so its content is dropped rather than shown.
    expect(describeFailure('Bearer leak')).toBe('status null: Unknown error');
  });

  it('hides a phone number by key and wherever a server echoes it in a text', () => {
    hideInLog('966511112222');
    hideInLog('12');
    expect(logForm({ phone: '966511112222', message: 'NEW_OTP|966511112222', n: '12' })).toBe(
      '{phone: <redacted>, message: NEW_OTP|<redacted>, n: 12}',
    );
    expect(logForm({ phoneNumber: '9665' })).toBe('{phoneNumber: <redacted>}');
    expect(redactPath('api/v1/x/966511112222')).toBe('api/v1/x/<redacted>');
  });
});

describe('personal data by key pattern', () => {
  // These numbers are not given to `hideInLog`, so they can only disappear through the pattern of
  // their key.
  const phone = '0551234567';
  const mobile = '0569876543';
  const iqama = '2345678901';
  const request = {
    id: 41,
    studentId: 7,
    studentFirstName: 'Lina',
    gradeId: 2,
    sectionId: 3,
    guardianPhone: phone,
    authPersonPhone: mobile,
    pickStatus: 'REQUESTED',
  };

  it.each<[string, unknown, string[]]>([
    [
      'a staff request list',
      [request, { ...request, id: 42 }],
      ['guardianPhone', 'authPersonPhone'],
    ],
    ['a live message', { ...request, userIds: [5, 9] }, ['guardianPhone', 'authPersonPhone']],
    [
      "a guardian's authorized persons",
      [{ id: 3, firstName: 'Omar', iqamaNumber: iqama, phone, enabled: true }],
      ['iqamaNumber', 'phone'],
    ],
    [
      'a user nested in an answer',
      { data: { user: { MobileNo: mobile, PHONE_NUMBER: phone, IqamaId: iqama } } },
      ['MobileNo', 'PHONE_NUMBER', 'IqamaId'],
    ],
    [
      'a live message still encoded',
      JSON.stringify({ ...request, userIds: [5] }),
      ['guardianPhone'],
    ],
  ])('%s shows its keys but no phone or ID number', (_, shape, keys) => {
    const line = logForm(shape);
    for (const secret of [phone, mobile, iqama]) expect(line).not.toContain(secret);
    for (const key of keys) expect(line).toContain(`${key}: <redacted>`);
    // What staff need to read a line stays.
    if (line.includes('studentFirstName')) expect(line).toContain('studentFirstName: Lina');
  });

  it('hides such values in query parameters too', () => {
    // `redactPath` splits the query itself instead of calling `redact`, so the key patterns need
    // their own check here.
    expect(redactPath(`api/v1/x?mobile=${mobile}&iqamaNumber=${iqama}&id=1`)).toBe(
      'api/v1/x?mobile=<redacted>&iqamaNumber=<redacted>&id=1',
    );
  });
});

describe('phone and ID numbers wherever they stand', () => {
  it.each<[string, unknown, string]>([
    [
      'a server code with a phone',
      'NEW_OTP_CREATED_FOR_USER|966500000001',
      'NEW_OTP_CREATED_FOR_USER|**********01',
    ],
    ['a server code with an ID number', 'IQAMA_EXPIRED|2345678901', 'IQAMA_EXPIRED|********01'],
    ['an international phone', 'call +966500000001 now', 'call +**********01 now'],
    [
      'a live message under keys no pattern knows',
      { id: 5, contactNo: '0551234567', nationalId: 1098765432, name: 'Lina' },
      '{id: 5, contactNo: ********67, nationalId: ********32, name: Lina}',
    ],
    [
      'a message still encoded',
      '{"note":"reach me on 0551234567"}',
      '{note: reach me on ********67}',
    ],
    ['a key that is a number', { '966500000001': true }, '{**********01: true}'],
  ])('%s is masked to its last two digits', (_, value, line) => {
    expect(logForm(value)).toBe(line);
  });

  it.each<[string, unknown]>([
    ['dates and times', '2026-12-30 10:15:00'],
    ['an amount', '123456789.50'],
    ['short ids and counts', { id: 12345678, count: 3, code: 'INV-00012' }],
    ['a longer number than a phone', '1234567890123456'],
    ['digits inside a word or token', 'eyJhbGciOi123456789012xyz'],
    ['a fraction', 0.123456789],
  ])('%s stay as they are', (_, value) => {
    const expected = typeof value === 'object' ? textForm(value) : String(value);
    expect(logForm(value)).toBe(expected);
  });

  it('masks a failure written to the console by its message and stack', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logLine('error', new Error('OTP_LIMIT_EXCEEDED|966500000001'), { phoneNo: 'x' });
    const [line] = log.mock.calls[0] as [string];
    expect(log).toHaveBeenCalledTimes(1);
    expect(line).toMatch(/^error Error: OTP_LIMIT_EXCEEDED\|\*{10}01/);
    expect(line).toContain('{phoneNo: <redacted>}');
    log.mockRestore();
  });

  it('decides a key once and answers the same every time', () => {
    const seen: string[] = [];
    const rule = new KeyRule((key) => (seen.push(key), key === 'pin'));
    const body = Array.from({ length: 50 }, (_, i) => ({ id: i, pin: '12' }));
    expect(logForm(body, rule)).not.toContain('pin: 12');
    expect(seen).toEqual(['id', 'pin']);
  });
});

describe('phone and ID numbers in every shape a person writes them', () => {
  it.each<[string, string, string]>([
    ['nine digits', 'id card 123456789', 'id card *******89'],
    ['fifteen digits', 'imei 490154203237518', 'imei *************18'],
    ['dashes', 'call 966-50-000-0001', 'call ***-**-***-**01'],
    ['blanks and a plus', 'call +966 50 000 0001', 'call +*** ** *** **01'],
    ['parentheses', 'call (050) 000-0001', 'call (***) ***-**01'],
    ['dots', 'call 050.000.0001', 'call ***.***.**01'],
    ['a plus and parentheses', '+966 (50) 000-0001', '+*** (**) ***-**01'],
    ['Arabic-Indic digits', 'الهاتف ٠٥٥١٢٣٤٥٦٧', 'الهاتف ********٦٧'],
    ['extended Arabic-Indic digits', 'شماره ۰۵۵۱۲۳۴۵۶۷', 'شماره ********۶۷'],
    ['full-width digits', 'ＴＥＬ ０５５１２３４５６７', 'ＴＥＬ ********６７'],
    ['glued to a label', 'ID2345678901', 'ID********01'],
    ['glued behind', '2345678901ID', '********01ID'],
    ['a live message', 'requestedBy: Mona 966-55-500-0013', 'requestedBy: Mona ***-**-***-**13'],
    ['two in a row', '0551234567 0569876543', '********67 ********43'],
    ['beside a date', '2026-12-30 0551234567', '2026-12-30 ********67'],
    ['percent-encoded with a plus', 'api/v1/x/%2B966500000001', 'api/v1/x/+**********01'],
    ['percent-encoded blanks', 'q=%2B966%2050%20000%200001', 'q=+*** ** *** **01'],
    ['percent-encoded Arabic-Indic digits', encodeURIComponent('٠٥٥١٢٣٤٥٦٧'), '********٦٧'],
  ])('%s: %s', (_, text, line) => {
    expect(maskText(text)).toBe(line);
  });

  it.each<[string, string]>([
    ['a date and time', '2026-12-30 10:15:00'],
    ['a date written with dots and a time', '30.12.2026 10:15'],
    ['a date with slashes', '30/12/2026 13:05'],
    ['an amount', 'SAR 123456789.50'],
    ['an amount with thousands', '1,234,567,890.00'],
    ['eight digits', 'invoice 12345678'],
    ['sixteen digits', '1234567890123456'],
    ["a document's time in milliseconds", 'Generated PDF file path: /files/1735550000098.pdf'],
    ['digits inside a token', 'eyJhbGciOi123456789012xyz'],
    [
      'a saved copy named by a UUID whose groups are digits',
      'Path: /storage/emulated/0/Download/Norwell-12345678-28e7-4ea6-a1b6-b839faf5d482.pdf',
    ],
    ['a UUID ending in digits', 'id 550e8400-e29b-41d4-a716-446655440000'],
    ['a time and a count', '10:15:00 3 items'],
    ['an encoded path without numbers', 'api/v1/x?name=Lina%20Haddad'],
  ])('%s stays: %s', (_, text) => {
    expect(maskText(text)).toBe(text);
  });
});

describe('secrets the app holds, wherever a text quotes them', () => {
  const access = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
  const device = 'standin-device-1f2e3d4c-5b6a-4978-8695-a4b3c2d1e0f9';
  const robot = '03AFcWeA7zX_+/2b==';
  beforeAll(() => [access, device, robot].forEach(hideInLog));

  it.each<[string, unknown]>([
    ['a live ERROR frame', { command: 'ERROR', headers: { message: `Invalid token ${access}` } }],
    ['a refusal code', `TOKEN_NOT_ACCEPTED|${access}`],
    ['a body echoing the device token', { received: device, note: `for ${device}` }],
    ['an encoded body', JSON.stringify({ echo: robot })],
    ['a path that encodes it', `wsoc?token=${encodeURIComponent(robot)}`],
  ])('%s', (_, value) => {
    const line = typeof value === 'string' ? redactLine(value) : logForm(value);
    for (const secret of [access, device, robot, encodeURIComponent(robot)])
      expect(line).not.toContain(secret);
    expect(line).toContain(REDACTED);
  });

  it('hides token shapes nobody registered', () => {
    const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJl';
    expect(redactLine(`id_token=${jwt} and Authorization: Bearer x.y-z`)).toBe(
      `id_token=${REDACTED} and Authorization: Bearer ${REDACTED}`,
    );
    expect(redactLine('Bearer null')).toBe('Bearer null');
  });

  it('hides the session, device and bot-protection tokens from the moment the app has them', async () => {
    const { AppController } = await import('../controllers/app_controller');
    const app = new AppController();
    app.accessToken = 'session-token-7f3a9c';
    app.deviceToken = 'device-token-55e1b0';
    expect(app.accessToken).toBe('session-token-7f3a9c');
    expect(redactLine('x session-token-7f3a9c device-token-55e1b0')).toBe(
      `x ${REDACTED} ${REDACTED}`,
    );
  });

  it("hides a sign-in answer's token before any line can quote it", async () => {
    const { Logging } = await import('./logging');
    const { AxiosHeaders } = await import('axios');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const headers = new AxiosHeaders({ 'Access-Token': 'issued-4c1d9e0b' });
    new Logging().onResponse({ status: 200, data: { ok: true }, headers } as never);
    new Logging().onResponse({
      status: 400,
      data: { message: 'TOKEN_NOT_ACCEPTED|issued-4c1d9e0b' },
      headers: {},
    } as never);
    expect(log.mock.calls.flat().join('\n')).not.toContain('issued-4c1d9e0b');
    log.mockRestore();
  });
});

describe('control characters inside a logged value', () => {
  it('cannot start a line of their own', () => {
    const frame = {
      command: 'MESSAGE',
      headers: { note: 'x\nRESPONSE[200] => DATA: {forged}', other: 'a\rb\u2028c\u0007' },
    };
    const line = logForm(frame);
    expect(line.split('\n')).toHaveLength(1);
    expect(line).toContain('note: x\\nRESPONSE[200] => DATA: {forged}');
    expect(line).toContain('other: a\\rb\\u2028c\\u0007');
    expect(maskText('tab\there%0Anext')).toBe('tab\\there%0Anext');
    // A line's own breaks, as a batch of lines written at once, stay.
    expect(redactLine('one\ntwo\r')).toBe('one\ntwo\\r');
  });

  it('keeps a failure to one line of message above its stack', () => {
    const e = new Error('NOT_FOUND\nRESPONSE[200] => DATA: forged');
    const [first, ...frames] = errorText(e).split('\n');
    expect(first).toBe('Error: NOT_FOUND\\nRESPONSE[200] => DATA: forged');
    expect(frames[0]).toMatch(/^\s+at /);
  });
});

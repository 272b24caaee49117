/*
 * Checks what the log may show, mostly by running a value through `redact` and `textForm` together
 * and comparing the resulting line. The cases cover hiding by key, by key pattern, by header name
 * and by remembered value, and also check that harmless fields stay readable. Values given to
 * `hideInLog` live in the module and stay there for the tests that follow, so their order can
 * matter.
 */
import {
  describeFailure,
  hideInLog,
  redact,
  redactHeaders,
  redactPath,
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
  // `Password` shows that case is ignored, and `token: null` that the key alone decides: even a
  // missing value is written as redacted.
  it('hides secret fields at any depth, keeps their keys and leaves the input alone', () => {
    const body = {
      userEmail: 'a@b.c',
      Password: 'p1',
      nested: { newPassword: 'p2', list: [{ otp: '1234' }, { access_token: 't1' }] },
      refresh_token: 't2',
      token: null,
    };
    // Taken before the call, so the last check can show that `redact` works on a copy; the same
    // object is still to be sent or used by the caller.
    const copy = structuredClone(body);
    expect(textForm(redact(body))).toBe(
      '{userEmail: a@b.c, Password: <redacted>, nested: {newPassword: <redacted>, ' +
        'list: [{otp: <redacted>}, {access_token: <redacted>}]}, refresh_token: <redacted>, ' +
        'token: <redacted>}',
    );
    expect(body).toEqual(copy);
  });

  it('hides secret fields of records and other objects', () => {
    // Has no `toJson`, so its own fields are walked like those of a map.
    class Login {
      constructor(
        readonly userEmail: string,
        readonly password: string,
      ) {}
    }
    // Has no fields of its own; the code appears only in what `toJson` returns, so the test fails
    // unless that result is redacted too.
    class OtpRecord {
      toJson() {
        return { id: 1, otp: '4321' };
      }
    }
    const record = new OtpRecord();
    expect(textForm(redact({ login: new Login('a@b.c', 'pw1'), record }))).toBe(
      '{login: {userEmail: a@b.c, password: <redacted>}, record: {id: 1, otp: <redacted>}}',
    );
    // Without its own case, a byte array would be written as an object with its indexes as keys,
    // "{0: 1, 1: 2}".
    expect(textForm(redact(new Uint8Array([1, 2])))).toBe('<binary>');
  });

  it('hides secrets inside an already encoded body and form parameters', () => {
    // The text starts with a brace, so it is decoded and comes out in the map form of the log,
    // without quotes.
    expect(textForm(redact(JSON.stringify({ otp: '5555', id: 1 })))).toBe(
      '{otp: <redacted>, id: 1}',
    );
    expect(textForm(redact(new URLSearchParams({ password: 'x1', a: 'b' })))).toBe(
      '{password: <redacted>, a: b}',
    );
    // Starts with neither a brace nor a bracket, so no decoding is tried and the text stays as it
    // is.
    expect(textForm(redact('not json {'))).toBe('not json {');
  });

  it('hides the Authorization header whatever its case, and only secret headers', () => {
    expect(textForm(redactHeaders({ authorization: 'Bearer x', 'Content-Type': 'a/b' }))).toBe(
      '{authorization: <redacted>, Content-Type: a/b}',
    );
    // A body field named like a header is not a header secret, and the reverse.
    expect(textForm(redactHeaders({ password: 'shown-as-header' }))).toContain('shown-as-header');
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
    // Two characters are below the minimum of four, so this value is not remembered and `n` stays
    // "12" in the line below. Hiding such short texts would blot out parts of unrelated values.
    hideInLog('12');
    expect(
      textForm(redact({ phone: '966511112222', message: 'NEW_OTP|966511112222', n: '12' })),
    ).toBe('{phone: <redacted>, message: NEW_OTP|<redacted>, n: 12}');
    // "9665" was never given to `hideInLog`; here the key pattern hides it.
    expect(textForm(redact({ phoneNumber: '9665' }))).toBe('{phoneNumber: <redacted>}');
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

  // Each row holds a title, a logged shape and the keys that must still be visible with a redacted
  // value.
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
    const line = textForm(redact(shape));
    // All three numbers are searched for in each shape, also where a shape holds just one or two
    // of them.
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

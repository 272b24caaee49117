// @vitest-environment node
import {
  ACCESS_TOKEN,
  captureConsole,
  FixtureServer,
  json,
  signedInSession,
  text,
} from '../repositories/testing/fixture';
import { encodeQuery, joinAddress, send, TransportFailure, type Request } from './send';
import { run, handlingA } from './handlings';

/**
 * One server answers for the whole file, so its `received` list and its `reply` are state shared
 * between tests; a test that depends on a particular answer sets `reply` itself before sending.
 */
const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  // Emptied before each test because several tests compare the whole list of received requests,
  // where one left from an earlier test would break the match.
  server.received = [];
  captureConsole();
  await signedInSession();
});

/**
 * A function rather than a constant: the describe bodies run while tests are collected, before
 * `beforeAll` has started the server, so the client may only be asked for inside a test.
 */
const dio = () => server.remote().source._dio;

describe('addresses', () => {
  it.each([
    ['http://h/', 'api/v1/x', 'http://h/api/v1/x'],
    ['http://h/', '/api/v1/x', 'http://h/api/v1/x'],
    ['http://h/base/', '//api//v1/x', 'http://h/base/api/v1/x'],
    ['https://h/', 'https://graph.example/v1.0/me', 'https://graph.example/v1.0/me'],
    ['http://h/', 'http://other//keep', 'http://other//keep'],
  ])('%s + %s', (base, path, address) => {
    expect(joinAddress(base, path)).toBe(address);
  });

  it('reaches the same address with and without a leading "/"', async () => {
    await send(dio(), { method: 'GET', path: '/api/v1/gazettedholidays/find-all' });
    await send(dio(), { method: 'GET', path: 'api/v1/gazettedholidays/find-all' });
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/v1/gazettedholidays/find-all',
      '/api/v1/gazettedholidays/find-all',
    ]);
  });
});

describe('query', () => {
  // A none value gives its bare name, while an empty text keeps the "=", so the two stay
  // distinguishable. A list repeats its name once per element, and no entries give an empty text.
  it.each([
    [{ gradeId: 3, sectionId: null }, 'gradeId=3&sectionId'],
    [{ a: undefined, b: '' }, 'a&b='],
    [{ status: 'PAID', dateFrom: '', dateTo: null }, 'status=PAID&dateFrom=&dateTo'],
    [{ q: 'a b&c=d/é', flag: true, n: -1.5 }, 'q=a%20b%26c%3Dd%2F%C3%A9&flag=true&n=-1.5'],
    [{ ids: [1, 2] }, 'ids=1&ids=2'],
    [{}, ''],
  ])('%j is sent as "%s"', (params, query) => {
    expect(encodeQuery(params)).toBe(query);
  });

  it('keeps map order, follows a "?" in the path with "&", and sends nothing for no entries', async () => {
    // Goes through `send` instead of `encodeQuery` alone, because the "?" or "&" in front of the
    // query is put there by axios. A name already in the path is not merged, so `guardianId`
    // arrives twice.
    const get = (path: string, query?: Record<string, unknown>) =>
      send(dio(), { method: 'GET', path, query });
    await get('api/v1/students/guardian?guardianId=12', { guardianId: 12 });
    await get('api/v1/x', { z: 1, a: 'two words', m: null });
    await get('api/v1/x', {});
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/v1/students/guardian?guardianId=12&guardianId=12',
      '/api/v1/x?z=1&a=two%20words&m',
      '/api/v1/x',
    ]);
  });
});

describe('bodies and headers', () => {
  it('sends the map as a JSON object in order, none as null, with the default content type', async () => {
    await send(dio(), {
      method: 'POST',
      path: 'api/v1/x',
      body: { b: 'text', a: 1, t: false, l: [1, undefined], n: undefined },
    });
    const [r] = server.received;
    // Compared as raw text, since parsing would hide the key order. Plain `JSON.stringify` would
    // drop `n`; `jsonValue` turns its undefined into null first, so the key still arrives.
    expect(r.body).toBe('{"b":"text","a":1,"t":false,"l":[1,null],"n":null}');
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // `send` adds no token by itself; the header comes from `run`, and only for an operation with
    // `bearer` set.
    expect(r.headers.authorization).toBeUndefined();
  });

  it('takes the bearer token held when the request starts', async () => {
    const session = await signedInSession();
    const op = { method: 'GET', path: 'a', bearer: true, handling: handlingA('message') } as const;
    // Deliberately not awaited yet: `run` builds its headers before its first await, so the token
    // changed on the next line comes too late for this request.
    const first = run(dio(), { ...op, value: () => 1 });
    session.app.accessToken = 'changed-later';
    await first;
    // Without a token the header is still sent, with the text "null" in place of the token; only
    // `bearer: false` leaves it out.
    session.app.accessToken = undefined;
    await run(dio(), { ...op, value: () => 2 });
    await run(dio(), { ...op, bearer: false, value: () => 3 });
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${ACCESS_TOKEN}`,
      'Bearer null',
      undefined,
    ]);
  });
});

describe('answers', () => {
  const get = (expect?: 'object' | 'array'): Request => ({ method: 'GET', path: 'a', expect });
  // Turns a rejection into a value to inspect. A promise that unexpectedly fulfils gives
  // undefined, so the `toBeInstanceOf` check then fails instead of the test passing unnoticed. The
  // cast checks nothing at run time, hence that check in each test.
  const failureOf = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (e: unknown) => e as TransportFailure,
    );

  // The content type alone decides: '{"a":1}' becomes an object under a "+json" type but stays a
  // text under "text/plain". An empty body is null for JSON and "" for any other type.
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/json; charset=utf-8', '[1]', [1]],
    ['application/problem+json', '{"a":1}', { a: 1 }],
    ['text/json', '"x"', 'x'],
    ['application/json', '', null],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['text/html', '', ''],
    [null, 'plain', 'plain'],
  ])('decodes %s %j as %j', async (type, body, decoded) => {
    server.reply = () => ({ status: 200, body, type });
    expect((await send(dio(), get())).body).toEqual(decoded);
  });

  // Pins both sides of the boundary in `isAnswerStatus`. For 501 axios rejects, and `failureFrom`
  // still decodes the body of the rejected response.
  it('treats statuses up to 500 as answers and 501 as a failure with its status', async () => {
    server.reply = () => json(500, { error: 'x' });
    expect((await send(dio(), get())).status).toBe(500);
    server.reply = () => json(501, { error: 'x' });
    const failure = await failureOf(send(dio(), get()));
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ status: 501, body: { error: 'x' } });
    expect(failure!.message).toBe('Request failed with status code 501');
  });

  // The kind is checked whatever the status, so a 401 with the wrong kind of body never reaches a
  // handling as an answer. An empty non-JSON body decodes to "", which counts as a wrong kind, not
  // as no body.
  it.each([
    ['object', json(200, [1])],
    ['object', text(200, '')],
    ['object', json(401, 'a text')],
    ['array', json(401, { error: 'expired' })],
    ['array', text(200, '[]')],
  ] as const)(
    'a body of the wrong kind for %s fails without status or message',
    async (kind, reply) => {
      server.reply = () => reply;
      const failure = await failureOf(send(dio(), get(kind)));
      expect(failure).toBeInstanceOf(TransportFailure);
      // The answer did have a status, 200 or 401, but the failure leaves it out, and its empty
      // message makes `messageOr` give the fallback.
      expect(failure!.status).toBeUndefined();
      expect(failure!.messageOr('none')).toBe('none');
    },
  );

  // An empty JSON body decodes to null, whose kind is "none", and that passes either expectation;
  // callers must therefore cope with null even when they set `expect`.
  it('accepts no body for either kind, and fails on invalid JSON', async () => {
    server.reply = () => json(200);
    expect((await send(dio(), get('array'))).body).toBeNull();
    expect((await send(dio(), get('object'))).body).toBeNull();
    server.reply = () => ({ status: 200, body: '{"a":', type: 'application/json' });
    expect(await failureOf(send(dio(), get()))).toBeInstanceOf(TransportFailure);
  });

  it('reads a header without regard to case and fails on a dropped connection', async () => {
    server.reply = () => json(200, {}, { 'access-token': 'tok' });
    const answer = await send(dio(), get());
    expect(answer.headerValues('Access-Token')).toEqual(['tok']);
    expect(answer.headerValues('X-None')).toBeUndefined();
    // With no response at all the failure has no status, but unlike the wrong-kind case it keeps
    // the message axios gave.
    server.reply = () => 'drop';
    const failure = await failureOf(send(dio(), get()));
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure!.status).toBeUndefined();
    expect(failure!.message).not.toBe('');
    // Its text form carries no request details.
    expect(String(failure)).toMatch(/^TransportFailure status null: /);
  });
});

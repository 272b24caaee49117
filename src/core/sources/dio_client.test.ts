// @vitest-environment node
/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { DioClient } from './dio_client';
import { describeFailure } from './redaction';
import { run, handlingA } from '../../data/requests/handlings';
import { DataError } from './data_state';

/**
 * `expectNoSecrets` searches the log for each value in here, so a value added to this object is
 * checked for in every test that calls it. The texts must be distinctive, or a harmless log line
 * could contain one by chance.
 */
const secrets = {
  password: 'Hunter2-secret-pw',
  deviceToken: 'fcm-device-token-77',
  recaptchaToken: 'recaptcha-token-42',
  bearer: 'eyJhbGciOiJIUzI1NiJ9.session-token',
};
/**
 * Mixes fields that must be hidden with two that must stay readable, `userEmail` and `platform`,
 * so a log that hid everything would fail as well.
 */
const signIn = {
  userEmail: 'guardian@example.com',
  password: secrets.password,
  deviceToken: secrets.deviceToken,
  platform: 'android',
  recaptchaToken: secrets.recaptchaToken,
};

/**
 * Shared by the tests: one server runs for the whole file, and a test that expects a reply assigns
 * `answer` before it sends its request. The server reads the variable when a request has arrived,
 * so tests that overlapped would get each other's replies.
 */
let server: Server;
let baseUrl: string;
let answer: (req: IncomingMessage, body: string, res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Called only at the end of the request, because a body may arrive in several chunks and
    // `JSON.parse` in a handler needs all of it.
    req.on('end', () => answer(req, body, res));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `baseUrl` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

/**
 * Returns the live array, not a snapshot: lines logged after the call are added to it. Call it
 * before the request is sent, otherwise the first lines go to the real console.
 */
function captureConsole(): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  return lines;
}

/**
 * Builds a new client per call, so each has one set of logging interceptors. The default address
 * is read at call time, after `beforeAll` has set it.
 */
function client(url = baseUrl): DioClient {
  const c = new DioClient();
  c.init(url);
  return c;
}

function expectNoSecrets(lines: string[]): void {
  const text = lines.join('\n');
  for (const value of Object.values(secrets)) expect(text).not.toContain(value);
}

const bearerHeaders = { Authorization: `Bearer ${secrets.bearer}` };

describe('DioClient', () => {
  it('refuses use before init and configures the client', async () => {
    expect(() => new DioClient()._dio).toThrow();
    const dio = await client('http://server.test/')._dio;
    expect(dio.defaults.baseURL).toBe('http://server.test/');
    // Time-outs are the client's own (below), not the library's whole-request one.
    expect(dio.defaults.timeout).toBe(0);
    expect(dio.defaults.headers['Content-Type']).toBe('application/json');
  });

  it('logs a sign-in request and its answer without any credential', async () => {
    const lines = captureConsole();
    let received:
      { body: unknown; auth: string | undefined; accept: string | undefined } | undefined;
    answer = (req, body, res) => {
      received = {
        body: JSON.parse(body),
        auth: req.headers.authorization,
        accept: req.headers.accept,
      };
      // The server echoes a token and the password: neither may be logged.
      json(res, 200, { id: 7, accessToken: secrets.bearer, echo: { password: secrets.password } });
    };

    const res = await (
      await client()._dio
    ).post('api/v1/auth/login', signIn, { headers: bearerHeaders });

    // Passed on unchanged, both ways.
    expect(received).toEqual({
      body: signIn,
      auth: `Bearer ${secrets.bearer}`,
      accept: undefined,
    });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({
      id: 7,
      accessToken: secrets.bearer,
      echo: { password: secrets.password },
    });

    expect(lines).toEqual([
      'REQUEST[POST] => PATH: api/v1/auth/login',
      'QUERY[null] => PATH: api/v1/auth/login',
      'BODY[{userEmail: guardian@example.com, password: <redacted>, deviceToken: <redacted>, ' +
        'platform: android, recaptchaToken: <redacted>}] => PATH: api/v1/auth/login',
      // Only the client's own headers: no "Accept" of the HTTP library's.
      'HEADERS[{Content-Type: application/json, Authorization: <redacted>}]',
      'RESPONSE[200] => DATA: {id: 7, accessToken: <redacted>, echo: {password: <redacted>}}',
    ]);
    expectNoSecrets(lines);
  });

  it('logs a request without a body as null and hides secret query values', async () => {
    const lines = captureConsole();
    answer = (_req, _body, res) => json(res, 200, []);
    await (
      await client()._dio
    ).get('api/v1/student/list', {
      params: { studentId: 3, otp: '918273' },
      headers: bearerHeaders,
    });
    expect(lines.slice(0, 3)).toEqual([
      'REQUEST[GET] => PATH: api/v1/student/list',
      'QUERY[{studentId: 3, otp: <redacted>}] => PATH: api/v1/student/list',
      'BODY[null] => PATH: api/v1/student/list',
    ]);
    expect(lines[4]).toBe('RESPONSE[200] => DATA: []');
    expect(lines.join('\n')).not.toContain('918273');
    expectNoSecrets(lines);
  });

  it('logs a refused answer and hands the same failure to the caller', async () => {
    const lines = captureConsole();
    answer = (_req, _body, res) =>
      json(res, 501, { message: 'NOT_IMPLEMENTED', token: secrets.bearer });
    const failure = await (
      await client()._dio
    )
      .post('api/v1/auth/login', signIn, { headers: bearerHeaders })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AxiosError);
    const axiosFailure = failure as AxiosError;
    expect(axiosFailure.response?.status).toBe(501);
    expect(axiosFailure.response?.data).toEqual({
      message: 'NOT_IMPLEMENTED',
      token: secrets.bearer,
    });
    expect(lines.at(-1)).toBe('Error[501] => DATA: {message: NOT_IMPLEMENTED, token: <redacted>}');
    expect(describeFailure(failure)).toBe('status 501: Request failed with status code 501');
    expectNoSecrets([...lines, describeFailure(failure)]);
  });

  it('logs a failure without a response as null and null', async () => {
    // A port that was just free: connecting is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const lines = captureConsole();
    const failure = await (
      await client(`http://127.0.0.1:${port}/`)._dio
    )
      .post('api/v1/auth/login', signIn, { headers: bearerHeaders })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe('ECONNREFUSED');
    expect(lines.at(-1)).toBe('Error[null] => DATA: null');
    expect(describeFailure(failure)).toMatch(/^status null: .*ECONNREFUSED/);
    expectNoSecrets([...lines, describeFailure(failure)]);
  });
});

describe('time-outs', () => {
  afterEach(() => vi.useRealTimers());

  it('a request on which nothing arrives ends after 90 s and fails as a time-out', async () => {
    const lines = captureConsole();
    let arrived!: () => void;
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    answer = () => arrived(); // and never an answer
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dio = client()._dio;
    let outcome: unknown = 'pending';
    const signing = run(dio, {
      method: 'POST',
      path: 'api/v1/auth/login',
      bearer: false,
      body: signIn,
      handling: handlingA('message'),
      value: () => true,
    }).then((r) => (outcome = r));
    await atServer;

    vi.advanceTimersByTime(89_999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');
    vi.advanceTimersByTime(1);
    await signing;
    expect(outcome).toBeInstanceOf(DataError);
    expect((outcome as DataError<unknown, string>).error).toBe('timeout of 90000ms exceeded');
    expect(lines).toContain('Error[null] => DATA: null');
  });

  it('an answer that keeps arriving is never cut, however long it takes', async () => {
    // The network's side is scripted: what the adapter reports is what a slow download shows.
    let report: ((e: { loaded: number }) => void) | undefined;
    let finish!: (r: AxiosResponse) => void;
    let sent!: () => void;
    const nextSend = () => new Promise<void>((resolve) => (sent = resolve));
    const scripted: AxiosAdapter = (config) => {
      report = (e) => config.onDownloadProgress?.({ ...e, bytes: 1, lengthComputable: false });
      sent();
      config.signal?.addEventListener?.('abort', () => (report = undefined));
      return new Promise((resolve) => (finish = resolve));
    };
    const realAdapter = axios.defaults.adapter;
    axios.defaults.adapter = scripted;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const dio = await client()._dio;
      let sending = nextSend();
      const download = dio.get('api/v1/statement');
      await sending;
      for (let minute = 1; minute <= 10; minute++) {
        vi.advanceTimersByTime(60_000);
        expect(report).toBeDefined();
        report!({ loaded: minute * 1000 });
      }
      finish({ data: 'done', status: 200, statusText: 'OK', headers: {}, config: {} as never });
      expect((await download).data).toBe('done');

      // Silence after the last bytes still ends it.
      sending = nextSend();
      const stalled = dio.get('api/v1/statement').catch((e: unknown) => e);
      await sending;
      report!({ loaded: 1 });
      vi.advanceTimersByTime(90_000);
      expect(((await stalled) as AxiosError).code).toBe('ECONNABORTED');
    } finally {
      axios.defaults.adapter = realAdapter;
    }
  });
});

// Helpers for tests against a running stand-in server.
import { startStandinServer, type StandinServer } from './server';

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export class TestClient {
  readonly base: string;
  constructor(readonly server: StandinServer) {
    this.base = `http://127.0.0.1:${server.port}/`;
  }

  async call(
    method: string,
    path: string,
    options: { body?: unknown; token?: string | null; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const res = await fetch(this.base + path.replace(/^\//, ''), {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      redirect: 'manual',
    });
    const text = await res.text();
    let body: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json') && text) body = JSON.parse(text);
    return { status: res.status, headers: res.headers, body, text };
  }

  control(method: string, path: string, body?: unknown): Promise<Answer> {
    return this.call(method, `__control/${path}`, { body });
  }

  /** E-mail sign-in through the one-time code; gives the full session's token. */
  async signIn(email: string, password: string): Promise<string> {
    const login = await this.call('POST', 'api/v1/auth/login', {
      body: { userEmail: email, password, deviceToken: '', platform: null, recaptchaToken: null },
    });
    if (login.status !== 200) throw new Error(`login ${login.status} ${login.text}`);
    const otp = (await this.control('GET', `otp?email=${encodeURIComponent(email)}`)).body as {
      code: string;
    };
    const verify = await this.call('POST', 'api/v1/auth/verify-otp-login', {
      token: login.headers.get('access-token'),
      body: { userEmail: email, otp: otp.code, deviceToken: '', platform: null },
    });
    if (verify.status !== 200) throw new Error(`verify ${verify.status} ${verify.text}`);
    return verify.headers.get('access-token') ?? '';
  }
}

export async function startQuiet(): Promise<{ server: StandinServer; client: TestClient }> {
  const server = await startStandinServer({ port: 0, log: () => undefined });
  return { server, client: new TestClient(server) };
}

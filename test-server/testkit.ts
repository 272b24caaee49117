// Helpers for tests against a running stand-in server.
import { controlPath, type HeldView } from './faults';
import type { Injection } from './school';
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

  /** A control call; every one but a read sends a JSON body, as the controls require. */
  control(method: string, path: string, body?: unknown): Promise<Answer> {
    const sent = body === undefined && method.toUpperCase() !== 'GET' ? {} : body;
    return this.call(method, `__control/${path}`, { body: sent });
  }

  /** E-mail sign-in through the one-time code; gives the full session's token. */
  async signIn(email: string, password: string): Promise<string> {
    return (await this.signInAs(email, password)).token;
  }

  /** The same sign-in; gives the full session's token and the signed-in user's record. */
  async signInAs(email: string, password: string): Promise<{ token: string; user: unknown }> {
    const login = await this.call('POST', 'api/v1/auth/login', {
      body: { userEmail: email, password, deviceToken: '', platform: null, recaptchaToken: null },
    });
    if (login.status !== 200) throw new Error(`login ${login.status} ${login.text}`);
    const otp = (await this.control('GET', `otp?email=${encodeURIComponent(email)}`)).body as {
      code: string;
    };
    const verify = await this.call('POST', 'api/v1/auth/verify-otp-login', {
      token: login.headers.get('access-token'),
      body: {
        userEmail: email,
        otp: otp.code,
        deviceToken: '',
        platform: null,
        recaptchaToken: null,
      },
    });
    if (verify.status !== 200) throw new Error(`verify ${verify.status} ${verify.text}`);
    return { token: verify.headers.get('access-token') ?? '', user: verify.body };
  }
}

export async function startQuiet(): Promise<{
  server: StandinServer;
  client: TestClient;
  controls: Controls;
}> {
  const server = await startStandinServer({ port: 0, log: () => undefined });
  return { server, client: new TestClient(server), controls: new Controls(server) };
}

export interface Contact {
  userEmail?: string;
  phone?: string;
}

/** The control calls, in-process: the same as `POST /__control/...` without a request. */
export class Controls {
  constructor(readonly server: StandinServer) {}

  private get school() {
    return this.server.state;
  }

  private user(contact: Contact): number | undefined {
    if (contact.userEmail === undefined && contact.phone === undefined) return undefined;
    const account = this.school.accountByContact(contact);
    if (!account) throw new Error(`no account for ${JSON.stringify(contact)}`);
    return account.id;
  }

  reset(): void {
    this.school.reset();
  }

  /** The next `times` answers of the endpoint come `ms` late. */
  delay(options: { method: string; path: string; ms: number; times?: number }): void {
    this.school.faults.delay(options.method, options.path, options.ms, options.times);
  }

  /** The next `times` requests of the endpoint wait for `release`; gives the hold's id. */
  hold(options: { method: string; path: string; times?: number }): number {
    return this.school.faults.hold(options.method, options.path, options.times);
  }

  held(): HeldView[] {
    return this.school.faults.held();
  }

  /** Resolves once `count` requests wait on the hold. */
  waitHeld(id: number, count = 1): Promise<void> {
    return this.school.faults.whenWaiting(id, count);
  }

  /** Lets one hold's requests (or every hold's) go on. */
  release(id?: number): number {
    return this.school.faults.release(id);
  }

  /** Closes the user's live connections (no user: everybody's) and refuses them for `downMs`. */
  liveDrop(options: Contact & { downMs: number }): void {
    this.school.dropLive(this.user(options), options.downMs);
  }

  /** A live message to the topic's subscribers, or to one user's subscription; gives deliveries. */
  publish(options: Contact & { topic: string; body: Record<string, unknown> }): number {
    const userId = this.user(options);
    return this.school.publish({
      topic: options.topic,
      body: options.body,
      userIds: userId === undefined ? undefined : [userId],
    });
  }

  inject(injection: Omit<Injection, 'times'> & { times?: number }): void {
    const path = injection.path === '*' ? '*' : controlPath(injection.path);
    const method = injection.method.toUpperCase();
    this.school.injections.push({ ...injection, method, path, times: injection.times ?? 1 });
  }
}

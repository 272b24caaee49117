/// <reference types="node" />
// A real local HTTP server that answers whatever a test case needs, and a signed-in session
// (stored preferences, application controller, navigation) for the repositories to end.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppController } from '../../../core/controllers/app_controller';
import { SharedPreferences } from '../../../core/preferences/shared_preferences';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { DioClient } from '../../../core/sources/dio_client';
import { RemoteDataSource } from '../../../core/sources/remote_data_source';
import { AuthRepo } from '../auth_repo';
import { CallingRepo } from '../calling_repo';
import { FinanceRepo } from '../finance_repo';
import { StudentRepo } from '../student_repo';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_storage';
import { container, i18n, nav } from '../../../platform/toolkit';

export interface Received {
  method: string;
  /** Path and query as they reached the server. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** How the server answers: a status with a raw body and content type, or a dropped socket. */
export type Reply =
  | { status: number; body?: string; type?: string | null; headers?: Record<string, string> }
  | 'drop';

export const json = (status: number, value?: unknown, headers?: Record<string, string>): Reply => ({
  status,
  body: value === undefined ? '' : JSON.stringify(value),
  type: 'application/json',
  headers,
});

export const text = (status: number, body: string, type = 'text/plain'): Reply => ({
  status,
  body,
  type,
});

export class FixtureServer {
  received: Received[] = [];
  reply: (request: Received) => Reply | Promise<Reply> = () => json(200, {});
  private server: Server | undefined;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', async () => {
        const received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body,
        };
        this.received.push(received);
        const reply = await this.reply(received);
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        const headers: Record<string, string> = { ...reply.headers };
        if (reply.type) headers['Content-Type'] = reply.type;
        res.writeHead(reply.status, headers);
        res.end(reply.body ?? '');
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }

  /** The four repositories, built on one data source aimed at this server. */
  repos() {
    const remote = this.remote();
    return {
      auth: new AuthRepo(remote),
      calling: new CallingRepo(remote),
      student: new StudentRepo(remote),
      finance: new FinanceRepo(remote),
    };
  }

  /** The data source every repository is built with, its client aimed at this server. */
  remote(): RemoteDataSource {
    const client = new DioClient();
    client.init(this.baseUrl);
    return new RemoteDataSource(client);
  }
}

/** A device store that answers on a later task, as the phone's does, so that concurrent
 * sign-outs really interleave. */
class SlowPreferenceStore extends MemoryPreferenceStore {
  private async later<T>(value: () => Promise<T>): Promise<T> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return value();
  }
  override get(key: string) {
    return this.later(() => super.get(key));
  }
  override set(key: string, value: string) {
    return this.later(() => super.set(key, value));
  }
  override remove(key: string) {
    return this.later(() => super.remove(key));
  }
  override clear() {
    return this.later(() => super.clear());
  }
  override keys() {
    return this.later(() => super.keys());
  }
}

export const ACCESS_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session.sig-4711';

export interface Session {
  app: AppController;
  /** Every stored preference key, secrets included. */
  storedKeys(): Promise<string[]>;
}

/** A guardian signed in on "/home" with every preference stored, "language" as "ar". */
export async function signedInSession(): Promise<Session> {
  nav.reset();
  container.reset();
  AppController.resetInstance();
  const device = new SlowPreferenceStore();
  const secrets = new MemorySecureStore();
  setPreferenceStore(device);
  setSecureStore(secrets);
  SharedPreferences.reset();

  nav.setRoutes([
    { name: '/welcome', page: () => null },
    { name: '/home', page: () => null },
  ]);
  const app = container.put(AppController, new AppController(), { permanent: true });
  void nav.toNamed('/home');
  app.accessToken = ACCESS_TOKEN;

  const prefs = new SharedPreferencesHelper();
  await prefs.saveLanguage('ar');
  await prefs.saveIsRememberMe(true);
  await prefs.saveAgreeTerms(true);
  await prefs.saveAccessToken(ACCESS_TOKEN);
  await prefs.saveLoginResponse(null);

  i18n.setTranslations({ en_US: { WRONG_PASSWORD: 'The password is wrong' } });
  return {
    app,
    storedKeys: async () => [...(await device.keys()), ...secrets.values.keys()].sort(),
  };
}

export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  return lines;
}

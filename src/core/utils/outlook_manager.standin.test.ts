// @vitest-environment node
// The student sign-in against the stand-in identity platform and school server.
import { StandinAuthBrowser } from '../../platform/auth_browser';
import { MemorySecureStore } from '../../platform/secure_storage';
import { overlays } from '../../platform/toolkit';
import { AuthRepo } from '../../data/repositories/auth_repo';
import { DioClient } from '../sources/dio_client';
import { RemoteDataSource } from '../sources/remote_data_source';
import { Success } from '../sources/data_state';
import { startStandinServer, type StandinServer } from '../../../test-server/server';
import { BuildSettings } from '../config/build_settings';
import { OutlookManager } from './outlook_manager';

/**
 * No listener is started for this address: the browser callback below reads it from Location
 * headers and does not follow them.
 */
const REDIRECT = 'http://localhost:5202/auth/callback';
let server: StandinServer;
let base: string;
/**
 * Copied before `beforeAll` overwrites the shared settings, so that `afterAll` can put the earlier
 * values back.
 */
const saved = { ...BuildSettings };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so `base` can be built only once the server has
  // started.
  server = await startStandinServer({ port: 0, log: () => undefined });
  base = `http://127.0.0.1:${server.port}/`;
  Object.assign(BuildSettings as Record<string, string>, {
    idpAuthorizeUrl: `${base}idp/authorize`,
    idpTokenUrl: `${base}idp/token`,
    idpLogoutUrl: `${base}idp/logout`,
    idpClientId: 'norwell-standin-client',
    idpClientSecret: 'standin-secret',
    idpRedirectUri: REDIRECT,
    graphMeUrl: `${base}graph/v1.0/me`,
  });
});
afterAll(async () => {
  Object.assign(BuildSettings, saved);
  await server.close();
});

/** The user on the authorize page: picks a student, or closes the window. */
let pick: number | undefined;
/**
 * Plays both the browser and the user. An authorize request is answered by posting its own query
 * parameters back with `student_id` added, so what the caller put into the query reaches the
 * server unchanged. The result is the address the server redirects to, or undefined for a closed
 * window.
 */
const browser = new StandinAuthBrowser(async (url) => {
  const address = new URL(url);
  // Tested before `pick`, so a logout is still carried out when no student is picked.
  if (address.pathname.endsWith('/logout')) {
    const res = await fetch(address, { redirect: 'manual' });
    return res.headers.get('location') ?? undefined;
  }
  if (pick === undefined) return undefined;
  const form = new URLSearchParams(address.searchParams);
  form.set('student_id', String(pick));
  const res = await fetch(`${base}idp/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  return res.headers.get('location') ?? undefined;
});

/**
 * Builds a new client for each call, so nothing held in a client carries over from one school
 * sign-in to the next.
 */
function authRepo(): AuthRepo {
  const client = new DioClient();
  client.init(base);
  return new AuthRepo(new RemoteDataSource(client));
}

beforeEach(() => {
  vi.spyOn(overlays, 'snackbar').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('student sign-in through the stand-in identity platform', () => {
  it('signs the picked student in at the school, and logout ends the platform session', async () => {
    const student = server.state.data.students[0];
    const manager = new OutlookManager({ browser, store: new MemorySecureStore() });
    await manager.initConfig();
    pick = student.id;
    const token = await manager.login();
    expect(token).toBeDefined();

    const answer = await authRepo().loginStudent({ studentId: -1, token });
    expect(answer).toBeInstanceOf(Success);
    const [user] = (answer as Success<[{ userEmail?: string }, unknown]>).data;
    // The email ties the token to the picked student; a successful answer alone would also fit
    // another student.
    expect(user.userEmail).toBe(student.email);

    await manager.logout();
    // Counts the sessions of the whole server, which the tests share. The cancelled sign-in test
    // signs in without logging out, so running it before this one could leave a session here.
    expect(server.state.idpSessions.size).toBe(0);
    // The platform no longer vouches for the token: its profile read is refused.
    await expect(authRepo().loginStudent({ studentId: -1, token })).rejects.toThrow(TypeError);
  });

  it('a cancelled sign-in after a successful one signs nobody in', async () => {
    const manager = new OutlookManager({ browser, store: new MemorySecureStore() });
    await manager.initConfig();
    pick = server.state.data.students[1].id;
    expect(await manager.login()).toBeDefined();
    pick = undefined;
    // The same manager still keeps the first sign-in's tokens, so undefined here shows that they
    // are not passed off as the result of the closed window.
    expect(await manager.login()).toBeUndefined();
    expect(await manager.client!.validTokens()).toBeDefined();
  });
});

// @vitest-environment node
// The live channel's client against the stand-in's real SockJS endpoint, refused in each way a
// server refuses a session, over a minute of fake time.
import { startStandinServer, type StandinServer } from '../../test-server/server';
import { TestClient } from '../../test-server/testkit';
import { stompClient } from './stomp_client';

let server: StandinServer;
let client: TestClient;
let token: string;

beforeAll(async () => {
  server = await startStandinServer({ port: 0, log: () => undefined });
  client = new TestClient(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  await client.control('POST', 'reset');
  token = await client.signIn('teacher@norwell.test', 'Teacher#2024');
});
afterEach(() => vi.useRealTimers());

/** Runs a client for a minute of fake time; gives what the server saw and what the app heard. */
async function aMinuteOf(refusal: object | undefined) {
  if (refusal) await client.control('POST', 'live/refuse', refusal);
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  const heard = { connected: 0, refused: 0, errors: 0 };
  const live = stompClient({
    address: `${client.base}wsoc?token=${encodeURIComponent(token)}`,
    onConnect: () => heard.connected++,
    onStompError: () => heard.errors++,
    onWebSocketError: () => undefined,
    onRefused: () => heard.refused++,
  });
  live.activate();
  // Each step lets the sockets answer before the next reconnect delay runs out.
  for (let s = 0; s < 60; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    await new Promise((resolve) => setImmediate(resolve));
  }
  await live.deactivate();
  vi.useRealTimers();
  const seen = (await client.control('GET', 'live/attempts')).body as {
    handshakes: number;
    connects: number;
  };
  return { heard, seen };
}

describe('a refused live channel', () => {
  it.each(['UNAUTHORIZED', 'Access is denied', 'Invalid JWT token', 'Session expired'])(
    'an ERROR frame "%s" before CONNECTED is a refusal: reported once, never retried',
    async (message) => {
      const { heard, seen } = await aMinuteOf({ message });
      expect(heard).toEqual({ connected: 0, refused: 1, errors: 1 });
      expect(seen).toEqual({ handshakes: 1, connects: 1 });
    },
  );

  it.each([401, 403])(
    'a handshake refused with %i twice running is a refusal: one retry, then none',
    async (status) => {
      const { heard, seen } = await aMinuteOf({ status });
      expect(heard).toEqual({ connected: 0, refused: 1, errors: 0 });
      // Two attempts, each failure followed by one check of the handshake's status.
      expect(seen).toEqual({ handshakes: 4, connects: 0 });
    },
  );

  it('a channel that is let in connects once and stays connected the minute', async () => {
    const { heard, seen } = await aMinuteOf(undefined);
    expect(heard).toEqual({ connected: 1, refused: 0, errors: 0 });
    expect(seen.connects).toBe(1);
  });
});

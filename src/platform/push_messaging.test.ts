// @vitest-environment node
import { startStandinServer, type StandinServer } from '../../test-server/server';
import { StandinPushMessaging, toPushMessage, type PushMessage } from './push_messaging';

let server: StandinServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base address is built from
  // `server.port` only after the start.
  server = await startStandinServer({ port: 0, log: () => undefined });
  base = `http://127.0.0.1:${server.port}/`;
});
afterAll(() => server.close());

describe('StandinPushMessaging', () => {
  it('delivers the messages queued on the stand-in server as foreground messages, in order', async () => {
    const queue = (body: unknown) =>
      fetch(`${base}__control/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await queue({ data: { notificationType: 'PUSH', title: 'T', body: 'B' } });
    // The expected list below shows what `pushData` makes of this one: the number 5 becomes the
    // text '5' and the null `note` is dropped.
    await queue({ data: { id: 5, note: null }, notification: { title: 'Pickup' } });

    // The 10 ms are the pause after an empty answer; after a delivered message the next poll
    // follows at once.
    const push = new StandinPushMessaging(base, 10);
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    await vi.waitFor(() => expect(received).toHaveLength(2));
    push.stop();

    expect(received).toEqual([
      { data: { notificationType: 'PUSH', title: 'T', body: 'B' }, notification: undefined },
      { data: { id: '5' }, notification: { title: 'Pickup', body: undefined } },
    ]);
    // Answers 204 because polling has taken both messages off the queue.
    expect((await fetch(`${base}__control/push/next`)).status).toBe(204);
    expect(await push.getToken()).toMatch(/^standin-device-[0-9a-f-]{36}$/);
  });

  it('reads messages of any shape without failing', () => {
    expect(toPushMessage(null)).toEqual({ data: {}, notification: undefined });
    // An array gives no data entries, and a notification that is plain text counts as none.
    expect(toPushMessage({ data: ['x'], notification: 'y' })).toEqual({
      data: {},
      notification: undefined,
    });
  });
});

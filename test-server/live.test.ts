// @vitest-environment node
import { Client, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './server';
import { startQuiet, type Controls, type TestClient } from './testkit';

/**
 * Tests the live channel with a real STOMP client over SockJS against a running server. Tests sign
 * in over HTTP, open a connection with the session token, wait until the subscription is
 * confirmed, and then cause a message by a control or a pick request. One server is shared by the
 * file; the clock and reset calls before each test put it in a known state, and the connections
 * collected in `stomps` are closed after each one. The last test feeds raw text to the frame
 * parser without a connection.
 */
let server: StandinServer;
let client: TestClient;
let controls: Controls;
const stomps: Client[] = [];

beforeAll(async () => {
  ({ server, client, controls } = await startQuiet());
});
afterAll(() => server.close());
beforeEach(async () => {
  // Months count from 0, so this is 17 March 2025, 14:00 local time: one hour after the 13:00
  // school-out time that a reset restores.
  await client.control('POST', 'clock', { now: new Date(2025, 2, 17, 14, 0).toISOString() });
  await client.control('POST', 'reset');
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with none
  // and no client is deactivated twice.
  await Promise.all(stomps.splice(0).map((s) => s.deactivate()));
});

/** The app's client: SockJS at "<base>wsoc?token=", heart-beats 5000/5000, no reconnect here. */
function connect(token: string): {
  stomp: Client;
  connected: Promise<Record<string, string>>;
  closed: Promise<void>;
} {
  // The `!` is sound because a Promise runs its executor at once, so both resolvers are set before
  // the client can call them.
  let onConnect!: (h: Record<string, string>) => void;
  let onClose!: () => void;
  const connected = new Promise<Record<string, string>>((r) => (onConnect = r));
  const closed = new Promise<void>((r) => (onClose = r));
  // `connected` resolves on the server's CONNECTED frame and `closed` on any socket close, even
  // one before that frame. A refused connection therefore settles `closed` alone. With a reconnect
  // delay of 0 the client stays closed instead of trying again.
  const stomp = new Client({
    webSocketFactory: () => new SockJS(`${client.base}wsoc?token=${encodeURIComponent(token)}`),
    heartbeatIncoming: 5000,
    heartbeatOutgoing: 5000,
    reconnectDelay: 0,
    onConnect: (frame) => onConnect(frame.headers),
    onWebSocketClose: () => onClose(),
  });
  stomps.push(stomp);
  stomp.activate();
  return { stomp, connected, closed };
}

/** Subscribes and resolves once the server confirmed the subscription. */
function subscribed(stomp: Client, destination: string, onMessage: (m: IMessage) => void) {
  const receipt = `sub-${Math.random()}`;
  // The watcher is registered before the SUBSCRIBE frame goes out, so the receipt cannot arrive
  // unnoticed. Callers must await it before publishing, or the message may be sent while nobody is
  // subscribed yet.
  const confirmed = new Promise<void>((resolve) => stomp.watchForReceipt(receipt, () => resolve()));
  stomp.subscribe(destination, onMessage, { receipt });
  return confirmed;
}

function nextMessage(stomp: Client, destination: string) {
  let resolve!: (m: IMessage) => void;
  const message = new Promise<IMessage>((r) => (resolve = r));
  // The promise's own resolver is the message callback: the first message settles it and later
  // ones are ignored.
  return { message, subscribed: subscribed(stomp, destination, resolve) };
}

describe('live channel', () => {
  it('connects with STOMP 1.2, subscribes and receives a published message', async () => {
    const token = await client.signIn('teacher@norwell.test', 'Teacher#2024');
    const { stomp, connected } = connect(token);
    const headers = await connected;
    expect(headers.version).toBe('1.2');
    expect(headers['heart-beat']).toBe('5000,5000');

    const arrived = nextMessage(stomp, '/topic/pick/classTeacher');
    await arrived.subscribed;
    const published = await client.control('POST', 'publish', {
      topic: '/topic/pick/classTeacher',
      body: { id: 5, pickStatus: 'RELEASED', userIds: [3] },
    });
    // `delivered` counts the subscriptions reached, and this test has made just one.
    expect(published.body).toMatchObject({ delivered: 1 });
    const message = await arrived.message;
    expect(JSON.parse(message.body)).toEqual({ id: 5, pickStatus: 'RELEASED', userIds: [3] });
    expect(message.headers.destination).toBe('/topic/pick/classTeacher');
    expect(message.headers['content-type']).toBe('application/json');
    expect(message.headers['message-id']).toBeTruthy();
    expect(message.headers.subscription).toBeTruthy();
  });

  it('sends a new pick request to the class teacher and the family, not to others', async () => {
    const teacherToken = await client.signIn('teacher@norwell.test', 'Teacher#2024');
    const guardianToken = await client.signIn('guardian@norwell.test', 'Parent#2024');
    const otherToken = await client.signIn('mona@norwell.test', 'Parent#2025');
    const teacher = connect(teacherToken);
    const other = connect(otherToken);
    await Promise.all([teacher.connected, other.connected]);
    const forTeacher = nextMessage(teacher.stomp, '/topic/pick/classTeacher');
    // Counts instead of waiting for a message, because the point is what this guardian does not
    // receive.
    let otherGot = 0;
    await Promise.all([
      forTeacher.subscribed,
      subscribed(other.stomp, '/topic/pick/authorizedPerson', () => otherGot++),
    ]);

    const created = await client.call('POST', 'api/v1/pickrequests/add', {
      token: guardianToken,
      body: { guardianId: 12, studentId: 102, gradeId: 7, sectionId: 71 },
    });
    expect(created.status).toBe(200);
    const body = JSON.parse((await forTeacher.message).body) as Record<string, unknown>;
    expect(body).toMatchObject({
      id: (created.body as { id: number }).id,
      studentId: 102,
      studentFirstName: 'Layla',
      firstNameArabic: 'ليلى',
      pickStatus: 'REQUESTED',
      requestedBy: 'Khalid Al-Harbi',
      userIds: [3],
    });
    // Whatever the other guardian got would have come before this message to everybody.
    const late = nextMessage(other.stomp, '/topic/pick/authorizedPerson');
    await late.subscribed;
    expect(controls.publish({ topic: '/topic/pick/authorizedPerson', body: { id: 0 } })).toBe(2);
    await late.message;
    // The single message is the broadcast itself. Had the pick request reached this guardian too,
    // the count would be 2.
    expect(otherGot).toBe(1);
  });

  it('refuses a connection whose token is not a signed-in session', async () => {
    const { connected, closed } = connect('not-a-token');
    // Racing the two outcomes ends the test either way; awaiting `closed` alone would hang if the
    // connection were let in.
    const outcome = await Promise.race([
      connected.then(() => 'connected'),
      closed.then(() => 'closed'),
    ]);
    expect(outcome).toBe('closed');
  });
});

describe('live controls', () => {
  const TOPIC = '/topic/pick/authorizedPerson';

  /** Two guardians of different families, each with a live connection. */
  async function twoGuardiansConnected() {
    const [guardian, other] = await Promise.all([
      client.signIn('guardian@norwell.test', 'Parent#2024'),
      client.signIn('mona@norwell.test', 'Parent#2025'),
    ]);
    const a = connect(guardian);
    const b = connect(other);
    await Promise.all([a.connected, b.connected]);
    return { guardian, a, b };
  }

  it('publishes to one user only, named by e-mail or by phone', async () => {
    const { a, b } = await twoGuardiansConnected();
    // Each connection records its bodies separately and in order of arrival, so a message to the
    // wrong user shows up by its id.
    const got = { a: [] as string[], b: [] as string[] };
    await Promise.all([
      subscribed(a.stomp, TOPIC, (m) => got.a.push(m.body)),
      subscribed(b.stomp, TOPIC, (m) => got.b.push(m.body)),
    ]);

    const answer = await client.control('POST', 'publish', {
      topic: TOPIC,
      body: { id: 1 },
      userEmail: 'guardian@norwell.test',
    });
    expect(answer.body).toMatchObject({ delivered: 1 });
    expect(controls.publish({ topic: TOPIC, body: { id: 2 } })).toBe(2);
    // Publishing returns before the clients have read the frames, so the arrays are polled until
    // the messages are there.
    await expect.poll(() => got.a.length).toBe(2);
    // The exact list shows that the message meant for one user, id 1, did not reach the other
    // connection.
    await expect.poll(() => got.b).toEqual(['{"id":2}']);
    expect(got.a).toEqual(['{"id":1}', '{"id":2}']);

    const unknown = await client.control('POST', 'publish', {
      topic: TOPIC,
      body: {},
      phone: '0000',
    });
    expect(unknown.status).toBe(404);
  });

  it("drops one user's connection, refuses it while down and lets it in after", async () => {
    const { guardian, a, b } = await twoGuardiansConnected();

    const drop = await client.control('POST', 'live/drop', {
      userEmail: 'guardian@norwell.test',
      downMs: 60_000,
    });
    expect(drop.status).toBe(200);
    await a.closed;
    expect(b.stomp.connected).toBe(true);

    // The same token as before, still signed in, so the refusal comes from the drop and not from
    // the session.
    const again = connect(guardian);
    const refused = await Promise.race([
      again.connected.then(() => 'connected'),
      again.closed.then(() => 'closed'),
    ]);
    expect(refused).toBe('closed');

    // A second drop overwrites the first. With `downMs` 0 the end time is the present moment, and
    // since `isLiveDown` asks for a time later than now, the user is let in at once.
    controls.liveDrop({ userEmail: 'guardian@norwell.test', downMs: 0 });
    await connect(guardian).connected;
  });

  it('drops everybody when no user is named', async () => {
    const token = await client.signIn('teacher@norwell.test', 'Teacher#2024');
    const a = connect(token);
    await a.connected;
    controls.liveDrop({ downMs: 60_000 });
    await a.closed;
    // No entry exists for this made-up id. It counts as down because `isLiveDown` takes the later
    // of the user's own end time and the one for everybody.
    expect(server.state.faults.isLiveDown(12345)).toBe(true);
  });
});

describe('STOMP frames', () => {
  it('reads frames across heart-beats, several per chunk and split ones, with escaped headers', async () => {
    const { parseFrames } = await import('./live');
    // The text opens with two heart-beat line ends and has another between frames. The header's
    // backslash-c is the STOMP escape for a colon, so `/topic/a\cb` must read as `/topic/a:b`. The
    // final SEND has no closing NUL, so it is incomplete.
    const chunk =
      '\n\r\nSUBSCRIBE\nid:sub-0\ndestination:/topic/a\\cb\n\n\0\nUNSUB' +
      'SCRIBE\nid:sub-0\n\n\0SEND\ndestination:/x';
    const { frames, rest } = parseFrames(chunk, true);
    expect(frames.map((f) => f.command)).toEqual(['SUBSCRIBE', 'UNSUBSCRIBE']);
    expect(frames[0].headers).toEqual({ id: 'sub-0', destination: '/topic/a:b' });
    // The unfinished frame comes back untouched, so that it can be put in front of the next chunk.
    expect(rest).toBe('SEND\ndestination:/x');
    const connect = parseFrames(
      'CONNECT\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000\n\n\0',
      true,
    );
    expect(connect.frames[0].headers['heart-beat']).toBe('5000,5000');
  });
});

// @vitest-environment node
// The live channel's client against the stand-in's real SockJS endpoint, turned away in each way
// a server turns a client away, and against a scripted peer that speaks what a broken or hostile
// server may; all over fake time.
import { startStandinServer, type StandinServer } from '../../test-server/server';
import { TestClient } from '../../test-server/testkit';
import { connectedFrame, startScriptedPeer, type ScriptedPeer } from '../test/stomp_peer';
import type { LiveChannelClient } from './live_channel';
import { stompClient } from './stomp_client';

let server: StandinServer;
let client: TestClient;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  server = await startStandinServer({ port: 0, log: () => undefined });
  client = new TestClient(server);
});
afterAll(() => server.close());
// The server is shared by all tests, so its state is reset before each one, and the sign-in comes
// after the reset so that the token belongs to the fresh state.
beforeEach(async () => {
  await client.control('POST', 'reset');
  token = await client.signIn('teacher@norwell.test', 'Teacher#2024');
});
afterEach(() => vi.useRealTimers());

interface Heard {
  connected: number;
  turnedAway: number;
  errors: number;
  messages: string[];
}

/** A client of `address` that subscribes to one topic on each connection, as the app does. */
function start(address: string): { live: LiveChannelClient; heard: Heard } {
  // Must run before the client is made, so that its delays use the fake clock. setImmediate is
  // left out of the list because pass() needs the real one.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  const heard: Heard = { connected: 0, turnedAway: 0, errors: 0, messages: [] };
  const live = stompClient({
    address,
    // Runs again on each reconnect, so every connection makes a new subscription with a new id:
    // sub-0 first, then sub-1.
    onConnect: () => {
      heard.connected++;
      live.subscribe('/topic/pick/classTeacher', (frame) => heard.messages.push(frame.body));
    },
    onStompError: () => heard.errors++,
    onWebSocketError: () => undefined,
    onTurnedAway: () => heard.turnedAway++,
  });
  live.activate();
  return { live, heard };
}

/** Lets `seconds` of fake time pass, the sockets answering between steps. */
async function pass(seconds: number): Promise<void> {
  // Four steps of 250 ms make a second. The real setImmediate after each step gives socket traffic
  // a turn; one big jump would fire the timers before any answer had arrived.
  for (let s = 0; s < seconds * 4; s++) {
    await vi.advanceTimersByTimeAsync(250);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const attempts = async () =>
  (await client.control('GET', 'live/attempts')).body as { handshakes: number; connects: number };

describe('a live channel the server turns away', () => {
  // A refusal with a message answers the CONNECT frame, one with a status answers the HTTP
  // handshake; the second column names the server counter that shows the retries.
  it.each([
    [{ message: 'UNAUTHORIZED' }, 'connects'],
    [{ message: 'Access is denied' }, 'connects'],
    [{ message: 'Broker not available.' }, 'connects'],
    [{ status: 401 }, 'handshakes'],
    [{ status: 403 }, 'handshakes'],
    [{ status: 404 }, 'handshakes'],
    [{ status: 503 }, 'handshakes'],
  ] as const)(
    '%o: retried every 5 seconds, told once, and connected once it is let in',
    async (refusal, counted) => {
      await client.control('POST', 'live/refuse', refusal);
      const { live, heard } = start(`${client.base}wsoc?token=${encodeURIComponent(token)}`);
      await pass(32);
      // An attempt about every five seconds (a refused handshake is asked once more after it).
      const tries = (await attempts())[counted];
      // In 32 s, tries at 0, 5, 10 and so on to 30 make about seven, so six leaves some slack.
      // Refused handshakes count about double, hence ten.
      expect(tries).toBeGreaterThanOrEqual(counted === 'connects' ? 6 : 10);
      expect(heard).toMatchObject({ connected: 0, turnedAway: 1 });

      await client.control('POST', 'live/refuse', {});
      // Six seconds covers one full retry delay of five.
      await pass(6);
      expect(heard.connected).toBe(1);
      // A new run of failures after a connection is told again.
      await client.control('POST', 'live/refuse', refusal);
      // The refusal is set before the drop, so the reconnect runs into it; in the other order the
      // client could get in and count a second connection.
      await client.control('POST', 'live/drop', { downMs: 0 });
      await pass(12);
      expect(heard).toMatchObject({ connected: 1, turnedAway: 2 });
      await live.deactivate();
    },
  );

  it('a channel that is let in connects once and stays connected the minute', async () => {
    const { live, heard } = start(`${client.base}wsoc?token=${encodeURIComponent(token)}`);
    await pass(60);
    await live.deactivate();
    expect(heard).toMatchObject({ connected: 1, turnedAway: 0, errors: 0 });
    // The server's own count confirms that no reconnect went unnoticed by the callbacks.
    expect((await attempts()).connects).toBe(1);
  });
});

describe('a peer that breaks the rules', () => {
  let peer: ScriptedPeer | undefined;
  afterEach(async () => {
    await peer?.close();
    peer = undefined;
  });

  // The first heart-beat number is how often the peer promises to send, the second how often it
  // wants to hear from the client, both in milliseconds.
  const connected = (heartBeat = '5000,5000', version = '1.2') =>
    connectedFrame({ version, 'heart-beat': heartBeat });
  // The default header addresses the client's first subscription; passing other headers replaces
  // it entirely. The closing NUL ends the frame.
  const message = (body: string, headers = 'subscription:sub-0') =>
    `MESSAGE\ndestination:/topic/pick/classTeacher\n${headers}\n\n${body}\0`;

  it.each([
    ['heart-beats a little late (5.5 s on 5 s) keep the connection', 5500, 1],
    // Found silent at the first check past twice the period (15 s), back 5 s later.
    ['no heart-beats close it after twice the period; it is opened again', 0, 3],
  ])('%s', async (_case, every, connections) => {
    // The script runs once per session, after start() has faked the timers, so its beats follow
    // the same clock as the client. In the silent case connections come at about 0, 20 and 40 s.
    peer = await startScriptedPeer((session) => {
      session.write(connected());
      if (every > 0) {
        const beat = setInterval(() => session.write('\n'), every);
        setTimeout(() => clearInterval(beat), 60_000);
      }
    });
    const { live, heard } = start(peer.address);
    await pass(60);
    await live.deactivate();
    expect(heard.connected).toBe(connections);
  });

  it('a CONNECT never answered is closed after twice the heart-beat and tried again', async () => {
    peer = await startScriptedPeer(() => undefined);
    const { live, heard } = start(peer.address);
    // Attempts start at about 0, 15, 30 and 45 s, so three is a lower bound with room for delay.
    await pass(46);
    await live.deactivate();
    // Ten seconds of waiting and five of delay per attempt.
    expect(peer.sessions.length).toBeGreaterThanOrEqual(3);
    expect(heard.connected).toBe(0);
  });

  it('a heart-beat period past what a timer holds sends no flood of beats', async () => {
    // 3000000000 ms is more than the 2147483647 a timer can hold, and Node runs such a timer after
    // 1 ms, which would send beats without pause.
    peer = await startScriptedPeer((session) => session.write(connected('0,3000000000')));
    const { live } = start(peer.address);
    await pass(10);
    await live.deactivate();
    const beats = peer.sessions[0]!.received.filter((text) => text === '\n');
    expect(beats.length).toBeLessThanOrEqual(1);
  });

  it('an ERROR frame after CONNECTED is told, and the client connects again', async () => {
    peer = await startScriptedPeer((session) => {
      session.write(connected());
      // The error comes at 1 s and the retry five seconds later, well within the ten. Later
      // sessions get no error, so the count of connections stops at two.
      if (session.attempt === 0)
        setTimeout(() => session.write('ERROR\nmessage:Broker not available.\n\n\0'), 1000);
    });
    const { live, heard } = start(peer.address);
    await pass(10);
    await live.deactivate();
    expect(heard).toMatchObject({ connected: 2, errors: 1, turnedAway: 1 });
  });

  it('a frame with a wrong length costs only itself; one past the bound costs the connection', async () => {
    peer = await startScriptedPeer((session) => {
      session.write(connected());
      if (session.attempt > 0) {
        // The subscription's id is the client's own; this one is its second.
        setTimeout(() => session.write(message('{"id":4}', 'subscription:sub-1')), 500);
        return;
      }
      // The half second leaves the client time to subscribe. The second body is 8 bytes long but
      // declares 5, so no NUL stands where the frame should end, and the reader has to find its
      // way to the third.
      setTimeout(() => {
        session.write(
          message('{"id":1}') +
            message('{"id":2}', 'subscription:sub-0\ncontent-length:5') +
            message('{"id":3}'),
        );
        // No body follows: the declared length alone has to end the connection, as waiting for it
        // would block the channel.
        session.write(`MESSAGE\nsubscription:sub-0\ncontent-length:99999999999\n\n`);
      }, 500);
    });
    const { live, heard } = start(peer.address);
    await pass(8);
    await live.deactivate();
    expect(heard.messages).toEqual(['{"id":1}', '{"id":3}', '{"id":4}']);
    expect(heard.connected).toBe(2);
  });

  it('a count far too long but under the bound holds the channel ten seconds at most', async () => {
    peer = await startScriptedPeer((session) => {
      session.write(connected());
      if (session.attempt > 0) {
        setTimeout(() => session.write(message('{"id":99}', 'subscription:sub-1')), 500);
        return;
      }
      // The body has 8 bytes of the 500000 declared, so the frame stays open and swallows what
      // follows.
      session.write(message('{"id":1}', 'subscription:sub-0\ncontent-length:500000'));
      // The messages after it come every second; the reader takes them into that body.
      let id = 2;
      const more = setInterval(() => session.write(message(`{"id":${id++}}`)), 1000);
      setTimeout(() => clearInterval(more), 60_000);
    });
    const { live, heard } = start(peer.address);
    await pass(20);
    await live.deactivate();
    // Given up after ten seconds and reopened five later, the second connection stands at about 15
    // s of the 20. Neither the unfinished message nor those swallowed into it are delivered.
    expect(heard.connected).toBe(2);
    expect(heard.messages).toEqual(['{"id":99}']);
  });

  it('on STOMP 1.0 a MESSAGE without "subscription" reaches the subscription of its destination', async () => {
    peer = await startScriptedPeer((session) => {
      session.write(connectedFrame({ version: '1.0' }));
      // Passing message-id replaces the default subscription header, so the destination is all
      // that is left to match the message by.
      setTimeout(() => session.write(message('{"id":7}', 'message-id:1')), 500);
    });
    const { live, heard } = start(peer.address);
    await pass(2);
    await live.deactivate();
    expect(heard.messages).toEqual(['{"id":7}']);
  });
});

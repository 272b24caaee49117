// The live channel: STOMP 1.0-1.2 over the SockJS endpoint "/wsoc". The access token comes as
// the "token" query parameter of the SockJS address; the channel only sends, to role topics.
import type { Server } from 'node:http';
import sockjs from 'sockjs';
import type { Connection } from 'sockjs';
import type { Duplex } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LIVE_REFUSAL_STATUSES, type Faults } from './faults';
import type { LiveMessage, School } from './school';

/**
 * Runs the server side of a STOMP channel on top of SockJS. An HTTP request or upgrade first
 * passes the handshake guard, which answers it with a refusal status or hands it to SockJS; an
 * accepted connection gets its own session object. Incoming text is buffered, cut into frames and
 * dispatched, and nothing but CONNECT works until a version is agreed. Messages travel the other
 * way, from the school's live event through the shared set of sessions to each matching
 * subscription. A session leaves that set when it is disposed of.
 */
const VERSIONS = ['1.2', '1.1', '1.0'];

interface Frame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

function unescapeHeader(value: string): string {
  // One pass over the text keeps escapes apart: an escaped backslash followed by the letter n
  // yields a backslash and an n, not a line feed.
  return value.replace(/\\([\\ncr])/g, (_, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 'c' ? ':' : '\\',
  );
}

function escapeHeader(value: string): string {
  // Backslashes must be doubled first; done later, this would also double the ones the other
  // replacements add.
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/:/g, '\\c');
}

export function serializeFrame(
  command: string,
  headers: Record<string, string>,
  body = '',
  escape = true,
): string {
  // Escaping covers names and values alike, so a colon or line break inside a value cannot be
  // taken for frame structure.
  const lines = Object.entries(headers).map(([k, v]) =>
    escape ? `${escapeHeader(k)}:${escapeHeader(v)}` : `${k}:${v}`,
  );
  return `${command}\n${lines.join('\n')}\n\n${body}\0`;
}

/** Takes every complete frame off the front of the buffer; heart-beat EOLs are skipped. */
export function parseFrames(buffer: string, escaped: boolean): { frames: Frame[]; rest: string } {
  const frames: Frame[] = [];
  let rest = buffer;
  for (;;) {
    // Runs before each frame, because line ends may also follow the NUL of the previous one.
    rest = rest.replace(/^(\r?\n)+/, '');
    const end = rest.indexOf('\0');
    // Without a NUL the frame is still incomplete; it goes back as rest, and the caller puts the
    // next chunk behind it.
    if (end < 0) break;
    const text = rest.slice(0, end);
    rest = rest.slice(end + 1);
    const split = text.search(/\r?\n\r?\n/);
    const head = split < 0 ? text : text.slice(0, split);
    const body = split < 0 ? '' : text.slice(split).replace(/^\r?\n\r?\n/, '');
    const [command, ...lines] = head.split(/\r?\n/);
    const headers: Record<string, string> = {};
    // STOMP leaves CONNECT frames unescaped for the sake of 1.0, so a backslash in them is taken
    // literally.
    const unescape = escaped && command !== 'CONNECT' && command !== 'STOMP';
    for (const line of lines) {
      // Only the first colon separates, so "destination:/topic/a:b" keeps "/topic/a:b" as its
      // value.
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = unescape ? unescapeHeader(line.slice(0, colon)) : line.slice(0, colon);
      // The first occurrence of a repeated header wins.
      if (!(key in headers))
        headers[key] = unescape ? unescapeHeader(line.slice(colon + 1)) : line.slice(colon + 1);
    }
    frames.push({ command: command.trim(), headers, body });
  }
  return { frames, rest };
}

/**
 * Holds the protocol state of one connection. The version doubles as the "connected" mark: it
 * stays undefined until CONNECT is accepted, and both dispatch and delivery test it.
 */
class StompSession {
  private buffer = '';
  private version: string | undefined;
  /**
   * Maps subscription id to destination. Subscribing again under the same id replaces the old
   * entry, while two ids on one destination each get their own copy.
   */
  private readonly subscriptions = new Map<string, string>();
  private timers: NodeJS.Timeout[] = [];
  private lastReceived = Date.now();
  private sent = 0;
  private closed = false;
  readonly userId: number | undefined;

  private readonly faults: Faults;

  constructor(
    private readonly conn: Connection,
    school: School,
    private readonly heartbeatMs: number,
    private readonly onClose: (s: StompSession) => void,
  ) {
    // The connection's URL may be a bare path, which URL cannot parse alone; the base only fills
    // in the host.
    const token = new URL(conn.url ?? '', 'http://localhost').searchParams.get('token');
    const session = school.session(token ?? undefined);
    // A session that has not reached the full stage counts as no user. The connection still opens,
    // and CONNECT is then answered with an ERROR frame.
    this.userId = session?.stage === 'full' ? session.userId : undefined;
    this.faults = school.faults;
    conn.on('data', (data: string) => this.receive(data));
    conn.on('close', () => this.dispose());
    // A client that never sends CONNECT is dropped.
    this.timers.push(setTimeout(() => !this.version && this.close(), 30_000));
  }

  private receive(data: string): void {
    this.lastReceived = Date.now();
    this.buffer += data;
    const { frames, rest } = parseFrames(this.buffer, this.version !== '1.0');
    this.buffer = rest;
    for (const frame of frames) this.handle(frame);
  }

  private write(text: string): void {
    // Heart-beat timers and delayed steps can come after the close, so late writes are dropped
    // here.
    if (!this.closed) this.conn.write(text);
  }

  private error(message: string, receiptId?: string): void {
    const headers: Record<string, string> = { message, 'content-type': 'text/plain' };
    if (receiptId) headers['receipt-id'] = receiptId;
    this.write(serializeFrame('ERROR', headers, message));
    // The short delay gives the ERROR frame time to leave before the connection closes.
    setTimeout(() => this.close(), 20);
  }

  private receipt(frame: Frame): void {
    const id = frame.headers.receipt;
    if (id) this.write(serializeFrame('RECEIPT', { 'receipt-id': id }));
  }

  private handle(frame: Frame): void {
    if (frame.command === 'CONNECT' || frame.command === 'STOMP') return this.connect(frame);
    if (!this.version) return this.error('Not connected: send CONNECT first');
    switch (frame.command) {
      case 'SUBSCRIBE': {
        const destination = frame.headers.destination;
        // In 1.0 the id is optional, so the destination takes its place as the key; UNSUBSCRIBE
        // falls back to the destination in the same way.
        const id = frame.headers.id ?? (this.version === '1.0' ? destination : undefined);
        if (!destination || !id) return this.error('SUBSCRIBE needs destination and id');
        this.subscriptions.set(id, destination);
        return this.receipt(frame);
      }
      case 'UNSUBSCRIBE': {
        const id = frame.headers.id ?? frame.headers.destination;
        if (id) this.subscriptions.delete(id);
        return this.receipt(frame);
      }
      case 'DISCONNECT':
        this.receipt(frame);
        setTimeout(() => this.close(), 20);
        return;
      case 'SEND':
      case 'ACK':
      case 'NACK':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        // The channel only sends; anything the client sends is accepted and dropped.
        return this.receipt(frame);
      default:
        return this.error(`Unknown command ${frame.command}`);
    }
  }

  private connect(frame: Frame): void {
    if (this.version) return this.error('Already connected');
    // Counted before any refusal, so refused attempts are included; a second CONNECT on an
    // accepted session is not.
    this.faults.liveAttempts.connects++;
    const refusal = this.faults.liveRefusal;
    // A refusal comes in two shapes: one with a message is played out here as an ERROR frame, one
    // with a status already at the handshake.
    if (refusal && 'message' in refusal) return this.error(refusal.message);
    if (this.userId === undefined) return this.error('UNAUTHORIZED');
    const offered = (frame.headers['accept-version'] ?? '1.0').split(',').map((v) => v.trim());
    // The list runs from newest to oldest, so the highest common version wins: an offer of
    // "1.0,1.1" gives 1.1. A missing header counts as 1.0.
    const version = VERSIONS.find((v) => offered.includes(v));
    if (!version) return this.error('Supported protocol versions are 1.0,1.1,1.2');
    this.version = version;
    const headers: Record<string, string> = {
      version,
      server: 'norwell-standin/1.0',
      session: this.conn.id,
    };
    if (version !== '1.0') {
      // The client's pair says how often it can send and how often it wants to receive, in
      // milliseconds. Zero, or text that is no number, turns that direction off.
      const [cx, cy] = (frame.headers['heart-beat'] ?? '0,0').split(',').map((n) => Number(n) || 0);
      const sx = this.heartbeatMs;
      const sy = this.heartbeatMs;
      headers['heart-beat'] = `${sx},${sy}`;
      if (sx > 0 && cy > 0) {
        // The slower side sets the pace: with 5000 here and 10000 wanted by the client, a line
        // feed goes out every 10 seconds.
        const every = Math.max(sx, cy);
        this.timers.push(setInterval(() => this.write('\n'), every));
      }
      if (cx > 0 && sy > 0) {
        // Allows twice the agreed interval. For a client sending every 10000 ms against 5000 here,
        // the limit is 20000, checked every 10000. Any received data restarts the count, not just
        // heart-beats.
        const limit = Math.max(cx, sy) * 2;
        this.timers.push(
          setInterval(() => Date.now() - this.lastReceived > limit && this.close(), limit / 2),
        );
      }
    }
    // CONNECTED goes out unescaped, like the CONNECT it answers.
    this.write(serializeFrame('CONNECTED', headers, '', false));
  }

  /**
   * Returns the number of frames written, one per matching subscription, and 0 for a session that
   * is unconnected, closed or not addressed. A message without userIds is open to every subscriber
   * of its topic.
   */
  deliver(message: LiveMessage): number {
    if (!this.version || this.closed) return 0;
    if (message.userIds && (this.userId === undefined || !message.userIds.includes(this.userId)))
      return 0;
    // Its length is later counted in UTF-8 bytes, not characters, unless the message brings its
    // own contentLength.
    const body = JSON.stringify(message.body);
    let count = 0;
    for (const [id, destination] of this.subscriptions) {
      if (destination !== message.topic) continue;
      this.write(
        serializeFrame(
          'MESSAGE',
          {
            destination,
            subscription: id,
            'message-id': `${this.conn.id}-${++this.sent}`,
            'content-type': 'application/json',
            'content-length': message.contentLength ?? String(Buffer.byteLength(body)),
          },
          body,
          this.version !== '1.0',
        ),
      );
      count++;
    }
    return count;
  }

  close(): void {
    if (this.closed) return;
    // Set before the connection is closed, so a repeated or nested call returns at once.
    this.closed = true;
    this.conn.close();
    this.dispose();
  }

  /**
   * May run twice, from close() and from the connection's own close event; the second run finds no
   * timers and removes a session already gone. In Node, clearTimeout stops intervals as well.
   */
  private dispose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.onClose(this);
  }
}

/**
 * Matches "/wsoc", "/wsoc/info" and "/wsoc?x=1" but not "/wsocket".
 */
const PREFIX = /^\/wsoc(\/|\?|$)/;

/**
 * Puts the refusal and the count in front of SockJS's own handlers: a refused handshake is
 * answered with its status, as a server's security filter would, whatever the transport.
 */
function guardHandshake(server: Server, faults: Faults): void {
  // The existing listeners are kept in an array before they are removed, so the guard can call
  // them itself once a request passes.
  const requests = server.listeners('request') as Array<
    (req: IncomingMessage, res: ServerResponse) => void
  >;
  const upgrades = server.listeners('upgrade') as Array<
    (req: IncomingMessage, socket: Duplex, head: Buffer) => void
  >;
  server.removeAllListeners('request');
  server.removeAllListeners('upgrade');
  const refused = (req: IncomingMessage) => {
    if (!PREFIX.test(req.url ?? '')) return undefined;
    // Looked up per request, so a refusal switched on or off takes effect without reattaching
    // anything.
    const refusal = faults.liveRefusal;
    return refusal && 'status' in refusal ? refusal.status : undefined;
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // SockJS clients fetch /info before choosing a transport, so this counts attempts rather than
    // transport requests. Refused ones count too.
    if (/^\/wsoc\/info(\?|$)/.test(req.url ?? '')) faults.liveAttempts.handshakes++;
    const status = refused(req);
    if (status === undefined) for (const l of requests) l.call(server, req, res);
    else {
      // The app's origin reads the status only with the CORS header.
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Access-Control-Allow-Credentials': 'true',
      });
      res.end(JSON.stringify({ status, error: LIVE_REFUSAL_STATUSES[status] }));
    }
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const status = refused(req);
    // An upgrade has no response object, so the refusal is written to the socket as a raw status
    // line.
    if (status === undefined) for (const l of upgrades) l.call(server, req, socket, head);
    else socket.end(`HTTP/1.1 ${status} ${LIVE_REFUSAL_STATUSES[status]}\r\n\r\n`);
  });
}

export interface LiveChannel {
  close(): void;
  readonly sessionCount: number;
}

export function attachLiveChannel(server: Server, school: School, heartbeatMs = 5000): LiveChannel {
  const sessions = new Set<StompSession>();
  const sock = sockjs.createServer({ prefix: '/wsoc', log: () => undefined });
  sock.on('connection', (conn: Connection | null) => {
    if (!conn) return;
    const session = new StompSession(conn, school, heartbeatMs, (s) => sessions.delete(s));
    // Added before the check below: closing removes the session from the set, and in the reverse
    // order a closed one would stay behind.
    sessions.add(session);
    // A user kept down is let in and put out at once, as a network that drops would.
    if (school.faults.isLiveDown(session.userId)) session.close();
  });
  sock.installHandlers(server);
  // Has to follow installHandlers, since the guard wraps only the listeners present when it runs.
  guardHandshake(server, school.faults);
  const off = school.onLive((message) => {
    let delivered = 0;
    for (const s of sessions) delivered += s.deliver(message);
    return delivered;
  });
  const offDrop = school.onLiveDrop((userId) => {
    // Loops over a copy, because closing a session deletes it from the set. An undefined userId
    // drops everyone.
    for (const s of [...sessions]) if (userId === undefined || s.userId === userId) s.close();
  });
  return {
    close() {
      off();
      offDrop();
      for (const s of [...sessions]) s.close();
    },
    get sessionCount() {
      return sessions.size;
    },
  };
}

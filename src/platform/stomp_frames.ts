// STOMP frames as text. The channel's frames come as websocket text messages: they are read
// and written as strings, with no round trip through bytes; only a "content-length" is counted
// in UTF-8 bytes, as STOMP counts it.

export interface StompFrame {
  readonly command: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

const LF = 10;
const CR = 13;
const NUL = '\0';

function unescapeHeader(value: string): string {
  if (!value.includes('\\')) return value;
  return value.replace(/\\([\\ncr])/g, (_, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 'c' ? ':' : '\\',
  );
}

function escapeHeader(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/:/g, '\\c');
}

/** A frame as the client sends it; `escape` is false for CONNECT and on STOMP 1.0. */
export function stompFrameText(
  command: string,
  headers: Readonly<Record<string, string>>,
  escape: boolean,
): string {
  let text = command + '\n';
  for (const key of Object.keys(headers)) {
    const value = headers[key]!;
    text += escape ? `${escapeHeader(key)}:${escapeHeader(value)}\n` : `${key}:${value}\n`;
  }
  return text + '\n' + NUL;
}

/** UTF-8 bytes of one UTF-16 unit; a surrogate pair is one four-byte character, two to each half. */
function utf8Bytes(c: number): number {
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdfff ? 2 : 3;
}

/**
 * The largest frame the reader takes, in characters of its text (and in bytes of a counted
 * body). The channel's messages are a few hundred bytes; a peer that sends more is broken or
 * hostile, and its connection is closed before it can fill the page's memory.
 */
export const MAX_FRAME = 1 << 20;

/** What became of one transport message: read, or a frame past the bound (close the connection). */
export type ReadOutcome = 'read' | 'too-large';

/** Why a frame was dropped while the reader went on with the next one. */
export type DroppedFrame = 'no NUL after its counted body' | 'NUL in its headers';

/**
 * Reads the frames of the server's text messages. A message may hold several frames and the
 * heart-beats between them, and a frame may be split across messages. It keeps only the
 * unfinished line or body and goes on from where it stopped, so a frame in many pieces costs
 * what it costs in one. A frame that breaks framing is dropped alone: the reader finds where
 * it really ended (its first NUL) and reads on from there.
 */
export class StompFrameReader {
  /** Whether header values are escaped: every version but STOMP 1.0, as CONNECTED names it. */
  escaped = true;
  private phase: 'between' | 'head' | 'body' | 'nul' | 'skip' = 'between';
  /** The unfinished header line. */
  private line = '';
  private command = '';
  private headers: Record<string, string> = {};
  private unescape = false;
  private body: string[] = [];
  /** Bytes of a counted body still to come; none when the body ends at its NUL. */
  private left: number | undefined;
  private size = 0;

  constructor(private readonly onDropped: (why: DroppedFrame) => void = () => undefined) {}

  /** Whether a frame has begun and not yet ended. */
  get midFrame(): boolean {
    return this.phase !== 'between';
  }

  /** Hands each frame that `text` completes to `onFrame`, in order. */
  read(text: string, onFrame: (frame: StompFrame) => void): ReadOutcome {
    let at = 0;
    // Where the next NUL stands, searched once per stretch of text instead of once per line.
    let nul = -2;
    const nextNul = () => {
      if (nul !== -1 && nul < at) nul = text.indexOf(NUL, at);
      return nul;
    };
    while (at < text.length) {
      switch (this.phase) {
        case 'between': {
          // End-of-lines between frames are heart-beats.
          const c = text.charCodeAt(at);
          if (c === LF || c === CR) at++;
          else this.start();
          break;
        }
        case 'head': {
          const lf = text.indexOf('\n', at);
          const end = nextNul();
          if (end >= 0 && (lf < 0 || end < lf)) {
            this.drop('NUL in its headers');
            at = end + 1;
            break;
          }
          const upTo = lf < 0 ? text.length : lf;
          if (!this.grow(upTo - at)) return this.tooLarge();
          const piece = text.slice(at, upTo);
          at = upTo;
          if (lf < 0) {
            this.line += piece;
            break;
          }
          at++;
          const line = this.line + piece;
          this.line = '';
          if (!this.headerLine(line.endsWith('\r') ? line.slice(0, -1) : line)) {
            return this.tooLarge();
          }
          break;
        }
        case 'body': {
          if (this.left === undefined) {
            const end = nextNul();
            const upTo = end < 0 ? text.length : end;
            if (!this.grow(upTo - at)) return this.tooLarge();
            this.body.push(text.slice(at, upTo));
            at = upTo;
            if (end >= 0) {
              at++;
              this.finish(onFrame);
            }
            break;
          }
          let i = at;
          let left = this.left;
          while (left > 0 && i < text.length) left -= utf8Bytes(text.charCodeAt(i++));
          if (!this.grow(i - at)) return this.tooLarge();
          this.body.push(text.slice(at, i));
          at = i;
          this.left = Math.max(left, 0);
          // A count that ends inside a character is as wrong as one that ends before the NUL.
          if (left < 0) {
            ({ text, at } = this.resync(text, at));
            nul = -2;
          } else if (left === 0) this.phase = 'nul';
          break;
        }
        case 'nul':
          if (text.charCodeAt(at) === 0) {
            at++;
            this.finish(onFrame);
          } else {
            ({ text, at } = this.resync(text, at));
            nul = -2;
          }
          break;
        case 'skip': {
          const end = nextNul();
          const upTo = end < 0 ? text.length : end;
          if (!this.grow(upTo - at)) return this.tooLarge();
          at = end < 0 ? text.length : end + 1;
          if (end >= 0) this.phase = 'between';
          break;
        }
      }
    }
    return 'read';
  }

  private start(): void {
    this.phase = 'head';
    this.line = '';
    this.command = '';
    this.headers = {};
    this.body = [];
    this.left = undefined;
    this.size = 0;
  }

  /** Counts `chars` more of the frame; false once it is past the bound. */
  private grow(chars: number): boolean {
    this.size += chars;
    return this.size <= MAX_FRAME;
  }

  private tooLarge(): ReadOutcome {
    this.phase = 'between';
    this.line = '';
    this.body = [];
    return 'too-large';
  }

  /** One line of the head; false when the frame announces a body past the bound. */
  private headerLine(line: string): boolean {
    if (this.command === '') {
      this.command = line;
      this.unescape = this.escaped && line !== 'CONNECTED';
      return true;
    }
    if (line !== '') {
      const colon = line.indexOf(':');
      if (colon < 0) return true;
      const key = this.unescape ? unescapeHeader(line.slice(0, colon)) : line.slice(0, colon);
      // The first occurrence of a repeated header wins.
      if (!Object.hasOwn(this.headers, key)) {
        this.headers[key] = this.unescape
          ? unescapeHeader(line.slice(colon + 1))
          : line.slice(colon + 1);
      }
      return true;
    }
    const length = this.headers['content-length'];
    this.phase = 'body';
    if (length === undefined || !/^\d+$/.test(length)) return true;
    const bytes = Number(length);
    if (bytes > MAX_FRAME) return false;
    this.left = bytes;
    if (bytes === 0) this.phase = 'nul';
    return true;
  }

  private finish(onFrame: (frame: StompFrame) => void): void {
    const frame = { command: this.command, headers: this.headers, body: this.body.join('') };
    this.phase = 'between';
    this.body = [];
    if (frame.command === 'CONNECTED') this.escaped = frame.headers.version !== '1.0';
    onFrame(frame);
  }

  private drop(why: DroppedFrame): void {
    this.phase = 'between';
    this.body = [];
    this.line = '';
    this.onDropped(why);
  }

  /**
   * A counted body not followed by its NUL: the frame really ended at the first NUL after its
   * headers. When that NUL was counted into the body, what followed it belongs to the next
   * frame and is read again; otherwise the rest of this frame is skipped up to its NUL.
   */
  private resync(text: string, at: number): { text: string; at: number } {
    const body = this.body.join('');
    const end = body.indexOf(NUL);
    this.drop('no NUL after its counted body');
    if (end >= 0) return { text: body.slice(end + 1) + text.slice(at), at: 0 };
    this.phase = 'skip';
    this.size = body.length;
    return { text, at };
  }
}

/** The longest delay a timer holds; a longer one fires at once, and so over and over. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The heart-beat periods STOMP agrees on from ours (the same both ways) and the server's
 * "heart-beat" header: the larger of the two, or none where either side offers none; never
 * longer than a timer holds.
 */
export function agreedHeartBeats(
  ours: number,
  serverHeader: string | undefined,
): {
  outgoing: number;
  incoming: number;
} {
  const [serverSends, serverWants] = (serverHeader ?? '0,0').split(',').map((n) => {
    const value = Number(n.trim());
    return Number.isFinite(value) && value > 0 ? value : value === Infinity ? MAX_TIMER_MS : 0;
  });
  const period = (ours: number, theirs: number) =>
    ours === 0 || theirs === 0 ? 0 : Math.min(Math.max(ours, theirs), MAX_TIMER_MS);
  return {
    outgoing: period(ours, serverWants ?? 0),
    incoming: period(ours, serverSends ?? 0),
  };
}

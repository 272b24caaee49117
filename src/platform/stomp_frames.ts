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

/** The index in `text` after `bytes` UTF-8 bytes from `from`, or -1 when the text is shorter. */
function afterUtf8Bytes(text: string, from: number, bytes: number): number {
  let i = from;
  let counted = 0;
  while (counted < bytes) {
    if (i >= text.length) return -1;
    const c = text.charCodeAt(i++);
    // A surrogate pair is one four-byte character, two bytes to each half.
    counted += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdfff ? 2 : 3;
  }
  return i;
}

/**
 * Reads the frames of the server's text messages. A message may hold several frames and the
 * heart-beats between them, and a frame may be split across messages: the unfinished rest is
 * kept for the next one.
 */
export class StompFrameReader {
  private rest = '';
  /** Whether header values are escaped (every version but STOMP 1.0). */
  escaped = true;

  /** The frames that `text` completes, in order. */
  read(text: string): StompFrame[] {
    const buffer = this.rest === '' ? text : this.rest + text;
    const frames: StompFrame[] = [];
    let at = 0;
    for (;;) {
      // End-of-lines between frames are heart-beats.
      while (at < buffer.length) {
        const c = buffer.charCodeAt(at);
        if (c !== LF && c !== CR) break;
        at++;
      }
      if (at >= buffer.length) break;
      const end = this.frameAt(buffer, at, frames);
      if (end < 0) break;
      at = end;
    }
    this.rest = at >= buffer.length ? '' : buffer.slice(at);
    return frames;
  }

  /** Reads one frame from `at` into `frames`; gives the index after it, or -1 if unfinished. */
  private frameAt(buffer: string, at: number, frames: StompFrame[]): number {
    let lineStart = at;
    let command = '';
    const headers: Record<string, string> = {};
    let unescape = false;
    for (;;) {
      const lf = buffer.indexOf('\n', lineStart);
      if (lf < 0) return -1;
      const line = buffer.slice(
        lineStart,
        lf > lineStart && buffer.charCodeAt(lf - 1) === CR ? lf - 1 : lf,
      );
      lineStart = lf + 1;
      if (command === '') {
        command = line;
        unescape = this.escaped && command !== 'CONNECTED';
        continue;
      }
      if (line === '') break;
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = unescape ? unescapeHeader(line.slice(0, colon)) : line.slice(0, colon);
      // The first occurrence of a repeated header wins.
      if (!Object.hasOwn(headers, key)) {
        headers[key] = unescape ? unescapeHeader(line.slice(colon + 1)) : line.slice(colon + 1);
      }
    }
    const length = headers['content-length'];
    let bodyEnd: number;
    if (length !== undefined && /^\d+$/.test(length)) {
      bodyEnd = afterUtf8Bytes(buffer, lineStart, Number(length));
      if (bodyEnd < 0 || bodyEnd >= buffer.length) return -1;
    } else {
      bodyEnd = buffer.indexOf(NUL, lineStart);
      if (bodyEnd < 0) return -1;
    }
    frames.push({ command, headers, body: buffer.slice(lineStart, bodyEnd) });
    // The NUL that ends the frame.
    return bodyEnd + 1;
  }
}

/**
 * The heart-beat periods STOMP agrees on from ours (the same both ways) and the server's
 * "heart-beat" header: the larger of the two, or none where either side offers none.
 */
export function agreedHeartBeats(
  ours: number,
  serverHeader: string | undefined,
): {
  outgoing: number;
  incoming: number;
} {
  const [serverSends, serverWants] = (serverHeader ?? '0,0').split(',').map((n) => Number(n) || 0);
  const period = (ours: number, theirs: number) =>
    ours === 0 || theirs === 0 ? 0 : Math.max(ours, theirs);
  return {
    outgoing: period(ours, serverWants ?? 0),
    incoming: period(ours, serverSends ?? 0),
  };
}

/*
 * Checks the STOMP frame reader, the frame writer and the heart-beat agreement on plain strings,
 * with no socket. Small helpers build MESSAGE frames and feed them in chunks to a reader,
 * collecting frames, drop reasons and one outcome per chunk. The reader holds state between
 * chunks, so a test that depends on an earlier frame or failure must pass everything through the
 * same reader.
 */
import {
  agreedHeartBeats,
  MAX_FRAME,
  MAX_TIMER_MS,
  StompFrameReader,
  stompFrameText,
  type DroppedFrame,
  type StompFrame,
} from './stomp_frames';

const message = (body: string, headers = 'destination:/topic/pick/admin\nsubscription:sub-0') =>
  `MESSAGE\n${headers}\n\n${body}\0`;

/** A MESSAGE whose "content-length" is `length` (the right one when left out). */
const counted = (body: string, length = Buffer.byteLength(body)) =>
  message(body, `subscription:sub-0\ncontent-length:${length}`);

/** Reads the chunks one transport message at a time. */
function readAll(chunks: readonly string[], reader?: StompFrameReader) {
  const dropped: DroppedFrame[] = [];
  const frames: StompFrame[] = [];
  // A reader passed in keeps the drop callback it was built with, so "dropped" stays empty for it.
  reader ??= new StompFrameReader((why) => dropped.push(why));
  const outcomes = chunks.map((chunk) => reader.read(chunk, (frame) => frames.push(frame)));
  return { frames, bodies: frames.map((f) => [f.command, f.body]), dropped, outcomes, reader };
}

describe('STOMP frames read from text', () => {
  // In the NUL row the count is 13 bytes: eight for four Arabic letters, one for the NUL and four
  // for the emoji.
  it.each([
    ['one frame', [message('{"id":1}')], [['MESSAGE', '{"id":1}']]],
    [
      'several frames with heart-beats between them',
      [`\n${message('a')}\n\r\n${message('b')}\n`],
      [
        ['MESSAGE', 'a'],
        ['MESSAGE', 'b'],
      ],
    ],
    [
      'a frame split in its headers, its body and before its end',
      ['MESSAGE\ndestina', 'tion:/x\n\n{"na', 'me":"x"}', '\0'],
      [['MESSAGE', '{"name":"x"}']],
    ],
    [
      'a body measured in UTF-8 bytes, which may hold a NUL',
      [`MESSAGE\ncontent-length:${Buffer.byteLength('سارة\0😀')}\n\nسارة\0😀`, '\0\n'],
      [['MESSAGE', 'سارة\0😀']],
    ],
    [
      'a counted body split across messages, with another frame after it',
      (() => {
        // The cut at 40 falls inside the name "content-length" and the cut at 47 one byte into the
        // 19-byte body, so the half-read line and the 18 bytes still due must survive between
        // reads.
        const text = counted('{"name":"ليلى"}') + message('{"id":2}');
        return [text.slice(0, 40), text.slice(40, 47), text.slice(47)];
      })(),
      [
        ['MESSAGE', '{"name":"ليلى"}'],
        ['MESSAGE', '{"id":2}'],
      ],
    ],
    ['line ends of CR and LF', ['MESSAGE\r\nsubscription:sub-0\r\n\r\nx\0'], [['MESSAGE', 'x']]],
  ])('%s', (_case, chunks, expected) => {
    const { bodies, dropped } = readAll(chunks);
    expect(bodies).toEqual(expected);
    expect(dropped).toEqual([]);
  });

  // Each broken frame stands between two good ones; only it is lost.
  const body = '{"id":1,"name":"Layla"}';
  // Recovery differs by row. With 21 for the 23-byte body, the reader meets a quote instead of the
  // NUL and skips to the real end. With 28 it takes in the NUL and "MESS" of the next frame, then
  // reads those four characters again. With 7, one byte is left for a two-byte letter and the
  // count falls below zero.
  it.each([
    ['a length two bytes short', counted(body, body.length - 2)],
    ['a length five bytes long', counted(body, body.length + 5)],
    ['a length that ends inside a character', counted('{"n":"سارة"}', 7)],
    // A peer that counts characters instead of bytes.
    ['an Arabic body counted in characters', counted('{"n":"سارة"}', '{"n":"سارة"}'.length)],
    [
      'a short length and a spare byte before a smuggled frame',
      `MESSAGE\nsubscription:sub-0\ncontent-length:${body.length}\n\n${body}X${message('{"evil":1}')}`,
    ],
    ['a frame cut short by a NUL among its headers', 'MESSAGE\nsubscription:sub-0\0'],
  ])('%s costs only that frame', (_case, broken) => {
    const text = message('{"before":1}') + broken + message('{"after":1}');
    // Whole, then in pieces of at most seven UTF-16 units: recovery must also work when the
    // miscounted body spans chunks.
    for (const chunks of [[text], text.match(/[^]{1,7}/g)!]) {
      const { bodies, dropped } = readAll(chunks);
      expect(bodies).toEqual([
        ['MESSAGE', '{"before":1}'],
        ['MESSAGE', '{"after":1}'],
      ]);
      expect(dropped).toHaveLength(1);
    }
  });

  it('stops at a frame past the bound, counted or not, and reads on after it', () => {
    // The length is refused at the empty line ending the head, before any body arrives.
    const huge = readAll([`MESSAGE\ncontent-length:99999999999\n\n`]);
    expect(huge.outcomes).toEqual(['too-large']);

    // No NUL at all: the bound is reached while the pieces come, not after.
    const piece = 'x'.repeat(64 * 1024);
    // Sixteen pieces of 65,536 make exactly MAX_FRAME; the seven characters of "MESSAGE" counted
    // before them push only the last piece over.
    const pieces = ['MESSAGE\n\n', ...Array<string>(MAX_FRAME / piece.length).fill(piece)];
    const endless = readAll(pieces);
    expect(endless.outcomes.at(-1)).toBe('too-large');
    expect(endless.outcomes.slice(0, -1).every((o) => o === 'read')).toBe(true);
    expect(readAll([message('ok')], endless.reader).bodies).toEqual([['MESSAGE', 'ok']]);

    // Right at the bound is still a frame.
    const atBound = 'y'.repeat(MAX_FRAME - 'MESSAGE\n\n'.length);
    expect(readAll([`MESSAGE\n\n${atBound}\0`]).bodies).toEqual([['MESSAGE', atBound]]);
  });

  it('unescapes header values but those of CONNECTED, and keeps the first of repeated ones', () => {
    const { frames } = readAll([
      'CONNECTED\nversion:1.2\nserver:a\\cb\n\n\0' +
        message('x', 'destination:/a\\c\\n\\\\b\nmessage-id:1\nmessage-id:2'),
    ]);
    expect(frames[0]!.headers).toEqual({ version: '1.2', server: 'a\\cb' });
    expect(frames[1]!.headers).toEqual({ destination: '/a:\n\\b', 'message-id': '1' });
  });

  it('on STOMP 1.0 leaves header values as they are, from the frame after CONNECTED on', () => {
    // Finishing CONNECTED turns unescaping off before the next head starts, so the backslash and
    // "c" do not become a colon.
    const { frames } = readAll([
      'CONNECTED\nversion:1.0\n\n\0' + message('y', 'destination:/a\\cb'),
    ]);
    expect(frames[1]!.headers.destination).toBe('/a\\cb');
  });

  it('writes frames with escaped headers, but CONNECT', () => {
    expect(stompFrameText('SUBSCRIBE', { id: 'sub-0', destination: '/a:b' }, true)).toBe(
      'SUBSCRIBE\nid:sub-0\ndestination:/a\\cb\n\n\0',
    );
    expect(
      stompFrameText(
        'CONNECT',
        { 'accept-version': '1.0,1.1,1.2', 'heart-beat': '5000,5000' },
        false,
      ),
    ).toBe('CONNECT\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000\n\n\0');
  });
});

describe('heart-beats agreed with the server', () => {
  it.each([
    ['0,0', 0, 0],
    ['10000,0', 0, 10000],
    ['0,3000', 5000, 0],
    ['4000,4000', 5000, 5000],
    ['20000,8000', 8000, 20000],
    [undefined, 0, 0],
    // Legal STOMP, but past what a timer holds: a longer delay would fire at once, again and again.
    ['0,3000000000', MAX_TIMER_MS, 0],
    ['1e400,1e400', MAX_TIMER_MS, MAX_TIMER_MS],
    ['-5000,x', 0, 0],
  ])('the server offering %s', (header, outgoing, incoming) => {
    // The header says what the server sends, then what it wants, so the pair crosses over:
    // 20000,8000 gives outgoing max(5000, 8000) and incoming max(5000, 20000).
    expect(agreedHeartBeats(5000, header)).toEqual({ outgoing, incoming });
  });
});

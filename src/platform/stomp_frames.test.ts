import { agreedHeartBeats, StompFrameReader, stompFrameText } from './stomp_frames';

const message = (body: string, headers = 'destination:/topic/pick/admin\nsubscription:sub-0') =>
  `MESSAGE\n${headers}\n\n${body}\0`;

describe('STOMP frames read from text', () => {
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
    ['line ends of CR and LF', ['MESSAGE\r\nsubscription:sub-0\r\n\r\nx\0'], [['MESSAGE', 'x']]],
  ])('%s', (_case, chunks, expected) => {
    const reader = new StompFrameReader();
    const frames = chunks.flatMap((chunk) => reader.read(chunk));
    expect(frames.map((f) => [f.command, f.body])).toEqual(expected);
  });

  it('unescapes header values but those of CONNECTED, and keeps the first of repeated ones', () => {
    const reader = new StompFrameReader();
    const [connected, msg] = reader.read(
      'CONNECTED\nversion:1.2\nserver:a\\cb\n\n\0' +
        message('x', 'destination:/a\\c\\n\\\\b\nmessage-id:1\nmessage-id:2'),
    );
    expect(connected!.headers).toEqual({ version: '1.2', server: 'a\\cb' });
    expect(msg!.headers).toEqual({ destination: '/a:\n\\b', 'message-id': '1' });
    reader.escaped = false; // STOMP 1.0
    expect(reader.read(message('y', 'destination:/a\\cb'))[0]!.headers.destination).toBe('/a\\cb');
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
  ])('the server offering %s', (header, outgoing, incoming) => {
    expect(agreedHeartBeats(5000, header)).toEqual({ outgoing, incoming });
  });
});

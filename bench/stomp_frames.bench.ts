import { performance } from 'node:perf_hooks';
import { MAX_FRAME, StompFrameReader } from '../src/platform/stomp_frames';
import type { Figure, Sample } from './lib/figure';

const PIECE = 2 * 1024;
// Arabic text is about two bytes a character: the counted frame stays under the bound.
const CHARS = MAX_FRAME / 2;

/** A frame of about `chars` characters, counted or ended by its NUL alone. */
function frame(counted: boolean, chars: number): string {
  const body = `{"names":"${'ليلى سارة '.repeat(chars / 10)}"}`;
  const length = counted ? `content-length:${Buffer.byteLength(body)}\n` : '';
  return `MESSAGE\nsubscription:sub-0\n${length}\n${body}\0`;
}

/** Milliseconds to read `text` handed over in `size`-character transport messages. */
function read(text: string, size: number): number {
  const reader = new StompFrameReader();
  let frames = 0;
  const start = performance.now();
  for (let at = 0; at < text.length; at += size) {
    reader.read(text.slice(at, at + size), () => frames++);
  }
  const ms = performance.now() - start;
  if (frames !== 1) throw new Error(`read ${frames} frames`);
  return ms;
}

function pieces(counted: boolean): Sample {
  const whole = frame(counted, CHARS);
  const half = frame(counted, CHARS / 2);
  return {
    value: read(whole, PIECE),
    reference: read(half, PIECE),
    details: { 'the frame in one piece ms': read(whole, whole.length) },
  };
}

// The live channel's reader in Node: a frame of half a million characters in 2 KB transport messages, against
// half that frame in the same pieces. The reader goes on from where it stopped, so twice the
// frame takes about twice the time; a reader that scanned again from the start on every piece
// would take four times as long.
export const figures: Figure[] = [
  {
    name: 'A live frame of 512 K characters in 2 KB pieces, ended by its NUL',
    unit: 'ms',
    reference: 'half the frame in the same pieces',
    goal: 'about 2x (linear, not quadratic)',
    measure: () => Promise.resolve(pieces(false)),
  },
  {
    name: 'A live frame of 512 K characters in 2 KB pieces, counted by content-length',
    unit: 'ms',
    reference: 'half the frame in the same pieces',
    goal: 'about 2x (linear, not quadratic)',
    measure: () => Promise.resolve(pieces(true)),
  },
];

// Portrait images of the stand-in: a coloured disc with white initials, encoded as PNG by hand.
import { deflateSync } from 'node:zlib';

// 5 x 7 capital letters, one row per string, "#" marks a lit cell.
const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  '?': [' ### ', '#   #', '    #', '   # ', '  #  ', '     ', '  #  '],
};

/**
 * One entry for each byte value, worked out bit by bit with the reflected CRC-32 polynomial. For
 * 128, seven plain shifts leave 1 and the eighth step gives 0xedb88320. The final shift by zero
 * keeps the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty data gives 0. The result
 * must be unsigned, since writeUInt32BE rejects negative numbers.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * is therefore 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Expects width * height * 4 bytes, rows from top to bottom. Bytes 10 to 12 of the header stay
 * zero: deflate, the standard filter set and no interlacing.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row carries one extra byte in front for its filter type: at 128 pixels wide a row takes
  // 513 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    // Makes a view on the same memory instead of a copy. byteOffset matters when rgba is itself a
    // window into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A size x size portrait: a disc in `colour` ("#rrggbb") with up to two white initials. */
export function initialsPng(initials: string, colour: string, size = 128): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  // Reads two hex digits after the "#" for each channel: "#1a2b3c" gives 26, 43 and 60.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  // Lies between pixels for an even size, 63.5 for 128, which keeps the disc symmetrical.
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inside = Math.hypot(x - centre, y - centre) <= size / 2;
      const p = (y * size + x) * 4;
      // Pixels outside the disc are fully transparent, so the corners show whatever is behind the
      // image.
      rgba.set(inside ? [r, g, b, 255] : [0, 0, 0, 0], p);
    }
  }
  // Characters without a glyph, such as digits or accented letters, are drawn as "?". Empty
  // initials leave a plain disc.
  const letters = [...initials.toUpperCase()].slice(0, 2).map((c) => GLYPHS[c] ?? GLYPHS['?']);
  // Pixels per glyph cell. For 128 it is 8, so two letters take 2 * 40 + 8 = 88 pixels and start
  // at x = 20, y = 36. Sizes under 16 give 0, and no letters are drawn.
  const scale = Math.floor(size / 16);
  const gap = scale;
  const textWidth = letters.length * 5 * scale + (letters.length - 1) * gap;
  let left = Math.round((size - textWidth) / 2);
  const top = Math.round((size - 7 * scale) / 2);
  for (const glyph of letters) {
    glyph.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Row and column of the enlarged cell turned into a byte offset, four bytes to a
            // pixel; the white overwrites the disc already painted there.
            const p = ((top + gy * scale + dy) * size + left + gx * scale + dx) * 4;
            rgba.set([255, 255, 255, 255], p);
          }
      });
    });
    // Moves on by one glyph and the gap: the second letter of a 128-pixel image starts at x = 68.
    left += 5 * scale + gap;
  }
  return encodePng(size, size, rgba);
}

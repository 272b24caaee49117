/*
 * Checks the address for plain, padded and Arabic paths; a trailing slash on the base URL is kept,
 * giving `//download/`.
 */
import { mediaFileAddress } from './media_file_address';

describe('mediaFileAddress', () => {
  it.each([
    ['photos/a.png', 'cGhvdG9zL2EucG5n'],
    ['a', 'YQ=='],
    ['تقرير.pdf', '2KrZgtix2YrYsS5wZGY='],
  ])('encodes %s from its UTF-8 bytes', (path, b64) => {
    expect(mediaFileAddress(path, 'https://m.example/')).toBe(`https://m.example//download/${b64}`);
  });
});

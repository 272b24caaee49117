let later: Promise<unknown> | undefined;

/** Adds the font faces the first frame does not use (fonts_later.css); once a run. */
export function loadAllFonts(): Promise<void> {
  later ??= import('./fonts_later.css');
  return later.then(() => undefined);
}

/** The Latin faces of the kit's families. */
const LATIN_FACES = [
  '400 1em NunitoSans-Regular',
  '600 1em NunitoSans-Regular',
  '700 1em NunitoSans-Regular',
  '600 1em NunitoSans-SemiBold',
  '700 1em NunitoSans-Bold',
];

/**
 * Fetches and decodes the Latin faces now. The browser fetches a face only once some text uses
 * it, and decodes it in the layout of that page, on the tap that opened it.
 */
export function warmFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of LATIN_FACES) void document.fonts.load(face).catch(() => undefined);
}

let later: Promise<unknown> | undefined;

/** Adds the font faces the first frame does not use (fonts_later.css); once a run. */
export function loadAllFonts(): Promise<void> {
  later ??= import('./fonts_later.css');
  return later.then(() => undefined);
}

// Asset paths are written as the app names them ("assets/images/profile_pic.png"); the kit maps
// them to the bundled files under ./assets. Anything else (a network address) is used as is.
const bundled = import.meta.glob('./assets/images/*.{png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

// The kit's own drawings as text, drawn inline: an SVG file shown as an image builds a whole
// document of its own the first time it is shown, on the tap that opens its page.
const drawings = import.meta.glob('./assets/images/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
}) as Record<string, string>;

const bundledKey = (path: string) => `./${path.replace(/^\.?\//, '')}`;

export function assetUrl(path: string): string {
  return bundled[bundledKey(path)] ?? path;
}

/** The SVG text of one of the kit's drawings; none for any other path. */
export function kitDrawing(path: string): string | undefined {
  return drawings[bundledKey(path)];
}

export const KitAssets = {
  norwellLogo: 'assets/images/norwell_logo.png',
  logo: 'assets/images/logo.png',
  profilePic: 'assets/images/profile_pic.png',
  viewOn: 'assets/images/view_on.svg',
  viewOff: 'assets/images/view_off.svg',
  arrowDown: 'assets/images/arrow_down.svg',
  arrowBack: 'assets/images/arrow_back.svg',
  calendar: 'assets/images/calendar.svg',
  filter: 'assets/images/filter.png',
  filterArrow: 'assets/images/filter_arrow.png',
  close: 'assets/images/close.svg',
} as const;

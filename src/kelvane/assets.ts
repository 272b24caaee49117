// Asset paths are written as the app names them ("assets/images/profile_pic.png"); the kit maps
// them to the bundled files under ./assets. Anything else (a network address) is used as is.
const bundled = import.meta.glob('./assets/images/*.{png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function assetUrl(path: string): string {
  return bundled[`./${path.replace(/^\.?\//, '')}`] ?? path;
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

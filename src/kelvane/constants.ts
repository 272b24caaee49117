import { screen } from './toolkit';

export const AppUtils = {
  /** Corner radius of buttons, fields and cards. */
  kBorderRadius: 10,
  /** Corner radius of the sign-in page's check boxes. */
  kCheckBoxBorderRadius: 5,
} as const;

export const AppFontWeights = {
  semiBoldFontWeight: 600,
} as const;

/** Turns an ARGB integer such as 0xFFD7CE1B into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const AppColors = {
  accent: argb(0xffd7ce1b),
  darkText: argb(0xff443f3e),
  darkBlue: argb(0xff09173a),
  outline: argb(0xff15294b),
  fieldOutline: argb(0xffbbbfcc),
  line: argb(0xffe1e1e1),
  cancel: argb(0xff4d4a0a),
  white: argb(0xffffffff),
  /** Body of the announcement, labels of the invoice filter. */
  ink: argb(0xff0e1726),
  /** Labels of the filter sheets' date fields. */
  greyLabel: argb(0xff838799),
  /** Pressed overlay of `AppButtonWithIcon`. */
  pressedGrey: argb(0xffdedee2),
  paid: argb(0xff069952),
  unpaid: argb(0xffe62e2e),
  partiallyPaid: argb(0xff2e62e6),
} as const;

export const AppFonts = {
  regular: 'NunitoSans-Regular',
  semiBold: 'NunitoSans-SemiBold',
  bold: 'NunitoSans-Bold',
} as const;

/** System fonts that carry Arabic and anything else Nunito Sans lacks. */
export const fallbackFonts =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans Arabic', 'Noto Naskh Arabic', " +
  "'Geeza Pro', Tahoma, 'DejaVu Sans', sans-serif";

/** A CSS font-family list: the kit family first, then the system fallbacks. */
export function fontStack(family: string = AppFonts.regular): string {
  return `'${family}', ${fallbackFonts}`;
}

/** A fraction of the full screen height: `ssh(1)` is the whole height, `ssh(0.3)` three tenths. */
export function ssh(fraction: number): number {
  return fraction * screen.height;
}

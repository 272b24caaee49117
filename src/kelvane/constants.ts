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
  /** Grey of labels that carry text a user needs: 5.4:1 on white. */
  label: argb(0xff666a7a),
  /** The accent's hue dark enough for text on white (links): 5.6:1. */
  accentText: argb(0xff6e6a00),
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

function luminance(colour: string): number {
  const hex = colour.replace('#', '').slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `text` when it reads on `background` (4.5:1), else the kit's dark blue. */
export function readableOn(background: string, text: string | undefined): string | undefined {
  if (text === undefined || !/^#[0-9a-f]{6}/i.test(text)) return text;
  return contrastRatio(text, background) >= 4.5 ? text : AppColors.darkBlue;
}

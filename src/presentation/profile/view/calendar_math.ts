import {
  addMonths,
  differenceInCalendarMonths,
  isAfter,
  isBefore,
  startOfDay,
  startOfMonth,
} from 'date-fns';

// The calendar's texts are English whatever the application's language. The calendar formats
// several hundred texts a render, so they come from tables, not a format string parsed each time.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const pad = (n: number, width: number) => String(n).padStart(width, '0');

export const DOW_ROW_HEIGHT = 16;
export const WEEK_ROW_HEIGHT = 52;

export const dayOnly = (d: Date): Date => startOfDay(d);

/** The days a month's page shows: Monday on or before its first day to Sunday on or after its last. */
export function monthGrid(month: Date): Date[] {
  const year = month.getFullYear();
  const m = month.getMonth();
  // Back from the first to its Monday, on from the last to its Sunday.
  const before = (new Date(year, m, 1).getDay() + 6) % 7;
  const last = new Date(year, m + 1, 0);
  const count = before + last.getDate() + ((7 - last.getDay()) % 7);
  const days: Date[] = [];
  for (let i = 0; i < count; i++) days.push(new Date(year, m, 1 - before + i));
  return days;
}

export const weeksIn = (month: Date): number => monthGrid(month).length / 7;
export const pageHeight = (month: Date): number =>
  DOW_ROW_HEIGHT + WEEK_ROW_HEIGHT * weeksIn(month);
export const pageCount = (firstDay: Date, lastDay: Date): number =>
  differenceInCalendarMonths(lastDay, firstDay) + 1;
export const pageOf = (firstDay: Date, day: Date): number =>
  differenceInCalendarMonths(day, firstDay);
export const monthOfPage = (firstDay: Date, page: number): Date =>
  addMonths(startOfMonth(firstDay), page);

/** The focused day of a page the user reaches: its first day, kept within the shown range. */
export function focusedDayOfPage(firstDay: Date, lastDay: Date, page: number): Date {
  const first = monthOfPage(firstDay, page);
  if (isBefore(first, dayOnly(firstDay))) return dayOnly(firstDay);
  if (isAfter(first, dayOnly(lastDay))) return dayOnly(lastDay);
  return first;
}

export interface DayMarks {
  firstDay: Date;
  lastDay: Date;
  isDayEnabled: (day: Date) => boolean;
  isPresentDay: (day: Date) => boolean;
  isAbsentDay: (day: Date) => boolean;
  isLateDay: (day: Date) => boolean;
}

export type DayStyle =
  'disabled' | 'present' | 'absent' | 'late' | 'outside' | 'weekend' | 'default';

/** A calendar day as a number that orders as the days do. */
const dayKey = (d: Date): number => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/** The first rule that holds decides how a day of the shown month's page is drawn. */
export function dayStyle(day: Date, shownMonth: Date, marks: DayMarks): DayStyle {
  const key = dayKey(day);
  const disabled =
    key < dayKey(marks.firstDay) || key > dayKey(marks.lastDay) || !marks.isDayEnabled(day);
  if (disabled) return 'disabled';
  if (marks.isPresentDay(day)) return 'present';
  if (marks.isAbsentDay(day)) return 'absent';
  if (marks.isLateDay(day)) return 'late';
  const sameMonth =
    day.getFullYear() === shownMonth.getFullYear() && day.getMonth() === shownMonth.getMonth();
  if (!sameMonth) return 'outside';
  const weekday = day.getDay();
  if (weekday === 0 || weekday === 6) return 'weekend';
  return 'default';
}

export const monthTitle = (d: Date): string => `${MONTHS[d.getMonth()]} ${pad(d.getFullYear(), 4)}`;
export const weekdayLabel = (d: Date): string => WEEKDAYS[d.getDay()]!.slice(0, 3);
/** The one-letter weekday, for a column too narrow for the short name (large text). */
export const weekdayLetter = (d: Date): string => WEEKDAYS[d.getDay()]![0]!;
export const dayNumber = (d: Date): string => String(d.getDate());
export const dayLabel = (d: Date): string =>
  `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${pad(d.getFullYear(), 4)}`;
/** A day as the server writes dates. */
export const ymd = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;

/** How far an ease-out curve (cubic-bezier(0, 0, 0.58, 1)) has got at a share of its time. */
function easeOutTimeFor(progress: number): number {
  // y(u) = 3u² − 2u³ rises with u: find u for the progress, then its time x(u).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const u = (lo + hi) / 2;
    if (3 * u * u - 2 * u * u * u < progress) lo = u;
    else hi = u;
  }
  return 1.74 * hi * hi * (1 - hi) + hi * hi * hi;
}

/**
 * When a page that slides in over `slideMs` with an ease-out curve, starting `distance` page
 * widths away, is more than half in view: 0 when it already is.
 */
export function halfInViewAfter(distance: number, slideMs: number): number {
  if (distance <= 0.5) return 0;
  return Math.ceil(slideMs * easeOutTimeFor(1 - 0.5 / distance));
}

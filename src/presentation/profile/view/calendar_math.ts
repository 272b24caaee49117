import {
  addMonths,
  differenceInCalendarDays,
  differenceInCalendarMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  getISODay,
  isAfter,
  isBefore,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { enUS } from 'date-fns/locale';

// The calendar's texts are English whatever the application's language.
const en = { locale: enUS };
const week = { weekStartsOn: 1 } as const;

export const DOW_ROW_HEIGHT = 16;
export const WEEK_ROW_HEIGHT = 52;

export const dayOnly = (d: Date): Date => startOfDay(d);

/** The days a month's page shows: Monday on or before its first day to Sunday on or after its last. */
export function monthGrid(month: Date): Date[] {
  return eachDayOfInterval({
    start: startOfWeek(startOfMonth(month), week),
    end: endOfWeek(endOfMonth(month), week),
  });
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

/** The first rule that holds decides how a day of the shown month's page is drawn. */
export function dayStyle(day: Date, shownMonth: Date, marks: DayMarks): DayStyle {
  const disabled =
    differenceInCalendarDays(day, marks.firstDay) < 0 ||
    differenceInCalendarDays(day, marks.lastDay) > 0 ||
    !marks.isDayEnabled(day);
  if (disabled) return 'disabled';
  if (marks.isPresentDay(day)) return 'present';
  if (marks.isAbsentDay(day)) return 'absent';
  if (marks.isLateDay(day)) return 'late';
  if (!isSameMonth(day, shownMonth)) return 'outside';
  if (getISODay(day) >= 6) return 'weekend';
  return 'default';
}

export const monthTitle = (d: Date): string => format(d, 'MMMM yyyy', en);
export const weekdayLabel = (d: Date): string => format(d, 'EEE', en);
/** The one-letter weekday, for a column too narrow for the short name (large text). */
export const weekdayLetter = (d: Date): string => format(d, 'EEEEE', en);
export const dayNumber = (d: Date): string => format(d, 'd', en);
export const dayLabel = (d: Date): string =>
  `${format(d, 'EEEE', en)}, ${format(d, 'MMMM d, yyyy', en)}`;
/** A day as the server writes dates. */
export const ymd = (d: Date): string => format(d, 'yyyy-MM-dd', en);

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

/*
 * Draws one student's month of attendance as a marked calendar with its counts below. The
 * controller holds the chosen year and month and the lists of dated records. Day marks come from
 * looking a day up in those lists, and the counts come from the lists' lengths. When the calendar
 * reports another page, the handler stores its year and month in the controller and then starts a
 * read. The changed choice returns to the calendar as its focused day, and a failed month replaces
 * the counts with the error.
 */
import { getDaysInMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import type { LanguageController } from '../../../core/controllers/language_controller';
import { argb } from '../../../kelvane';
import { nav, screen, tr } from '../../../platform/toolkit';
import { FailedRead } from '../../common/failed_read';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import type { AttendanceController } from '../controller/attendance_controller';
import { ymd } from './calendar_math';
import { MonthCalendar } from './month_calendar';
import { BackArrow, Loader, RecordsAppBar } from './profile_parts';

/**
 * Date counts months from 0, so this is 16 October 2010 and the last day below is 14 March 2030.
 */
export const FIRST_DAY = new Date(2010, 9, 16);
export const LAST_DAY = new Date(2030, 2, 14);

/** Today's day number in the chosen month, or that month's last day when it is shorter. */
export function focusedDayFor(year: number, month: number, today = new Date()): Date {
  // The month parameter counts from 1, hence the minus one here and in the result.
  const first = new Date(year, month - 1, 1);
  // Without the cap, Date would roll over into the next month and the calendar would open the
  // wrong page: on the 31st, February 2025 gives the 28th, not 3 March.
  return new Date(year, month - 1, Math.min(today.getDate(), getDaysInMonth(first)));
}

type Dated = readonly { date?: string | null }[];
// Each list is asked about every day of three month pages; its dates are gathered once.
const datesOfList = new WeakMap<Dated, ReadonlySet<string>>();

/**
 * Matches by exact text in the form ymd writes, so a date that also carried a time would match no
 * day.
 */
const hasDate = (list: Dated, day: Date) => {
  // The cache goes by the array's identity: new records are seen when they come as a new array,
  // not when an already queried one is changed in place.
  let dates = datesOfList.get(list);
  if (!dates) {
    dates = new Set(list.map((e) => e.date ?? ''));
    datesOfList.set(list, dates);
  }
  return dates.has(ymd(day));
};

/** "/attendance": the selected child's month in the calendar and the month's four counts. */
export const AttendancePage = observer(function AttendancePage({
  controller,
  dashboard,
}: {
  controller: AttendanceController;
  /** The dashboard's controller holds this page's language choice. */
  dashboard: LanguageController;
}) {
  const c = controller;
  return (
    <div className="profile-page attendance-page">
      <RecordsAppBar
        leading={<BackArrow onPressed={() => nav.back()} />}
        title={tr('attendance')}
        action={
          <LanguageDropDown
            selected={dashboard.selectedLanguage}
            onPicked={(e) => void pickLanguage(e, (x) => dashboard.selectLanguage(x))}
          />
        }
      />
      <main className="profile-body profile-scroll">
        <div className="profile-card">
          <MonthCalendar
            firstDay={FIRST_DAY}
            lastDay={LAST_DAY}
            focusedDay={focusedDayFor(c.selectedYear, c.selectedMonth)}
            isDayEnabled={(day) => {
              const weekday = day.getDay();
              // Friday and Saturday are off. dayStyle tests this before any record, so a Friday
              // marked present is still drawn as disabled.
              if (weekday === 5 || weekday === 6) return false;
              return !hasDate(c.gazettedHolidays, day);
            }}
            isPresentDay={(day) => hasDate(c.presentDays, day)}
            isAbsentDay={(day) => hasDate(c.absentDays, day)}
            isLateDay={(day) => hasDate(c.lateDays, day)}
            onPageChanged={(day) => {
              // Both parts are set before the read starts. The month goes back to counting from 1,
              // so a report of 1 June 2025 stores 2025 and 6.
              c.selectedYear = day.getFullYear();
              c.selectedMonth = day.getMonth() + 1;
              void c.getAttendanceStudent();
            }}
          />
        </div>
        {c.monthFailure ? (
          <div className="profile-card attendance-failed">
            <FailedRead error={c.monthFailure.error} />
          </div>
        ) : (
          <MonthSummary controller={c} />
        )}
      </main>
      <MonthLoader controller={c} />
    </div>
  );
});

/** The loader over the page while a read runs; its own view, so the calendar is not redrawn. */
const MonthLoader = observer(function MonthLoader({
  controller,
}: {
  controller: AttendanceController;
}) {
  return controller.loader ? <Loader /> : null;
});

/** The month's four counts. */
const MonthSummary = observer(function MonthSummary({
  controller: c,
}: {
  controller: AttendanceController;
}) {
  // The total adds present and absent days and leaves late ones out: 18 present, 2 absent and 3
  // late give 20.
  return (
    <div className="profile-card attendance-summary">
      <SummaryCell
        label="total"
        count={c.presentDays.length + c.absentDays.length}
        colour={0x1a6a6a6b}
      />
      <SummaryCell label="present" count={c.presentDays.length} colour={0x3300c264} />
      <SummaryCell label="absent" count={c.absentDays.length} colour={0x33b12537} />
      <SummaryCell label="tardy" count={c.lateDays.length} colour={0xfffffdaf} strip={0xfffdfa72} />
    </div>
  );
});

/** The colour at half opacity. */
const halfOpaque = (colour: number) => ((colour & 0xffffff) | 0x80000000) >>> 0;

const SummaryCell = observer(function SummaryCell({
  label,
  count,
  colour,
  strip = halfOpaque(colour),
}: {
  label: string;
  count: number;
  colour: number;
  /**
   * When left out, the strip is the cell's colour with its alpha byte set to 0x80, so 0x3300c264
   * gives 0x8000c264.
   */
  strip?: number;
}) {
  return (
    <div
      className="attendance-cell"
      data-testid={`summary-${label}`}
      style={{ background: argb(colour), minHeight: screen.height * 0.08 }}
    >
      <span className="attendance-strip" style={{ background: argb(strip) }} />
      <span className="attendance-cell-text">
        <span className="attendance-cell-label">{tr(label)}</span>
        <span className="attendance-cell-count">{count}</span>
      </span>
    </div>
  );
});

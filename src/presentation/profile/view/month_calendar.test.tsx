/*
 * Checks the calendar from its date arithmetic up to the rendered component. The first two groups
 * call pure functions with fixed dates and compare the results with worked values or with
 * date-fns. The last group renders the calendar, drives it with clicks and pointer events, and
 * reads the title, the cells' marks and the reported days. Slides run on timers, so the tests that
 * depend on their progress install fake ones before acting and restore the real ones afterwards.
 */
import { act, fireEvent, render, screen as dom } from '@testing-library/react';
import {
  addDays,
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';
import {
  dayLabel,
  dayNumber,
  dayStyle,
  focusedDayOfPage,
  monthGrid,
  pageCount,
  pageHeight,
  pageOf,
  monthTitle,
  weekdayLabel,
  weekdayLetter,
  weeksIn,
  ymd,
  type DayMarks,
} from './calendar_math';
import { MonthCalendar } from './month_calendar';
import { FIRST_DAY, focusedDayFor, LAST_DAY } from './attendance_page';

/**
 * Takes the month counted from 1, so the dates below read as they are written.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('month arithmetic', () => {
  it('has one page per month from October 2010 to March 2030', () => {
    // From October 2010 to March 2030 is 20 years less 7 months, or 233 months, and counting both
    // ends makes 234 pages.
    expect(pageCount(FIRST_DAY, LAST_DAY)).toBe(234);
    // Pages go by calendar month alone, so 1 October is on page 0 although the range starts on the
    // 16th.
    expect(pageOf(FIRST_DAY, d(2010, 10, 1))).toBe(0);
    expect(pageOf(FIRST_DAY, d(2030, 3, 31))).toBe(233);
  });

  // The March row is the widest case: 6 days lead back from Sunday the 1st to a Monday, and 5 lead
  // on from Tuesday the 31st, so 6 + 31 + 5 = 42 days, or 6 weeks. The February row needs no
  // filling at either end.
  it.each([
    ['February 2027 (starts Monday, 28 days)', d(2027, 2, 1), 4, '2027-02-01', '2027-02-28'],
    ['March 2026 (31 days from a Sunday)', d(2026, 3, 1), 6, '2026-02-23', '2026-04-05'],
    ['December 2025', d(2025, 12, 1), 5, '2025-12-01', '2026-01-04'],
  ])('%s has %i weeks from Monday to Sunday', (_, month, weeks, first, last) => {
    const grid = monthGrid(month);
    expect(weeksIn(month)).toBe(weeks);
    // The row heights are written out as numbers, so a change to either constant fails here; four
    // weeks give 16 + 208 = 224.
    expect(pageHeight(month)).toBe(16 + 52 * weeks);
    expect(ymd(grid[0]!)).toBe(first);
    expect(ymd(grid[grid.length - 1]!)).toBe(last);
  });

  it('writes every day and month of the range as the English date formats do', () => {
    const en = { locale: enUS };
    const week = { weekStartsOn: 1 } as const;
    const texts = (day: Date) => [
      monthTitle(day),
      weekdayLabel(day),
      weekdayLetter(day),
      dayNumber(day),
      dayLabel(day),
      ymd(day),
    ];
    const expected = (day: Date) =>
      ['MMMM yyyy', 'EEE', 'EEEEE', 'd', 'EEEE, MMMM d, yyyy', 'yyyy-MM-dd'].map((f) =>
        format(day, f, en),
      );
    // Starts on the 1st, not on the range's first day, because the first page shows the whole of
    // October.
    for (let day = d(2010, 10, 1); day <= LAST_DAY; day = addDays(day, 1)) {
      expect(texts(day)).toEqual(expected(day));
    }
    for (let month = d(2010, 10, 1); month <= LAST_DAY; month = addMonths(month, 1)) {
      const grid = eachDayOfInterval({
        start: startOfWeek(startOfMonth(month), week),
        end: endOfWeek(endOfMonth(month), week),
      });
      // Compared as text, so the check covers which days are shown and their order, not their time
      // of day.
      expect(monthGrid(month).map(ymd)).toEqual(grid.map(ymd));
    }
  });

  it.each([
    [0, '2010-10-16'],
    [1, '2010-11-01'],
    [233, '2030-03-01'],
  ])('the focused day of page %i is %s', (page, day) => {
    expect(ymd(focusedDayOfPage(FIRST_DAY, LAST_DAY, page))).toBe(day);
    // A range within one month has a single page, whose 1 October is again moved up to the range's
    // first day.
    expect(ymd(focusedDayOfPage(d(2010, 10, 16), d(2010, 10, 20), 0))).toBe('2010-10-16');
  });

  // Today is passed in, so the results don't depend on the day the tests run. The rows cover the
  // 31st in a 30-day month, February in a common and a leap year, and a day that needs no cap.
  it.each([
    [2025, 4, d(2025, 1, 31), '2025-04-30'],
    [2025, 2, d(2025, 3, 31), '2025-02-28'],
    [2024, 2, d(2025, 3, 29), '2024-02-29'],
    [2025, 6, d(2025, 1, 12), '2025-06-12'],
  ])('the attendance page focuses %i-%i on today’s day number', (y, m, today, day) => {
    expect(ymd(focusedDayFor(y, m, today))).toBe(day);
  });
});

describe('day marks', () => {
  const marked = (days: string[]) => (day: Date) => days.includes(ymd(day));
  // The lists overlap on purpose: the 10th is both present and absent, the 14th is a Friday marked
  // present, and the 3rd is present but before the first day. Each shows which rule wins.
  const marks: DayMarks = {
    firstDay: d(2025, 3, 5),
    lastDay: d(2025, 3, 28),
    isDayEnabled: (day) => day.getDay() !== 5 && day.getDay() !== 6 && ymd(day) !== '2025-03-23',
    isPresentDay: marked(['2025-03-10', '2025-03-14', '2025-03-03', '2025-03-12']),
    isAbsentDay: marked(['2025-03-11', '2025-03-10']),
    isLateDay: marked(['2025-03-13']),
  };
  const march = d(2025, 3, 1);

  // The expected order is range and enabled days first, then present, absent and late, and after
  // those the weekend. Sunday the 23rd is disabled as a holiday, while Sunday the 16th gets the
  // weekend style.
  it.each([
    ['2025-03-04', 'disabled', 'before the first day'],
    ['2025-03-31', 'disabled', 'after the last day'],
    ['2025-03-14', 'disabled', 'a Friday marked present'],
    ['2025-03-15', 'disabled', 'a Saturday'],
    ['2025-03-23', 'disabled', 'a holiday on a Sunday'],
    ['2025-03-03', 'disabled', 'present before the first day'],
    ['2025-03-10', 'present', 'present and absent'],
    ['2025-03-11', 'absent', 'absent'],
    ['2025-03-13', 'late', 'late'],
    ['2025-03-12', 'present', 'present'],
    ['2025-03-16', 'weekend', 'another Sunday'],
    ['2025-03-17', 'default', 'a plain Monday'],
  ])('%s is %s (%s)', (day, style) => {
    // The time part makes the text parse as local midnight. A bare date is read as UTC and would
    // fall on the previous day west of Greenwich.
    expect(dayStyle(new Date(`${day}T00:00:00`), march, marks)).toBe(style);
  });

  it('grey days outside the shown month', () => {
    // The range is widened because 1 April lies after 28 March, and the disabled rule would answer
    // before the outside one.
    const all = { ...marks, firstDay: d(2025, 1, 1), lastDay: d(2025, 12, 31) };
    expect(dayStyle(d(2025, 4, 1), march, all)).toBe('outside');
  });
});

describe('MonthCalendar', () => {
  // The test document has no pointer events of its own.
  beforeAll(() => {
    // The calendar's handlers read clientX and pointerId. MouseEvent supplies the first from the
    // init object, and the second is copied here.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
  });
  afterAll(() => vi.unstubAllGlobals());
  const none = () => false;
  const setUp = (focusedDay: Date, onPageChanged = vi.fn()) => {
    const view = render(
      <MonthCalendar
        firstDay={FIRST_DAY}
        lastDay={LAST_DAY}
        focusedDay={focusedDay}
        isDayEnabled={() => true}
        isPresentDay={(day) => ymd(day) === '2010-11-03'}
        isAbsentDay={none}
        isLateDay={none}
        onPageChanged={onPageChanged}
      />,
    );
    return { view, onPageChanged };
  };
  const title = () => dom.getByTestId('calendar-title').textContent;
  // Neighbouring pages repeat days at their edges: 30 April 2025 is in both the April and May
  // grids. The selector keeps to the shown page.
  const cell = (date: string) =>
    document.querySelector(`[aria-hidden="false"] [data-date="${date}"]`) as HTMLElement;

  it('shows the focused month in English and pages with the chevrons', () => {
    const { onPageChanged } = setUp(d(2010, 10, 20));
    expect(title()).toBe('October 2010');
    expect(dom.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    const headers = within(dom.getByRole('grid', { name: 'October 2010' }));
    expect(headers.map((h) => h.textContent)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // Every day is enabled in this set-up, so the 15th is disabled by the range alone. The 16th is
    // the first day in range, and a Saturday.
    expect(cell('2010-10-15')).toHaveAttribute('data-mark', 'disabled');
    expect(cell('2010-10-15')).toHaveAttribute('aria-label', 'Friday, October 15, 2010');
    expect(cell('2010-10-16')).toHaveAttribute('data-mark', 'weekend');

    vi.useFakeTimers();
    try {
      fireEvent.click(dom.getByRole('button', { name: 'Next month' }));
      // The new page becomes the shown one at the click, while the title and the report wait for
      // it to be more than half in view.
      expect(cell('2010-11-03')).toHaveAttribute('data-mark', 'present');
      // The ease-out slide brings November more than half in view after about a third of it.
      act(() => void vi.advanceTimersByTime(100));
      expect(title()).toBe('October 2010');
      expect(onPageChanged).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(40));
      expect(title()).toBe('November 2010');
      expect(onPageChanged).toHaveBeenCalledTimes(1);
      expect(ymd(onPageChanged.mock.calls[0]![0] as Date)).toBe('2010-11-01');

      // Outlasts the whole slide of 20 + 300 ms before the next click.
      act(() => void vi.advanceTimersByTime(400));
      fireEvent.click(dom.getByRole('button', { name: 'Previous month' }));
      act(() => void vi.advanceTimersByTime(400));
      expect(onPageChanged).toHaveBeenCalledTimes(2);
      // October's page begins before the range, so the reported day is the 16th, not the 1st.
      expect(ymd(onPageChanged.mock.calls[1]![0] as Date)).toBe('2010-10-16');
    } finally {
      // Restored even when an expectation fails, so that fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['the page is idle', () => act(() => void vi.advanceTimersByTime(2000))],
    [
      'a finger comes down first',
      () =>
        fireEvent.pointerDown(document.querySelector('.mc-viewport')!, {
          pointerId: 1,
          clientX: 200,
        }),
    ],
  ])('has the months either side ready for a swipe once %s', (_, ready) => {
    vi.useFakeTimers();
    try {
      setUp(d(2025, 5, 10));
      const months = () =>
        dom.getAllByRole('grid', { hidden: true }).map((g) => g.getAttribute('aria-label'));
      expect(months()).toEqual(['May 2025']);
      ready();
      expect(months()).toEqual(['April 2025', 'May 2025', 'June 2025']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a swipe past half the width changes the month once; a short drag does not', () => {
    const { onPageChanged } = setUp(d(2025, 5, 10));
    const viewport = document.querySelector('.mc-viewport') as HTMLElement;
    // The test document does no layout, so a width is set by hand; half of it, 150 px, is the
    // distance to pass.
    Object.defineProperty(viewport, 'clientWidth', { value: 300 });
    const swipe = (dx: number) => {
      fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200 });
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 200 + dx });
      fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 200 + dx });
    };
    // A quick drag of 20 px misses both limits: more than half the width, or more than 30 px for a
    // fling.
    swipe(-20);
    expect(title()).toBe('May 2025');
    expect(onPageChanged).not.toHaveBeenCalled();
    // Reported as soon as June is more than half in view, while the finger is still down.
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200 });
    // This is 140 px, just short of half; the next move makes it 180 and June is reported.
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 60 });
    expect(onPageChanged).not.toHaveBeenCalled();
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 20 });
    expect(title()).toBe('June 2025');
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(ymd(onPageChanged.mock.calls[0]![0] as Date)).toBe('2025-06-01');
    // The release starts a slide to June from 120 px away, already more than half in view. June is
    // adopted at once, and as it was adopted before, there is no second report.
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 20 });
    expect(title()).toBe('June 2025');
    expect(onPageChanged).toHaveBeenCalledTimes(1);
  });

  it('a page that follows each report mid-drag does not move the view on by itself', () => {
    const reports: string[] = [];
    function Host() {
      const [focused, setFocused] = useState(d(2025, 5, 10));
      return (
        <MonthCalendar
          firstDay={FIRST_DAY}
          lastDay={LAST_DAY}
          focusedDay={focused}
          isDayEnabled={() => true}
          isPresentDay={none}
          isAbsentDay={none}
          isLateDay={none}
          onPageChanged={(day) => {
            reports.push(ymd(day));
            // Answers a report as the attendance page does, with another day of the same month, so
            // the calendar gets a new focused day during the drag.
            setFocused(new Date(day.getFullYear(), day.getMonth(), 10));
          }}
        />
      );
    }
    render(<Host />);
    const viewport = document.querySelector('.mc-viewport') as HTMLElement;
    Object.defineProperty(viewport, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 280 });
    // The second move is 180 px and reports June. If the returned June day moved the page as well,
    // the next move, 240 px from the same start, would count from June and report July.
    for (const x of [200, 100, 40, 20, 10]) {
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: x });
    }
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 10 });
    expect(title()).toBe('June 2025');
    expect(reports).toEqual(['2025-06-01']);
  });

  it('follows a focused day of another month given by the page', () => {
    const { view, onPageChanged } = setUp(d(2025, 5, 10));
    // 31 May is a new focused day on the page already shown, so nothing slides and nothing is
    // reported.
    act(() =>
      view.rerender(
        <MonthCalendar
          firstDay={FIRST_DAY}
          lastDay={LAST_DAY}
          focusedDay={d(2025, 5, 31)}
          isDayEnabled={() => true}
          isPresentDay={none}
          isAbsentDay={none}
          isLateDay={none}
          onPageChanged={onPageChanged}
        />,
      ),
    );
    expect(title()).toBe('May 2025');
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});

/**
 * A local helper that returns the header cells in document order. Their text is the short name
 * alone, because the one-letter form is kept in an attribute.
 */
function within(grid: HTMLElement): HTMLElement[] {
  return [...grid.querySelectorAll<HTMLElement>('[role="columnheader"]')];
}

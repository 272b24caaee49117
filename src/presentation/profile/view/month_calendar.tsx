import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import {
  dayLabel,
  dayNumber,
  dayOnly,
  dayStyle,
  focusedDayOfPage,
  halfInViewAfter,
  monthGrid,
  monthOfPage,
  monthTitle,
  pageCount,
  pageHeight,
  pageOf,
  weekdayLabel,
  weekdayLetter,
  ymd,
  DOW_ROW_HEIGHT,
  WEEK_ROW_HEIGHT,
  type DayMarks,
} from './calendar_math';
import { whenIdle } from '../../../platform/frames';
import { controlName } from '../../../platform/toolkit';
import './month_calendar.css';

export interface MonthCalendarProps extends DayMarks {
  focusedDay: Date;
  onPageChanged: (focusedDay: Date) => void;
}

const SLIDE_MS = 300;
/** The weekday row grows with its text: its height in the labels' own font size (13). */
const dowRowHeight = `${DOW_ROW_HEIGHT / 13}em`;

interface Slide {
  /** Where the track starts, relative to the new page: 100% is the page before it. */
  from: string;
  /**
   * False for the first drawing at the start position, then true, so the browser has a place to
   * animate from.
   */
  running: boolean;
}

/** The attendance page's month calendar: one month per page, weeks from Monday. */
export const MonthCalendar = observer(function MonthCalendar(props: MonthCalendarProps) {
  const firstDay = dayOnly(props.firstDay);
  const lastDay = dayOnly(props.lastDay);
  const count = pageCount(firstDay, lastDay);
  const clamp = (p: number) => Math.min(Math.max(p, 0), count - 1);

  const [page, setPage] = useState(() => clamp(pageOf(firstDay, props.focusedDay)));
  // The page more than half in view: the month the header names, the height and the report.
  const [adopted, setAdopted] = useState(page);
  const adoptedRef = useRef(adopted);
  const adoptTimer = useRef<number | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  const [slide, setSlide] = useState<Slide | undefined>();
  const viewport = useRef<HTMLDivElement>(null);
  const pointer = useRef<{ id: number; x: number; t: number; dx: number } | undefined>(undefined);
  const timers = useRef<number[]>([]);
  const lastFocused = useRef(dayOnly(props.focusedDay).getTime());
  const report = useRef(props.onPageChanged);
  report.current = props.onPageChanged;
  // The months either side wait beside the shown one for a swipe; they are out of view, so
  // they are drawn once the page is idle (or as soon as a finger comes down), not with it.
  const [besideDrawn, setBesideDrawn] = useState(false);
  useEffect(() => whenIdle(() => setBesideDrawn(true)), []);

  useEffect(
    () => () => {
      timers.current.forEach((t) => window.clearTimeout(t));
      window.clearTimeout(adoptTimer.current);
    },
    [],
  );

  const adopt = (target: number) => {
    window.clearTimeout(adoptTimer.current);
    if (target === adoptedRef.current) return;
    adoptedRef.current = target;
    setAdopted(target);
    report.current(focusedDayOfPage(firstDay, lastDay, target));
  };

  const later = (ms: number, run: () => void) => {
    timers.current.push(window.setTimeout(run, ms));
  };

  /** Shows the new page at once and slides it in from where the old one stood. */
  const moveTo = (target: number, fromPx = 0) => {
    const dir = Math.sign(target - page);
    if (dir === 0) return;
    setBesideDrawn(true);
    setPage(target);
    setDrag(0);
    setSlide({ from: `calc(${dir * 100}% + ${fromPx}px)`, running: false });
    later(20, () => setSlide((s) => s && { ...s, running: true }));
    later(20 + SLIDE_MS, () => setSlide(undefined));
    // Reported once the sliding page is more than half in view, not when the slide starts.
    const width = viewport.current?.clientWidth ?? 0;
    const distance = width > 0 ? Math.abs(dir * width + fromPx) / width : 1;
    const wait = halfInViewAfter(distance, SLIDE_MS);
    window.clearTimeout(adoptTimer.current);
    if (wait === 0) adopt(target);
    else adoptTimer.current = window.setTimeout(() => adopt(target), 20 + wait);
  };

  // The page gives another focused day: adopt it, and go to its month when that is not shown.
  const given = dayOnly(props.focusedDay);
  useEffect(() => {
    if (given.getTime() === lastFocused.current) return;
    lastFocused.current = given.getTime();
    const target = clamp(pageOf(firstDay, given));
    // The month the view itself reported (maybe mid-drag) is no request to move.
    if (target !== page && target !== adoptedRef.current) moveTo(target);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given.getTime()]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointer.current = { id: e.pointerId, x: e.clientX, t: e.timeStamp, dx: 0 };
    setBesideDrawn(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    let dx = e.clientX - p.x;
    // No page beyond the first or the last month.
    if ((dx > 0 && page === 0) || (dx < 0 && page === count - 1)) dx = 0;
    p.dx = dx;
    setDrag(dx);
    // Dragged past half the width, the neighbouring month is the one in view.
    const width = viewport.current?.clientWidth ?? 0;
    adopt(width > 0 && Math.abs(dx) > width / 2 ? page + (dx < 0 ? 1 : -1) : page);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = undefined;
    const width = viewport.current?.clientWidth ?? 0;
    const dx = p.dx;
    const fling = Math.abs(dx) > 30 && e.timeStamp - p.t < 300;
    if (dx !== 0 && (Math.abs(dx) > width / 2 || fling)) moveTo(page + (dx < 0 ? 1 : -1), dx);
    else setDrag(0);
  };

  const month = monthOfPage(firstDay, adopted);
  const marks: DayMarks = { ...props, firstDay, lastDay };
  const neighbours = (besideDrawn ? [page - 1, page, page + 1] : [page]).filter(
    (p) => p >= 0 && p < count,
  );
  const transform = slide
    ? slide.running
      ? 'translateX(0)'
      : `translateX(${slide.from})`
    : `translateX(${drag}px)`;
  const transition =
    slide?.running === true ? `transform ${SLIDE_MS}ms ease-out` : drag === 0 ? '' : 'none';

  return (
    <div className="month-calendar" dir="ltr">
      <div className="mc-header">
        <button
          type="button"
          className="mc-chevron"
          aria-label={controlName('previous_month')}
          disabled={page === 0}
          onClick={() => moveTo(page - 1)}
        >
          <Chevron dir="left" />
        </button>
        <span className="mc-title" data-testid="calendar-title">
          {monthTitle(month)}
        </span>
        <button
          type="button"
          className="mc-chevron"
          aria-label={controlName('next_month')}
          disabled={page === count - 1}
          onClick={() => moveTo(page + 1)}
        >
          <Chevron dir="right" />
        </button>
      </div>
      <div
        ref={viewport}
        className="mc-viewport"
        style={{ height: `calc(${dowRowHeight} + ${pageHeight(month) - DOW_ROW_HEIGHT}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className="mc-track" style={{ transform, transition }}>
          {neighbours.map((p) => (
            <CalendarPage
              key={p}
              month={monthOfPage(firstDay, p)}
              offset={p - page}
              marks={marks}
              shown={p === page}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

const CalendarPage = observer(function CalendarPage({
  month,
  offset,
  marks,
  shown,
}: {
  month: Date;
  offset: number;
  marks: DayMarks;
  shown: boolean;
}) {
  const days = monthGrid(month);
  return (
    <div
      className="mc-page"
      role="grid"
      aria-label={monthTitle(month)}
      aria-hidden={!shown}
      style={{ left: `${offset * 100}%` }}
    >
      <div className="mc-row mc-dow" role="row" style={{ height: dowRowHeight }}>
        {days.slice(0, 7).map((d, i) => (
          <span
            key={i}
            role="columnheader"
            // Read as the short name even where the column shows only the letter.
            aria-label={weekdayLabel(d)}
            className={i >= 5 ? 'mc-dow-cell mc-dow-weekend' : 'mc-dow-cell'}
          >
            <span className="mc-dow-name">{weekdayLabel(d)}</span>
            <span className="mc-dow-letter" data-letter={weekdayLetter(d)} aria-hidden="true" />
          </span>
        ))}
      </div>
      {Array.from({ length: days.length / 7 }, (_, row) => (
        <div key={row} className="mc-row" role="row" style={{ height: WEEK_ROW_HEIGHT }}>
          {days.slice(row * 7, row * 7 + 7).map((day) => {
            const style = dayStyle(day, month, marks);
            return (
              <span
                key={day.getTime()}
                role="gridcell"
                className="mc-cell"
                aria-label={dayLabel(day)}
                aria-disabled={style === 'disabled' || undefined}
                data-date={ymd(day)}
                data-mark={style}
              >
                <span className={`mc-day mc-${style}`}>{dayNumber(day)}</span>
              </span>
            );
          })}
        </div>
      ))}
    </div>
  );
});

function Chevron({ dir }: { dir: 'left' | 'right' }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={dir === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { addDays, differenceInCalendarDays, format, isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { AppColors, AppFonts, fontStack } from '../constants';
import type { TextEditingController } from '../forms';
import { controlName, nav, screen } from '../toolkit';
import { listWheel, Wheel, type WheelItem } from './Wheel';

/** A day as the filter sheets write it. */
export function formatDay(date: Date): string {
  return format(date, 'yyyy-MM-dd', { locale: enUS });
}

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);
const DAY_COUNT = differenceInCalendarDays(LAST_DAY, FIRST_DAY) + 1;

const hours: WheelItem[] = Array.from({ length: 12 }, (_, h) => ({
  value: h,
  label: String(h === 0 ? 12 : h),
}));
const minutes: WheelItem[] = Array.from({ length: 60 }, (_, m) => ({
  value: m,
  label: String(m).padStart(2, '0'),
}));
const halves: WheelItem[] = [
  { value: 0, label: 'AM' },
  { value: 1, label: 'PM' },
];

function clampDay(date: Date): Date {
  if (date < FIRST_DAY) return new Date(FIRST_DAY);
  const end = new Date(LAST_DAY);
  end.setHours(23, 59, 59, 999);
  return date > end ? end : new Date(date);
}

export interface WheelDatePickerProps {
  initial: Date;
  /** Called with the picked moment after every turn of a wheel. */
  onDateChanged: (date: Date) => void;
  /** Design height of the wheels. */
  height?: number;
}

/**
 * Date and time wheels, always in "en_US": the day (today reads "Today"), the hour, the minute
 * and the half of the day. Every turn reports the whole moment.
 */
export const WheelDatePicker = observer(function WheelDatePicker(p: WheelDatePickerProps) {
  const [picked, setPicked] = useState(() => clampDay(p.initial));
  // Turns that come before the next render build on each other.
  const latest = useRef(picked);
  latest.current = picked;
  const [today] = useState(() => new Date());
  const change = (next: Date) => {
    const value = clampDay(next);
    latest.current = value;
    setPicked(value);
    p.onDateChanged(value);
  };
  const dayItem = (i: number): WheelItem => {
    const day = addDays(FIRST_DAY, i);
    return {
      value: i,
      label: isSameDay(day, today) ? 'Today' : format(day, 'EEE MMM d', { locale: enUS }),
      spoken: format(day, 'EEEE, MMMM d, yyyy', { locale: enUS }),
    };
  };
  const setDay = (i: number) => {
    const day = addDays(FIRST_DAY, i);
    const at = new Date(latest.current);
    at.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
    change(at);
  };
  const setHours = (h: number) => {
    const at = new Date(latest.current);
    at.setHours(h);
    change(at);
  };
  const hour = picked.getHours();
  const height = p.height ?? 400;
  return (
    <div
      dir="ltr"
      lang="en-US"
      role="group"
      aria-label={controlName('date_and_time')}
      style={{
        display: 'flex',
        gap: screen.w(4),
        paddingInline: screen.w(8),
        fontFamily: fontStack(AppFonts.regular),
      }}
    >
      <Wheel
        label={controlName('day')}
        count={DAY_COUNT}
        item={dayItem}
        index={differenceInCalendarDays(picked, FIRST_DAY)}
        height={height}
        grow={2.4}
        onChange={setDay}
      />
      <Wheel
        label={controlName('hour')}
        {...listWheel(hours)}
        index={hour % 12}
        height={height}
        onChange={(i) => setHours(i + (latest.current.getHours() >= 12 ? 12 : 0))}
      />
      <Wheel
        label={controlName('minute')}
        {...listWheel(minutes)}
        index={picked.getMinutes()}
        height={height}
        onChange={(i) => {
          const at = new Date(latest.current);
          at.setMinutes(i);
          change(at);
        }}
      />
      <Wheel
        label={controlName('am_pm')}
        {...listWheel(halves)}
        index={hour >= 12 ? 1 : 0}
        height={height}
        onChange={(i) => setHours((latest.current.getHours() % 12) + i * 12)}
      />
    </div>
  );
});

/** The pop-up of a date field: wheels and "OK", at the foot of the screen. */
export const DatePickerPopup = observer(function DatePickerPopup(p: {
  initial: Date;
  onDateChanged: (date: Date) => void;
}) {
  return (
    <div
      className="kv-date-popup"
      style={{
        height: screen.h(500),
        background: AppColors.white,
        fontFamily: fontStack(AppFonts.regular),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        paddingBlock: screen.h(16),
      }}
    >
      <WheelDatePicker initial={p.initial} onDateChanged={p.onDateChanged} height={400} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="kv-button"
          onClick={() => nav.back()}
          style={{
            minWidth: 44,
            minHeight: 44,
            paddingInline: 16,
            border: 'none',
            background: 'transparent',
            color: AppColors.darkBlue,
            fontSize: screen.sp(18),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
});

/**
 * Runs the date picker for a field: today goes into the field at once, each turn of a wheel
 * writes the picked day (the time wheels turn, but only the day is kept), and "OK" (or any
 * other way of closing) keeps the last one.
 */
export function pickDateInto(
  field: TextEditingController,
  /** The field's label, which names the pop-up for a screen reader. */
  label: string = controlName('date_and_time'),
): Promise<unknown> {
  const now = new Date();
  field.text = formatDay(now);
  return nav.popup(
    () => <DatePickerPopup initial={now} onDateChanged={(d) => (field.text = formatDay(d))} />,
    { label },
  );
}

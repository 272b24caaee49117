import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { format, getDaysInMonth } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { AppColors, AppFonts, fontStack } from '../constants';
import type { TextEditingController } from '../forms';
import { controlName, nav, screen } from '../toolkit';
import { Wheel, type WheelItem } from './Wheel';

/** A day as the filter sheets write it. */
export function formatDay(date: Date): string {
  return format(date, 'yyyy-MM-dd', { locale: enUS });
}

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

const months: WheelItem[] = Array.from({ length: 12 }, (_, m) => ({
  value: m + 1,
  label: format(new Date(2000, m, 1), 'MMMM', { locale: enUS }),
}));
const years: WheelItem[] = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => ({
  value: FIRST_YEAR + i,
  label: String(FIRST_YEAR + i),
}));

function days(year: number, month: number): WheelItem[] {
  const count = getDaysInMonth(new Date(year, month, 1));
  return Array.from({ length: count }, (_, i) => ({ value: i + 1, label: String(i + 1) }));
}

export interface WheelDatePickerProps {
  initial: Date;
  /** Called with the picked day after every turn of a wheel. */
  onDateChanged: (date: Date) => void;
  /** Design height of the wheels. */
  height?: number;
}

/** Month, day and year wheels, always in "en_US"; a day past the month's end moves back. */
export const WheelDatePicker = observer(function WheelDatePicker(p: WheelDatePickerProps) {
  const [picked, setPicked] = useState(() => {
    const d = p.initial;
    return {
      y: Math.max(FIRST_YEAR, Math.min(LAST_YEAR, d.getFullYear())),
      m: d.getMonth(),
      d: d.getDate(),
    };
  });
  // Turns that come before the next render build on each other.
  const latest = useRef(picked);
  latest.current = picked;
  const change = (part: Partial<{ y: number; m: number; d: number }>) => {
    const next = { ...latest.current, ...part };
    const d = Math.min(next.d, getDaysInMonth(new Date(next.y, next.m, 1)));
    const value = { ...next, d };
    latest.current = value;
    setPicked(value);
    const at = new Date(p.initial);
    at.setFullYear(value.y, value.m, value.d);
    p.onDateChanged(at);
  };
  const height = p.height ?? 400;
  return (
    <div
      dir="ltr"
      lang="en-US"
      role="group"
      aria-label={controlName('date')}
      style={{ display: 'flex', gap: screen.w(4), fontFamily: fontStack(AppFonts.regular) }}
    >
      <Wheel
        label={controlName('month')}
        items={months}
        index={picked.m}
        height={height}
        onChange={(i) => change({ m: i })}
      />
      <Wheel
        label={controlName('day')}
        items={days(picked.y, picked.m)}
        index={picked.d - 1}
        height={height}
        onChange={(i) => change({ d: i + 1 })}
      />
      <Wheel
        label={controlName('year')}
        items={years}
        index={picked.y - FIRST_YEAR}
        height={height}
        onChange={(i) => change({ y: FIRST_YEAR + i })}
      />
    </div>
  );
});

/** The pop-up of a date field: wheels and "OK". */
export const DatePickerPopup = observer(function DatePickerPopup(p: {
  initial: Date;
  onDateChanged: (date: Date) => void;
}) {
  return (
    <div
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
 * Runs the date picker for a field: today goes into the field at once, each turn of the wheel
 * writes the picked day, and "OK" (or any other way of closing) keeps the last one.
 */
export function pickDateInto(field: TextEditingController): Promise<unknown> {
  const now = new Date();
  field.text = formatDay(now);
  return nav.popup(() => (
    <DatePickerPopup initial={now} onDateChanged={(d) => (field.text = formatDay(d))} />
  ));
}

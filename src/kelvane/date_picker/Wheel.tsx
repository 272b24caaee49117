import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { screen } from '../toolkit';

export interface WheelItem {
  value: number;
  label: string;
  /** What a screen reader says for the row, when the label alone is too short. */
  spoken?: string;
}

export interface WheelProps {
  label: string;
  /** How many rows the wheel has; `item` gives each one, built only when it can show. */
  count: number;
  item: (index: number) => WheelItem;
  index: number;
  onChange: (index: number) => void;
  /** Height of the wheel in design units. */
  height: number;
  /** Share of the picker's width. */
  grow?: number;
}

/** The `count` and `item` of a wheel over a fixed list. */
export function listWheel(items: readonly WheelItem[]): Pick<WheelProps, 'count' | 'item'> {
  return { count: items.length, item: (i) => items[i] };
}

const ROW = 40;
/** Pixels of mouse-wheel travel per row. */
const WHEEL_STEP = 100;

/** One turning wheel: drag it, roll the mouse wheel over it, or use the arrow keys. */
export const Wheel = observer(function Wheel(p: WheelProps) {
  const row = screen.h(ROW);
  const height = screen.h(p.height);
  const [fraction, setFraction] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; index: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(p);
  latest.current = p;
  // The index last asked for, so steps that come before the next render add up.
  const asked = useRef(p.index);
  asked.current = p.index;

  const last = p.count - 1;
  const clamp = (i: number) => Math.max(0, Math.min(last, i));
  const step = (by: number) => {
    const { count, onChange } = latest.current;
    const index = asked.current;
    const next = Math.max(0, Math.min(count - 1, index + by));
    if (next === index) return;
    asked.current = next;
    onChange(next);
  };

  // A native listener: React's wheel listener is passive and could not keep the page still.
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let travel = 0;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      travel += e.deltaMode === 0 ? e.deltaY : e.deltaY * (WHEEL_STEP / 3);
      const rows = Math.trunc(travel / WHEEL_STEP);
      if (rows !== 0) {
        travel -= rows * WHEEL_STEP;
        step(rows);
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, index: p.index };
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const position = drag.current.index - (e.clientY - drag.current.y) / row;
    if (!Number.isFinite(position)) return;
    const clamped = Math.max(0, Math.min(last, position));
    const nearest = clamp(Math.round(clamped));
    setFraction(clamped - nearest);
    if (nearest !== asked.current) {
      asked.current = nearest;
      p.onChange(nearest);
    }
  };
  const onPointerUp = () => {
    drag.current = null;
    setDragging(false);
    setFraction(0);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const by: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
      Home: -p.count,
      End: p.count,
    };
    if (!(e.key in by)) return;
    e.preventDefault();
    step(by[e.key]);
  };

  const current = p.index >= 0 && p.index <= last ? p.item(p.index) : undefined;
  const offset = height / 2 - (p.index + fraction + 0.5) * row;
  // Only the rows that can show are drawn, so a wheel of many thousand days stays light.
  const reach = Math.ceil(height / row / 2) + 2;
  const first = Math.max(0, p.index - reach);
  const shown: WheelItem[] = [];
  for (let i = first; i <= Math.min(last, p.index + reach); i++) shown.push(p.item(i));
  return (
    <div
      ref={box}
      className="kv-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={p.label}
      aria-valuemin={p.count > 0 ? p.item(0).value : undefined}
      aria-valuemax={p.count > 0 ? p.item(last).value : undefined}
      aria-valuenow={current?.value}
      aria-valuetext={current?.spoken ?? current?.label}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ height, flex: p.grow ?? 1 }}
    >
      <div className="kv-wheel-band" style={{ height: row }} />
      <div
        aria-hidden="true"
        style={{
          position: 'relative',
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 120ms ease-out',
        }}
      >
        {shown.map((item, n) => {
          const i = first + n;
          const distance = Math.abs(i - p.index - fraction);
          return (
            <div
              key={item.value}
              className="kv-wheel-item"
              aria-current={i === p.index}
              style={{
                position: 'absolute',
                insetInline: 0,
                top: i * row,
                height: row,
                fontSize: screen.sp(20),
                opacity: Math.max(0.25, 1 - distance * 0.18),
              }}
            >
              {item.label}
            </div>
          );
        })}
      </div>
    </div>
  );
});

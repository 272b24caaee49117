import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { screen } from '../toolkit';

export interface WheelItem {
  value: number;
  label: string;
}

export interface WheelProps {
  label: string;
  items: readonly WheelItem[];
  index: number;
  onChange: (index: number) => void;
  /** Height of the wheel in design units. */
  height: number;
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

  const last = p.items.length - 1;
  const clamp = (i: number) => Math.max(0, Math.min(last, i));
  const step = (by: number) => {
    const { items, onChange } = latest.current;
    const index = asked.current;
    const next = Math.max(0, Math.min(items.length - 1, index + by));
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
      Home: -p.items.length,
      End: p.items.length,
    };
    if (!(e.key in by)) return;
    e.preventDefault();
    step(by[e.key]);
  };

  const current = p.items[p.index];
  const offset = height / 2 - (p.index + fraction + 0.5) * row;
  return (
    <div
      ref={box}
      className="kv-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={p.label}
      aria-valuemin={p.items[0]?.value}
      aria-valuemax={p.items[last]?.value}
      aria-valuenow={current?.value}
      aria-valuetext={current?.label}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ height }}
    >
      <div className="kv-wheel-band" style={{ height: row }} />
      <div
        aria-hidden="true"
        style={{
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 120ms ease-out',
        }}
      >
        {p.items.map((item, i) => {
          const distance = Math.abs(i - p.index - fraction);
          return (
            <div
              key={item.value}
              className="kv-wheel-item"
              aria-current={i === p.index}
              style={{
                height: row,
                fontSize: screen.sp(20),
                // Faded with distance, but never below 4.5:1 on white.
                opacity: Math.max(0.62, 1 - distance * 0.08),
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

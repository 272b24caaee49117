import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';

/** Lists up to this length are rendered whole: windowing only pays off on long ones. */
export const WINDOW_ABOVE = 40;

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's expected height in CSS pixels until it has been measured. */
  estimateSize: number;
  className?: string;
  /** Lists longer than this render only the rows near the view. */
  windowAbove?: number;
}

interface Placement {
  /** Where the first row starts inside the scrolled content. */
  margin: number;
  /** The list's row gap, which the rows' spacing includes. */
  gap: number;
}

function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function placementOf(list: HTMLElement, scroller: HTMLElement): Placement {
  const style = getComputedStyle(list);
  const padding = parseFloat(style.paddingTop) || 0;
  const gap = parseFloat(style.rowGap) || 0;
  if (list === scroller) return { margin: padding, gap };
  const border = parseFloat(style.borderTopWidth) || 0;
  const top = list.getBoundingClientRect().top + border + padding;
  const origin = scroller.getBoundingClientRect().top + scroller.clientTop - scroller.scrollTop;
  return { margin: top - origin, gap };
}

const NOWHERE: Placement = { margin: 0, gap: 0 };

const samePlacement = (a: Placement, b: Placement) =>
  Math.abs(a.margin - b.margin) < 0.5 && Math.abs(a.gap - b.gap) < 0.5;

/**
 * A list whose long forms keep only the rows near the view in the page, each measured as it
 * shows, so thousands of rows cost what a screenful costs. The rows stay in normal flow inside
 * the list (the page's own list styles and gaps still apply); the rows above and below the
 * window are stood in for by the first and last rendered row's margins. It scrolls with the
 * nearest scrolling box around it, which may be the list itself.
 */
export function WindowedList<T>(p: WindowedListProps<T>) {
  const long = p.items.length > (p.windowAbove ?? WINDOW_ABOVE);
  // The windowing's set-up costs more than a short list, and every list is empty until its
  // read answers: a list takes it on when it first grows long, and keeps it from then on.
  const [windowing, setWindowing] = useState(long);
  // The whole list still stands while the windowed one is first worked out, in its place.
  const standing = useRef<HTMLUListElement>(null);
  if (long && !windowing) setWindowing(true);
  if (!long && !windowing) return <WholeList {...p} listRef={standing} />;
  return <Windowed {...p} standing={standing} />;
}

function WholeList<T>(p: WindowedListProps<T> & { listRef?: Ref<HTMLUListElement> }) {
  return (
    <ul className={p.className} ref={p.listRef}>
      {p.items.map((item, index) => (
        <li key={p.itemKey(item, index)}>{p.renderItem(item, index)}</li>
      ))}
    </ul>
  );
}

function Windowed<T>(p: WindowedListProps<T> & { standing?: RefObject<HTMLUListElement | null> }) {
  const listRef = useRef<HTMLUListElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const windowed = p.items.length > (p.windowAbove ?? WINDOW_ABOVE);
  const scroller = () => {
    // A list that scrolls itself is a new element each time it turns windowed again.
    if (!scrollerRef.current?.isConnected && listRef.current != null)
      scrollerRef.current = scrollParentOf(listRef.current);
    return scrollerRef.current;
  };
  // Read as the list turns windowed, from the list that stands there (the whole one, empty while
  // its read was under way): the first window is then worked out once, at its right place and
  // for the view's size. Later changes come from the observer below.
  const placementRef = useRef<Placement | null>(null);
  const viewRef = useRef<{ width: number; height: number } | undefined>(undefined);
  const [, placementChanged] = useReducer((n: number) => n + 1, 0);
  if (windowed && placementRef.current == null) {
    const list = listRef.current ?? p.standing?.current ?? null;
    const box = list == null ? null : (scrollerRef.current ?? scrollParentOf(list));
    if (list != null && box != null) {
      placementRef.current = placementOf(list, box);
      viewRef.current = { width: box.clientWidth, height: box.clientHeight };
      // A list that scrolls itself is replaced along with the whole list.
      if (box !== list) scrollerRef.current = box;
    }
  }
  const placement = placementRef.current ?? NOWHERE;
  // The same function while the items stay the same, so the rows' places are worked out again
  // only when the list changes, not on every render.
  const itemKey = useRef(p.itemKey);
  itemKey.current = p.itemKey;
  const items = p.items;
  const keyOf = useMemo(() => (index: number) => itemKey.current(items[index]!, index), [items]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: p.items.length,
    enabled: windowed,
    // A whole list needs no scrolling box: finding one costs a style pass on the page's tap.
    getScrollElement: () => (windowed ? scroller() : null),
    estimateSize: () => p.estimateSize,
    getItemKey: keyOf,
    overscan: 3,
    // When rows come or go, the row at the top of the view keeps its place on screen (as the
    // browser's own anchoring keeps it in a whole list), so what is under the finger stays; rows
    // above the view that change height move the scroll position by as much.
    anchorTo: 'end',
    scrollMargin: placement.margin,
    gap: placement.gap,
    // The view until the box is observed, so the first frame already holds a screenful (and no
    // more): its size where it was read, else a guess.
    initialRect:
      viewRef.current ??
      (typeof window === 'undefined' ? undefined : { width: innerWidth, height: innerHeight }),
  });

  // The rows start below whatever precedes the list in its scrolling box, which can change
  // size (a switcher, a filter card) without the list rendering again.
  useLayoutEffect(() => {
    if (!windowed) return;
    const list = listRef.current;
    const box = scroller();
    if (list == null || box == null) return;
    const update = () => {
      const next = placementOf(list, box);
      if (placementRef.current != null && samePlacement(placementRef.current, next)) return;
      placementRef.current = next;
      placementChanged();
    };
    update();
    if (box === list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(box);
    for (const child of Array.from(box.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [windowed]);

  if (!windowed) return <WholeList {...p} listRef={listRef} />;

  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const margin = virtualizer.options.scrollMargin;
  return (
    <ul className={`${p.className ?? ''} kv-windowed`} ref={listRef}>
      {rows.map((row, n) => {
        const style: CSSProperties = {};
        if (n === 0) style.marginBlockStart = Math.max(row.start - margin, 0);
        if (n === rows.length - 1) style.marginBlockEnd = Math.max(total - (row.end - margin), 0);
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            aria-setsize={p.items.length}
            aria-posinset={row.index + 1}
            style={style}
          >
            {p.renderItem(p.items[row.index]!, row.index)}
          </li>
        );
      })}
    </ul>
  );
}

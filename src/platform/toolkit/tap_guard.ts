// The second tap of a double tap that closed an overlay (a sheet's barrier, a snackbar, a menu
// entry) would land on whatever the overlay covered: a card that opens a page, a back arrow.
// Only that click is caught: a click of a new tap, near the one that closed the overlay and
// within the double-tap time. Presses, drags, wheel turns and scrolls are never touched, and a
// tap anywhere else acts at once.

/** How soon after the first a second tap still belongs to a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How far from the first a second tap still belongs to a double tap. */
export const DOUBLE_TAP_SLOP_PX = 32;

const ZONE = 'data-tap-zone';

/** Spread on the outermost element of an overlay whose double tap must not reach below it. */
export const tapZone = { [ZONE]: '' } as const;

interface Tap {
  x: number;
  y: number;
  at: number;
  /** The pointer presses counted when this tap clicked. */
  presses: number;
  zone: Element;
}

/** An overlay has left: removed, or hidden with the page it lies on. */
function gone(zone: Element): boolean {
  return !zone.isConnected || zone.getClientRects().length === 0;
}

/**
 * A mouse tells its own double click by its click count; a finger's taps are judged by time and
 * place alone, as a webview may count every tap as a first one.
 */
function secondOfTwo(e: MouseEvent): boolean {
  return (e as Partial<PointerEvent>).pointerType !== 'mouse' || e.detail >= 2;
}

/** Listens on `target` (the window) until the returned function is called. */
export function installTapGuard(target: Window = window): () => void {
  let presses = 0;
  let last: Tap | undefined;
  const onPointerDown = () => {
    presses++;
  };
  const onClick = (e: MouseEvent) => {
    // A pointer's own clicks only: not a key's (no click count), not a script's.
    if (!e.isTrusted || e.detail === 0) return;
    // Still the same press: a label handing its click on to its control.
    if (last && last.presses === presses) return;
    const previous = last;
    last = undefined;
    const at = target.performance.now();
    if (
      previous &&
      secondOfTwo(e) &&
      at - previous.at <= DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - previous.x, e.clientY - previous.y) <= DOUBLE_TAP_SLOP_PX &&
      gone(previous.zone)
    ) {
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
    const zone = e.target instanceof Element ? e.target.closest(`[${ZONE}]`) : null;
    if (zone) last = { x: e.clientX, y: e.clientY, at, presses, zone };
  };
  target.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  target.addEventListener('click', onClick, { capture: true });
  return () => {
    target.removeEventListener('pointerdown', onPointerDown, { capture: true });
    target.removeEventListener('click', onClick, { capture: true });
  };
}

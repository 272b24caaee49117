import type { ReactNode } from 'react';
import { nav, type OverlayOptions } from '../../../platform/toolkit';

/**
 * Opens a bottom sheet with a way to close itself: once, and only while it is the top entry, so
 * a late or repeated success never pops the page beneath it.
 */
export function openOwnSheet<R = unknown>(
  render: (close: () => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<R | undefined> {
  const sheet: { entry?: unknown; open: boolean } = { open: true };
  const close = () => {
    if (!sheet.open || nav.top !== sheet.entry) return;
    sheet.open = false;
    nav.back();
  };
  const closed = nav.bottomSheet<R>(() => render(close), options);
  sheet.entry = nav.top;
  void closed.then(() => (sheet.open = false));
  return closed;
}

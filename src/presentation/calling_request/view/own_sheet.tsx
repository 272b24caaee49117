import type { ReactNode } from 'react';
import { nav, Owner, type OverlayOptions } from '../../../platform/toolkit';

/**
 * Opens a bottom sheet with a way to close itself. The sheet owns its closing: once, and only
 * while it is the top entry, so a late or repeated success never pops the page beneath it.
 */
export function openOwnSheet<R = unknown>(
  render: (close: () => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<R | undefined> {
  const sheet = options.owner ?? new Owner();
  const close = () => {
    if (!sheet.current || nav.top?.owner !== sheet) return;
    nav.back();
  };
  return nav.bottomSheet<R>(() => render(close), { ...options, owner: sheet });
}

import type { ReactNode } from 'react';
import { nav, Owner, useEntryOwner, type OverlayOptions } from '../../../platform/toolkit';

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
    if (sheet.current) nav.backFrom(sheet);
  };
  return nav.bottomSheet<R>(() => render(close), { ...options, owner: sheet });
}

/**
 * The buttons of a sheet act while the sheet stands: each closes it, so the second tap of a
 * double tap (in one task, before the sheet is gone) neither acts again nor closes the page below.
 */
export function useWhileOpen(): (action: () => void) => () => void {
  const sheet = useEntryOwner();
  return (action) => () => {
    if (sheet.current) action();
  };
}

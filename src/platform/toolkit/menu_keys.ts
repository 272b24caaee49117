import type { KeyboardEvent } from 'react';

/**
 * Arrow keys of a menu: Down and Up move to the next and previous entry (round the ends), Home
 * and End to the first and last. Gives true when the key was used.
 */
export function moveInMenu(e: KeyboardEvent<HTMLElement>): boolean {
  const items = Array.from(
    e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'),
  ).filter((el) => !el.closest('[hidden]'));
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = {
    ArrowDown: at < 0 ? 0 : (at + 1) % items.length,
    ArrowUp: at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  };
  if (!(e.key in next)) return false;
  e.preventDefault();
  items[next[e.key]].focus();
  return true;
}

import { useEffect, useRef, type RefObject } from 'react';
import { focusHomeOf, focusInstead } from './focus_home';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The element focused last; a route change drops focus before a modal can note its opener. */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.closest('[hidden],[inert],[aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    return style.display !== 'none' && style.visibility !== 'hidden';
  });
}

export interface ModalFocusOptions {
  /** Escape does what the phone's back button does. */
  onEscape: () => void;
  /** Only the modal on top takes keys. */
  active?: boolean;
}

/**
 * Keyboard behaviour of a sheet, dialog or side menu: focus moves in when it opens, Tab stays
 * inside, Escape goes back, and focus returns to the opener when it closes (to the opener's card
 * or the page's heading when the opener is gone). The modal is named
 * after its first heading when nothing else names it.
 */
export function useModalFocus<T extends HTMLElement>(
  options: ModalFocusOptions,
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = lastFocused && !root.contains(lastFocused) ? lastFocused : null;
    // Where focus goes when the opener is gone by the time the modal closes.
    const home = focusHomeOf(opener);
    if (!root.hasAttribute('aria-label') && !root.hasAttribute('aria-labelledby')) {
      const heading = root.querySelector<HTMLElement>('h1,h2,h3,[role="heading"]');
      if (heading) {
        heading.id ||= `tk-modal-title-${Math.random().toString(36).slice(2, 9)}`;
        root.setAttribute('aria-labelledby', heading.id);
      }
    }
    if (!root.contains(document.activeElement)) {
      const first = focusables(root).find((el) => !el.matches('[data-autofocus="false"]'));
      // The panel itself takes focus when its first control would open a keyboard or picker.
      const target = first && !first.matches('input,select,textarea') ? first : root;
      target.focus({ preventScroll: true });
    }

    // A modal below another one, or on a page that is covered, leaves the keys alone.
    const inactive = () =>
      latest.current.active === false || root.closest('[hidden],[aria-hidden="true"]') !== null;
    const onKeyDown = (e: KeyboardEvent) => {
      if (inactive()) return;
      if (e.key === 'Escape') {
        // A control inside (an open list) has used this Escape itself.
        if (e.defaultPrevented) return;
        e.preventDefault();
        e.stopPropagation();
        latest.current.onEscape();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        e.preventDefault();
        root.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (e.shiftKey && (active === first || active === root || !root.contains(active))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !root.contains(active))) {
        e.preventDefault();
        first.focus();
      }
    };
    // Focus that wanders out (a click on the barrier, a script) is brought back.
    const onFocusIn = (e: FocusEvent) => {
      if (inactive()) return;
      if (e.target instanceof Node && !root.contains(e.target)) root.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected && !opener.closest('[hidden]')) opener.focus({ preventScroll: true });
      else focusInstead(home);
    };
  }, []);

  return ref;
}

// Where keyboard focus goes when the control that held it is gone: a Request button that turned
// into a progress indicator, the menu of a person just deleted, the opener of a sheet that left
// while the sheet was open. Focus then moves to the card the control stood in, or else to the
// heading of the page on top, so a screen reader is never left at the start of the document.

/** What counts as a control's card: marked ones, and every article (the list cards). */
const HOME = '[data-focus-home], article';

/** The card a control stands in, if any. */
export function focusHomeOf(el: Element | null): HTMLElement | null {
  return el?.closest<HTMLElement>(HOME) ?? null;
}

/** Focuses an element that may not take focus by itself, without scrolling to it. */
function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** Focus is somewhere on the page on top already (a field that took it as the page opened). */
export function focusOnTopPage(): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && !!active.closest('.tk-page:not([hidden])');
}

/** Puts focus on the heading of the page on top; false when it has none. */
export function focusPageHeading(): boolean {
  const heading = document.querySelector<HTMLElement>(
    '.tk-page:not([hidden]) h1, .tk-page:not([hidden]) [role="heading"][aria-level="1"]',
  );
  if (!heading) return false;
  focusQuietly(heading);
  return true;
}

/** Focus for a control that is gone: its card while that stands, else the page's heading. */
export function focusInstead(home: HTMLElement | null): void {
  if (home?.isConnected && !home.closest('[hidden]')) focusQuietly(home);
  else focusPageHeading();
}

/** The control each page had focused last: the one that opened what came over the page. */
const lastOnPage = new WeakMap<Element, HTMLElement>();

/**
 * Focus back on the control the page on top had focused before another page covered it (a card,
 * a side-menu entry), while that control stands; false when there is none.
 */
export function focusBackOnTopPage(): boolean {
  const page = document.querySelector('.tk-page:not([hidden])');
  const control = page ? lastOnPage.get(page) : undefined;
  if (!page || !control?.isConnected || !page.contains(control)) return false;
  if (control.closest('[hidden],[inert]')) return false;
  control.focus();
  return document.activeElement === control;
}

let watching = false;

/**
 * From now on, a focused control that leaves the document hands focus to its card or the page
 * heading. Installed once, by the toolkit's root view.
 */
export function keepFocusOnRemoval(): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  watching = true;
  let focused: HTMLElement | null = null;
  let home: HTMLElement | null = null;
  document.addEventListener('focusin', (e) => {
    focused = e.target instanceof HTMLElement ? e.target : null;
    const page = focused?.closest('.tk-page');
    if (page && focused) lastOnPage.set(page, focused);
    home = focusHomeOf(focused);
    if (home === focused) home = focusHomeOf(focused?.parentElement ?? null);
  });
  new MutationObserver(() => {
    if (!focused || focused.isConnected) return;
    const lost = document.activeElement === null || document.activeElement === document.body;
    const gone = home;
    focused = null;
    if (lost) focusInstead(gone);
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * Marks the document with the user's last kind of input ("keys" or "pointer"), so that focus the
 * app moves by itself shows its ring to keyboard users only. Installed once, by the root view.
 */
export function followInputKind(): void {
  if (typeof document === 'undefined' || document.documentElement.dataset.inputWatched) return;
  const root = document.documentElement;
  root.dataset.inputWatched = 'true';
  document.addEventListener('keydown', () => (root.dataset.input = 'keys'), true);
  document.addEventListener('pointerdown', () => (root.dataset.input = 'pointer'), true);
}

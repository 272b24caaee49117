/*
 * Drives listenToBrowserBack with a fake route stack and a fake window, so that presses of the
 * back button can be followed without a real browser. The stack's push and back tell the listener
 * about a change, the listener answers by adding or removing a history entry, and entries.length
 * shows the result. Everything runs synchronously, so the tests check both sides without waiting.
 */
import { listenToBrowserBack } from './back_button';

/** A navigation stack of a given depth, and the history a tab keeps for it. */
function setUp(depth: number) {
  const stack = {
    depth,
    callbacks: [] as Array<() => void>,
    back() {
      if (this.depth <= 1) return false;
      this.depth--;
      this.callbacks.forEach((c) => c());
      return true;
    },
    canPop() {
      return this.depth > 1;
    },
    push() {
      this.depth++;
      this.callbacks.forEach((c) => c());
    },
    onRouteChange(cb: () => void) {
      this.callbacks.push(cb);
      return () => (this.callbacks = this.callbacks.filter((c) => c !== cb));
    },
  };
  const win = new EventTarget() as EventTarget & {
    history: { pushState: () => void; back: () => void };
  };
  const entries = { length: 1, pushes: 0 };
  win.history = {
    pushState: () => {
      entries.length++;
      entries.pushes++;
    },
    // The entry goes before popstate fires, so a listener that pushes a new one during the event
    // brings the count back up.
    back: () => {
      entries.length--;
      win.dispatchEvent(new Event('popstate'));
    },
  };
  const stop = listenToBrowserBack(stack, win as unknown as Window);
  const pressBack = () => win.history.back();
  return { stack, entries, pressBack, stop };
}

describe('the browser back button', () => {
  it('goes back one route each time while there is one, then leaves the page to the browser', () => {
    const { stack, entries, pressBack } = setUp(1);
    expect(entries.length).toBe(1);
    stack.push();
    stack.push();
    expect(entries.length).toBe(2);
    pressBack();
    expect(stack.depth).toBe(2);
    expect(entries.length).toBe(2);
    pressBack();
    expect(stack.depth).toBe(1);
    // Nothing is left to go back to in the app: the extra entry is gone.
    expect(entries.length).toBe(1);
  });

  it('takes its entry away when the app clears its stack itself', () => {
    const { stack, entries } = setUp(3);
    expect(entries.length).toBe(2);
    // Setting depth directly notifies nobody, so the callbacks are run by hand. The listener then
    // calls history.back() itself, which takes the length from 2 to 1, and skips the popstate this
    // causes.
    stack.depth = 1;
    stack.callbacks.forEach((c) => c());
    expect(entries.length).toBe(1);
    expect(stack.depth).toBe(1);
  });
});

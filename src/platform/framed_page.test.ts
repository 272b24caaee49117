// Which focus moves into the terms frame count as the user's tap, on a window whose activation
// and clock the test sets.
import { ACTIVATION_MS, FrameTaps } from './framed_page';

/**
 * The test's clock and activation live in two closure variables, which FrameTaps reads through the
 * patched window; `watch` runs at time 0, so an active start counts as an app press at 0.
 */
function setUp(activeAtOpen: boolean) {
  let now = 0;
  let active = activeAtOpen;
  Object.defineProperty(window.navigator, 'userActivation', {
    configurable: true,
    get: () => ({ isActive: active }),
  });
  vi.spyOn(window.performance, 'now').mockImplementation(() => now);
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const taps = new FrameTaps(window);
  const stop = taps.watch(frame);
  /** The focus moves into the frame: by a press in it (which activates) or by the page. */
  const focusFrame = (pressed: boolean) => {
    if (pressed) active = true;
    frame.focus();
    // Sent after `focus()`, because the blur handler ignores the event unless the frame is already
    // the active element.
    window.dispatchEvent(new Event('blur'));
  };
  const pass = (ms: number) => {
    // The clock moves before the timers fire, and activation ends only on a single step of at
    // least ACTIVATION_MS; shorter steps do not add up.
    now += ms;
    vi.advanceTimersByTime(ms);
    if (ms >= ACTIVATION_MS) active = false;
  };
  const pressApp = () => {
    active = true;
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  };
  return { taps, frame, focusFrame, pass, pressApp, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('taps into the terms frame', () => {
  it('a page focusing itself while the opening press still lends activation is no tap', () => {
    const { taps, frame, focusFrame, pass } = setUp(true);
    // At 300 ms the opening press is under 5000 ms old, so the focus move is refused although
    // activation is on.
    pass(300);
    focusFrame(false);
    expect(taps.take(frame)).toBe(false);
  });

  it('a press in the frame, once the opening press has lapsed, counts once', () => {
    const { taps, frame, focusFrame, pass } = setUp(true);
    pass(ACTIVATION_MS);
    focusFrame(true);
    expect(taps.take(frame)).toBe(true);
    expect(taps.take(frame)).toBe(false);
    expect(document.activeElement).not.toBe(frame);
  });

  it('a tap lapses, hands the focus back, and a press in the app cancels one', () => {
    // Without activation at the start no app press is recorded, so a frame press counts even at
    // time 0.
    const { taps, frame, focusFrame, pass, pressApp } = setUp(false);
    focusFrame(true);
    pass(ACTIVATION_MS);
    expect(document.activeElement).not.toBe(frame);
    expect(taps.take(frame)).toBe(false);

    pass(ACTIVATION_MS);
    focusFrame(true);
    // No time passes and activation stays on, so only the cancelled tap can make `take` false.
    pressApp();
    expect(taps.take(frame)).toBe(false);
  });
});

/*
 * Tests the pop-up sign-in without a real window: a fake pop-up is moved from address to address
 * while fake timers drive the polling.
 */
import { PopupAuthBrowser } from './auth_browser';
import { PlatformException } from './adapter';

/** A pop-up whose address can be read only while it is on the app's own origin. */
class FakePopup {
  closed = false;
  address: string | undefined; // undefined: on the platform's origin
  closeCalls = 0;
  /**
   * Throws as a browser does for a cross-origin read, which the polling takes as a sign to keep
   * waiting.
   */
  get location() {
    if (this.address === undefined) throw new DOMException('cross-origin', 'SecurityError');
    return { href: this.address };
  }
  close() {
    this.closeCalls++;
    this.closed = true;
  }
}

function host(popup: FakePopup | null) {
  const opened: string[] = [];
  // The comma expression records the address and then returns the pop-up; null plays a window that
  // could not be opened.
  const window = { open: (url: string) => (opened.push(url), popup) } as unknown as Window;
  return { window, opened };
}

const isRedirect = (a: string) => a.startsWith('http://app/auth/callback?');

describe('PopupAuthBrowser', () => {
  // Must come before `run`, which starts its interval at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits on the platform’s pages and reports the redirect, then closes the window', async () => {
    const popup = new FakePopup();
    // A readable address that is not the redirect, so polling has to go on.
    popup.address = 'about:blank';
    const { window, opened } = host(popup);
    const result = new PopupAuthBrowser(window).run('http://idp/authorize', isRedirect);
    expect(opened).toEqual(['http://idp/authorize']);
    // Polls come every 100 ms, so 300 ms covers three of them.
    await vi.advanceTimersByTimeAsync(300);
    popup.address = undefined;
    await vi.advanceTimersByTimeAsync(300);
    popup.address = 'http://app/auth/callback?code=1&state=2';
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe('http://app/auth/callback?code=1&state=2');
    expect(popup.closeCalls).toBe(1);
  });

  it('reports none when the user closes the window', async () => {
    const popup = new FakePopup();
    const result = new PopupAuthBrowser(host(popup).window).run('http://idp/authorize', isRedirect);
    // Closed without reaching the redirect; the next poll notices it and resolves with undefined.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBeUndefined();
  });

  it('fails when the window cannot be opened', async () => {
    await expect(
      new PopupAuthBrowser(host(null).window).run('http://idp/authorize', isRedirect),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});

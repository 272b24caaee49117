import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { adapter, isNative, PlatformException } from './adapter';

/**
 * Shows a page of the identity platform and reports the first address it reaches that the
 * caller accepts (the redirect back to the app), or none when the user closes it before.
 */
export interface AuthBrowser {
  run(url: string, isRedirect: (address: string) => boolean): Promise<string | undefined>;
}

const POLL_MS = 100;

/**
 * Browser form: a pop-up window. While it shows the platform's pages their address cannot be
 * read; once it lands back on the app's own origin it can, and the pop-up is closed.
 */
export class PopupAuthBrowser implements AuthBrowser {
  constructor(private readonly host: Window = window) {}

  run(url: string, isRedirect: (address: string) => boolean): Promise<string | undefined> {
    const popup = this.host.open(url, 'norwell-sign-in', 'popup,width=480,height=680');
    if (!popup) {
      return Promise.reject(
        new PlatformException('popup_blocked', 'The sign-in window could not be opened'),
      );
    }
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          resolve(undefined);
          return;
        }
        let address: string;
        try {
          address = popup.location.href;
        } catch {
          return; // still on the platform's origin
        }
        if (isRedirect(address)) {
          clearInterval(timer);
          popup.close();
          resolve(address);
        }
      }, POLL_MS);
    });
  }
}

/** What the phone's sign-in needs: the system browser's tab and the links that open the app. */
export interface BrowserTab {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** The tab went away (the user closed it, or the app came back to the front). */
  onFinished(listener: () => void): Promise<PluginListenerHandle>;
  /** An address of the app's own scheme (or app link) opened the app. */
  onAppUrl(listener: (url: string) => void): Promise<PluginListenerHandle>;
}

/** Custom Tabs on Android, the Safari view on iOS; the redirect comes back as an app link. */
export class CapacitorBrowserTab implements BrowserTab {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
  close(): Promise<void> {
    return Browser.close();
  }
  onFinished(listener: () => void): Promise<PluginListenerHandle> {
    return Browser.addListener('browserFinished', listener);
  }
  onAppUrl(listener: (url: string) => void): Promise<PluginListenerHandle> {
    return App.addListener('appUrlOpen', ({ url }) => listener(url));
  }
}

/**
 * How long a closed tab waits for the redirect: Android reports the tab finished as the app
 * returns to the front, which can be just before the link that brought it back arrives.
 */
export const LINK_GRACE_MS = 2_000;

/**
 * Phone form: the platform's pages in the system browser, where the app cannot read what the
 * student types. The first app link that is the redirect address ends the sign-in; any other
 * link is ignored.
 */
export class SystemAuthBrowser implements AuthBrowser {
  constructor(
    private readonly tab: BrowserTab = new CapacitorBrowserTab(),
    private readonly graceMs = LINK_GRACE_MS,
  ) {}

  async run(url: string, isRedirect: (address: string) => boolean): Promise<string | undefined> {
    const handles: PluginListenerHandle[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle: (address: string | undefined) => void = () => {};
    const outcome = new Promise<string | undefined>((resolve) => {
      let done = false;
      settle = (address) => {
        if (done) return;
        done = true;
        resolve(address);
      };
    });
    try {
      handles.push(
        await this.tab.onAppUrl((address) => {
          if (!isRedirect(address)) return;
          settle(address);
          void this.tab.close().catch(() => {});
        }),
        await this.tab.onFinished(() => {
          timer ??= setTimeout(() => settle(undefined), this.graceMs);
        }),
      );
      await this.tab.open(url);
      return await outcome;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      for (const handle of handles) await handle.remove();
    }
  }
}

/**
 * Tests: `answer` plays the user and the platform. It gets the address that would be shown
 * and gives the address the page ends on, or none for a closed window.
 */
export class StandinAuthBrowser implements AuthBrowser {
  readonly shown: string[] = [];

  constructor(public answer: (url: string) => Promise<string | undefined> | string | undefined) {}

  async run(url: string, isRedirect: (address: string) => boolean): Promise<string | undefined> {
    this.shown.push(url);
    const address = await this.answer(url);
    return address !== undefined && isRedirect(address) ? address : undefined;
  }
}

export const authBrowser = adapter<AuthBrowser>(() =>
  isNative() ? new SystemAuthBrowser() : new PopupAuthBrowser(),
);

import { InAppBrowser } from '@capgo/inappbrowser';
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

/** Phone form: the in-app browser, followed through its address-change events. */
export class InAppAuthBrowser implements AuthBrowser {
  async run(url: string, isRedirect: (address: string) => boolean): Promise<string | undefined> {
    const handles: PluginListenerHandle[] = [];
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
        await InAppBrowser.addListener('urlChangeEvent', ({ url: address }) => {
          if (!isRedirect(address)) return;
          settle(address);
          void InAppBrowser.close().catch(() => {});
        }),
        await InAppBrowser.addListener('closeEvent', () => settle(undefined)),
      );
      await InAppBrowser.openWebView({ url });
      return await outcome;
    } finally {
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
  isNative() ? new InAppAuthBrowser() : new PopupAuthBrowser(),
);

import { Browser } from '@capacitor/browser';
import { adapter, isNative } from './adapter';

/** Opens a web address outside the app, in the system's browser. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app; anything else (javascript:, file:, intent:, data:) does not. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Phone: the system's browser (Custom Tabs on Android, the Safari view on iOS), not our web view. */
export class NativeSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    await Browser.open({ url });
  }
}

/** Browser: a new tab that cannot reach back into the app. */
export class WindowSystemBrowser implements SystemBrowser {
  constructor(private readonly host: Window = window) {}

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    this.host.open(url, '_blank', 'noopener,noreferrer');
  }
}

export const systemBrowser = adapter<SystemBrowser>(() =>
  isNative() ? new NativeSystemBrowser() : new WindowSystemBrowser(),
);

import { Browser } from '@capacitor/browser';
import { adapter, isNative } from './adapter';

/** Opens an address outside the app: the system's browser, or its mail or phone app. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
  /** A mail or phone address, handed to the system's app for it. */
  openMailOrPhone(url: string): Promise<void>;
}

/** The address's scheme ("https:"), or none for what is no address. */
function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Mail and phone addresses, which the system's own apps take. */
export function isMailOrPhoneAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'mailto:' || scheme === 'tel:';
}

/** Only web addresses leave the app; anything else (javascript:, file:, intent:, data:) does not. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** Phone: the system's browser (Custom Tabs on Android, the Safari view on iOS), not our web view. */
export class NativeSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    await Browser.open({ url });
  }

  /** The shell hands a tapped mail or phone address to the system, which opens its app. */
  async openMailOrPhone(url: string): Promise<void> {
    if (!isMailOrPhoneAddress(url)) return;
    window.location.assign(url);
  }
}

/** Browser: a new tab that cannot reach back into the app. */
export class WindowSystemBrowser implements SystemBrowser {
  constructor(private readonly host: Window = window) {}

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    this.host.open(url, '_blank', 'noopener,noreferrer');
  }

  async openMailOrPhone(url: string): Promise<void> {
    if (!isMailOrPhoneAddress(url)) return;
    this.host.open(url, '_blank', 'noopener,noreferrer');
  }
}

export const systemBrowser = adapter<SystemBrowser>(() =>
  isNative() ? new NativeSystemBrowser() : new WindowSystemBrowser(),
);

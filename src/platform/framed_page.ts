import { InAppBrowser } from '@capgo/inappbrowser';
import { BOT_PROTECTION_FRAMES } from '../core/config/settings_table';
import { adapter, isNative } from './adapter';

/** Opens an address outside the app, in the system's browser. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

/** The phone: the system browser's own tab, which shares nothing with the app. */
export class NativeSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    await InAppBrowser.open({ url });
  }
}

/** A browser build: a new tab without a way back to this window. */
export class WindowSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export const systemBrowser = adapter<SystemBrowser>(() =>
  isNative() ? new NativeSystemBrowser() : new WindowSystemBrowser(),
);

// The bot-protection client runs in frames of its own; the policy must leave them alone.
const BOT_FRAMES = BOT_PROTECTION_FRAMES.join(' ');

/**
 * Embedded pages are frames, and frames may show one origin only: the document's policy blocks
 * every other frame navigation, and each blocked address is handed to the listener (which sends
 * it to the system browser). The policy is set once and lasts for the run.
 */
export class FramePolicy {
  private origin: string | undefined;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly doc: Document = document) {}

  /** Limits frames to `origin`; false when another origin was allowed earlier in this run. */
  allowOnly(origin: string): boolean {
    if (this.origin !== undefined) return this.origin === origin;
    this.origin = origin;
    const meta = this.doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = `frame-src ${origin} ${BOT_FRAMES}`;
    this.doc.head.appendChild(meta);
    this.doc.addEventListener('securitypolicyviolation', (e) => {
      if (e.effectiveDirective !== 'frame-src' || !/^https?:/.test(e.blockedURI)) return;
      for (const listener of this.listeners) listener(e.blockedURI);
    });
    return true;
  }

  /** Hears every blocked frame navigation; the returned function stops listening. */
  onBlocked(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export const framePolicy = adapter<FramePolicy>(() => new FramePolicy());

import { BOT_PROTECTION_FRAMES } from '../core/config/settings_table';
import { adapter } from './adapter';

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
      // The page's own policy blocks it as well and reports it again; one report is enough.
      if (e.originalPolicy !== meta.content) return;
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

type WithActivation = Navigator & { userActivation?: { isActive: boolean } };

/**
 * Whether a tap of the user stands behind a frame's navigation. A tap inside a frame of another
 * origin shows here only as the focus moving into the frame and as the page's user activation
 * (which a tap in a child frame lends its parents for a few seconds). Each tap counts once.
 */
export class FrameTaps {
  private tapped = false;

  constructor(private readonly win: Window = window) {}

  /** Follows taps into `frame`; the returned function stops. */
  watch(frame: HTMLIFrameElement): () => void {
    const onBlur = () => {
      if (this.win.document.activeElement === frame) this.tapped = true;
    };
    this.win.addEventListener('blur', onBlur);
    return () => this.win.removeEventListener('blur', onBlur);
  }

  /** True when a tap not yet counted started what happens now; it is then counted. */
  take(frame: HTMLIFrameElement): boolean {
    const activation = (this.win.navigator as WithActivation).userActivation;
    const tapped = this.tapped && (activation?.isActive ?? true);
    this.tapped = false;
    // The focus comes back here, so that the next tap into the frame is seen again.
    if (this.win.document.activeElement === frame) frame.blur();
    return tapped;
  }
}

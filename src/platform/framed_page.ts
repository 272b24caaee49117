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

/** How long a press lends its page user activation (Chromium and WebKit alike). */
export const ACTIVATION_MS = 5000;

// Presses the app's own window sees; a press inside the frame reaches only the frame.
const PRESSES = ['pointerdown', 'mousedown', 'touchstart', 'keydown'] as const;

/**
 * Whether a tap of the user stands behind a frame's navigation. A tap inside a frame of another
 * origin shows here only as the focus moving into the frame while the press lends this window
 * user activation. A page can move the focus itself, so the move counts only when no press of
 * the app's own (the link that opened the page, the app bar) can have lent that activation; a
 * tap counts once, within the activation's span, and a later press in the app cancels it.
 */
export class FrameTaps {
  private tappedAt: number | undefined;
  private appPressAt = -Infinity;

  constructor(
    private readonly win: Window = window,
    private readonly now: () => number = () => win.performance.now(),
  ) {}

  private active(): boolean {
    return (this.win.navigator as WithActivation).userActivation?.isActive ?? false;
  }

  /** Follows taps into `frame`; the returned function stops. */
  watch(frame: HTMLIFrameElement): () => void {
    // The page was opened by a press, whose activation is still running.
    if (this.active()) this.appPressAt = this.now();
    const onPress = () => {
      this.appPressAt = this.now();
      this.tappedAt = undefined;
    };
    let expiry: number | undefined;
    const onBlur = () => {
      if (this.win.document.activeElement !== frame) return;
      const now = this.now();
      const fromFrame = this.active() && now - this.appPressAt >= ACTIVATION_MS;
      this.tappedAt = fromFrame ? now : undefined;
      if (!fromFrame) return;
      // A press inside the frame that led nowhere: once it has lapsed, the focus comes back
      // here, so that the next press into the frame is seen again.
      this.win.clearTimeout(expiry);
      expiry = this.win.setTimeout(() => {
        if (this.tappedAt !== now) return;
        this.tappedAt = undefined;
        if (this.win.document.activeElement === frame) frame.blur();
      }, ACTIVATION_MS);
    };
    for (const type of PRESSES) this.win.addEventListener(type, onPress, true);
    this.win.addEventListener('blur', onBlur);
    return () => {
      this.win.clearTimeout(expiry);
      for (const type of PRESSES) this.win.removeEventListener(type, onPress, true);
      this.win.removeEventListener('blur', onBlur);
    };
  }

  /** True when a tap not yet counted started what happens now; it is then counted. */
  take(frame: HTMLIFrameElement): boolean {
    const at = this.tappedAt;
    this.tappedAt = undefined;
    const tapped = at !== undefined && this.now() - at < ACTIVATION_MS && this.active();
    // The focus comes back here, so that the next tap into the frame is seen again.
    if (this.win.document.activeElement === frame) frame.blur();
    return tapped;
  }
}

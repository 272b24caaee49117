import { registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as FirebaseNotification,
} from '@capacitor-firebase/messaging';
import { BuildSettings } from '../core/config/build_settings';
import { adapter, isNative, isStandin } from './adapter';
import { uuidV4 } from './uuid';

/** A push message: its data map (text keys and values) and its optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

/** The push-messaging client of the default app. */
export interface PushMessaging {
  /** The device token, or none when the service gives none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: PushListener): void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(listener: PushListener): void;
  /** Messages whose notification brought the app back from the background. */
  onMessageOpenedApp(listener: PushListener): void;
}

/** Text keys and values only; anything else a sender put in is dropped or turned into text. */
export function pushData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

function notificationPart(raw: unknown): PushMessage['notification'] {
  if (raw === null || typeof raw !== 'object') return undefined;
  const { title, body } = raw as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
  };
}

/** Reads a message of any shape (the stand-in's queue, the native plugin) without failing. */
export function toPushMessage(raw: unknown): PushMessage {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return { data: pushData(r.data), notification: notificationPart(r.notification) };
}

// The package's own web implementation needs the Firebase JS SDK, which the app does not ship:
// only the native side is used, and browsers get the stand-in below.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** What the phone's client uses of the plugin. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'getToken' | 'addListener'>;

/** How long after start-up a retained tap still counts as the one that launched the app. */
const LAUNCH_WINDOW_MS = 1000;

function fromFirebase(n: FirebaseNotification): PushMessage {
  return {
    data: pushData(n.data),
    notification:
      n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined,
  };
}

/** The phone: Firebase Cloud Messaging through its Capacitor plugin. */
export class FirebasePushMessaging implements PushMessaging {
  private background: PushListener | undefined;
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  private readonly pendingOpened: PushMessage[] = [];
  private launch: Promise<PushMessage | undefined> | undefined;
  private launchResolve: ((m: PushMessage | undefined) => void) | undefined;
  private receivedListening = false;

  constructor(private readonly plugin: MessagingPlugin = FirebaseMessaging) {}

  async getToken(): Promise<string | undefined> {
    const { token } = await this.plugin.getToken();
    return token || undefined;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void this.plugin.addListener('tokenReceived', ({ token }) => listener(token));
  }

  setBackgroundMessageHandler(handler: PushListener): void {
    this.background = handler;
    this.listenToReceived();
  }

  onMessage(listener: PushListener): void {
    this.foreground.push(listener);
    this.listenToReceived();
  }

  /**
   * The plugin keeps the tap that cold-started the app until a listener is added, so the first
   * tap that arrives right after the listener is the launch message; later ones opened the app.
   */
  getInitialMessage(): Promise<PushMessage | undefined> {
    if (!this.launch) {
      this.launch = new Promise((resolve) => {
        this.launchResolve = resolve;
        setTimeout(() => this.endLaunchWindow(undefined), LAUNCH_WINDOW_MS);
      });
      void this.plugin.addListener('notificationActionPerformed', ({ notification }) => {
        const message = fromFirebase(notification);
        if (this.launchResolve) this.endLaunchWindow(message);
        else this.deliverOpened(message);
      });
    }
    return this.launch;
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
    void this.getInitialMessage();
    for (const message of this.pendingOpened.splice(0)) listener(message);
  }

  private endLaunchWindow(message: PushMessage | undefined): void {
    const resolve = this.launchResolve;
    this.launchResolve = undefined;
    resolve?.(message);
  }

  private deliverOpened(message: PushMessage): void {
    if (this.opened.length === 0) this.pendingOpened.push(message);
    for (const l of this.opened) l(message);
  }

  private listenToReceived(): void {
    if (this.receivedListening) return;
    this.receivedListening = true;
    void this.plugin.addListener('notificationReceived', ({ notification }) => {
      const message = fromFirebase(notification);
      if (document.visibilityState === 'hidden') this.background?.(message);
      else for (const l of this.foreground) l(message);
    });
  }
}

/**
 * Browser and test runs: messages queued on the stand-in server's control API are fetched one
 * by one and arrive as foreground messages. Nothing is polled until someone listens.
 */
export class StandinPushMessaging implements PushMessaging {
  token: string | undefined = `standin-device-${uuidV4()}`;
  /** Tests: makes the token request fail with this error. */
  tokenFailure: Error | undefined;
  launchMessage: PushMessage | undefined;
  private readonly refresh: Array<(token: string) => void> = [];
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  background: PushListener | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  /** `controlBase` is the stand-in server's address; none means nothing is polled. */
  constructor(
    private readonly controlBase: string | null = null,
    private readonly everyMs = 1000,
  ) {}

  async getToken(): Promise<string | undefined> {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.push(listener);
  }

  setBackgroundMessageHandler(handler: PushListener): void {
    this.background = handler;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.launchMessage;
  }

  onMessage(listener: PushListener): void {
    this.foreground.push(listener);
    this.startPolling();
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(raw: unknown): void {
    const message = toPushMessage(raw);
    for (const l of this.foreground) l(message);
  }

  /** A message whose notification was tapped while the app was in the background. */
  open(raw: unknown): void {
    const message = toPushMessage(raw);
    for (const l of this.opened) l(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const l of this.refresh) l(token);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private startPolling(): void {
    if (this.controlBase === null || this.timer !== undefined || this.stopped) return;
    this.timer = setTimeout(() => void this.poll(), 0);
  }

  private async poll(): Promise<void> {
    let again = this.everyMs;
    try {
      const res = await fetch(`${this.controlBase}__control/push/next`, { cache: 'no-store' });
      if (res.status === 200) {
        this.deliver(await res.json());
        again = 0;
      }
    } catch {
      // The stand-in server may not be up yet; ask again later.
    }
    if (!this.stopped) this.timer = setTimeout(() => void this.poll(), again);
  }
}

// A plain browser build has no push service: a stand-in that polls nothing.
export const pushMessaging = adapter<PushMessaging>(() =>
  isNative()
    ? new FirebasePushMessaging()
    : new StandinPushMessaging(isStandin() ? BuildSettings.apiBaseUrl : null),
);

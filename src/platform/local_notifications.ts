import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications as CapacitorLocalNotifications,
  type ActionPerformed,
} from '@capacitor/local-notifications';
import { action, makeObservable, observable } from 'mobx';
import { adapter, isNative } from './adapter';

/** An Android notification channel; created on first use when it does not exist. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

/** One notice shown at once; a newer notice with the same id takes the place of the older. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload?: string;
  channel: NotificationChannelSpec;
  priority: 'high' | 'max';
  smallIcon: string;
}

/** A tap on a notice (`actionId` none) or on one of its action buttons. */
export interface NotificationTap {
  id: number;
  payload?: string;
  actionId?: string;
}

export type TapHandler = (tap: NotificationTap) => void | Promise<void>;

export interface NotificationActionSpec {
  id: string;
  title: string;
  destructive?: boolean;
  foreground?: boolean;
  requiresAuthentication?: boolean;
  input?: { button: string; placeholder: string };
}

/** Apple notification category with its action buttons. */
export interface NotificationCategory {
  id: string;
  actions: NotificationActionSpec[];
  hiddenPreviewsShowTitle?: boolean;
}

export interface LocalNotificationSettings {
  /** Taps on notices of this channel reach these handlers, whoever initialised last. */
  channelId: string;
  androidIcon: string;
  categories?: NotificationCategory[];
  onTap: TapHandler;
  /** Taps that arrive while the app is not in the foreground. */
  onBackgroundTap?: TapHandler;
}

/** The shared local-notification service. */
export interface LocalNotifications {
  /** Asks Android for the permission to show notifications; the answer is not reported. */
  requestAndroidPermission(): Promise<void>;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

function resourceName(icon: string): string {
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

/** The phone: Capacitor's local notifications; taps are routed by the notice's channel. */
export class CapacitorNotifications implements LocalNotifications {
  private readonly handlers = new Map<string, LocalNotificationSettings>();
  private listening = false;

  async requestAndroidPermission(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await CapacitorLocalNotifications.requestPermissions();
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.handlers.set(settings.channelId, settings);
    if (!this.listening) {
      this.listening = true;
      await CapacitorLocalNotifications.addListener('localNotificationActionPerformed', (e) =>
        this.dispatch(e),
      );
    }
    if (Capacitor.getPlatform() === 'ios' && settings.categories?.length) {
      await CapacitorLocalNotifications.registerActionTypes({
        types: settings.categories.map((c) => ({
          id: c.id,
          iosHiddenPreviewsShowTitle: c.hiddenPreviewsShowTitle,
          actions: c.actions.map((a) => ({
            id: a.id,
            title: a.title,
            destructive: a.destructive,
            foreground: a.foreground,
            requiresAuthentication: a.requiresAuthentication,
            input: a.input !== undefined,
            inputButtonTitle: a.input?.button,
            inputPlaceholder: a.input?.placeholder,
          })),
        })),
      });
    }
  }

  async show(notice: LocalNotice): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await CapacitorLocalNotifications.createChannel({
        id: notice.channel.id,
        name: notice.channel.name,
        description: notice.channel.description,
        importance: 5,
      });
    }
    await CapacitorLocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channel.id,
          smallIcon: resourceName(notice.smallIcon),
          extra: { payload: notice.payload, channel: notice.channel.id },
        },
      ],
    });
  }

  private dispatch({ actionId, notification }: ActionPerformed): void {
    const extra = (notification.extra ?? {}) as { payload?: unknown; channel?: unknown };
    const channel = typeof extra.channel === 'string' ? extra.channel : notification.channelId;
    const settings = channel === undefined ? undefined : this.handlers.get(channel);
    if (!settings) return;
    const tap: NotificationTap = {
      id: notification.id,
      payload: typeof extra.payload === 'string' ? extra.payload : undefined,
      actionId: actionId === 'tap' ? undefined : actionId,
    };
    const handler =
      document.visibilityState === 'hidden' && settings.onBackgroundTap
        ? settings.onBackgroundTap
        : settings.onTap;
    void handler(tap);
  }
}

/** Browser and test runs: notices appear as an in-page banner (`NotificationBanner`). */
export class StandinNotifications implements LocalNotifications {
  /** Notices on screen, newest last. */
  shown: LocalNotice[] = [];
  permissionRequests = 0;
  readonly initialized: string[] = [];
  private readonly handlers = new Map<string, LocalNotificationSettings>();

  constructor() {
    makeObservable(this, { shown: observable.ref, show: action, dismiss: action });
  }

  async requestAndroidPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.handlers.set(settings.channelId, settings);
    this.initialized.push(settings.channelId);
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown = [...this.shown.filter((n) => n.id !== notice.id), notice];
  }

  dismiss(id: number): void {
    this.shown = this.shown.filter((n) => n.id !== id);
  }

  /** A tap on the notice with this id (or on one of its action buttons). */
  async tap(id: number, actionId?: string): Promise<void> {
    const notice = this.shown.find((n) => n.id === id);
    if (!notice) return;
    this.dismiss(id);
    await this.handlers.get(notice.channel.id)?.onTap({ id, payload: notice.payload, actionId });
  }
}

export const localNotifications = adapter<LocalNotifications>(() =>
  isNative() ? new CapacitorNotifications() : new StandinNotifications(),
);

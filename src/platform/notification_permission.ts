import { LocalNotifications } from '@capacitor/local-notifications';
import { adapter, isNative, isStandin } from './adapter';

/** The outcome of asking for the notification permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'other';

export interface NotificationPermission {
  /** True while notifications are not allowed (never asked, refused, or refused for good). */
  isDenied(): Promise<boolean>;
  request(): Promise<PermissionAnswer>;
  /** Opens the app's page of the system settings, where a permanent refusal can be undone. */
  openAppSettings(): Promise<void>;
}

/** The phone: the system's permission of showing notifications (push and local alike). */
export class PushNotificationPermission implements NotificationPermission {
  private refusedBefore = false;

  async isDenied(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    this.refusedBefore = display === 'denied';
    return display !== 'granted';
  }

  async request(): Promise<PermissionAnswer> {
    const { display } = await LocalNotifications.requestPermissions();
    if (display === 'granted') return 'granted';
    // The system no longer asks once the user has refused: that refusal is for good.
    if (display === 'denied') return this.refusedBefore ? 'permanentlyDenied' : 'denied';
    return 'other';
  }

  async openAppSettings(): Promise<void> {
    // No installed plugin opens the settings page; the user is left where he is.
  }
}

/** A browser build: the web notification permission. */
export class WebNotificationPermission implements NotificationPermission {
  async isDenied(): Promise<boolean> {
    return typeof Notification === 'undefined' ? false : Notification.permission !== 'granted';
  }

  async request(): Promise<PermissionAnswer> {
    if (Notification.permission === 'denied') return 'permanentlyDenied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'other';
  }

  async openAppSettings(): Promise<void> {}
}

/** Stand-in runs answer as told (granted unless a test says otherwise) and never prompt. */
export class StandinNotificationPermission implements NotificationPermission {
  denied = false;
  answer: PermissionAnswer = 'granted';
  requests = 0;
  settingsOpened = 0;

  async isDenied(): Promise<boolean> {
    return this.denied;
  }

  async request(): Promise<PermissionAnswer> {
    this.requests++;
    return this.answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export const notificationPermission = adapter<NotificationPermission>(() =>
  isNative()
    ? new PushNotificationPermission()
    : isStandin()
      ? new StandinNotificationPermission()
      : new WebNotificationPermission(),
);

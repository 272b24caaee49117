import { fileOpener } from '../../platform/file_opener';
import {
  localNotifications,
  type LocalNotice,
  type LocalNotifications,
  type NotificationTap,
} from '../../platform/local_notifications';
import { writeConsole } from '../../platform/console_lines';

export const PDF_NOTICE_CHANNEL = {
  id: 'norwell_channel_id',
  name: 'norwell_channel_id',
  description: 'Notification channel for Tallyo',
} as const;

const ICON = '@mipmap/ic_launcher';

/** Announces a PDF copy saved to the download folder; a tap on the notice opens the file. */
export class NotificationService {
  readonly plugin: LocalNotifications;
  readonly androidSettings = { icon: ICON };
  readonly appleSettings = {};
  readonly androidDetails: Omit<LocalNotice, 'payload'> = {
    id: 0,
    title: 'PDF',
    body: 'File has been downloaded!',
    channel: PDF_NOTICE_CHANNEL,
    priority: 'max',
    smallIcon: ICON,
  };
  readonly appleDetails = {};

  constructor(plugin: LocalNotifications = localNotifications.get()) {
    this.plugin = plugin;
    writeConsole('Initializing notifications plugin!');
    this._initialize().catch((e: unknown) =>
      writeConsole(`Notifications could not be set up: ${String(e)}`),
    );
  }

  private async _initialize(): Promise<void> {
    // Whatever the answer, the notice is still set up (the system drops it when refused).
    await this.plugin.requestAndroidPermission().catch(() => undefined);
    await this.plugin.initialize({
      channelId: PDF_NOTICE_CHANNEL.id,
      androidIcon: this.androidSettings.icon,
      onTap: onPdfNoticeTap,
      onBackgroundTap: notificationTapBackground,
    });
  }

  async show(path: string): Promise<void> {
    await this.plugin.show({ ...this.androidDetails, payload: path });
  }
}

/** The viewer's one call once a copy has been written. */
export function showPdfSavedNotification(path: string): Promise<void> {
  return new NotificationService().show(path);
}

async function onPdfNoticeTap(tap: NotificationTap): Promise<void> {
  writeConsole(`Path: ${tap.payload ?? 'null'}`);
  if (tap.payload === undefined) return;
  writeConsole('File opening');
  try {
    await fileOpener.get().open(tap.payload);
    writeConsole('File opened!');
  } catch (e) {
    writeConsole(`File could not be opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A tap on the notice while the app is not in the foreground. */
export function notificationTapBackground(tap: NotificationTap): void {
  if (tap.payload !== undefined)
    void fileOpener
      .get()
      .open(tap.payload)
      .catch(() => undefined);
}

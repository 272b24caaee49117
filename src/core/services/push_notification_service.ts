import { AppController, UserRole } from '../controllers/app_controller';
import { session } from '../controllers/session';
import { startUp } from '../start_up';
import { container, nav } from '../../platform/toolkit';
import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationCategory,
  NotificationTap,
} from '../../platform/local_notifications';
import { pushData, type PushMessage, type PushMessaging } from '../../platform/push_messaging';
import { pickupControllerLookup } from './pickup_reload';
import { logForm, maskText } from '../sources/redaction';
import { writeConsole } from '../../platform/console_lines';

/** A message's data map as every logged map is written: "{key: value}". */
const dataText = (data: Record<string, string>) => logForm(data);

/**
 * Each foreground notice is shown under this one id. Android identifies notices by id, so there a
 * later message takes the place of the earlier one instead of stacking.
 */
export const PUSH_NOTICE_ID = 2982;

/**
 * Used twice, as the channel id at set-up and as the channel of each shown notice; both must name
 * the same channel.
 */
export const PUSH_NOTICE_CHANNEL = {
  id: 'Norwell School',
  name: 'Norwell School',
  description: 'Norwell School',
} as const;

const APPLE_CATEGORIES: NotificationCategory[] = [
  {
    id: 'darwinNotificationCategoryText',
    actions: [
      { id: 'text_1', title: 'Action 1', input: { button: 'Send', placeholder: 'Placeholder' } },
    ],
  },
  {
    id: 'darwinNotificationCategoryPlain',
    hiddenPreviewsShowTitle: true,
    actions: [
      { id: 'id_1', title: 'Action 1' },
      { id: 'id_2', title: 'Action 2 (destructive)', destructive: true },
      { id: 'id_3', title: 'Action 3 (foreground)', foreground: true },
      { id: 'id_4', title: 'Action 4 (auth required)', requiresAuthentication: true },
    ],
  },
];

/**
 * Anything can be thrown or rejected with, not just an `Error`: a `TypeError` with message "x"
 * gives "TypeError: x", while a rejected string "no" gives "no".
 */
function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Connects the app to push messaging: the device token for the sign-in requests, a local
 * notification for each message in the foreground, and the screen a message leads to.
 */
export class PushNotificationService {
  constructor(
    readonly plugin: LocalNotifications,
    readonly messaging: PushMessaging,
  ) {}

  async initialize(): Promise<void> {
    container.lazyPut(AppController, () => new AppController());

    const settings: LocalNotificationSettings = {
      channelId: PUSH_NOTICE_CHANNEL.id,
      androidIcon: 'norwell_logo',
      categories: APPLE_CATEGORIES,
      onTap: (tap) => this.onNotificationTap(tap),
    };
    this.plugin
      .initialize(settings)
      .catch((e: unknown) => writeConsole(`Notifications could not be set up: ${failureText(e)}`));

    writeConsole('Initializing PushNotification Service Called');

    // On a phone the token is a network request: it is stored when it comes, and nothing but
    // a sign-in sent before then waits for it. The token itself never reaches the console.
    try {
      const app = AppController.instance;
      app.expectDeviceToken(
        this.messaging.getToken().then(
          // A refreshed token that came first is the newer one.
          (token) => void (app.deviceToken ??= token ?? ''),
          (e: unknown) => writeConsole(`Device token not available: ${failureText(e)}`),
        ),
      );
    } catch (e) {
      writeConsole(`Device token not available: ${failureText(e)}`);
    }

    this.messaging.onTokenRefresh((token) => {
      AppController.instance.deviceToken = token;
    });

    this.messaging.setBackgroundMessageHandler(
      PushNotificationService.firebaseMessagingBackgroundHandler,
    );

    // No launch message is no tap: nothing to open.
    this.messaging.getInitialMessage().then(
      (message) => startUp.launchAnswered(() => message && this.redirectFor(message.data)),
      (e: unknown) => {
        writeConsole(`Launch message not available: ${failureText(e)}`);
        startUp.launchAnswered(() => undefined);
      },
    );

    this.messaging.onMessage((message) => {
      writeConsole(`Foreground message called${dataText(message.data)}`);
      this.showForegroundNotice(message).catch((e: unknown) =>
        writeConsole(`Notification could not be shown: ${failureText(e)}`),
      );
    });

    this.messaging.onMessageOpenedApp((message) => {
      writeConsole(`Resumed Message Called${dataText(message.data)}`);
      this.reloadPickupList();
      this.redirectFor(message.data);
    });
  }

  /**
   * Leads a signed-in user, once the sign-in has reached its home route, to the announcement or
   * to the pickup page of the role.
   */
  sendPushRedirection(body: string | undefined, isPush: boolean, title: string | undefined): void {
    const app = AppController.instance;
    // A sign-in half done (the code or the password change still to come) is no session.
    if (!app.accessToken || !session.atHome) {
      writeConsole('not signed in...');
      return;
    }
    if (isPush) {
      app.openAnnouncement(body, title);
      return;
    }
    switch (app.role) {
      case UserRole.guardian:
        void nav.toNamed('/calling_parent');
        break;
      case UserRole.authorizedPerson:
        void nav.off('/calling_parent');
        break;
      case UserRole.callingUser:
        void nav.off('/release_request');
        break;
      case UserRole.admin:
        void nav.off('/admin_pickup_request');
        break;
      case UserRole.callingSupervisor:
        void nav.off('/super_visor_request');
        break;
      case UserRole.student:
        break;
    }
  }

  /** Runs outside the foreground; it only records what arrived. */
  static firebaseMessagingBackgroundHandler(this: void, message: PushMessage): void {
    writeConsole(`Handling a background message called${dataText(message.data)}`);
  }

  /**
   * The comparison is exact. `{notificationType: 'PUSH', title: 'Trip', body: 'Friday'}` opens the
   * announcement with "Friday" and "Trip"; any other type, or none, leads to the page of the role.
   */
  private redirectFor(data: Record<string, string>): void {
    this.sendPushRedirection(data.body, data.notificationType === 'PUSH', data.title);
  }

  private async showForegroundNotice(message: PushMessage): Promise<void> {
    const payload = JSON.stringify(message.data);
    writeConsole(`Redirection Data${maskText(payload)}`);
    await this.plugin.show({
      id: PUSH_NOTICE_ID,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload,
      channel: PUSH_NOTICE_CHANNEL,
      priority: 'high',
      smallIcon: '@mipmap/ic_launcher',
    });
  }

  private onNotificationTap(tap: NotificationTap): void {
    if (tap.actionId !== undefined) return;
    let data: Record<string, string> = {};
    if (tap.payload) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(tap.payload);
      } catch {
        writeConsole('Notification payload is not a data map');
        return;
      }
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        writeConsole('Notification payload is not a data map');
        return;
      }
      data = pushData(decoded);
    }
    this.redirectFor(data);
  }

  /** The pickup lists may have changed while the app was away. */
  private reloadPickupList(): void {
    try {
      const controller = pickupControllerLookup.find();
      if (!controller) {
        writeConsole('controller not found');
        return;
      }
      let reload: unknown;
      switch (AppController.instance.role) {
        case UserRole.guardian:
        case UserRole.authorizedPerson:
          reload = controller.getStudentsList();
          break;
        case UserRole.callingUser:
        case UserRole.admin:
          reload = controller.getReleaseRequest();
          break;
        case UserRole.callingSupervisor:
          reload = controller.getSupervisorRequest();
          break;
        case UserRole.student:
          break;
      }
      Promise.resolve(reload).catch((e: unknown) =>
        writeConsole(`Pickup list reload failed: ${failureText(e)}`),
      );
    } catch (e) {
      writeConsole(`Pickup list reload failed: ${failureText(e)}`);
    }
  }
}

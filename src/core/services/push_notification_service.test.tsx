/*
 * Drives PushNotificationService from start-up to navigation with recording versions of the
 * messaging and notification platforms, and checks console lines, shown notices and the navigation
 * stack. A test sets up tokens or a launch message first, calls startService, signs in a role
 * where one is needed, then delivers, opens or taps a message. The fixtures, the navigation stack
 * and the controllers are module-wide state that beforeEach rebuilds, so each test starts signed
 * out on the dashboard. Calls and console lines share one event list, which lets the start-up
 * order be compared as a single sequence.
 */
import { act, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppController, UserRole } from '../controllers/app_controller';
import { session } from '../controllers/session';
import { container, nav, ToolkitApp, type RoutePage } from '../../platform/toolkit';
import {
  localNotifications,
  StandinNotifications,
  type LocalNotificationSettings,
  type LocalNotice,
} from '../../platform/local_notifications';
import { StandinPushMessaging, type PushListener } from '../../platform/push_messaging';
import { NotificationBanner } from '../../platform/notification_banner';
import { fileOpener } from '../../platform/file_opener';
import { PushNotificationService, PUSH_NOTICE_ID } from './push_notification_service';
import { NotificationService } from './notification_service';
import { CallingController } from '../../presentation/calling_request/controller/calling_controller';
import { pickupControllerLookup, type PickupListReload } from './pickup_reload';

/**
 * Kept at load time because beforeEach overwrites the lookup with one that finds nothing; the
 * registered-controller test puts this one back.
 */
const registeredLookup = pickupControllerLookup.find;
/**
 * Shares the prefix "standin-device" with the refreshed token in the first test, so one search of
 * the log covers both.
 */
const TOKEN = 'standin-device-7f1c2e0a-secret';

/** Records the order of the calls the service makes, beside the console lines. */
const events: string[] = [];

/**
 * Each override records its name before handing on to the base class, so the list shows the order
 * in which calls begin, not the order in which their answers arrive.
 */
class RecordingMessaging extends StandinPushMessaging {
  override async getToken() {
    events.push('getToken');
    return super.getToken();
  }
  override onTokenRefresh(l: (token: string) => void) {
    events.push('onTokenRefresh');
    super.onTokenRefresh(l);
  }
  override setBackgroundMessageHandler(h: PushListener) {
    events.push('setBackgroundMessageHandler');
    super.setBackgroundMessageHandler(h);
  }
  override async getInitialMessage() {
    events.push('getInitialMessage');
    return super.getInitialMessage();
  }
  override onMessage(l: PushListener) {
    events.push('onMessage');
    super.onMessage(l);
  }
  override onMessageOpenedApp(l: PushListener) {
    events.push('onMessageOpenedApp');
    super.onMessageOpenedApp(l);
  }
}

class RecordingNotifications extends StandinNotifications {
  /** Left pending: start-up must not wait for it. */
  override initialize(settings: LocalNotificationSettings): Promise<void> {
    events.push(`initialize ${settings.channelId}`);
    // The base class still receives the settings, and with them the tap handler that later taps
    // depend on; its own promise is dropped.
    void super.initialize(settings);
    // A promise that stays pending would hang startService if the service awaited it.
    return new Promise(() => undefined);
  }
}

const page = (name: string): RoutePage => ({ name, page: () => <p>page {name}</p> });
const routes = [
  '/welcome',
  '/dashBoard',
  '/calling_parent',
  '/release_request',
  '/admin_pickup_request',
  '/super_visor_request',
].map(page);

/**
 * Read when startService runs, so a test can set a token, a failure or a launch message, or swap
 * in a new messaging object, before calling it.
 */
let messaging: RecordingMessaging;
let notifications: RecordingNotifications;
let lines: string[];

/** Start-up, including the launch message's answer (none unless a test sets one). */
async function startService(): Promise<PushNotificationService> {
  const service = new PushNotificationService(notifications, messaging);
  await service.initialize();
  // initialize() returns without waiting for the token or the launch message. A zero timer fires
  // after the promise callbacks already queued, so both answers have been handled by the time the
  // service is returned.
  await new Promise((r) => setTimeout(r, 0));
  return service;
}

/** A session that has reached its home route. */
function signIn(role: UserRole): AppController {
  // Redirection needs both an access token and a session that has reached home; setting just one
  // would end in "not signed in...". The role then picks the page.
  const app = AppController.instance;
  app.accessToken = 'session-token';
  app.role = role;
  session.reachedHome();
  return app;
}

/**
 * Lets pending promise callbacks run inside act, so that React state changes they cause are
 * rendered before the next check.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  nav.reset();
  container.reset();
  AppController.resetInstance();
  nav.setRoutes(routes);
  // Leaves the stack as /welcome, /dashBoard, the starting point of the stack checks: a replaced
  // page takes the place of /dashBoard, a pushed one lands above it.
  void nav.offAll('/welcome');
  void nav.toNamed('/dashBoard');
  events.length = 0;
  messaging = new RecordingMessaging();
  messaging.token = TOKEN;
  notifications = new RecordingNotifications();
  // Code that asks localNotifications for the plugin gets the same object the service is given.
  localNotifications.set(notifications);
  pickupControllerLookup.find = () => undefined;
  lines = [];
  // Console lines go to both lists: lines for checks on the text, events for their position among
  // the platform calls.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    lines.push(line);
    events.push(`log ${line}`);
  });
});

afterEach(() => localNotifications.reset());

describe('PushNotificationService.initialize', () => {
  it('sets up in order, creates the application controller and keeps the token out of the log', async () => {
    await startService();
    // The first eight entries are the start-up sequence; whatever is logged afterwards is left out
    // of the comparison.
    expect(events.slice(0, 8)).toEqual([
      'initialize Norwell School',
      'log Initializing PushNotification Service Called',
      'getToken',
      'onTokenRefresh',
      'setBackgroundMessageHandler',
      'getInitialMessage',
      'onMessage',
      'onMessageOpenedApp',
    ]);
    expect(container.isRegistered(AppController)).toBe(true);
    expect(AppController.instance.deviceToken).toBe(TOKEN);

    // A refresh overwrites the stored token, whereas the first answer fills it in only while it is
    // still unset.
    messaging.refreshToken('standin-device-refreshed');
    expect(AppController.instance.deviceToken).toBe('standin-device-refreshed');
    await flush();
    expect(lines.join('\n')).not.toContain('standin-device');
  });

  it('stores the empty text when there is no token, and nothing when the request fails', async () => {
    messaging.token = undefined;
    await startService();
    expect(AppController.instance.deviceToken).toBe('');

    // A new controller is needed here: the old one holds the empty text, which would hide that a
    // failed request stores nothing.
    container.reset();
    AppController.resetInstance();
    messaging = new RecordingMessaging();
    messaging.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await startService();
    expect(AppController.instance.deviceToken).toBeUndefined();
    expect(lines.some((l) => l.includes('SERVICE_NOT_AVAILABLE'))).toBe(true);
    // Start-up goes on: the message streams are still subscribed.
    expect(events).toContain('onMessageOpenedApp');
  });

  it('redirects for the launch message, which before any session only writes "not signed in..."', async () => {
    // The message is a complete announcement, so the missing session is what stops it from
    // opening.
    messaging.launchMessage = { data: { notificationType: 'PUSH', title: 'T', body: 'B' } };
    await startService();
    expect(lines).toContain('not signed in...');
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome', '/dashBoard']);
  });

  it('the background handler only writes the data', () => {
    PushNotificationService.firebaseMessagingBackgroundHandler({ data: { body: 'B' } });
    expect(lines).toEqual(['Handling a background message called{body: B}']);
  });
});

describe('foreground messages and taps', () => {
  it('shows notice 2982 with the data as payload; a tap while signed in opens the announcement', async () => {
    await startService();
    signIn(UserRole.guardian);
    render(
      <>
        <ToolkitApp />
        <NotificationBanner />
      </>,
    );
    // The two parts carry different texts so the checks can tell them apart: the notice shows the
    // notification part, while the announcement opened by the tap takes its title and body from
    // the data.
    const data = { notificationType: 'PUSH', title: 'School trip', body: 'Bring a hat.' };
    act(() => messaging.deliver({ data, notification: { title: 'Norwell', body: 'New notice' } }));
    await flush();

    const shown = notifications.shown;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject<Partial<LocalNotice>>({
      id: PUSH_NOTICE_ID,
      title: 'Norwell',
      body: 'New notice',
      payload: JSON.stringify(data),
    });
    expect(shown[0].channel).toEqual({
      id: 'Norwell School',
      name: 'Norwell School',
      description: 'Norwell School',
    });
    expect(lines).toContain(
      'Foreground message called{notificationType: PUSH, title: School trip, body: Bring a hat.}',
    );
    // The payload is logged as JSON with quotes, unlike the "{key: value}" form of the line above;
    // masking leaves this one unchanged.
    expect(lines).toContain(`Redirection Data${JSON.stringify(data)}`);

    await userEvent.click(view.getByRole('button', { name: /Norwell/ }));
    await flush();
    expect(nav.stack.at(-1)?.kind).toBe('sheet');
    expect(view.getByText('School trip')).toBeInTheDocument();
    expect(view.getByText('Bring a hat.')).toBeInTheDocument();
    expect(notifications.shown).toHaveLength(0);
  });

  it('a message without a notification part shows empty texts; a newer one replaces it', async () => {
    await startService();
    messaging.deliver({ data: { a: '1' } });
    // A null notification part gives empty texts just as a missing one does. Both notices use the
    // same id, so the second takes the first one's place.
    messaging.deliver({ data: { a: '2' }, notification: null });
    await flush();
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({ title: '', body: '', payload: '{"a":"2"}' });
  });

  it('without an access token every redirection only writes "not signed in..."', async () => {
    const service = await startService();
    signIn(UserRole.admin);
    await AppController.instance.clearCache();
    lines.length = 0;
    messaging.deliver({ data: { notificationType: 'PUSH', title: 'T', body: 'B' } });
    await flush();
    await notifications.tap(PUSH_NOTICE_ID);
    messaging.open({ data: {} });
    service.sendPushRedirection(undefined, false, undefined);
    // The three lines come from the tap, the opened message and the direct call; delivering a
    // message in the foreground shows a notice and redirects nowhere.
    expect(lines.filter((l) => l === 'not signed in...')).toHaveLength(3);
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome', '/dashBoard']);
  });

  // The guardian's page is pushed, so /dashBoard stays beneath it; the other pickup pages replace
  // /dashBoard, and a student stays put.
  it.each([
    [UserRole.guardian, ['/welcome', '/dashBoard', '/calling_parent']],
    [UserRole.authorizedPerson, ['/welcome', '/calling_parent']],
    [UserRole.callingUser, ['/welcome', '/release_request']],
    [UserRole.admin, ['/welcome', '/admin_pickup_request']],
    [UserRole.callingSupervisor, ['/welcome', '/super_visor_request']],
    [UserRole.student, ['/welcome', '/dashBoard']],
  ])('a tap on a pickup notice (empty payload) by role %i leads to %j', async (role, stack) => {
    await startService();
    signIn(role);
    // An empty payload skips the JSON parsing and counts as an empty data map, which has no PUSH
    // type and so leads to the role's page.
    await notifications.show({ ...notice(), payload: '' });
    await notifications.tap(PUSH_NOTICE_ID);
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
  });

  it('a tap on an action button or on a payload that is not a data map does nothing', async () => {
    await startService();
    signIn(UserRole.admin);
    await notifications.show(notice());
    // An action id ends the handling before the payload is read, although '{}' would otherwise
    // lead to the admin page.
    await notifications.tap(PUSH_NOTICE_ID, 'id_1');
    await notifications.show({ ...notice(), payload: '/storage/emulated/0/Download/x.pdf' });
    await notifications.tap(PUSH_NOTICE_ID);
    // Valid JSON but an array, so it passes the parser and is turned down by the shape check; the
    // path above already fails in the parser.
    await notifications.show({ ...notice(), payload: '[1]' });
    await notifications.tap(PUSH_NOTICE_ID);
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome', '/dashBoard']);
  });

  it('push taps still redirect after a saved-PDF notice set the shared service up', async () => {
    const opened: string[] = [];
    fileOpener.set({ open: async (path) => void opened.push(path) });
    await startService();
    signIn(UserRole.callingUser);
    const pdf = new NotificationService(notifications);
    // The PDF service asks for permission before it calls initialize, so its set-up reaches the
    // plugin only after a pending promise has run.
    await flush();
    await pdf.show('/storage/emulated/0/Download/Norwell-1.pdf');
    messaging.deliver({ data: {} });
    await flush();
    await notifications.tap(PUSH_NOTICE_ID);
    expect(nav.currentRoute).toBe('/release_request');
    // Notice 0 is the PDF notice, whose payload is the file path; it has to reach the PDF
    // service's own tap handler, not the push one.
    await notifications.tap(0);
    expect(opened).toEqual(['/storage/emulated/0/Download/Norwell-1.pdf']);
    fileOpener.reset();
  });
});

/**
 * A pickup notice with the id and channel the service uses. Its '{}' payload is a data map without
 * a type, so an ordinary tap goes by role.
 */
function notice(): LocalNotice {
  return {
    id: PUSH_NOTICE_ID,
    title: '',
    body: '',
    payload: '{}',
    channel: { id: 'Norwell School', name: 'Norwell School', description: 'Norwell School' },
    priority: 'high',
    smallIcon: '@mipmap/ic_launcher',
  };
}

describe('messages that open the app from the background', () => {
  function fakeController() {
    const calls: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // Noting the current route at call time proves the order: "/dashBoard" means the reload
        // ran before the redirection changed the page.
        calls.push(`${name}(${args.length}) on ${nav.currentRoute}`);
        return Promise.resolve();
      };
    const controller: PickupListReload = {
      getStudentsList: record('getStudentsList'),
      getReleaseRequest: record('getReleaseRequest'),
      getSupervisorRequest: record('getSupervisorRequest'),
    };
    pickupControllerLookup.find = () => controller;
    return calls;
  }

  it.each([
    [UserRole.guardian, ['getStudentsList(0) on /dashBoard'], '/calling_parent'],
    [UserRole.authorizedPerson, ['getStudentsList(0) on /dashBoard'], '/calling_parent'],
    [UserRole.callingUser, ['getReleaseRequest(0) on /dashBoard'], '/release_request'],
    [UserRole.admin, ['getReleaseRequest(0) on /dashBoard'], '/admin_pickup_request'],
    [UserRole.callingSupervisor, ['getSupervisorRequest(0) on /dashBoard'], '/super_visor_request'],
    [UserRole.student, [], '/dashBoard'],
  ])('role %i reloads %j first, then opens %s', async (role, reloads, route) => {
    const calls = fakeController();
    await startService();
    signIn(role);
    messaging.open({ data: { orderId: '7' } });
    expect(lines).toContain('Resumed Message Called{orderId: 7}');
    expect(calls).toEqual(reloads);
    expect(nav.currentRoute).toBe(route);
  });

  it('finds the registered pickup controller', async () => {
    pickupControllerLookup.find = registeredLookup;
    await startService();
    signIn(UserRole.admin);
    messaging.open({ data: {} });
    // The container was emptied before the test, so the real lookup finds no controller until one
    // is registered below.
    expect(lines).toContain('controller not found');

    const reloads: string[] = [];
    const fake = { getReleaseRequest: async () => void reloads.push('getReleaseRequest') };
    // Registered under the class the lookup knows. The fake needs just the one method because an
    // admin's reload calls nothing else.
    container.lazyPut(CallingController, () => fake as unknown as CallingController);
    messaging.open({ data: {} });
    expect(reloads).toEqual(['getReleaseRequest']);
  });

  it('without a pickup controller, or when its reload fails, it still redirects', async () => {
    await startService();
    signIn(UserRole.callingUser);
    messaging.open({ data: {} });
    expect(lines).toContain('controller not found');
    expect(nav.currentRoute).toBe('/release_request');

    pickupControllerLookup.find = () => ({
      getStudentsList: () => undefined,
      // The two failures take different ways out: this rejection is caught on the promise, while
      // the throw below is caught by the surrounding try. Both write the same opening words, hence
      // the count of two.
      getReleaseRequest: () => Promise.reject(new Error('offline')),
      getSupervisorRequest: () => {
        throw new Error('broken');
      },
    });
    messaging.open({ data: {} });
    signIn(UserRole.callingSupervisor);
    messaging.open({ data: {} });
    // The rejected reload is logged from a promise callback, so its line is missing until the
    // queue has run.
    await flush();
    expect(nav.currentRoute).toBe('/super_visor_request');
    expect(lines.filter((l) => l.startsWith('Pickup list reload failed'))).toHaveLength(2);
  });
});

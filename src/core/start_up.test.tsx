// A cold start on the phone: the real push client over a stubbed plugin, the real welcome page,
// the real start-up order. The plugin answers "no launch message" only after its window.
import { act, render, screen as view } from '@testing-library/react';
import { GetRoutesPages } from './routes/get_routes_pages';
import { DEVICE_TOKEN_WAIT_MS } from './controllers/app_controller';
import { PushNotificationService } from './services/push_notification_service';
import { startUp } from './start_up';
import { StandinNotifications } from '../platform/local_notifications';
import { FirebasePushMessaging, type MessagingPlugin } from '../platform/push_messaging';
import { container, nav, ToolkitApp } from '../platform/toolkit';
import { LoginUserUseCase } from '../domain/usecases/auth/login_user';
import { ChangePassUseCase } from '../domain/usecases/auth/change_pass';
import { AuthController } from '../presentation/authentication/controllers/auth_controller';
import { homeRoutes } from '../presentation/authentication/session';
import {
  FakeAuthRepo,
  freshSession,
  signInAnswer,
  user,
  type Session,
} from '../presentation/authentication/testing';

type Listener = (event: unknown) => void;

/** The push plugin: its token answers when the test says, its taps come when the test says. */
class StubPlugin {
  /**
   * Keyed by event name, so registering a second listener under the same name replaces the first.
   */
  readonly listeners = new Map<string, Listener>();
  /**
   * Must stay declared above `token`: the promise's executor runs at once and assigns this field,
   * and under define semantics a declaration placed below would reset it to undefined.
   */
  private answerToken!: (token: string) => void;
  readonly token = new Promise<string>((resolve) => (this.answerToken = resolve));

  /**
   * Every call waits on the same promise, so calls made before `giveToken` stay pending and later
   * ones answer straight away.
   */
  getToken = () => this.token.then((token) => ({ token }));

  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    return Promise.resolve({ remove: async () => undefined });
  }

  giveToken(token: string): void {
    this.answerToken(token);
  }

  /**
   * The optional call drops a tap silently while no listener is registered, so a test must let the
   * set-up get that far first.
   */
  tap(data: Record<string, string>): void {
    this.listeners.get('notificationActionPerformed')?.({
      actionId: 'tap',
      notification: { data },
    });
  }
}

let s: Session;
let plugin: StubPlugin;
let lines: string[];

beforeAll(() => GetRoutesPages.preloadAll());

beforeEach(() => {
  s = freshSession();
  // A set, since two entries may share a home route; each name then gets one stub page that shows
  // just its name, while the welcome page stays real.
  const homes = new Set(Object.values(homeRoutes));
  nav.setRoutes([
    ...GetRoutesPages.appPages.filter((r) => !homes.has(r.name) && r.name !== '/calling_parent'),
    ...[...homes, '/calling_parent'].map((name) => ({ name, page: () => <p>{name}</p> })),
  ]);
  plugin = new StubPlugin();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  // Only these two timers are faked; promises keep running by themselves, so waits move when a
  // test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => vi.useRealTimers());

const raw = (value: unknown) => JSON.stringify(value);

function remember(): void {
  // Encoded twice: the stored text is a JSON string that itself holds the user's JSON.
  s.prefs.values.set('loginResponse', raw(JSON.stringify(user().toJson())));
  s.prefs.values.set('rememberMe', raw(true));
  s.secrets.values.set('accessToken', 'kept-token');
}

/** As `main` does it: the set-up begins (after `ready`, when given), the app renders. */
async function coldStart(ready?: Promise<void>): Promise<void> {
  const messaging = new FirebasePushMessaging(plugin as unknown as MessagingPlugin);
  const notifications = new StandinNotifications();
  // Has to come before the render: `begin` replaces the already resolved `decided` promise
  // synchronously, and a page asking earlier would resume without waiting. Awaiting even an
  // undefined `ready` yields, so the push set-up continues after the render.
  void startUp.begin(async () => {
    await ready;
    await new PushNotificationService(notifications, messaging).initialize();
  });
  render(<ToolkitApp />);
  await act(async () => void nav.toNamed('/welcome'));
}

const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('a cold start on the phone', () => {
  it('a remembered guardian with no notification tapped gets the dashboard alone', async () => {
    remember();
    await coldStart();
    await after(999);
    // The launch answer is still to come: no session yet.
    expect(view.getByTestId('welcome-logo')).toBeInTheDocument();
    expect(s.app.accessToken).toBeUndefined();
    await after(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/dashBoard']);
    // Runs well past the 3000 ms bound, showing that the bound does not navigate a second time.
    await after(10_000);
    expect(nav.stack.map((e) => e.name)).toEqual(['/dashBoard']);
  });

  it.each([
    ['remembered', true, ['/dashBoard']],
    ['signed out', false, ['/welcome']],
  ])('a tap that launched the app opens nothing (%s)', async (_, remembered, stack) => {
    if (remembered) remember();
    await coldStart();
    // The tap falls inside the 1000 ms launch window, and 400 + 2000 = 2400 ms stays below the
    // 3000 ms bound, so it is the answer, not the bound, that releases the session.
    await after(400);
    plugin.tap({ notificationType: 'PICKUP' });
    await after(2000);
    expect(lines).toContain('not signed in...');
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
    // A later tap brought the app back: it leads where it says, once signed in.
    plugin.tap({});
    await after(0);
    expect(nav.pageNames).toEqual(remembered ? ['/dashBoard', '/calling_parent'] : ['/welcome']);
  });

  it('the logo waits for the launch answer only, never for the device token', async () => {
    remember();
    await coldStart();
    await after(1000);
    expect(nav.pageNames).toEqual(['/dashBoard']);
    expect(s.app.deviceToken).toBeUndefined();
    plugin.giveToken('device-late');
    await after(0);
    expect(s.app.deviceToken).toBe('device-late');
  });

  it('a set-up that stalls holds the logo for at most the bound; its late tap opens nothing', async () => {
    remember();
    let ready!: () => void;
    await coldStart(new Promise((resolve) => (ready = resolve)));
    // At 2999 ms the set-up still hangs on `ready`; one more millisecond fires the bound, which
    // marks the answer late and lets the session resume.
    await after(2999);
    expect(nav.pageNames).toEqual(['/welcome']);
    await after(1);
    expect(nav.pageNames).toEqual(['/dashBoard']);
    ready();
    // Gives the released set-up time to register its listener, yet stays inside its launch window,
    // so the tap still counts as the launch answer and `launchAnswered` skips it.
    await after(100);
    plugin.tap({ notificationType: 'PICKUP' });
    await after(2000);
    expect(nav.stack.map((e) => e.name)).toEqual(['/dashBoard']);
  });
});

describe('a sign-in sent before the device token came', () => {
  function signIn(repo: FakeAuthRepo): Promise<void> {
    const c = new AuthController(new LoginUserUseCase(repo), new ChangePassUseCase(repo));
    container.put(AuthController, c);
    c.setLoginEmail('guardian@norwell.test');
    c.setLoginPassword('pass');
    // Returned unawaited by the caller, so the test can move the clock while the sign-in is still
    // waiting.
    return c.login(() => undefined);
  }

  it.each([
    ['waits for it and carries it', 2000, 'device-1'],
    ['goes without it after the bound', undefined, null],
  ])('%s', async (_, tokenAfter, carried) => {
    await coldStart();
    const repo = new FakeAuthRepo();
    repo.answers.login = signInAnswer(user());
    const sent = signIn(repo);
    if (tokenAfter !== undefined) {
      // Stops at 1999 ms to prove nothing was sent before the token came.
      await after(tokenAfter - 1);
      expect(repo.calls).toEqual([]);
      plugin.giveToken('device-1');
    } else {
      await after(DEVICE_TOKEN_WAIT_MS - 1);
      expect(repo.calls).toEqual([]);
    }
    await after(1);
    await act(() => sent);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(repo.calls.map((c) => c.params.deviceToken)).toEqual([carried]);
  });
});

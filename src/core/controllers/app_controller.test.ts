import { botProtection, StandinBotProtection } from '../../platform/bot_protection';
import { PlatformException } from '../../platform/adapter';
import { container, nav } from '../../platform/toolkit';
import { AppController, UserRole } from './app_controller';
import { BaseController } from './base_controller';

/**
 * The base class is abstract, so the tests need a concrete subclass; it adds nothing of its own.
 */
class ScreenController extends BaseController {}

beforeEach(() => {
  nav.reset();
  container.reset();
  // `AppController.instance` keeps its controller in a static field outside the container, so
  // resetting the container alone would leave the previous test's session in use.
  AppController.resetInstance();
  botProtection.reset();
});

describe('AppController', () => {
  it.each([
    ['ROLE_CALLING_SUPERVISOR', UserRole.callingSupervisor],
    ['ROLE_SUPERADMIN', UserRole.admin],
    ['ROLE_ADMIN', UserRole.admin],
    ['ROLE_CALLING_ADMIN', UserRole.admin],
    ['ROLE_GUARDIAN', UserRole.guardian],
    ['ROLE_STUDENT', UserRole.student],
    ['ROLE_CALLING_USER', UserRole.callingUser],
    ['ROLE_TEACHER', UserRole.callingUser],
    ['ROLE_AUTH_PERSON', UserRole.authorizedPerson],
  ])('parseRole(%s) gives %i', (title, role) => {
    const app = new AppController();
    app.role = UserRole.student;
    // The starting role must differ from the expected one, or an ignored title would pass
    // unnoticed. Rows expecting student start as guardian, and the others start as student.
    if (role === UserRole.student) app.role = UserRole.guardian;
    app.parseRole(title);
    expect(app.role).toBe(role);
  });

  // Titles are compared exactly, so a lower-case one is as unknown as an empty one. Starting from
  // admin shows that the role is kept and not set back to the guardian default.
  it.each(['role_guardian', '', undefined, 'ROLE_UNKNOWN'])(
    'parseRole(%s) keeps the role',
    (title) => {
      const app = new AppController();
      app.role = UserRole.admin;
      app.parseRole(title);
      expect(app.role).toBe(UserRole.admin);
    },
  );

  it('builds a fresh bearer header map on every call', () => {
    const app = new AppController();
    const first = app.addGeneralHeaders();
    expect(first).toEqual({ Authorization: 'Bearer null' });
    // Changing the returned map must not reach the next caller's headers, and a token set later
    // must appear in the next map.
    first.Authorization = 'changed';
    app.accessToken = 'tok';
    expect(app.addGeneralHeaders()).toEqual({ Authorization: 'Bearer tok' });
  });

  it('ends the session, its role too, and opens /welcome alone, keeping the device token', async () => {
    nav.setRoutes([
      { name: '/welcome', page: () => null },
      { name: '/dashBoard', page: () => null },
    ]);
    container.lazyPut(AppController, () => new AppController());
    const app = AppController.instance;
    expect(AppController.instance).toBe(app);
    void nav.toNamed('/welcome');
    void nav.offAll('/dashBoard');
    void nav.toNamed('/dashBoard');
    // Each value differs from what a reset leaves, so a field the reset missed would show. The
    // device token is the exception that has to survive.
    Object.assign(app, {
      role: UserRole.admin,
      deviceToken: 'device',
      accessToken: 'tok',
      forgotPasswordEmail: 'a@b.c',
    });
    app.students = [{} as never];
    app.selectedStudent = {} as never;
    await app.clearCacheAndRedirectToWelcome();
    expect(nav.pageNames).toEqual(['/welcome']);
    expect(app).toMatchObject({ role: UserRole.guardian, deviceToken: 'device', students: [] });
    expect(app.selectedStudent).toBeUndefined();
    expect(app.accessToken).toBeUndefined();
    expect(app.forgotPasswordEmail).toBeUndefined();
    // Ending the session clears the controller's data but leaves it registered, so the kept
    // instance and the container still agree.
    expect(container.isRegistered(AppController)).toBe(true);
  });
});

describe('AppController.openAnnouncement', () => {
  it('opens the announcement as a sheet over the current route', () => {
    nav.setRoutes([{ name: '/dashBoard', page: () => null }]);
    void nav.toNamed('/dashBoard');
    new AppController().openAnnouncement('School closes early', 'Notice');
    // The sheet is a stack entry of its own kind, and the current route still names the page
    // beneath it.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    expect(nav.currentRoute).toBe('/dashBoard');
  });
});

describe('BaseController', () => {
  it('holds the loader flag', () => {
    const c = new ScreenController();
    expect(c.isShowLoader()).toBe(false);
    expect(c.showLoader(true)).toBe(true);
    expect(c.isShowLoader()).toBe(true);
  });

  it('gives a bot-protection token without writing it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const token = await new ScreenController().generateRecaptchaBToken();
    expect(token).toMatch(/^standin-login-/);
    // The token must not reach the console, even on success.
    expect(log).not.toHaveBeenCalled();
  });

  // The class of the error picks the line's prefix. In both rows the promise resolves to
  // undefined, so a caller goes on without a token and needs no catch.
  it.each([
    [new PlatformException('network', 'offline'), 'Caught platform exception on init: '],
    [new TypeError('boom'), 'Caught exception on init: '],
  ])('gives none and writes one line when the client fails (%s)', async (failure, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const standin = new StandinBotProtection();
    standin.failure = failure;
    botProtection.set(standin);
    await expect(new ScreenController().generateRecaptchaBToken()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain(line);
  });
});

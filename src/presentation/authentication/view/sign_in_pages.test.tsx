/*
 * Exercises the sign-in screens through the real router and container: the rules of their forms,
 * the home route a role leads to, how a session is stored and resumed, and how a password change
 * ends it. Before each test a fresh session `s` replaces the last one, and tests arrange state
 * through its preferences, secrets and application controller. Page tests then render
 * `ToolkitApp`, navigate by route name and read the outcome from the navigation stack, the
 * document or the stores. Stored values have to be in place before the navigation, because the
 * welcome page reads them as soon as it is built.
 */
import { act, render, screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserRole } from '../../../core/controllers/app_controller';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { GetRoutesPages } from '../../../core/routes/get_routes_pages';
import { switchLocale } from '../../../core/localisations/language';
import { appUpdate, StandinAppUpdate } from '../../../platform/app_update';
import { container, i18n, nav, ToolkitApp } from '../../../platform/toolkit';
import { AuthController, openFreshWelcome } from '../controllers/auth_controller';
import { homeRouteOf, homeRoutes, readRememberFlagAtStart } from '../session';
import { freshSession, settle, user, type Session } from '../testing';
import { afterPasswordChanged, validateNewPassword } from './change_password_view';
import { termsAddress, validateEmail, validateLoginPassword } from './login_view';
import { countdownText, navigateToScreen } from './otp_view';

let s: Session;

beforeAll(() => GetRoutesPages.preloadAll());

/** The home routes are bare pages: these tests follow the navigation, not the homes' reads. */
beforeEach(() => {
  // The session comes first because tests write straight into `s`; a value kept from an earlier
  // one would not reach the code under test.
  s = freshSession();
  // The set drops repeats, so a home shared by several roles is registered once. The real pages
  // under these names are filtered out below, leaving one bare page for each name.
  const homes = new Set(Object.values(homeRoutes));
  nav.setRoutes([
    ...GetRoutesPages.appPages.filter((r) => !homes.has(r.name)),
    ...[...homes].map((name) => ({ name, page: () => <p>{name}</p> })),
  ]);
});

/**
 * Preferences hold JSON text, so a plain string gains quotes: `raw('ar')` is `"ar"` in quotes,
 * while `raw(true)` is the bare word true. A stored user is therefore encoded twice, first as an
 * object and then as a string.
 */
const raw = (value: unknown) => JSON.stringify(value);
/**
 * Gives null when no element carries that route.
 */
const page = (route: string) => document.querySelector(`[data-route="${route}"]`);

describe('form rules', () => {
  // The two long rows pin the upper length. 64 + 1 + 63 + 1 + 63 + 1 + 58 + 3 for ".sa" makes 254
  // characters and passes; one more "d" makes 255 and fails. The row with a leading space shows
  // that the text is not trimmed before it is checked.
  it.each([
    ['guardian@norwell.test', true],
    ['first.last+tag@sub.school.sa', true],
    ['', false],
    ['plain', false],
    ['a@b', false],
    ['a b@c.de', false],
    [' a@b.co', false],
    ['a@@b.co', false],
    ['a@b.co.', false],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.sa`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(59)}.sa`, false],
  ])('e-mail %j passes: %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok ? null : 'Please Enter Valid Email');
  });

  // Only the length counts at sign-in: four spaces pass, so the text is neither trimmed nor tested
  // for kinds of characters.
  it.each([
    ['', false],
    ['abc', false],
    ['abcd', true],
    ['    ', true],
  ])('sign-in password %j passes: %s', (text, ok) => {
    expect(validateLoginPassword(text)).toBe(
      ok ? null : 'Please Enter Valid Password (Min 4 characters)',
    );
  });

  const weak = 'Password must contain at least 8 characters, 1 special character, and 1 digit';
  // An empty field has its own message, and the other failures share one. No letter is required:
  // seven tildes and a 9 make eight characters with a special character and a digit, which is
  // enough.
  it.each([
    ['', 'Please enter password'],
    ['abcdef1!', null],
    ['~~~~~~~9', null],
    ['abc$efg1', null],
    ['abcdefg1', weak], // no special character
    ['abcdefg!', weak], // no digit
    ['abcde1!', weak], // seven characters
    ['abcdef1%', weak], // % is not one of the seven
  ])('new password %j gives %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  it('the countdown is written with two digits', () => {
    expect([59, 10, 9, 0].map(countdownText)).toEqual(['00:59', '00:10', '00:09', '00:00']);
  });

  it('the terms page follows the current language', async () => {
    expect(termsAddress()).toMatch(/\/web\/#\/terms-conditon\/en$/);
    switchLocale('ar');
    expect(termsAddress()).toMatch(/#\/terms-conditon\/ar$/);
  });
});

describe('home route of each role', () => {
  it.each([
    [UserRole.guardian, '/dashBoard'],
    [UserRole.authorizedPerson, '/calling_parent'],
    [UserRole.callingUser, '/release_request'],
    [UserRole.admin, '/admin_pickup_request'],
    [UserRole.callingSupervisor, '/super_visor_request'],
    [UserRole.student, '/studentprofile'],
  ])('role %i lands on %s in place of the code page', async (role, route) => {
    expect(homeRouteOf(role)).toBe(route);
    // `void` drops what `toNamed` returns, so `act` does not wait for that result, only for the
    // updates the navigation causes.
    await act(async () => void nav.toNamed('/welcome'));
    await act(async () => void nav.toNamed('/otp'));
    s.app.role = role;
    await act(() => navigateToScreen());
    // This `navigateToScreen` is the code page's own. It replaces "/otp" alone, so "/welcome"
    // stays beneath the home; the resume from the welcome page, tested further down, leaves no
    // page beneath.
    expect(nav.pageNames).toEqual(['/welcome', route]);
  });
});

describe('finishing a sign-in', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('with "rememberMe" %s the session is stored: %s', async (remember, stored) => {
    // The null row leaves the flag unwritten, and an unwritten flag has to act like false.
    if (remember !== null) await new SharedPreferencesHelper().saveIsRememberMe(remember);
    s.app.user = user();
    s.app.accessToken = 'full-token';
    await act(() => navigateToScreen());
    // The user goes to the preferences and the token to the secret store, so both are checked:
    // half a session could not be resumed. The home opens in either case, since the flag decides
    // only what is kept for the next start.
    expect(s.prefs.values.has('loginResponse')).toBe(stored);
    expect(s.secrets.values.get('accessToken')).toBe(stored ? 'full-token' : undefined);
    expect(nav.currentRoute).toBe('/dashBoard');
  });
});

describe('welcome page', () => {
  // Call this before the welcome page is built, because the page checks for an update in its first
  // effect.
  function offerUpdate(): void {
    const update = new StandinAppUpdate();
    update.available = true;
    appUpdate.set(update);
    // A page's check still under way after its test must find nothing.
    onTestFinished(() => appUpdate.reset());
  }

  async function start(): Promise<void> {
    render(<ToolkitApp />);
    await act(async () => void nav.toNamed('/welcome'));
    // The page reads the stored session asynchronously, so it needs this time to choose between
    // the form and a resume.
    await act(() => settle(10));
  }

  it.each([
    ['text that is no JSON', raw('{"recordId": 1'), raw(true)],
    ['"null"', raw('null'), raw(true)],
    ['a JSON list', raw('[1, 2]'), raw(true)],
    ['a value of another type', raw(42), raw(true)],
    ['a user with "rememberMe" false', raw(JSON.stringify(user().toJson())), raw(false)],
    ['a user with "rememberMe" unset', raw(JSON.stringify(user().toJson())), undefined],
    ['no user with "rememberMe" true', undefined, raw(true)],
    // The token is gone or its key was lost: no session resumes with "Bearer null".
    ['a user whose token does not read back', raw(JSON.stringify(user().toJson())), raw(true)],
  ])('a stored session of %s shows the form', async (_, loginResponse, rememberMe) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    if (loginResponse) s.prefs.values.set('loginResponse', loginResponse);
    // The check is for a missing value, not for false: `raw(false)` is a non-empty string and is
    // stored, while undefined leaves the key absent.
    if (rememberMe) s.prefs.values.set('rememberMe', rememberMe);
    await start();
    expect(view.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
    // A rejected session must leave nothing behind in the application controller, not even the
    // user without the token.
    expect(s.app.user).toBeUndefined();
    expect(s.app.accessToken).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('a remembered guardian is resumed with the stored token and lands on the dashboard', async () => {
    s.prefs.values.set('loginResponse', raw(JSON.stringify(user().toJson())));
    s.prefs.values.set('rememberMe', raw(true));
    s.secrets.values.set('accessToken', 'kept-token');
    await start();
    expect(nav.pageNames).toEqual(['/dashBoard']);
    expect(s.app.user?.userEmail).toBe('guardian@norwell.test');
    expect(s.app.accessToken).toBe('kept-token');
  });

  it('a resume while the update dialog is up opens the home alone, and Back leaves the app', async () => {
    offerUpdate();
    s.prefs.values.set('loginResponse', raw(JSON.stringify(user().toJson())));
    s.prefs.values.set('rememberMe', raw(true));
    s.secrets.values.set('accessToken', 'kept-token');
    // The stored session reads back only once the dialog is on screen.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already assigned when the test calls it
    // later.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces `get`; looked up inside the mock, it would call the mock again
    // without end.
    const read = s.secrets.get.bind(s.secrets);
    // The comma expression waits for `held` and then returns the real read, so a secret read stays
    // pending until `release()`.
    vi.spyOn(s.secrets, 'get').mockImplementation(async (key) => (await held, read(key)));
    render(<ToolkitApp />);
    await act(async () => void nav.toNamed('/welcome'));
    expect(await view.findByText('Update Required')).toBeVisible();
    await act(async () => release());
    // Exactly one entry may remain. A welcome page left under the home would give `back()`
    // somewhere to go, and the last expectation would fail.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/dashBoard']));
    expect(view.queryByText('Update Required')).toBeNull();
    expect(nav.back()).toBe(false);
  });

  it('the update dialog follows the stored language once it is restored', async () => {
    offerUpdate();
    await start();
    expect(await view.findByText('Update Required')).toBeVisible();
    await act(async () => switchLocale('ar'));
    expect(view.getByText('التحديث مطلوب')).toBeVisible();
    expect(view.getByText('يرجى تحديث التطبيق للمتابعة.')).toBeVisible();
    expect(view.queryByText('Update Required')).toBeNull();
    // The change of language runs the page's update check a second time, which must not put a
    // second dialog over the first.
    expect(view.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a remembered student is resumed on his profile', async () => {
    // The role is not stored by itself here; it has to come from the role title inside the stored
    // user.
    const student = user({ schools: [{ roles: [{ title: 'ROLE_STUDENT' }] }] });
    s.prefs.values.set('loginResponse', raw(JSON.stringify(student.toJson())));
    s.prefs.values.set('rememberMe', raw(true));
    s.secrets.values.set('accessToken', 'kept-token');
    await start();
    expect(nav.pageNames).toEqual(['/studentprofile']);
    expect(s.app.role).toBe(UserRole.student);
  });
});

describe('the first frame at start', () => {
  /** Whether the logo was ever on the page while `run` went on. */
  async function logoShown(run: () => Promise<void>): Promise<boolean> {
    let seen = false;
    // The logo may be gone again by the time `run` ends, so each change to the document is looked
    // at, and `||=` keeps the first sighting.
    const watch = new MutationObserver(() => {
      seen ||= document.querySelector('[data-testid="welcome-logo"]') !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await run();
    watch.disconnect();
    return seen;
  }

  afterEach(async () => {
    // Later tests build the welcome page as if start-up had found a remembered sign-in.
    s.prefs.values.set('rememberMe', raw(true));
    await readRememberFlagAtStart();
  });

  it('is the form when no sign-in is remembered: the logo never shows', async () => {
    s.prefs.values.set('loginResponse', raw(JSON.stringify(user().toJson())));
    // Has to run before the render: the page picks its first frame from this flag when its state
    // is created. A stored user without the flag is not enough to show the logo.
    await readRememberFlagAtStart();
    const logo = await logoShown(async () => {
      render(<ToolkitApp />);
      await act(async () => void nav.toNamed('/welcome'));
      await act(() => settle(10));
    });
    expect(logo).toBe(false);
    expect(view.getByRole('button', { name: 'Continue as a Parent/Staff' })).toBeVisible();
  });

  it('is the logo while a remembered sign-in is read, which then resumes', async () => {
    s.prefs.values.set('loginResponse', raw(JSON.stringify(user().toJson())));
    s.prefs.values.set('rememberMe', raw(true));
    s.secrets.values.set('accessToken', 'kept-token');
    await readRememberFlagAtStart();
    const logo = await logoShown(async () => {
      render(<ToolkitApp />);
      await act(async () => void nav.toNamed('/welcome'));
      // Waiting inside the watched run keeps the observer connected until the resume is complete.
      await waitFor(() => expect(nav.pageNames).toEqual(['/dashBoard']));
    });
    expect(logo).toBe(true);
    expect(nav.pageNames).toEqual(['/dashBoard']);
  });
});

describe('leaving for a fresh welcome page', () => {
  it('after the password page the welcome page gets its own controller, able to send codes', async () => {
    render(<ToolkitApp />);
    await act(async () => void nav.toNamed('/changePassword'));
    const old = container.find(AuthController);
    // The password page's controller is built without this use case, so reusing it on the welcome
    // page would leave codes impossible to send.
    expect(old.sendOTPUseCase).toBeUndefined();
    await act(async () => openFreshWelcome());
    const fresh = container.find(AuthController);
    expect(fresh).not.toBe(old);
    expect(fresh.sendOTPUseCase).toBeDefined();
    expect(nav.pageNames).toEqual(['/welcome']);
  });

  it('the end of a reset removes every stored preference and returns to English', async () => {
    const prefs = new SharedPreferencesHelper();
    await prefs.saveLanguage('ar');
    switchLocale('ar');
    await prefs.saveAgreeTerms(true);
    await prefs.saveAccessToken('t');
    // A reset is set up with this address and no user; the first sign-in in the next test has a
    // user and no address.
    s.app.forgotPasswordEmail = 'reset@x.zz';
    s.app.accessToken = 'reset-token';
    await act(() => afterPasswordChanged());
    expect([...s.prefs.values.keys()]).toEqual([]);
    expect(s.secrets.values.size).toBe(0);
    expect(s.app.forgotPasswordEmail).toBeUndefined();
    expect(s.app.accessToken).toBeUndefined();
    expect(nav.pageNames).toEqual(['/welcome']);
    // The language is held in two places, the locale and the new controller's selection, and both
    // must return to English.
    expect([
      i18n.locale.languageCode,
      container.find(AuthController).selectedLanguage.code,
    ]).toEqual(['en', 'en']);
  });

  it('after a first sign-in the session ends, and only the stored preferences stay', async () => {
    await new SharedPreferencesHelper().saveLanguage('ar');
    s.app.user = user({ firstTime: true, schools: [{ roles: [{ title: 'ROLE_ADMIN' }] }] });
    // The role starts as admin so that guardian at the end proves a reset and not an untouched
    // default.
    s.app.parseRole('ROLE_ADMIN');
    s.app.accessToken = 'first-token';
    await act(() => afterPasswordChanged());
    expect(s.prefs.values.get('language')).toBe(raw('ar'));
    expect([s.app.user, s.app.accessToken, s.app.role]).toEqual([
      undefined,
      undefined,
      UserRole.guardian,
    ]);
    expect(nav.pageNames).toEqual(['/welcome']);
  });
});

describe('password page', () => {
  it('the confirmation must match exactly, letter case included; then the change is sent', async () => {
    render(<ToolkitApp />);
    await act(async () => void nav.toNamed('/changePassword'));
    const c = container.find(AuthController);
    // Spied on the instance the page uses, hence after the navigation. The stub resolves without
    // doing anything, so the page staying in place at the end shows that the button itself does
    // not navigate.
    const change = vi.spyOn(c, 'changePass').mockResolvedValue();
    const u = userEvent.setup();
    await u.type(view.getByLabelText('New Password'), 'Secret#12');
    await u.type(view.getByLabelText('Confirm Password'), 'secret#12');
    await u.click(view.getByRole('button', { name: 'Reset Password' }));
    expect(view.getByText('Not Match')).toBeVisible();
    expect(change).not.toHaveBeenCalled();
    // `type` adds to what the field already holds, so the wrong text has to be cleared first.
    await u.clear(view.getByLabelText('Confirm Password'));
    await u.type(view.getByLabelText('Confirm Password'), 'Secret#12');
    await u.click(view.getByRole('button', { name: 'Reset Password' }));
    expect(change).toHaveBeenCalledOnce();
    expect(page('/changePassword')).not.toBeNull();
  });
});

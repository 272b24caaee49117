/*
 * Runs the sign-in and code controllers with their use cases on top of a fake repository. A test
 * puts the answer for an operation into repo.answers, where an Error is thrown instead of
 * returned, then reads what was sent from repo.calls. Effects are checked on the session's app
 * controller, the current snackbar and the loader. Session and repository are rebuilt before each
 * test, and the countdown tests also swap in fake timers.
 */
import { UserRole } from '../../../core/controllers/app_controller';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { DataError, Success } from '../../../core/sources/data_state';
import { ChangePassUseCase } from '../../../domain/usecases/auth/change_pass';
import { LoginUserUseCase } from '../../../domain/usecases/auth/login_user';
import { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import { VerifyOTPUseCase } from '../../../domain/usecases/auth/verify_otp';
import { i18n, overlays } from '../../../platform/toolkit';
import { enUSWelcome } from '../../../core/localisations/en_us_welcome';
import { FakeAuthRepo, freshSession, settle, signInAnswer, user, type Session } from '../testing';
import { AuthController } from './auth_controller';
import { OTPController } from './otp_controller';

let s: Session;
let repo: FakeAuthRepo;

/**
 * Reads repo when called, so it has to be called inside a test, after beforeEach has assigned it.
 * Passing false leaves out the send-code use case.
 */
const auth = (withSendOtp = true) =>
  new AuthController(
    new LoginUserUseCase(repo),
    new ChangePassUseCase(repo),
    withSendOtp ? new SendOTPUseCase(repo) : undefined,
  );
const otp = () => new OTPController(new SendOTPUseCase(repo), new VerifyOTPUseCase(repo));

beforeEach(() => {
  s = freshSession();
  repo = new FakeAuthRepo();
});

describe('AuthController.login', () => {
  it('sends the credentials with a bot token and starts the session from the answer', async () => {
    const c = auth();
    c.setLoginEmail('a@b.co');
    c.setLoginPassword('pass');
    s.app.deviceToken = 'device-1';
    // The role is taken from the first role of the first school; this title is expected to come
    // out as callingUser below.
    repo.answers.login = signInAnswer(user({ schools: [{ roles: [{ title: 'ROLE_TEACHER' }] }] }));
    const done = vi.fn();
    await c.login(done);
    const params = repo.calls[0].params;
    expect(params).toMatchObject({
      userEmail: 'a@b.co',
      password: 'pass',
      deviceToken: 'device-1',
    });
    expect(params.platform).toBe('ANDROID');
    expect(String(params.recaptchaToken)).toMatch(/^standin-login-/);
    expect(s.app.accessToken).toBe('tok-1');
    expect(s.app.role).toBe(UserRole.callingUser);
    expect(done).toHaveBeenCalledOnce();
    expect(c.isShowLoader()).toBe(false);
  });

  it('without a bot token both bot fields go as null', async () => {
    // A failing bot check must not stop the sign-in: the request still goes out, with both fields
    // null.
    s.bot.failure = new Error('offline');
    repo.answers.login = signInAnswer(user());
    await auth().login(() => {});
    expect(repo.calls[0].params).toMatchObject({ platform: null, recaptchaToken: null });
  });

  // Each row breaks the path from school to role to title one step further along; roleTitleOf
  // gives an empty title for all three.
  it.each([
    ['no schools', { schools: [] }],
    ['a school without roles', { schools: [{ id: 1, roles: [] }] }],
    ['a role without title', { schools: [{ id: 1, roles: [{ id: 1 }] }] }],
  ])('a user with %s keeps the role and still signs in', async (_, fields) => {
    // Differs from the guardian role a fresh session has, so a reset to that starting role would
    // be noticed.
    s.app.role = UserRole.admin;
    repo.answers.login = signInAnswer(user(fields));
    const done = vi.fn();
    await auth().login(done);
    expect(s.app.role).toBe(UserRole.admin);
    expect(done).toHaveBeenCalled();
  });

  it('an error answer shows its text and runs no callback', async () => {
    repo.answers.login = new DataError('Invalid credentials');
    const done = vi.fn();
    await auth().login(done);
    expect(overlays.currentSnackbar).toMatchObject({
      title: 'Error',
      message: 'Invalid credentials',
    });
    expect(done).not.toHaveBeenCalled();
    expect(s.app.user).toBeUndefined();
  });

  it('a failure that throws logs only its summary and turns the loader off', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Mimics a request error that carries the sent body, password included, to show that the body
    // stays out of the log.
    const failure = Object.assign(new Error('boom'), { config: { data: '{"password":"pass"}' } });
    repo.answers.login = failure;
    const c = auth();
    c.setLoginPassword('pass');
    await c.login(() => {});
    expect(c.isShowLoader()).toBe(false);
    // A thrown failure is silent for the user, unlike an error answer, which shows its text.
    expect(overlays.currentSnackbar).toBeUndefined();
    // The closing quote makes the search match the password's value but not the key "password",
    // which continues after "pass".
    expect(log.mock.calls.flat().join('\n')).not.toContain('pass"');
    log.mockRestore();
  });
});

describe('AuthController.sendOTPForgotPass', () => {
  // The columns are the answer, the returned value and the snackbar text. Success(false) counts as
  // a refusal but brings no message.
  it.each([
    ['true', new Success(true), true, undefined],
    ['another value', new Success(false), false, undefined],
    ['an error', new DataError('NO_USER'), false, 'NO_USER'],
  ])('an answer of %s', async (_, answer, result, message) => {
    repo.answers.sendOTP = answer;
    const c = auth();
    expect(await c.sendOTPForgotPass('x@y.zz')).toBe(result);
    expect(repo.calls[0].params).toMatchObject({ userEmail: 'x@y.zz', platform: 'ANDROID' });
    // With no snackbar the optional chain gives undefined, so the first two rows also prove that
    // nothing was shown.
    expect(overlays.currentSnackbar?.message).toBe(message);
    expect(c.isShowLoader()).toBe(false);
  });

  it('without a send-code use case: false, no request, no message, loader off', async () => {
    const c = auth(false);
    expect(await c.sendOTPForgotPass('x@y.zz')).toBe(false);
    expect(repo.calls).toEqual([]);
    expect(overlays.currentSnackbar).toBeUndefined();
    expect(c.isShowLoader()).toBe(false);
  });
});

describe('AuthController.changePass', () => {
  // Each row sets just one of the two possible sources of the address, so the one sent shows where
  // it came from.
  it.each([
    ['the signed-in user', 'me@x.zz', undefined, 'me@x.zz'],
    ['the reset address', undefined, 'reset@x.zz', 'reset@x.zz'],
  ])('sends the new password for %s, without a bot token', async (_, signedIn, reset, sent) => {
    if (signedIn) s.app.user = user({ userEmail: signedIn });
    s.app.forgotPasswordEmail = reset;
    repo.answers.changePassword = new Success(true);
    const c = auth(false);
    c.newPasswordController.text = 'New#pass1';
    const done = vi.fn();
    await c.changePass(done);
    // toEqual fails on additional defined fields where toMatchObject would pass them, which is
    // what proves that no bot token is sent.
    expect(repo.calls[0].params).toEqual({ userEmail: sent, newPassword: 'New#pass1' });
    expect(done).toHaveBeenCalled();
  });
});

describe('AuthController start', () => {
  it('remember-me starts ticked whatever is stored; terms follow the stored choice', async () => {
    const prefs = new SharedPreferencesHelper();
    // Stored as false so that the ticked box below cannot come from the preference; terms are
    // stored as true for the opposite reason.
    await prefs.saveIsRememberMe(false);
    await prefs.saveAgreeTerms(true);
    const c = auth();
    c.onInit();
    c.onReady();
    // Preferences are read asynchronously, so the checks have to wait for those reads to finish.
    await settle();
    expect(c.rememberMe).toBe(true);
    expect(c.terms).toBe(true);
  });
});

describe('OTPController', () => {
  it('a sign-in code goes with the device token and replaces user, token and role', async () => {
    // Stands for the user already held while the code is awaited; its role must give way to the
    // one in the answer.
    s.app.user = user();
    s.app.deviceToken = 'device-1';
    repo.answers.verifyOTP = new Success([
      user({ schools: [{ roles: [{ title: 'ROLE_ADMIN' }] }] }),
      'full-token',
    ]);
    const ok = vi.fn();
    await otp().verifyOTP('guardian@norwell.test', '123456', ok, () => {});
    expect(repo.calls[0].params).toMatchObject({ otp: '123456', deviceToken: 'device-1' });
    expect(s.app.accessToken).toBe('full-token');
    expect(s.app.role).toBe(UserRole.admin);
    expect(ok).toHaveBeenCalled();
  });

  it('a reset code goes without the device token and changes only the token', async () => {
    s.app.forgotPasswordEmail = 'reset@x.zz';
    // Present on purpose: otherwise its absence from the request would prove nothing.
    s.app.deviceToken = 'device-1';
    repo.answers.verifyOTP = new Success([
      user({ schools: [{ roles: [{ title: 'ROLE_ADMIN' }] }] }),
      'reset-token',
    ]);
    await otp().verifyOTP(
      'reset@x.zz',
      '123456',
      () => {},
      () => {},
    );
    // The key itself has to be missing; a deviceToken of null would fail here.
    expect(repo.calls[0].params).not.toHaveProperty('deviceToken');
    expect(s.app.accessToken).toBe('reset-token');
    expect(s.app.user).toBeUndefined();
    // The answer names an admin, yet the role stays at its starting value because a reset does not
    // call startSession.
    expect(s.app.role).toBe(UserRole.guardian);
  });

  it('a refused code shows the text and runs the failure callback; a throw runs neither', async () => {
    const ok = vi.fn();
    const failed = vi.fn();
    repo.answers.verifyOTP = new DataError('OTP verification failed');
    const c = otp();
    await c.verifyOTP('a@b.co', '000000', ok, failed);
    expect(overlays.currentSnackbar?.message).toBe('OTP verification failed');
    expect(failed).toHaveBeenCalledOnce();

    // Silences the one line that failed() writes for the thrown error.
    vi.spyOn(console, 'log').mockImplementationOnce(() => {});
    repo.answers.verifyOTP = new Error('network');
    await c.verifyOTP('a@b.co', '000000', ok, failed);
    // Still one call, left over from the refusal above: the throw added none.
    expect(failed).toHaveBeenCalledOnce();
    expect(ok).not.toHaveBeenCalled();
    expect(c.isShowLoader()).toBe(false);
  });

  it('in reset mode the ready page announces the code; in sign-in mode it does not', () => {
    // onReady starts an interval and these controllers are not closed, so real timers would go on
    // ticking after the test.
    vi.useFakeTimers();
    try {
      s.app.forgotPasswordEmail = 'reset@x.zz';
      otp().onReady();
      expect(overlays.currentSnackbar).toMatchObject({
        title: 'Alert',
        message: 'OTP sent to reset@x.zz',
      });
      // Reset mode holds whatever user a session left behind: the sheet's address counts.
      overlays.closeAllSnackbars();
      s.app.user = user();
      otp().onReady();
      expect(overlays.currentSnackbar?.message).toBe('OTP sent to reset@x.zz');
      // Clears the previous message, so the last check cannot be met or spoiled by an old
      // snackbar.
      overlays.closeAllSnackbars();
      s.app.forgotPasswordEmail = undefined;
      otp().onReady();
      expect(overlays.currentSnackbar).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('resend countdown', () => {
  // Must come before a countdown starts, since an interval made with the real timers would not
  // follow advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('falls by one a second to 0 and stays there', () => {
    const c = otp();
    c.startResendTimer();
    vi.advanceTimersByTime(1000);
    expect(c.remainingSeconds).toBe(58);
    // One second has already passed, so 58 more make 59 ticks and bring the count from 59 to
    // exactly 0.
    vi.advanceTimersByTime(58_000);
    expect(c.remainingSeconds).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(c.remainingSeconds).toBe(0);
    // Shows that the interval was cleared at 0 and is not merely ticking without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart while running keeps one countdown', () => {
    const c = otp();
    c.startResendTimer();
    vi.advanceTimersByTime(10_000);
    // The count stands at 49 here. Two restarts in a row also cover replacing a countdown that has
    // not ticked yet.
    c.startResendTimer();
    c.startResendTimer();
    expect(c.remainingSeconds).toBe(59);
    vi.advanceTimersByTime(1000);
    // Had the two replaced intervals survived, three ticks would have fallen in this second and
    // left 56.
    expect(c.remainingSeconds).toBe(58);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a successful resend starts again at 59; a failed one leaves 0', async () => {
    const c = otp();
    c.startResendTimer();
    // Runs the countdown out, so that a restart (59) and no restart (0) can be told apart.
    vi.advanceTimersByTime(59_000);
    repo.answers.sendOTP = new DataError('OTP_LIMIT_EXCEEDED');
    await c.sendOTP('a@b.co');
    expect(c.remainingSeconds).toBe(0);
    // Removes the refusal's text, so the message checked at the end belongs to the second request.
    overlays.closeAllSnackbars();
    repo.answers.sendOTP = new Success(true);
    await c.sendOTP('a@b.co');
    expect(c.remainingSeconds).toBe(59);
    expect(overlays.currentSnackbar?.message).toBe('OTP sent to a@b.co');
  });

  it('closing the page stops the countdown', () => {
    const c = otp();
    c.startResendTimer();
    c.onClose();
    // The count was still at 59, so only onClose can have removed the timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a second start while the request is under way', () => {
  /** Each row builds its controller and gives the action to start on it. */
  type Start = () => () => Promise<unknown>;
  // Builds the controller in a second step because the table is evaluated while tests are being
  // collected, before beforeEach has set repo. Both starts then share one controller, which the
  // guard against double starts needs.
  const onAuth =
    (run: (a: AuthController) => Promise<unknown>): Start =>
    () => {
      const c = auth();
      return () => run(c);
    };
  const onOtp =
    (run: (o: OTPController) => Promise<unknown>): Start =>
    () => {
      const c = otp();
      return () => run(c);
    };
  // The second column is the operation name the repository records, which can differ from the
  // method: sendOTPForgotPass is recorded as sendOTP. The const assertion keeps these names
  // literal, so they can index repo.answers.
  it.each([
    ['AuthController.login', 'login', onAuth((a) => a.login(() => {}))],
    [
      'AuthController.loginStudent',
      'loginStudent',
      onAuth((a) => a.loginStudent('t', -1, () => {})),
    ],
    ['AuthController.sendOTPForgotPass', 'sendOTP', onAuth((a) => a.sendOTPForgotPass('a@b.co'))],
    ['AuthController.changePass', 'changePassword', onAuth((a) => a.changePass(() => {}))],
    [
      'OTPController.verifyOTP',
      'verifyOTP',
      onOtp((o) => o.verifyOTP('a@b.co', '1', vi.fn(), vi.fn())),
    ],
    ['OTPController.sendOTP', 'sendOTP', onOtp((o) => o.sendOTP('a@b.co'))],
  ] as const)('%s sends one request for two starts in one task', async (_, op, start) => {
    repo.answers[op] = new DataError('refused');
    const run = start();
    // Both calls are made before either is awaited, so the second meets the first still under way
    // and must send nothing.
    await Promise.all([run(), run()]);
    expect(repo.calls.map((call) => call.op)).toEqual([op]);
    // Once the answer is in, the action can start again.
    await run();
    // One request from the pair and one from the later start; a guard that was never released
    // would leave it at 1.
    expect(repo.calls).toHaveLength(2);
  });

  it('the e-mail and the student sign-in do not run at the same time', async () => {
    repo.answers.login = new DataError('refused');
    const c = auth();
    // The two methods share one guard, and the one started first wins.
    await Promise.all([c.login(() => {}), c.loginStudent('t', -1, () => {})]);
    expect(repo.calls.map((call) => call.op)).toEqual(['login']);
  });

  // The guard must also be released when the request throws, or the page would ignore every later
  // attempt.
  it('a start after a thrown failure is not ignored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    repo.answers.login = new Error('socket hang up');
    const c = auth();
    await c.login(() => {});
    await c.login(() => {});
    expect(repo.calls).toHaveLength(2);
    expect(c.isShowLoader()).toBe(false);
    // Gives console.log back to the tests that follow.
    vi.restoreAllMocks();
  });
});

describe('AuthController.continueAsStudent', () => {
  it('tells a failed identity sign-in in words while the welcome page holds only its own texts', async () => {
    // Loads the welcome texts alone, so the snackbar's words must be found among them and not
    // appear as bare keys.
    i18n.setTranslations({ en_US: enUSWelcome });
    // Makes the identity sign-in fail at once, without opening it.
    vi.spyOn(s.app, 'loginOutlook').mockRejectedValue(new Error('closed'));
    await auth().continueAsStudent(vi.fn());
    expect(overlays.currentSnackbar).toMatchObject({ title: 'Alert', message: 'Error' });
  });
});

import { action, makeObservable, observable } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { DataError, Success } from '../../../core/sources/data_state';
import { describeFailure } from '../../../core/sources/redaction';
import { busyWhile } from '../../../core/utils/latest_request';
import type { ChangePassUseCase } from '../../../domain/usecases/auth/change_pass';
import type { LoginUserUseCase } from '../../../domain/usecases/auth/login_user';
import type { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import type { SignIn } from '../../../domain/contracts/auth_contract';
import type { DataState } from '../../../core/sources/data_state';
import { TextEditingController } from '../../../kelvane';
import { container, nav, overlays, tr, type Ticket } from '../../../platform/toolkit';
import { LocaleString } from '../../../core/localisations/locale_string';
import { checkForUpdate } from '../../common/update_check';
import { startSession } from '../session';
import { writeConsole } from '../../../platform/console_lines';

/** What every bot-protected sign-in request carries. */
export function botFields(token: string | undefined): {
  platform: string | null;
  recaptchaToken: string | null;
} {
  // The two fields go together: a token "abc" gives ANDROID and "abc", while undefined gives null
  // for both.
  return { platform: token ? 'ANDROID' : null, recaptchaToken: token ?? null };
}

/** The e-mail and the student sign-in are one action: while either runs, neither starts again. */
const SIGN_IN = 'signIn';

/** E-mail sign-in, student sign-in, password-reset request and password change. */
export class AuthController extends LanguageController {
  loginEmail = '';
  loginPassword = '';
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  private _rememberMe = true;
  private _terms = false;
  private _obscure = true;

  constructor(
    readonly loginUserUseCase: LoginUserUseCase,
    readonly changePassUseCase: ChangePassUseCase,
    readonly sendOTPUseCase?: SendOTPUseCase,
  ) {
    super();
    // The private fields must be named in the type argument, or TypeScript rejects them as keys of
    // the annotation map.
    makeObservable<AuthController, '_rememberMe' | '_terms' | '_obscure'>(this, {
      loginEmail: observable,
      loginPassword: observable,
      _rememberMe: observable,
      _terms: observable,
      _obscure: observable,
      rememberMeSetter: action,
      termsSetter: action,
      switchLoginVisibility: action,
      setLoginEmail: action,
      setLoginPassword: action,
    });
  }

  override onReady(): void {
    super.onReady();
    // The stored consent arrives after the page is ready, so terms is false until then. A failed
    // read is turned into null first, so it ends as false just like a value that was never stored.
    void new SharedPreferencesHelper()
      .getTerms()
      .catch(() => null)
      .then((agreed) => this.termsSetter(agreed ?? false));
  }

  get rememberMe(): boolean {
    return this._rememberMe;
  }

  rememberMeSetter(value: boolean): void {
    this._rememberMe = value;
  }

  get terms(): boolean {
    return this._terms;
  }

  termsSetter(value: boolean): void {
    this._terms = value;
  }

  /** True while password fields hide their text; one flag for every field of a page. */
  get toggleLoginVisibility(): boolean {
    return this._obscure;
  }

  switchLoginVisibility(): void {
    this._obscure = !this._obscure;
  }

  setLoginEmail(text: string): void {
    this.loginEmail = text;
  }

  setLoginPassword(text: string): void {
    this.loginPassword = text;
  }

  async login(onSuccess: () => void): Promise<void> {
    await this.single(SIGN_IN, async (ticket) => {
      try {
        busyWhile(this, ticket);
        const deviceToken = await AppController.instance.deviceTokenForSignIn();
        const bot = botFields(await this.generateRecaptchaBToken());
        const answer = await this.loginUserUseCase.get({
          userEmail: this.loginEmail,
          password: this.loginPassword,
          deviceToken,
          ...bot,
        });
        ticket.apply(() => this.signedIn(answer, onSuccess));
      } catch (e) {
        this.failed(e);
      }
    });
  }

  async loginStudent(
    token: string | undefined,
    studentId: number,
    onSuccess: () => void,
  ): Promise<void> {
    await this.single(SIGN_IN, async (ticket) => {
      try {
        busyWhile(this, ticket);
        const answer = await this.loginUserUseCase.loginStudent({
          studentId,
          token: token ?? null,
        });
        ticket.apply(() => this.signedIn(answer, onSuccess));
      } catch (e) {
        this.failed(e);
      }
    });
  }

  /**
   * "Continue as a Student": the identity platform's sign-in, then this system's. One identity
   * sign-in at a time: a second tap joins the first instead of opening the platform's page
   * again (two would answer with one state each, and the second would refuse the first).
   */
  async continueAsStudent(onSuccess: () => void): Promise<void> {
    await this.single('continueAsStudent', async (ticket) => {
      let token: string | undefined;
      try {
        token = await AppController.instance.loginOutlook();
      } catch {
        token = undefined;
      }
      if (!ticket.current) return;
      // The welcome page may still hold only its own texts; what follows can tell the server's.
      await LocaleString.completeEnglish().catch(() => undefined);
      if (!ticket.current) return;
      if (token === undefined) {
        overlays.snackbar(tr('alert'), tr('error'));
        return;
      }
      await this.loginStudent(token, -1, onSuccess);
    });
  }

  /**
   * True only when the server has accepted the address and sent a reset code. The request ends
   * with `asker` too (the open sheet's request): after that its answer changes nothing.
   */
  async sendOTPForgotPass(email: string, asker?: Pick<Ticket, 'onEnd'>): Promise<boolean> {
    const sent = await this.single('sendOTPForgotPass', async (ticket) => {
      asker?.onEnd(() => ticket.finish());
      try {
        busyWhile(this, ticket);
        const bot = botFields(await this.generateRecaptchaBToken());
        const answer = this.sendOTPUseCase
          ? await this.sendOTPUseCase.get({ userEmail: email, ...bot })
          : undefined;
        this.showLoader(false);
        if (!ticket.current) return false;
        if (answer instanceof Success && answer.data === true) return true;
        if (answer instanceof DataError) overlays.snackbar(tr('error'), String(answer.error));
      } catch (e) {
        this.failed(e);
      }
      return false;
    });
    return sent === true;
  }

  async changePass(onSuccess: () => void): Promise<void> {
    await this.single('changePass', async (ticket) => {
      try {
        busyWhile(this, ticket);
        const app = AppController.instance;
        const answer = await this.changePassUseCase.get({
          userEmail: app.user?.userEmail ?? app.forgotPasswordEmail ?? null,
          newPassword: this.newPasswordController.text,
        });
        this.showLoader(false);
        if (!ticket.current) return;
        if (answer instanceof Success) onSuccess();
        else if (answer instanceof DataError) overlays.snackbar(tr('error'), String(answer.error));
      } catch (e) {
        this.failed(e);
      }
    });
  }

  checkForUpdate(): Promise<void> {
    // The texts are built in a callback, so they are looked up in the locale that holds when it is
    // called.
    return checkForUpdate(() => ({
      title: tr('update_available'),
      text: tr('app_update_text'),
      confirm: tr('update'),
      cancel: tr('close'),
    }));
  }

  /**
   * Shared end of both sign-ins. The session starts before onSuccess, so a callback that opens the
   * next page already finds it. Only the first token is used, and the token list itself may be
   * absent.
   */
  private signedIn(answer: DataState<SignIn>, onSuccess: () => void): void {
    this.showLoader(false);
    if (answer instanceof Success) {
      const [user, tokens] = answer.data;
      startSession(user, tokens?.[0]);
      onSuccess();
    } else if (answer instanceof DataError) {
      overlays.snackbar(tr('error'), String(answer.error));
    }
  }

  private failed(e: unknown): void {
    // Failures of the HTTP client carry the request; only their status and message are written.
    writeConsole(describeFailure(e));
    this.showLoader(false);
  }
}

/**
 * Clears the stack and opens a new "/welcome" with a fresh sign-in controller: the instance of
 * the page being left is dropped first, or the new page's binding would find it still
 * registered and the page would keep an instance that is released a moment later.
 */
export function openFreshWelcome(): void {
  container.delete(AuthController);
  void nav.offAll('/welcome');
}

/**
 * The sign-in's own token ran out before its last step: the half-made session goes and a fresh
 * sign-in page opens over a fresh "/welcome", with the server's word on why. The address the
 * user typed is filled in again; the password is typed anew.
 */
export async function backToSignIn(message: string, email: string): Promise<void> {
  AppController.instance.resetSession();
  // Both pages are there before the stack changes, so the message is shown on the new page.
  await nav.preload('/welcome', '/login');
  openFreshWelcome();
  void nav.toNamed('/login', { email });
  overlays.snackbar(tr('error'), message);
}

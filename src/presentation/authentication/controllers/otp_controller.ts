/*
 * Drives the one-time-code step shared by sign-in and password reset; a set forgotPasswordEmail on
 * AppController marks the reset. Both requests run through single(), fetch a bot token first, and
 * act on an answer only while their ticket is current. Refusals come back as values, while thrown
 * failures end in failed(). A successful resend restarts the countdown, and onClose must run to
 * release its interval.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { BaseController } from '../../../core/controllers/base_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import { describeFailure } from '../../../core/sources/redaction';
import { busyWhile } from '../../../core/utils/latest_request';
import type { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import type { VerifyOTPUseCase } from '../../../domain/usecases/auth/verify_otp';
import { overlays, tr } from '../../../platform/toolkit';
import { startSession } from '../session';
import { backToSignIn, botFields } from './auth_controller';
import { TokenRefused } from '../../../data/requests/handlings';
import { writeConsole } from '../../../platform/console_lines';

export const RESEND_SECONDS = 59;

/** The e-mailed one-time code: sending, verifying and the resend countdown. */
export class OTPController extends BaseController {
  otpCode = '';
  remainingSeconds = RESEND_SECONDS;
  /**
   * Undefined whenever no countdown is running; stopTimer keeps it so.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly sendOTPUseCase: SendOTPUseCase,
    readonly verifyOTPUseCase: VerifyOTPUseCase,
  ) {
    super();
    // The private _tick has to be named in the type argument, or makeObservable would not accept
    // it as a key.
    makeObservable<OTPController, '_tick'>(this, {
      remainingSeconds: observable,
      _resetTimer: action,
      _tick: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this.startResendTimer();
    const app = AppController.instance;
    if (app.forgotPasswordEmail != null) {
      overlays.snackbar(tr('alert'), `${tr('otp_sent_to')} ${app.forgotPasswordEmail}`);
    }
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  async verifyOTP(
    email: string,
    code: string,
    onSuccess: () => void,
    onFailure: () => void,
  ): Promise<void> {
    await this.single('verifyOTP', async (ticket) => {
      try {
        busyWhile(this, ticket);
        const app = AppController.instance;
        // Read once, before the first await, so the request's fields and the handling of its
        // answer follow the same mode even if forgotPasswordEmail changes meanwhile.
        const resetting = app.forgotPasswordEmail != null;
        const deviceToken = resetting ? null : await app.deviceTokenForSignIn();
        const { platform, recaptchaToken } = botFields(await this.generateRecaptchaBToken());
        const answer = await this.verifyOTPUseCase.get(
          resetting
            ? { userEmail: email, otp: code, platform, recaptchaToken }
            : {
                userEmail: email,
                otp: code,
                deviceToken,
                platform,
                recaptchaToken,
              },
        );
        // Comes before the ticket check, so the loader goes off even for an answer that is then
        // dropped.
        this.showLoader(false);
        // The code page was left (or the session ended) while the code was checked.
        if (!ticket.current) return;
        if (answer instanceof Success) {
          const [user, token] = answer.data;
          // A reset stores only the token; a sign-in replaces user, token and role together.
          if (resetting) app.accessToken = token;
          else startSession(user, token);
          onSuccess();
        } else if (answer instanceof TokenRefused) {
          // No code can help once the sign-in's token has run out.
          await backToSignIn(answer.error, email);
        } else if (answer instanceof DataError) {
          overlays.snackbar(tr('error'), String(answer.error));
          // Runs for a plain refusal only: a refused token goes back to sign-in instead, and a
          // thrown request calls neither callback.
          onFailure();
        }
      } catch (e) {
        this.failed(e);
      }
    });
  }

  async sendOTP(email: string): Promise<void> {
    await this.single('sendOTP', async (ticket) => {
      try {
        busyWhile(this, ticket);
        const bot = botFields(await this.generateRecaptchaBToken());
        const answer = await this.sendOTPUseCase.get({ userEmail: email, ...bot });
        this.showLoader(false);
        if (!ticket.current) return;
        if (answer instanceof Success) {
          overlays.snackbar(tr('alert'), `${tr('otp_sent_to')} ${email}`);
          // Only a success restarts the countdown, so after a refusal at 0 the user can ask again
          // without waiting.
          this.startResendTimer();
        } else if (answer instanceof DataError) {
          overlays.snackbar(tr('error'), String(answer.error));
        }
      } catch (e) {
        this.failed(e);
      }
    });
  }

  /** Counts back from 59 again; one countdown at a time, so a restart replaces a running one. */
  startResendTimer(): void {
    this._resetTimer();
    this._startTimer();
  }

  _resetTimer(): void {
    this.remainingSeconds = RESEND_SECONDS;
  }

  _startTimer(): void {
    // Without this the earlier interval would keep ticking and the count would fall by two a
    // second.
    this.stopTimer();
    this.timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.remainingSeconds !== 0) this.remainingSeconds -= 1;
    // Checked after the decrement, so the tick from 1 to 0 also ends the interval and none is left
    // idling at 0.
    if (this.remainingSeconds === 0) this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private failed(e: unknown): void {
    // Logs a summary in place of the error itself, which may carry the request's data.
    writeConsole(describeFailure(e));
    this.showLoader(false);
  }
}

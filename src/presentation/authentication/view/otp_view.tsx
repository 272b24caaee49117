import { useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppController } from '../../../core/controllers/app_controller';
import {
  AppButton,
  AppColors,
  AppFonts,
  AppHeader,
  argb,
  digitsOnly,
  TextEditingController,
} from '../../../kelvane';
import { english, languages, type LanguageEntry } from '../../../core/localisations/language';
import { container, i18n, nav, overlays, screen, tr } from '../../../platform/toolkit';
import { CallingController } from '../../calling_request/controller/calling_controller';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { OTPController } from '../controllers/otp_controller';
import { homeRouteSigningIn, openHomeRoute, storeSessionIfRemembered } from '../session';
import { AuthLayout } from './auth_layout';

export const CODE_LENGTH = 6;
const COMPLETE_DELAY_MS = 300;
const EMPTY_CELL = argb(0xffbbbfcc);
const RESEND_WAITING = argb(0xffcfcfcf);

/** Finishes a sign-in: keeps the session when remembered, then the role's home route. */
export async function navigateToScreen(): Promise<void> {
  await storeSessionIfRemembered();
  openHomeRoute();
}

/** The address the e-mailed code belongs to: in a reset, the one typed in the sheet. */
export function codeAddress(): string {
  const app = AppController.instance;
  return app.forgotPasswordEmail ?? app.user?.userEmail ?? '';
}

/** After a verified e-mail code: a new password first when one is due, else the home route. */
export function afterVerified(): void {
  const app = AppController.instance;
  if (app.user?.firstTime === true || app.forgotPasswordEmail != null) {
    void nav.off('/changePassword');
  } else {
    void navigateToScreen();
  }
}

/** "00:" and the seconds with at least two digits. */
export function countdownText(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}

/**
 * Six boxed cells over one input, so the keyboard, pasting and the phone's code suggestions
 * work as in any single field. Once six digits are in, the field lets the keyboard go and
 * reports the code a moment later.
 */
export const CodeField = observer(function CodeField(p: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  onCompleted: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const completion = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(completion.current), []);
  const text = p.controller.text;
  const change = (raw: string) => {
    // Digits only (a pasted " 508 922" is the code 508922), in ASCII, then six of them.
    const next = digitsOnly(raw).slice(0, CODE_LENGTH);
    if (next === p.controller.text) return;
    p.controller.text = next;
    p.onChanged(next);
    if (next.length === CODE_LENGTH) {
      input.current?.blur();
      clearTimeout(completion.current);
      completion.current = setTimeout(() => p.onCompleted(next), COMPLETE_DELAY_MS);
    }
  };
  return (
    <div className="auth-otp-cells" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="auth-otp-input"
        aria-label={tr('enter_code')}
        autoFocus
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        value={text}
        onChange={(e) => change(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => e.key === 'Enter' && input.current?.blur()}
      />
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const digit = text[i];
        const next = focused && i === Math.min(text.length, CODE_LENGTH - 1) && !digit;
        return (
          <div
            key={i}
            className="auth-otp-cell"
            data-testid="otp-cell"
            aria-hidden="true"
            style={{
              width: screen.w(40),
              height: screen.h(60),
              borderRadius: screen.r(8),
              borderColor: next ? AppColors.white : digit ? AppColors.accent : EMPTY_CELL,
              fontSize: screen.sp(22),
            }}
          >
            {digit ??
              (next && (
                <span className="auth-otp-cursor" style={{ background: AppColors.accent }} />
              ))}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The language shown by the code page's drop-down. The authorized person's sign-in brings the
 * pickup controller, whose selected language then takes this place.
 */
class LanguageChoice {
  selected: LanguageEntry = languages.find((l) => l.code === i18n.locale.languageCode) ?? english;

  constructor() {
    makeObservable(this, { selected: observable.ref, select: action });
  }

  select(entry: LanguageEntry): void {
    this.selected = entry;
  }
}

/**
 * The sign-in's pickup controller goes with the code page, so that the calling page builds its
 * own with the calling use cases rather than taking this one over.
 */
function openAuthorizedHome(): void {
  container.delete(CallingController);
  void navigateToScreen();
}

/** The same for an e-mail code: a staff home page must not take over the code page's. */
function afterEmailVerified(): void {
  container.delete(CallingController);
  afterVerified();
}

/** The authorized person's mode of "/otp": the route arguments name "driver". */
export function driverPhone(args: Record<string, unknown> | undefined): string | undefined {
  if (!args || !Object.hasOwn(args, 'driver')) return undefined;
  return typeof args.phone === 'string' ? args.phone : '';
}

export interface OtpViewProps {
  controller: OTPController;
  /** The pickup controller of the route, which signs an authorized person in. */
  pickup?: CallingController;
  /** The route's arguments; by default those of the page when it first shows. */
  args?: Record<string, unknown>;
}

/** Fetches the home page's modules now; one that fails is fetched again when it opens. */
function preloadHome(driver: boolean): void {
  const home = driver ? '/calling_parent' : homeRouteSigningIn();
  if (home) void nav.preload(home).catch(() => undefined);
}

/** "/otp": the e-mailed code of a sign-in or a password reset, or an authorized person's code. */
export const OtpView = observer(function OtpView({ controller, pickup, args }: OtpViewProps) {
  const [code] = useState(() => new TextEditingController());
  const [language] = useState(() => new LanguageChoice());
  const [routeArgs] = useState(() => args ?? nav.arguments);
  const phone = pickup ? driverPhone(routeArgs) : undefined;
  const driver = pickup !== undefined && phone !== undefined;
  const verify = (text: string) => {
    if (driver) {
      // The code travels as a whole number; anything else sends nothing.
      if (!/^[0-9]+$/.test(text)) return;
      void pickup.verifyAuthPerson(openAuthorizedHome, Number.parseInt(text, 10), phone);
      return;
    }
    void controller.verifyOTP(codeAddress(), text, afterEmailVerified, () => {
      code.clear();
      controller.otpCode = '';
    });
  };
  const resend = () => {
    if (controller.remainingSeconds !== 0) return;
    if (driver) {
      void pickup.loginAutPerson(() => {
        overlays.snackbar(tr('alert'), tr('otp_sent_to_number'));
        controller.startResendTimer();
      }, phone);
    } else {
      void controller.sendOTP(codeAddress());
    }
  };
  const waiting = controller.remainingSeconds !== 0;
  return (
    <AuthLayout
      trailing={
        <LanguageDropDown
          withNames
          selected={pickup ? pickup.selectedLanguage : language.selected}
          onPicked={(entry) =>
            void pickLanguage(entry, (e) =>
              pickup ? pickup.selectLanguage(e) : language.select(e),
            )
          }
        />
      }
      title={tr('otp_verification')}
      subtitle={tr('enter_code')}
      // The pickup controller's loader belongs to the authorized person's code only: built for
      // a supervisor's e-mail code it switches on and has nothing that would switch it off.
      loading={() => controller.isShowLoader() || (driver && pickup.isShowLoader())}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: screen.h(18) }}>
        <CodeField
          controller={code}
          onChanged={(text) => {
            controller.otpCode = text;
            // The field waits a moment before it sends the code: time to fetch the home page.
            if (text.length === CODE_LENGTH) preloadHome(driver);
          }}
          onCompleted={verify}
        />
        <p className="auth-countdown" data-testid="otp-countdown">
          <AppHeader
            text={countdownText(controller.remainingSeconds)}
            fontSize={24}
            fontFamily={AppFonts.semiBold}
            color={AppColors.darkBlue}
          />
        </p>
        <button type="button" className="auth-resend" aria-disabled={waiting} onClick={resend}>
          <AppHeader
            text={tr('didnt_receive_code')}
            fontSize={14}
            color={waiting ? RESEND_WAITING : AppColors.darkText}
          />
        </button>
        <AppButton
          label={tr('verify')}
          onPressed={() => verify(controller.otpCode)}
          textColor={AppColors.white}
          fontSize={16}
          style={{ width: '100%', minHeight: screen.h(48) }}
        />
      </div>
    </AuthLayout>
  );
});

import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppController } from '../../../core/controllers/app_controller';
import { BuildSettings } from '../../../core/config/build_settings';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { BasicAppRoute } from '../../../core/routes/basic_app_route';
import {
  AppButton,
  AppColors,
  AppHeader,
  CustomTextFormField,
  Form,
  FormState,
  ForgotPasswordBottomSheet,
  KitAssets,
  TextEditingController,
} from '../../../kelvane';
import {
  controlName,
  i18n,
  nav,
  overlays,
  Owner,
  screen,
  Single,
  tr,
} from '../../../platform/toolkit';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { AuthIcons } from '../auth_assets';
import { AuthController, openFreshWelcome } from '../controllers/auth_controller';
import { AuthLayout, BackArrow, CheckBox, FieldLabel } from './auth_layout';

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Longest address a mail system delivers to; a longer one is refused, never cut. */
const EMAIL_MAX = 254;

/** The sign-in page's rule of the e-mail field. */
export function validateEmail(text: string): string | null {
  return text.length <= EMAIL_MAX && EMAIL.test(text) ? null : tr('error_email');
}

/** The sign-in page's rule of the password field: at least 4 characters. */
export function validateLoginPassword(text: string): string | null {
  // Length is all that counts here: "abc" is refused, while four blanks pass. The digit and
  // special character asked of a new password are not checked at sign-in.
  return text.length < 4 ? tr('error_pass') : null;
}

/** The terms page of the web application, in the current language. */
export function termsAddress(): string {
  // The locale is read at the moment of the call, so after a switch to Arabic the next tap opens
  // an address ending in "/ar".
  return `${BuildSettings.webBaseUrl}#/terms-conditon/${i18n.locale.languageCode}`;
}

/** Back arrow and "Go Back": keep the language, then a fresh "/welcome". */
async function leave(controller: AuthController): Promise<void> {
  // Awaited, so the language is dealt with before the welcome page and its new controller are
  // built.
  await controller.setLanguage(controller.selectedLanguage);
  openFreshWelcome();
}

/**
 * Forgot password: ask for the address, request a code, go on to "/otp" in reset mode. The open
 * sheet owns its request: once the sheet is closed the answer changes nothing. Confirm again
 * with the same address joins the request under way; with another address it replaces it.
 */
export function openForgotPassword(controller: AuthController): void {
  const sheet = new Owner();
  const requests = new Single<boolean, string>(sheet);
  const confirm = async (email: string) => {
    const sent = await requests.run(email, (ticket) => controller.sendOTPForgotPass(email, ticket));
    // A tap that joined finds the sheet already closed by the first.
    if (!sent || !sheet.current) return;
    nav.backFrom(sheet);
    AppController.instance.forgotPasswordEmail = email;
    BasicAppRoute.replaceToNewScreen();
  };
  void nav.bottomSheet(() => <ForgotPasswordBottomSheet onConfirm={(e) => void confirm(e)} />, {
    dismissible: false,
    owner: sheet,
  });
}

/**
 * Serves both the form's submit and the button, so the same checks hold either way. Field errors
 * come first: the terms notice appears only once the form has passed, and no login starts until
 * the box is ticked as well.
 */
export async function signIn(controller: AuthController, form: FormState): Promise<void> {
  if (!form.validate()) return;
  if (!controller.terms) {
    overlays.snackbar(tr('alert'), tr('agree_terms'));
    return;
  }
  await controller.login(() => {
    // The route changes only after the flag is written, because the end of the sign-in decides
    // from the stored flag whether the session is kept.
    void new SharedPreferencesHelper()
      .saveIsRememberMe(controller.rememberMe)
      .then(() => BasicAppRoute.replaceToNewScreen());
  });
}

/** "/login": e-mail and password, remember-me, terms, forgotten password. */
export const LoginView = observer(function LoginView({
  controller,
}: {
  controller: AuthController;
}) {
  const [form] = useState(() => new FormState());
  // Sent back here from a later step, the address the user typed stands in the field again.
  const [email] = useState(() => {
    const given = nav.arguments?.email;
    return new TextEditingController(typeof given === 'string' ? given : '');
  });
  useEffect(() => {
    if (email.text !== '') controller.setLoginEmail(email.text);
  }, [controller, email]);
  const obscured = controller.toggleLoginVisibility;
  return (
    <AuthLayout
      leading={<BackArrow onPressed={() => void leave(controller)} />}
      trailing={
        <LanguageDropDown
          withNames
          selected={controller.selectedLanguage}
          onPicked={(entry) => void pickLanguage(entry, (e) => controller.selectLanguage(e))}
        />
      }
      title={tr('sign_in')}
      subtitle={tr('enter_email')}
      loading={() => controller.isShowLoader()}
    >
      <Form state={form} onSubmit={() => void signIn(controller, form)}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: screen.h(14) }}>
          <div>
            <FieldLabel text={tr('reg_id')} />
            <CustomTextFormField
              controller={email}
              hint={tr('email')}
              ariaLabel={tr('email')}
              keyboardType="email"
              prefixPngPath={AuthIcons.email}
              validator={validateEmail}
              onChanged={(text) => controller.setLoginEmail(text)}
            />
          </div>
          <div>
            <FieldLabel text={`${tr('pass')}*`} />
            <CustomTextFormField
              hint={tr('pass')}
              ariaLabel={tr('pass')}
              obscureText={obscured}
              prefixPngPath={AuthIcons.password}
              suffixSvgPath={obscured ? KitAssets.viewOff : KitAssets.viewOn}
              suffixLabel={controlName(obscured ? 'show_password' : 'hide_password')}
              onSuffixPressed={() => controller.switchLoginVisibility()}
              validator={validateLoginPassword}
              onChanged={(text) => controller.setLoginPassword(text)}
            />
          </div>
          <div className="auth-row">
            <CheckBox
              name="rememberMe"
              checked={controller.rememberMe}
              onChanged={(value) => {
                controller.rememberMeSetter(value);
                void new SharedPreferencesHelper().saveIsRememberMe(value);
              }}
              label={<AppHeader text={tr('remember')} fontSize={13} color={AppColors.darkText} />}
            />
            <button
              type="button"
              className="auth-link"
              onClick={() => openForgotPassword(controller)}
            >
              <AppHeader text={tr('forgot_pass')} fontSize={13} />
            </button>
          </div>
          <div className="auth-row" style={{ justifyContent: 'flex-start' }}>
            <CheckBox
              name="terms"
              ariaLabel={tr('terms')}
              checked={controller.terms}
              onChanged={(value) =>
                void new SharedPreferencesHelper()
                  .saveAgreeTerms(value)
                  .then(() => controller.termsSetter(value))
              }
              label={null}
            />
            <button
              type="button"
              className="auth-link"
              onClick={() => void nav.toNamed('/browser', { title: '', url: termsAddress() })}
            >
              <AppHeader text={tr('terms')} fontSize={13} />
              {/* Not the check box's name again: this one opens the terms to read. */}
              <span className="tk-unseen">{`, ${controlName('read_terms')}`}</span>
            </button>
          </div>
          <AppButton
            label={tr('sign_in')}
            onPressed={() => void signIn(controller, form)}
            textColor={AppColors.white}
            fontSize={16}
            style={{ width: '100%', minHeight: screen.h(48) }}
          />
          <button type="button" className="auth-line" onClick={() => void leave(controller)}>
            <span>{tr('not_a_parent')}</span>
            <span>{tr('go_back')}</span>
          </button>
        </div>
      </Form>
    </AuthLayout>
  );
});

import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppController } from '../../../core/controllers/app_controller';
import { switchToStartLocale } from '../../../core/localisations/language';
import { SharedPreferences } from '../../../core/preferences/shared_preferences';
import {
  AppButton,
  AppColors,
  CustomTextFormField,
  Form,
  FormState,
  KitAssets,
} from '../../../kelvane';
import { screen, tr } from '../../../platform/toolkit';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { AuthIcons } from '../auth_assets';
import { AuthController, openFreshWelcome } from '../controllers/auth_controller';
import { AuthLayout, FieldLabel } from './auth_layout';

const STRONG_PASSWORD = /^(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

/** The new password's rule; its texts are fixed in every language. */
export function validateNewPassword(text: string): string | null {
  if (text === '') return 'Please enter password';
  if (!STRONG_PASSWORD.test(text)) {
    return 'Password must contain at least 8 characters, 1 special character, and 1 digit';
  }
  return null;
}

/**
 * After the change the session ends either way, so nothing of this user reaches the next
 * sign-in or reset; a finished reset also forgets everything stored. Both go to a fresh welcome.
 */
export async function afterPasswordChanged(): Promise<void> {
  const app = AppController.instance;
  if (app.forgotPasswordEmail != null) {
    await (await SharedPreferences.getInstance()).clear();
    // "language" is gone too: the app goes back to the locale it starts in, so the fresh
    // welcome page's picker (English) and the page itself agree.
    switchToStartLocale();
  }
  void app.clearCache();
  openFreshWelcome();
}

/** "/changePassword": a new password after a first sign-in or at the end of a reset. */
export const ChangePasswordView = observer(function ChangePasswordView({
  controller,
}: {
  controller: AuthController;
}) {
  const [form] = useState(() => new FormState());
  const obscured = controller.toggleLoginVisibility;
  const eye = {
    obscureText: obscured,
    prefixPngPath: AuthIcons.password,
    suffixSvgPath: obscured ? KitAssets.viewOff : KitAssets.viewOn,
    suffixLabel: 'password visibility',
    onSuffixPressed: () => controller.switchLoginVisibility(),
  };
  return (
    <AuthLayout
      trailing={
        <LanguageDropDown
          withNames
          selected={controller.selectedLanguage}
          onPicked={(entry) => void pickLanguage(entry, (e) => controller.selectLanguage(e))}
        />
      }
      title={tr('change_pass')}
      subtitle={tr('enter_password')}
    >
      <Form state={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: screen.h(14) }}>
          <div>
            <FieldLabel text={`${tr('new_pass')} *`} />
            <CustomTextFormField
              {...eye}
              controller={controller.newPasswordController}
              hint={tr('new_pass')}
              ariaLabel={tr('new_pass')}
              validator={validateNewPassword}
            />
          </div>
          <div>
            <FieldLabel text={`${tr('confirm_pass')} *`} />
            <CustomTextFormField
              {...eye}
              controller={controller.confirmPasswordController}
              hint={tr('confirm_pass')}
              ariaLabel={tr('confirm_pass')}
              validator={(text) =>
                text !== controller.newPasswordController.text ? tr('not_match') : null
              }
            />
          </div>
          <AppButton
            label={tr('reset_pass')}
            onPressed={() => {
              if (form.validate()) void controller.changePass(() => void afterPasswordChanged());
            }}
            textColor={AppColors.white}
            fontSize={16}
            style={{ width: '100%', minHeight: screen.h(48) }}
          />
        </div>
      </Form>
    </AuthLayout>
  );
});

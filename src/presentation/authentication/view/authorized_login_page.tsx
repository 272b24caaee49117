import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { english, type LanguageEntry } from '../../../core/localisations/language';
import {
  AppButton,
  AppColors,
  CustomTextFormField,
  Form,
  FormState,
  TextEditingController,
} from '../../../kelvane';
import { container, nav, screen, tr } from '../../../platform/toolkit';
import type { CallingController } from '../../calling_request/controller/calling_controller';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { AuthIcons } from '../auth_assets';
import { AuthController, openFreshWelcome } from '../controllers/auth_controller';
import { AuthLayout, BackArrow, FieldLabel } from './auth_layout';

/** Digits only, at least ten of them. */
export function validateMobile(text: string): string | null {
  // The anchors make the whole text count: 0550000001 passes, while nine digits, a leading plus,
  // spaces or dashes fail. There is no upper limit on length.
  return /^[0-9]{10,}$/.test(text) ? null : tr('enter_a_valid_mobile_number');
}

/** Back arrow and "Go Back": keep the language, then a fresh "/welcome". */
async function leave(controller: CallingController): Promise<void> {
  // Awaited so that the language is set before the welcome page is built.
  await controller.setLanguage(controller.selectedLanguage);
  openFreshWelcome();
}

/** "/authorized_login": an authorized person asks for a code by phone number. */
export const AuthorizedLoginPage = observer(function AuthorizedLoginPage({
  controller,
}: {
  controller: CallingController;
}) {
  const [form] = useState(() => new FormState());
  const [phone] = useState(() => new TextEditingController());
  // The picker starts with the welcome page's choice, then shows what is picked here.
  const [shown, setShown] = useState<LanguageEntry>(() =>
    container.isRegistered(AuthController)
      ? container.find(AuthController).selectedLanguage
      : english,
  );
  const signIn = () => {
    if (!form.validate()) return;
    const number = phone.text;
    void controller.loginAutPerson(
      () => void nav.off('/otp', { phone: number, driver: 'true' }),
      number,
    );
  };
  return (
    <AuthLayout
      leading={<BackArrow onPressed={() => void leave(controller)} />}
      trailing={
        <LanguageDropDown
          withNames
          selected={shown}
          onPicked={(entry) =>
            void pickLanguage(entry, (e) => {
              controller.selectLanguage(e);
              setShown(e);
            })
          }
        />
      }
      title={tr('sign_in')}
      subtitle={tr('enter_email')}
      loading={() => controller.isShowLoader()}
    >
      <Form state={form} onSubmit={signIn}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: screen.h(14) }}>
          <div>
            <FieldLabel text={tr('mobile')} />
            <CustomTextFormField
              controller={phone}
              hint={tr('mobile')}
              ariaLabel={tr('mobile')}
              keyboardType="phone"
              prefixPngPath={AuthIcons.phone}
              validator={validateMobile}
            />
          </div>
          <AppButton
            label={tr('sign_in')}
            onPressed={signIn}
            textColor={AppColors.white}
            fontSize={16}
            style={{ width: '100%', minHeight: screen.h(48) }}
          />
          <button type="button" className="auth-line" onClick={() => void leave(controller)}>
            <span>{tr('not_an_authorized_person')}</span>
            <span>{tr('go_back')}</span>
          </button>
        </div>
      </Form>
    </AuthLayout>
  );
});

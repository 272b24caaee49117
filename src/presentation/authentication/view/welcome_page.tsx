import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DioClient, prefetchHttpClient } from '../../../core/sources/dio_client';
import { startUp } from '../../../core/start_up';
import { AppColors, AppLabelButtonWithIcon, AppPngImageView, KitAssets } from '../../../kelvane';
import { notificationPermission } from '../../../platform/notification_permission';
import { container, i18n, nav, screen, tr } from '../../../platform/toolkit';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { usePreloadWhenShown } from '../../common/next_pages';
import { AuthIcons } from '../auth_assets';
import { AuthController } from '../controllers/auth_controller';
import {
  mayHaveRememberedSession,
  openHomeRoute,
  readRememberedSession,
  resumeSession,
  type RememberedSession,
} from '../session';
import { AuthLayout } from './auth_layout';
import { writeConsole } from '../../../platform/console_lines';

/** Loads the remembered session into the application controller, then runs `callback`. */
export function doSaveSessionWork(session: RememberedSession, callback: () => void): void {
  resumeSession(session);
  callback();
}

/** The resumed role's home in place of "/welcome" and whatever stands over it. */
export function navigateToScreen(): void {
  openHomeRoute('welcome');
}

export async function requestNotificationPermission(): Promise<void> {
  try {
    const permission = notificationPermission.get();
    if (!(await permission.isDenied())) return;
    const answer = await permission.request();
    if (answer === 'granted') writeConsole('Notification permission granted.');
    else if (answer === 'denied') writeConsole('Notification permission denied.');
    else if (answer === 'permanentlyDenied') await permission.openAppSettings();
  } catch {
    // the page works without the permission
  }
}

/** Continues as a student: the identity platform's sign-in, then this system's. */
export function signInStudent(controller: AuthController): Promise<void> {
  return controller.continueAsStudent(() => openHomeRoute('welcome'));
}

type Stored = 'reading' | 'resume' | 'form';

/** The pages a parent or staff member opens next from the welcome form, and the HTTP client. */
const NEXT_PAGES = ['/login', '/otp'];
const NEXT_MODULES = [
  () =>
    prefetchHttpClient(container.isRegistered(DioClient) ? container.find(DioClient) : undefined),
];

/** "/welcome": resumes a remembered session or offers the three ways to sign in. */
export const WelcomePage = observer(function WelcomePage({
  controller,
}: {
  controller: AuthController;
}) {
  // With nothing remembered the first frame is the form; the logo shows only while a remembered
  // sign-in is being read.
  const [stored, setStored] = useState<Stored>(() =>
    mayHaveRememberedSession() ? 'reading' : 'form',
  );
  const locale = i18n.locale.languageCode;

  // Every build of the page, a change of language included, runs these two again.
  useEffect(() => {
    void controller.checkForUpdate();
    const frame = setTimeout(() => void requestNotificationPermission(), 0);
    return () => clearTimeout(frame);
  }, [controller, locale]);

  useEffect(() => {
    let live = true;
    void readRememberedSession().then(async (session) => {
      if (!live) return;
      if (session) {
        setStored('resume');
        // The message that launched the app is dealt with before any session exists.
        await startUp.beforeResume();
        if (live) doSaveSessionWork(session, navigateToScreen);
      } else {
        setStored('form');
      }
    });
    return () => {
      live = false;
    };
  }, []);

  usePreloadWhenShown(stored === 'form', NEXT_PAGES, NEXT_MODULES);

  if (stored !== 'form') {
    return (
      <div className="auth-welcome-logo" data-testid="welcome-logo">
        <AppPngImageView path={KitAssets.logo} width={180} height={130} alt="Norwell" />
      </div>
    );
  }

  const choice = (label: string, icon: string, onPressed: () => void) => (
    <AppLabelButtonWithIcon
      label={label}
      iconPath={icon}
      iconWidth={28}
      iconHeight={28}
      onPressed={onPressed}
      backgroundColor={AppColors.white}
      borderColor={AppColors.fieldOutline}
      fontSize={16}
      fontWeight={600}
      textColor={AppColors.darkBlue}
      style={{ width: '100%', minHeight: screen.h(52), justifyContent: 'flex-start' }}
    />
  );

  return (
    <AuthLayout
      trailing={
        <LanguageDropDown
          withNames
          selected={controller.selectedLanguage}
          onPicked={(entry) => void pickLanguage(entry, (e) => controller.selectLanguage(e))}
        />
      }
      title={tr('sign_in_to_continue')}
      subtitle={tr('please_select_the_respected_field')}
      loading={() => controller.isShowLoader()}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: screen.h(14) }}>
        {choice(
          tr('continue_as_a_parent_staff'),
          AuthIcons.parent,
          () => void nav.toNamed('/login'),
        )}
        {choice(
          tr('continue_as_a_student'),
          AuthIcons.student,
          () => void signInStudent(controller),
        )}
        {choice(
          tr('continue_as_an_authorized_person'),
          AuthIcons.authorized,
          () => void nav.toNamed('/authorized_login'),
        )}
      </div>
    </AuthLayout>
  );
});

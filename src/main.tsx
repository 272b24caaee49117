import { guardConsole } from './core/sources/console_guard';
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleString } from './core/localisations/locale_string';
import { startUp } from './core/start_up';
import { crashReporter } from './platform/crash_reporter';
import { firebaseApp } from './platform/firebase_app';
import { afterNextPaint, whenIdle } from './platform/frames';
import { localNotifications } from './platform/local_notifications';
import { systemBars } from './platform/system_bars';
import { screen } from './platform/toolkit';
import { loadAllFonts, warmFonts } from './kelvane';
import { MyApp } from './my_app';
import { readRememberFlagAtStart } from './presentation/authentication/session';

// Before anything can write a line.
guardConsole();

let firstCommit!: () => void;
const committed = new Promise<void>((resolve) => (firstCommit = resolve));

/** Marks the first render's commit: the frame that follows shows the first page. */
function FirstCommit({ children }: { children: ReactNode }) {
  useLayoutEffect(() => firstCommit(), []);
  return children;
}

/**
 * Resolves once the first page is on screen and the page is idle: a frame requested before the
 * first render would be a blank one. A hidden page, which paints none, goes on soon.
 */
async function afterFirstFrame(): Promise<void> {
  await committed;
  await new Promise<void>((resolve) => afterNextPaint(resolve));
  await new Promise<void>((resolve) => whenIdle(resolve, 500));
}

/**
 * The platform services the first frame does not need, in their fixed order: the push and
 * crash-report project, push set-up, crash reporting, the system bars.
 */
async function startServices(): Promise<void> {
  const [{ PushNotificationService }, { pushMessaging }] = await Promise.all([
    import('./core/services/push_notification_service'),
    import('./platform/push_messaging'),
  ]);
  await firebaseApp.get().initializeApp();
  // The application controller that the first frame registered stays the one of the run.
  await new PushNotificationService(localNotifications.get(), pushMessaging.get()).initialize();
  void crashReporter.get().setCollectionEnabled(true);
  await systemBars.get().setLight('#FFFFFF');
}

async function main(): Promise<void> {
  // Sizes on screen are fractions of the screen, the welcome page shows its form at once when no
  // sign-in is remembered, and in the saved language: the first frame needs all three.
  await Promise.all([
    screen.whenKnown(),
    readRememberFlagAtStart(),
    LocaleString.readSavedLanguage(),
  ]);
  const services = startUp.begin(async () => {
    await afterFirstFrame();
    void loadAllFonts().then(() => whenIdle(warmFonts));
    void LocaleString.completeEnglish().catch(() => undefined);
    await startServices();
  });
  const report = (error: unknown) => {
    // A first render that failed commits nothing; start-up goes on all the same.
    firstCommit();
    void crashReporter.get().recordError(error);
  };
  createRoot(document.getElementById('root')!, {
    onUncaughtError: report,
    onCaughtError: report,
  }).render(
    <FirstCommit>
      <MyApp />
    </FirstCommit>,
  );
  await services;
}

void main();

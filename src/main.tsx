/*
 * Starts the app in a fixed order, each awaited step finishing before the next: Firebase, push
 * messaging, screen size, system bars, and only then the first render.
 */
import { createRoot } from 'react-dom/client';
import { PushNotificationService } from './core/services/push_notification_service';
import { crashReporter } from './platform/crash_reporter';
import { firebaseApp } from './platform/firebase_app';
import { localNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push_messaging';
import { systemBars } from './platform/system_bars';
import { screen } from './platform/toolkit';
import { MyApp } from './my_app';

async function main(): Promise<void> {
  await firebaseApp.get().initializeApp();

  // Push set-up creates the one application controller before any route exists.
  await new PushNotificationService(localNotifications.get(), pushMessaging.get()).initialize();

  void crashReporter.get().setCollectionEnabled(true);
  // One handler serves both React hooks, so errors stopped by a boundary are recorded as well as
  // those that escape.
  const report = (error: unknown) => void crashReporter.get().recordError(error);

  // Sizes are computed from the screen during rendering, so its measurements must be there first.
  await screen.whenKnown();
  await systemBars.get().setLight('#FFFFFF');

  createRoot(document.getElementById('root')!, {
    onUncaughtError: report,
    onCaughtError: report,
  }).render(<MyApp />);
}

void main();

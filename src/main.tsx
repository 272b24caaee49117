import { createRoot } from 'react-dom/client';
import { AppController } from './core/controllers/app_controller';
import { crashReporter } from './platform/crash_reporter';
import { firebaseApp } from './platform/firebase_app';
import { systemBars } from './platform/system_bars';
import { container, screen } from './platform/toolkit';
import { MyApp } from './my_app';

async function main(): Promise<void> {
  await firebaseApp.get().initializeApp();

  // The one application controller is created before any route exists, so it belongs to none.
  container.lazyPut(AppController, () => new AppController());
  void AppController.instance;

  void crashReporter.get().setCollectionEnabled(true);
  const report = (error: unknown) => void crashReporter.get().recordError(error);

  await screen.whenKnown();
  await systemBars.get().setLight('#FFFFFF');

  createRoot(document.getElementById('root')!, {
    onUncaughtError: report,
    onCaughtError: report,
  }).render(<MyApp />);
}

void main();

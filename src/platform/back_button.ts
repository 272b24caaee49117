import { App } from '@capacitor/app';
import { adapter, isNative } from './adapter';

export interface AppExit {
  /** Asks the platform to close the application. */
  exit(): Promise<void>;
}

export class CapacitorAppExit implements AppExit {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}

/** A browser tab cannot close itself; the stand-in counts the requests instead. */
export class StandinAppExit implements AppExit {
  exits = 0;
  async exit(): Promise<void> {
    this.exits++;
    console.log('The app asked to close itself.');
  }
}

export const appExit = adapter<AppExit>(() =>
  isNative() ? new CapacitorAppExit() : new StandinAppExit(),
);

/** The Android back button goes back one route; at the last page it leaves the app. */
export function listenToBackButton(back: () => boolean): void {
  if (!isNative()) return;
  void App.addListener('backButton', () => {
    if (!back()) void appExit.get().exit();
  });
}

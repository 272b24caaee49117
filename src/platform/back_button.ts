import { App } from '@capacitor/app';
import { isNative } from './adapter';

/** The Android back button goes back one route; at the last page it leaves the app. */
export function listenToBackButton(back: () => boolean): void {
  if (!isNative()) return;
  void App.addListener('backButton', () => {
    if (!back()) void App.exitApp();
  });
}

export async function exitApp(): Promise<void> {
  if (isNative()) await App.exitApp();
  else window.close();
}

import { App } from '@capacitor/app';
import { adapter, isNative } from './adapter';
import { writeConsole } from './console_lines';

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
    writeConsole('The app asked to close itself.');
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

interface BackStack {
  back(): boolean;
  canPop(): boolean;
  onRouteChange(callback: () => void): () => void;
}

/**
 * In a browser tab the back button goes back one route. One history entry stands for "there is a
 * route to go back to": it is added while the stack can pop and taken away when it cannot.
 */
export function listenToBrowserBack(stack: BackStack, win: Window = window): () => void {
  if (isNative()) return () => {};
  let armed = false;
  let ignoreNext = false;
  const sync = () => {
    if (!armed && stack.canPop()) {
      win.history.pushState({ norwellBack: true }, '');
      armed = true;
    } else if (armed && !stack.canPop()) {
      armed = false;
      ignoreNext = true;
      win.history.back();
    }
  };
  const onPop = () => {
    if (ignoreNext) {
      ignoreNext = false;
      return;
    }
    armed = false;
    stack.back();
    sync();
  };
  win.addEventListener('popstate', onPop);
  const stop = stack.onRouteChange(sync);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}

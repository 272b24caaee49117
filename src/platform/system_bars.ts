import { StatusBar, Style } from '@capacitor/status-bar';
import { adapter, isNative } from './adapter';

export interface SystemBars {
  /** Status and navigation bars in one colour with dark icons. */
  setLight(color: string): Promise<void>;
}

export class CapacitorSystemBars implements SystemBars {
  async setLight(color: string): Promise<void> {
    // Style.Light means dark icons on a light bar. The navigation bar's colour and dark icons
    // are set by the Android theme (styles.xml), which no plugin of ours changes at run time.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color });
  }
}

export class BrowserSystemBars implements SystemBars {
  async setLight(color: string): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }
}

export const systemBars = adapter<SystemBars>(() =>
  isNative() ? new CapacitorSystemBars() : new BrowserSystemBars(),
);

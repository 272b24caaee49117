import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin fetches its browser half as a chunk of its own on first use; the welcome page
// reads preferences before its form shows, so the browser half comes with the first load.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The device's key-value preference store: plain texts, not for secrets. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** SharedPreferences/UserDefaults on the phone, localStorage in the browser. */
export class CapacitorPreferenceStore implements PreferenceStore {
  private readonly plugin: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
  async clear(): Promise<void> {
    await this.plugin.clear();
  }
  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }
}

/** Stand-in for tests; `values` is the raw content, as a device would keep it. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

let current: PreferenceStore | undefined;

/** The platform's one preference store. */
export function preferenceStore(): PreferenceStore {
  current ??= new CapacitorPreferenceStore();
  return current;
}

/** Swaps the platform's store (tests, or a stand-in build). */
export function setPreferenceStore(store: PreferenceStore): void {
  current = store;
}

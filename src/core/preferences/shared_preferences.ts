import { preferenceStore, type PreferenceStore } from '../../platform/preferences';
import { secureStore, type SecureStore } from '../../platform/secure_storage';

/** What a preference may hold. */
export type PreferenceValue = string | number | boolean | string[];

// The device keeps texts only; each value is kept as its JSON text so its type survives.
function decode(raw: string): PreferenceValue {
  try {
    const value = JSON.parse(raw) as unknown;
    if (
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'boolean' ||
      (Array.isArray(value) && value.every((v) => typeof v === 'string'))
    ) {
      return value as PreferenceValue;
    }
  } catch {
    // not written by us: read it as the text it is
  }
  return raw;
}

function typeName(value: PreferenceValue): string {
  return Array.isArray(value) ? 'list of texts' : typeof value;
}

/**
 * The app's one preference store: loaded once, then read from memory; every change is written
 * through to the device. Secrets go to the device's protected storage instead, and every
 * clearing removes them too.
 */
export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | undefined;

  private constructor(
    private readonly device: PreferenceStore,
    private readonly secrets: SecureStore,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** The shared store, loaded on first use. */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.instance) {
      const loading = SharedPreferences.load(preferenceStore(), secureStore());
      SharedPreferences.instance = loading;
      loading.catch(() => {
        if (SharedPreferences.instance === loading) SharedPreferences.instance = undefined;
      });
    }
    return SharedPreferences.instance;
  }

  /** Forgets the loaded store, so the next use loads it again from the platform. */
  static reset(): void {
    SharedPreferences.instance = undefined;
  }

  private static async load(
    device: PreferenceStore,
    secrets: SecureStore,
  ): Promise<SharedPreferences> {
    const values = new Map<string, PreferenceValue>();
    for (const key of await device.keys()) {
      const raw = await device.get(key);
      if (raw !== null) values.set(key, decode(raw));
    }
    return new SharedPreferences(device, secrets, values);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The value whatever its type, or null when unset. */
  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }

  getString(key: string): string | null {
    return this.typed(key, (v): v is string => typeof v === 'string', 'string');
  }

  getBool(key: string): boolean | null {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean', 'boolean');
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    await this.device.set(key, JSON.stringify(value));
    return true;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await Promise.all([this.device.remove(key), this.secrets.remove(key)]);
    return true;
  }

  /** Removes every value, secrets included. */
  async clear(): Promise<boolean> {
    this.values.clear();
    await Promise.all([this.device.clear(), this.secrets.clear()]);
    return true;
  }

  /** A secret kept encrypted at rest; null when unset or unreadable. */
  getSecret(key: string): Promise<string | null> {
    return this.secrets.get(key);
  }

  async setSecret(key: string, value: string): Promise<void> {
    await this.secrets.set(key, value);
  }

  private typed<T extends PreferenceValue>(
    key: string,
    is: (v: PreferenceValue) => v is T,
    name: string,
  ): T | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (!is(value)) {
      throw new TypeError(`Preference "${key}" holds a ${typeName(value)}, not a ${name}`);
    }
    return value;
  }
}

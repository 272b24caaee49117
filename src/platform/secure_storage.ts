import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryPreferenceStore, preferenceStore, type PreferenceStore } from './preferences';

/** Protected storage for secrets: values are encrypted at rest. */
export interface SecureStore {
  /** The value, or null when it is unset or can no longer be decrypted. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every secret this store keeps apart from the preference store. */
  clear(): Promise<void>;
}

/** Secrets in memory only: the tests' store. */
export class MemorySecureStore extends MemoryPreferenceStore implements SecureStore {}

/** Android Keystore / iOS Keychain. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      // An entry the keystore can no longer open reads as unset.
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

const DB_NAME = 'norwell-secure-storage';
const DB_STORE = 'keys';
const KEY_ID = 'preferences';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return request(req);
}

/** Where the browser keeps the AES key: IndexedDB holds the non-extractable CryptoKey itself. */
export class IndexedDbKeyVault {
  async load(): Promise<CryptoKey | undefined> {
    const db = await openDb();
    try {
      return (await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))) as
        CryptoKey | undefined;
    } finally {
      db.close();
    }
  }

  /** Stores `key` unless another one got there first; returns the key in force. */
  async storeOnce(key: CryptoKey): Promise<CryptoKey> {
    const db = await openDb();
    try {
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
      return key;
    } catch {
      return (await this.load()) ?? key;
    } finally {
      db.close();
    }
  }

  /** Forgets the key; everything encrypted with it becomes unreadable. */
  static async destroy(): Promise<void> {
    await request(indexedDB.deleteDatabase(DB_NAME));
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Browser form: AES-GCM under a non-extractable key kept in IndexedDB; the ciphertext
 * (base64 of iv + data) sits in the preference store under the value's own key, so clearing
 * the preference store clears it too.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly vault: IndexedDbKeyVault = new IndexedDbKeyVault(),
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const key = (async () => {
      const existing = await this.vault.load();
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.vault.storeOnce(fresh);
    })();
    this.key = key;
    // A failed attempt is not kept, so the next call tries again.
    key.catch(() => {
      if (this.key === key) this.key = undefined;
    });
    return key;
  }

  async get(key: string): Promise<string | null> {
    const stored = await this.prefs.get(key);
    if (stored === null) return null;
    try {
      const bytes = fromBase64(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: label(key) },
        await this.cryptoKey(),
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Lost key, tampered or foreign value: unreadable means unset.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(key) },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    await this.prefs.set(key, toBase64(out));
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove(key);
  }

  async clear(): Promise<void> {
    // The ciphertexts live in the preference store and go with it.
  }
}

// Binds a ciphertext to its key, so a value copied under another key does not open.
function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

let current: SecureStore | undefined;

/** The platform's protected storage. */
export function secureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform()
    ? new NativeSecureStore()
    : new WebCryptoSecureStore(preferenceStore());
  return current;
}

/** Swaps the platform's protected storage (tests, or a stand-in build). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { adapter, isNative } from './adapter';

/** The device's public download folder, where saved copies go. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/';

/** Files on the device, addressed by plain absolute paths. */
export interface FileStore {
  /** The application's own documents directory, private to it, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** The application's own temporary folder (a copy for the share sheet waits there). */
  cacheDirectory(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; missing parent folders are created. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The paths of the files directly inside `directory`; none when it does not exist. */
  listFiles(directory: string): Promise<string[]>;
  /** Removes the file; one that is already gone is no failure. */
  removeFile(path: string): Promise<void>;
}

const withoutSlash = (directory: string) => directory.replace(/\/+$/, '');

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** The phone's file system through Capacitor. */
export class CapacitorFileStore implements FileStore {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}

  documentsDirectory(): Promise<string> {
    // On iOS "Data" is the Documents folder, which file sharing shows in the Files app: there
    // only the copies the user saves belong. Downloaded documents stay in the private library.
    return directoryPath(this.platform() === 'ios' ? Directory.LibraryNoCloud : Directory.Data);
  }

  cacheDirectory(): Promise<string> {
    return directoryPath(Directory.Cache);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async listFiles(directory: string): Promise<string[]> {
    const folder = withoutSlash(directory);
    try {
      const { files: entries } = await Filesystem.readdir({ path: folder });
      return entries.filter((e) => e.type === 'file').map((e) => `${folder}/${e.name}`);
    } catch {
      return [];
    }
  }

  async removeFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (e) {
      const present = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (present) throw e;
    }
  }
}

const DB_NAME = 'norwell-standin-files';
const DB_STORE = 'files';

/**
 * Outside the phone: the same path scheme kept in IndexedDB, so what the app downloads or saves
 * can be read back (and opened) later in the same browser.
 */
export class IndexedDbFileStore implements FileStore {
  static readonly DOCUMENTS = '/data/user/0/com.norwell.mobile/files';
  static readonly CACHE = '/data/user/0/com.norwell.mobile/cache';

  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('cannot open the file store'));
    }));
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('file store failure'));
    });
  }

  async documentsDirectory(): Promise<string> {
    return IndexedDbFileStore.DOCUMENTS;
  }

  async cacheDirectory(): Promise<string> {
    return IndexedDbFileStore.CACHE;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const stored = await this.run<unknown>('readonly', (s) => s.get(path));
    // Tested by tag: stored buffers may come from another realm than this one.
    const tag = Object.prototype.toString.call(stored);
    if (tag === '[object ArrayBuffer]') return new Uint8Array(stored as ArrayBuffer);
    if (tag === '[object Uint8Array]') return new Uint8Array(stored as Uint8Array);
    throw new Error(`File does not exist: ${path}`);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice().buffer;
    await this.run('readwrite', (s) => s.put(copy, path));
  }

  async listFiles(directory: string): Promise<string[]> {
    const prefix = `${withoutSlash(directory)}/`;
    return (await this.list()).filter(
      (p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'),
    );
  }

  async removeFile(path: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(path));
  }

  /** Every stored path (tests and the browser roads look at the download folder). */
  async list(): Promise<string[]> {
    const keys = await this.run('readonly', (s) => s.getAllKeys());
    return keys.map(String);
  }
}

export const files = adapter<FileStore>(() =>
  isNative() ? new CapacitorFileStore() : new IndexedDbFileStore(),
);

import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { adapter, isNative } from './adapter';
import { DOWNLOAD_FOLDER, files } from './files';

/**
 * Where a saved copy went: a file the app can open again (announced with a notification), or
 * handed to the share sheet, where the user chose its place (or closed the sheet).
 */
export type SavedCopy = { kind: 'file'; path: string } | { kind: 'shared' };

/** The user did not allow the app to write to the shared storage. */
export class StorageDenied extends Error {
  constructor() {
    super('storage permission denied');
    this.name = 'StorageDenied';
  }
}

/** Saves a copy of a document where the user can find it outside the app. */
export interface DocumentSaver {
  save(name: string, bytes: Uint8Array): Promise<SavedCopy>;
}

/** Outside the phone: the download folder of the browser's own file store. */
export class StoreDocumentSaver implements DocumentSaver {
  async save(name: string, bytes: Uint8Array): Promise<SavedCopy> {
    const path = `${DOWNLOAD_FOLDER}${name}`;
    await files.get().writeFile(path, bytes);
    return { kind: 'file', path };
  }
}

/** The plugin calls the phone form needs, so its choices can be followed without a phone. */
export interface PhoneFacilities {
  platform(): string;
  androidSdk(): Promise<number | undefined>;
  storageGranted(): Promise<boolean>;
  /** Asks for the storage permission; true when it was given. */
  requestStorage(): Promise<boolean>;
  /** Writes base64 data and gives the written file's address. */
  write(path: string, directory: Directory, data: string): Promise<string>;
  share(title: string, fileUri: string): Promise<void>;
}

const capacitorFacilities: PhoneFacilities = {
  platform: () => Capacitor.getPlatform(),
  androidSdk: async () => (await Device.getInfo()).androidSDKVersion,
  storageGranted: async () => (await Filesystem.checkPermissions()).publicStorage === 'granted',
  requestStorage: async () => (await Filesystem.requestPermissions()).publicStorage === 'granted',
  write: async (path, directory, data) =>
    (await Filesystem.writeFile({ path, directory, data, recursive: true })).uri,
  share: async (title, fileUri) => {
    await Share.share({ title, dialogTitle: title, files: [fileUri] });
  },
};

// Android 10 (API 29) closed the public folders to plain file writes.
const SCOPED_STORAGE_SDK = 29;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const localPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/**
 * The phone: Android 10 and later hand the copy to the share sheet (the user picks Downloads,
 * Drive, a mail...); Android 6 to 9 ask for the storage permission and write to the public
 * download folder; iOS writes to the app's documents, which the Files app shows.
 */
export class PhoneDocumentSaver implements DocumentSaver {
  constructor(private readonly phone: PhoneFacilities = capacitorFacilities) {}

  async save(name: string, bytes: Uint8Array): Promise<SavedCopy> {
    const data = toBase64(bytes);
    if (this.phone.platform() === 'ios') {
      return {
        kind: 'file',
        path: localPath(await this.phone.write(name, Directory.Documents, data)),
      };
    }
    const sdk = (await this.phone.androidSdk()) ?? SCOPED_STORAGE_SDK;
    if (sdk >= SCOPED_STORAGE_SDK) {
      const uri = await this.phone.write(name, Directory.Cache, data);
      try {
        await this.phone.share(name, uri);
      } catch (e) {
        // Closing the sheet is the user's choice, not a failure.
        if (!/cancel/i.test(String(e))) throw e;
      }
      return { kind: 'shared' };
    }
    if (!(await this.phone.storageGranted()) && !(await this.phone.requestStorage())) {
      throw new StorageDenied();
    }
    const uri = await this.phone.write(`Download/${name}`, Directory.ExternalStorage, data);
    return { kind: 'file', path: localPath(uri) };
  }
}

export const documentSaver = adapter<DocumentSaver>(() =>
  isNative() ? new PhoneDocumentSaver() : new StoreDocumentSaver(),
);

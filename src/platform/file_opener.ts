import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { adapter, isNative } from './adapter';
import { files } from './files';

/** Opens a local file with the system's default application for it. */
export interface FileOpenerService {
  open(path: string): Promise<void>;
}

export class NativeFileOpener implements FileOpenerService {
  async open(path: string): Promise<void> {
    const mimeType = path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : undefined;
    await FileOpener.openFile({ path, mimeType });
  }
}

/** In the browser: the stored file as a blob in a new tab. */
export class BrowserFileOpener implements FileOpenerService {
  readonly opened: string[] = [];

  async open(path: string): Promise<void> {
    const bytes = await files.get().readFile(path);
    const type = path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : '';
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
    this.opened.push(path);
    window.open(url, '_blank');
  }
}

export const fileOpener = adapter<FileOpenerService>(() =>
  isNative() ? new NativeFileOpener() : new BrowserFileOpener(),
);

import { Clipboard } from '@capacitor/clipboard';
import { adapter, isNative } from './adapter';

export interface ClipboardService {
  write(text: string): Promise<void>;
}

/** The phone's clipboard. */
export class CapacitorClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Outside the phone: remembers the last text and passes it to the browser when it allows. */
export class StandinClipboard implements ClipboardService {
  text: string | undefined;

  async write(text: string): Promise<void> {
    this.text = text;
    try {
      await globalThis.navigator?.clipboard?.writeText(text);
    } catch {
      // The browser may refuse without a user gesture or permission; the copy is kept here.
    }
  }
}

export const clipboard = adapter<ClipboardService>(() =>
  isNative() ? new CapacitorClipboard() : new StandinClipboard(),
);

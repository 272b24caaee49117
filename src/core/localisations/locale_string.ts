import { i18n, type TableLoader } from '../../platform/toolkit';
import { SharedPreferencesHelper } from '../preferences/shared_preferences_helper';
import { enUSWelcome } from './en_us_welcome';

// Each table is shared by every `LocaleString` of the run, not copied; frozen, so that no one
// can change it for the others.
type Table = Readonly<Record<string, string>>;

// The app starts in English with the welcome page's texts; the whole English table comes with
// the pages after it, and Arabic when it is first chosen or restored.
const fetchers: Record<string, () => Promise<Table>> = {
  en_US: () => import('./en_us').then((m) => m.enUS),
  ar_SA: () => import('./ar_sa').then((m) => m.arSA),
};
const fetched: Record<string, Table> = {};
let savedAtStart: string | undefined;
const welcome = Object.freeze({ ...enUSWelcome });

/** The two text tables handed to the translations runtime, keyed by locale name. */
export class LocaleString {
  /** The tables at hand: English (whole once fetched), and Arabic once it was fetched in this run. */
  readonly keys: Record<string, Table> = {
    en_US: welcome,
    ...fetched,
  };

  /** Loaders of the tables not at hand yet. */
  readonly loaders: Record<string, TableLoader> = Object.fromEntries(
    Object.keys(fetchers)
      .filter((name) => !fetched[name] && name !== 'en_US')
      .map((name) => [name, () => LocaleString.fetch(name)]),
  );

  private static async fetch(name: string): Promise<Table> {
    fetched[name] ??= Object.freeze(await fetchers[name]());
    return fetched[name];
  }

  private static english: Promise<void> | undefined;

  /**
   * The whole English table, in place of the welcome page's part; the pages after the welcome
   * page wait for it. A failed fetch is tried again on the next call.
   */
  static completeEnglish(): Promise<void> {
    this.english ??= this.fetch('en_US').then(
      (table) => i18n.completeTable('en_US', table),
      (error: unknown) => {
        this.english = undefined;
        throw error;
      },
    );
    return this.english;
  }

  /**
   * Reads the saved language before the first frame and fetches its table: the app then starts
   * in it, and no frame shows another language first. A failed read or fetch, or a table slower
   * than `waitMs`, starts in English: the first screen controller restores the language then.
   */
  static async readSavedLanguage(waitMs = 1000): Promise<void> {
    try {
      const code = await new SharedPreferencesHelper().getLanguage();
      if (code == null) return;
      const name = Object.keys(fetchers).find((n) => n.split('_')[0] === code);
      if (name && name !== 'en_US') {
        const table = this.fetch(name);
        const late = new Promise<undefined>((resolve) => {
          const timer = setTimeout(resolve, waitMs);
          void table.finally(() => clearTimeout(timer)).catch(() => undefined);
        });
        if (!(await Promise.race([table, late]))) return;
      }
      savedAtStart = code;
    } catch {
      savedAtStart = undefined;
    }
  }

  /** The language read by `readSavedLanguage`, if any. */
  static get savedAtStart(): string | undefined {
    return savedAtStart;
  }

  /** Fetches every table now, so that a `LocaleString` made afterwards holds them all. */
  static async loadAll(): Promise<void> {
    await Promise.all(Object.keys(fetchers).map((name) => this.fetch(name)));
  }
}

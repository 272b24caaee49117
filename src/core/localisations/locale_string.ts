import type { TableLoader } from '../../platform/toolkit';
import { enUS } from './en_us';

// Each table is shared by every `LocaleString` of the run, not copied; frozen, so that no one
// can change it for the others.
type Table = Readonly<Record<string, string>>;
const english = Object.freeze(enUS);

// Arabic is fetched when it is first chosen or restored; the app starts in English.
const fetchers: Record<string, () => Promise<Table>> = {
  ar_SA: () => import('./ar_sa').then((m) => m.arSA),
};
const fetched: Record<string, Table> = {};

/** The two text tables handed to the translations runtime, keyed by locale name. */
export class LocaleString {
  /** The tables at hand: English, and Arabic once it was fetched in this run. */
  readonly keys: Record<string, Table> = {
    en_US: english,
    ...fetched,
  };

  /** Loaders of the tables not at hand yet. */
  readonly loaders: Record<string, TableLoader> = Object.fromEntries(
    Object.keys(fetchers)
      .filter((name) => !fetched[name])
      .map((name) => [name, () => LocaleString.fetch(name)]),
  );

  private static async fetch(name: string): Promise<Table> {
    fetched[name] ??= Object.freeze(await fetchers[name]());
    return fetched[name];
  }

  /** Fetches every table now, so that a `LocaleString` made afterwards holds them all. */
  static async loadAll(): Promise<void> {
    await Promise.all(Object.keys(fetchers).map((name) => this.fetch(name)));
  }
}

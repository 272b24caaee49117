import type { TableLoader } from '../../platform/toolkit';
import { enUS } from './en_us';

type Table = Record<string, string>;

// Arabic is fetched when it is first chosen or restored; the app starts in English.
const fetchers: Record<string, () => Promise<Table>> = {
  ar_SA: () => import('./ar_sa').then((m) => m.arSA),
};
const fetched: Record<string, Table> = {};

/** The two text tables handed to the translations runtime, keyed by locale name. */
export class LocaleString {
  /** The tables at hand: English, and Arabic once it was fetched in this run. */
  readonly keys: Record<string, Table> = {
    en_US: { ...enUS },
    ...Object.fromEntries(Object.entries(fetched).map(([name, t]) => [name, { ...t }])),
  };

  /** Loaders of the tables not at hand yet. */
  readonly loaders: Record<string, TableLoader> = Object.fromEntries(
    Object.keys(fetchers)
      .filter((name) => !fetched[name])
      .map((name) => [name, () => LocaleString.fetch(name)]),
  );

  private static async fetch(name: string): Promise<Table> {
    fetched[name] ??= await fetchers[name]();
    return { ...fetched[name] };
  }

  /** Fetches every table now, so that a `LocaleString` made afterwards holds them all. */
  static async loadAll(): Promise<void> {
    await Promise.all(Object.keys(fetchers).map((name) => this.fetch(name)));
  }
}

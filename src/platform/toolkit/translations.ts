import { action, makeObservable, observable } from 'mobx';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationKeys = Record<string, Readonly<Record<string, string>>>;

/** Fetches one table that is not part of the first load. */
export type TableLoader = () => Promise<Readonly<Record<string, string>>>;

/** The app-wide locale and translation tables; views that call `tr` re-render on a switch. */
export class Translations {
  locale: Locale = { languageCode: 'en', countryCode: 'US' };
  private keys: TranslationKeys = {};
  private loaders: Record<string, TableLoader> = {};
  private fetching = new Map<string, Promise<void>>();
  private switches = 0;

  constructor() {
    makeObservable<Translations, 'applyLocale' | 'keys'>(this, {
      locale: observable.ref,
      keys: observable.ref,
      applyLocale: action,
      completeTable: action,
    });
  }

  /** The tables at hand, and loaders of tables fetched when their language is first chosen. */
  setTranslations(keys: TranslationKeys, loaders: Record<string, TableLoader> = {}): void {
    this.keys = { ...keys };
    this.loaders = { ...loaders };
  }

  /**
   * Puts a table in place of the part of it that was at hand (the first load carries only the
   * first page's texts); the views that showed a text of it read it again.
   */
  completeTable(name: string, table: Readonly<Record<string, string>>): void {
    this.keys = { ...this.keys, [name]: table };
  }

  /**
   * Switches the locale. A table still to be fetched is fetched first and the switch waits for
   * it (screens never show the keys meanwhile); of switches asked for meanwhile, the last wins.
   * Gives the wait, or undefined when the switch was made at once.
   */
  updateLocale(languageCode: string, countryCode?: string): Promise<void> | undefined {
    const ask = ++this.switches;
    const missing = this.missingTable(languageCode, countryCode);
    if (!missing) {
      this.applyLocale(languageCode, countryCode);
      return undefined;
    }
    return this.fetch(missing).then(
      () => {
        if (ask === this.switches) this.applyLocale(languageCode, countryCode);
      },
      (error: unknown) => console.error(`The ${missing} translations could not be loaded`, error),
    );
  }

  get isRtl(): boolean {
    return ['ar', 'fa', 'he', 'ur'].includes(this.locale.languageCode);
  }

  /** The table of language and country, then the first table of the language, then the key itself. */
  tr(key: string): string {
    const { languageCode, countryCode } = this.locale;
    if (countryCode) {
      const exact = this.keys[`${languageCode}_${countryCode}`];
      if (exact && Object.hasOwn(exact, key)) return exact[key];
    }
    const name = Object.keys(this.keys).find((n) => n.split('_')[0] === languageCode);
    const table = name ? this.keys[name] : undefined;
    if (table && Object.hasOwn(table, key)) return table[key];
    return key;
  }

  private applyLocale(languageCode: string, countryCode?: string): void {
    this.locale = { languageCode, countryCode };
  }

  /** The name of a table the locale would read that is still to be fetched. */
  private missingTable(languageCode: string, countryCode?: string): string | undefined {
    const exact = countryCode ? `${languageCode}_${countryCode}` : undefined;
    if (exact && this.loaders[exact] && !this.keys[exact]) return exact;
    const ofLanguage = (n: string) => n.split('_')[0] === languageCode;
    if (Object.keys(this.keys).some(ofLanguage)) return undefined;
    return Object.keys(this.loaders).find(ofLanguage);
  }

  private fetch(name: string): Promise<void> {
    let pending = this.fetching.get(name);
    if (!pending) {
      pending = this.loaders[name]().then(
        (table) => {
          this.completeTable(name, table);
          this.fetching.delete(name);
        },
        (error: unknown) => {
          // The next switch tries again.
          this.fetching.delete(name);
          throw error;
        },
      );
      this.fetching.set(name, pending);
    }
    return pending;
  }
}

export const i18n = new Translations();

export function tr(key: string): string {
  return i18n.tr(key);
}

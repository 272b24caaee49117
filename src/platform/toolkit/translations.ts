import { action, makeObservable, observable } from 'mobx';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationKeys = Record<string, Record<string, string>>;

/** The app-wide locale and translation tables; views that call `tr` re-render on a switch. */
export class Translations {
  locale: Locale = { languageCode: 'en', countryCode: 'US' };
  private keys: TranslationKeys = {};

  constructor() {
    makeObservable(this, { locale: observable.ref, updateLocale: action });
  }

  setTranslations(keys: TranslationKeys): void {
    this.keys = keys;
  }

  updateLocale(languageCode: string, countryCode?: string): void {
    this.locale = { languageCode, countryCode };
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
}

export const i18n = new Translations();

export function tr(key: string): string {
  return i18n.tr(key);
}

import { i18n } from '../../platform/toolkit';

export interface LanguageEntry {
  readonly code: string;
  readonly name: string;
}

export const english: LanguageEntry = Object.freeze({ code: 'en', name: 'English' });
export const arabic: LanguageEntry = Object.freeze({ code: 'ar', name: 'Arabic' });

/** The languages offered everywhere, in this order. */
export const languages: readonly LanguageEntry[] = Object.freeze([english, arabic]);

/** Switches the whole app at once; Arabic lays every screen out right to left. */
export function switchLocale(code: string): void {
  i18n.updateLocale(code);
}

/** The locale the app starts in; a finished reset, which forgets the language, returns to it. */
export function switchToStartLocale(): void {
  i18n.updateLocale(english.code, 'US');
}

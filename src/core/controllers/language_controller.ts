import { action, makeObservable, observable } from 'mobx';
import { SharedPreferencesHelper } from '../preferences/shared_preferences_helper';
import { english, languages, switchLocale, type LanguageEntry } from '../localisations/language';
import { BaseController } from './base_controller';

/** A screen controller that restores the saved language when it starts. */
export abstract class LanguageController extends BaseController {
  readonly languages = languages;
  selectedLanguage: LanguageEntry = english;

  constructor() {
    super();
    makeObservable(this, { selectedLanguage: observable.ref, selectLanguage: action });
  }

  override onInit(): void {
    super.onInit();
    void this._loadSavedLanguage();
  }

  selectLanguage(entry: LanguageEntry): void {
    this.selectedLanguage = entry;
  }

  async _loadSavedLanguage(): Promise<void> {
    const code = await new SharedPreferencesHelper().getLanguage();
    if (code == null) return;
    this.selectLanguage(this.languages.find((l) => l.code === code) ?? english);
    switchLocale(code);
  }

  /** Applies an entry again (used when a page is left). */
  async setLanguage(entry: LanguageEntry): Promise<void> {
    this.selectLanguage(entry);
    await new SharedPreferencesHelper().saveLanguage(entry.code);
    this.shareLanguage(entry);
    switchLocale(entry.code);
  }

  /** Hands the entry on to other registered controllers; most controllers have none. */
  protected shareLanguage(_entry: LanguageEntry): void {}
}

/** The part of a preference store this package writes to. */
export interface LanguagePreferenceStore {
  setString(key: string, value: string): Promise<unknown>;
}

/** Writes the chosen language into a store its creator has already obtained. */
export class SharedPreferenceHelperSharedModule {
  constructor(readonly store: LanguagePreferenceStore) {}

  async saveLanguage(code: string): Promise<void> {
    await this.store.setString('language', code);
  }
}

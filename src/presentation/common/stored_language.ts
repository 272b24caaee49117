import { useEffect, useState } from 'react';
import { SharedPreferencesHelper } from '../../core/preferences/shared_preferences_helper';
import { i18n } from '../../platform/toolkit';

/**
 * The stored "language", read again whenever the locale changes; none while it is read.
 * Pages that show names in the stored language follow it.
 */
export function useStoredLanguage(): string | null {
  const [code, setCode] = useState<string | null>(null);
  const locale = i18n.locale.languageCode;
  useEffect(() => {
    let live = true;
    new SharedPreferencesHelper()
      .getLanguage()
      .then((value) => live && setCode(value))
      .catch(() => live && setCode(null));
    return () => {
      live = false;
    };
  }, [locale]);
  return code;
}

import { observer } from 'mobx-react-lite';
import { SharedPreferencesHelper } from '../../core/preferences/shared_preferences_helper';
import { languages, switchLocale, type LanguageEntry } from '../../core/localisations/language';
import { controlName } from '../../platform/toolkit';
import './language_drop_down.css';

/**
 * What every language drop-down does with a pick: show it, switch the app, store it.
 * `select` sets the selected language of whichever controller the page shows.
 */
export async function pickLanguage(
  entry: LanguageEntry | undefined,
  select: (entry: LanguageEntry) => void,
): Promise<void> {
  if (!entry) return;
  select(entry);
  switchLocale(entry.code);
  await new SharedPreferencesHelper().saveLanguage(entry.code);
}

export interface LanguageDropDownProps {
  selected: LanguageEntry;
  onPicked: (entry: LanguageEntry) => void;
  /** "English (en)" on the sign-in pages; the code alone elsewhere. */
  withNames?: boolean;
}

export const LanguageDropDown = observer(function LanguageDropDown({
  selected,
  onPicked,
  withNames = false,
}: LanguageDropDownProps) {
  return (
    <select
      className="language-drop-down"
      aria-label={controlName('language')}
      value={selected.code}
      onChange={(e) => onPicked(languages.find((l) => l.code === e.target.value)!)}
    >
      {languages.map((l) => (
        <option key={l.code} value={l.code}>
          {withNames ? `${l.name} (${l.code})` : l.code}
        </option>
      ))}
    </select>
  );
});

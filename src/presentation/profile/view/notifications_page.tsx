/*
 * Draws twenty copies of one fixed card under an app bar with a back arrow and a language
 * drop-down. No data is loaded: the row index alone decides whether a card reads as declined or as
 * a success. A language pick goes straight to switchLocale without passing through a controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { languages, switchLocale, type LanguageEntry } from '../../../core/localisations/language';
import { controlName, nav, tr } from '../../../platform/toolkit';
import { profileAsset } from '../assets';
import { BackArrow, RecordsAppBar } from './profile_parts';
import { writeConsole } from '../../../platform/console_lines';

/**
 * Stays English in each locale because it does not go through tr; the span that shows it therefore
 * sets lang="en" and dir="ltr", so it keeps its direction on a right-to-left page.
 */
const SAMPLE_TEXT = 'Your request to pay Hana’s fees has been approved.';

/** "/notifications": a fixed list of sample cards. */
export const NotificationsPage = observer(function NotificationsPage() {
  const [langs] = useState<readonly LanguageEntry[]>(() => languages);
  return (
    <div className="profile-page notifications-page">
      <RecordsAppBar
        leading={<BackArrow onPressed={() => nav.back()} />}
        title={tr('notifications')}
        action={
          <select
            className="language-drop-down"
            aria-label={controlName('language')}
            defaultValue=""
            onChange={(e) => {
              // The select starts on the hidden empty option, so even picking the language already
              // in use fires a change. The DOM hands back only the code, hence the lookup for the
              // full entry; an unknown code ends here before anything is logged or switched.
              const entry = langs.find((l) => l.code === e.target.value);
              if (!entry) return;
              writeConsole(entry.name);
              switchLocale(entry.code);
            }}
          >
            <option value="" disabled hidden />
            {langs.map((l) => (
              <option key={l.code} value={l.code}>
                {l.code}
              </option>
            ))}
          </select>
        }
      />
      <main className="profile-scroll">
        <ul className="profile-body notifications-list">
          {Array.from({ length: 20 }, (_, i) => {
            // Even indexes are declined: card 0 gets the cross, card 1 the check, ten of each in
            // all. Icon and status text both follow this flag, so they cannot disagree.
            const declined = i % 2 === 0;
            return (
              <li key={i} className="profile-card notification-card">
                <div className="notification-row">
                  <img
                    className="notification-icon"
                    src={profileAsset(
                      declined ? 'assets/images/cross.png' : 'assets/images/check.png',
                    )}
                    alt=""
                  />
                  <span className="notification-status">
                    {tr(declined ? 'declined' : 'success')}
                  </span>
                  <span className="notification-time">{tr('hours_ago')}</span>
                </div>
                <div className="notification-row">
                  <span className="notification-text" lang="en" dir="ltr">
                    {SAMPLE_TEXT}
                  </span>
                  <span />
                </div>
              </li>
            );
          })}
        </ul>
      </main>
    </div>
  );
});

/*
 * Shows a child's possible collectors as a list of switches. The sheet keeps no selection of its
 * own: each row compares its person's id with the ids selected in the controller, and a tap goes
 * to the controller along with the child and the sheet's close callback. As an observer, the sheet
 * redraws its switches when those selected ids change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { logForm } from '../../../core/sources/redaction';
import type { AuthPerson, StudentModel } from '../../../data/models';
import { AppCheckBox, AppColors, AppFonts, AppHeader, assetUrl, KitAssets } from '../../../kelvane';
import { screen, tr } from '../../../platform/toolkit';
import type { CallingController } from '../controller/calling_controller';
import { writeConsole } from '../../../platform/console_lines';

/** Which of the guardian's authorized persons may collect this child; each tap is sent at once. */
export const AuthorizedPersonBottomSheet = observer(function AuthorizedPersonBottomSheet({
  controller,
  persons,
  student,
  close,
}: {
  /** The controller of the calling page that opened the sheet. */
  controller: CallingController;
  /**
   * Drawn as passed in, not read from the controller. An empty array shows the "no result" text
   * instead of the list.
   */
  persons: readonly AuthPerson[];
  student: StudentModel;
  /** Closes this sheet: once, and only while it is on top. */
  close: () => void;
}) {
  // Written once, when the sheet is built; phone numbers stay out of the console, as everywhere.
  useState(() => writeConsole(logForm(persons.map((p) => p.toJson()))));
  // The sheet does not close itself after a tap; `close` is handed over, so the controller decides
  // when to call it. A person without an id is sent as -1, the same fallback the switch state uses
  // below.
  const toggle = (person: AuthPerson) => controller.togglePerson(student, person.id ?? -1, close);
  return (
    <section className="pickup-sheet" aria-label={tr('authorized_person_list')}>
      <h2 className="pickup-sheet-title">
        <AppHeader
          text={tr('authorized_person_list')}
          fontSize={20}
          fontFamily={AppFonts.bold}
          color={AppColors.darkBlue}
        />
      </h2>
      {persons.length === 0 ? (
        <p className="pickup-empty">{tr('no_result_found')}</p>
      ) : (
        <ul className="pickup-person-list">
          {persons.map((person, i) => {
            // Computed from the controller on every render, so a switch cannot drift from the
            // selection. With selected ids [4, 9], person 9 shows on and person 5 shows off; a
            // person without an id shows on only if -1 is in the list.
            const on = controller.selectedAuthPersonIds.includes(person.id ?? -1);
            return (
              <li
                key={person.id ?? `person-${i}`}
                className="pickup-person"
                data-testid="auth-person-row"
                onClick={() => toggle(person)}
              >
                <img
                  src={assetUrl(KitAssets.profilePic)}
                  alt=""
                  style={{ width: screen.w(52), height: screen.w(52), borderRadius: screen.r(8) }}
                />
                <span className="pickup-person-text">
                  <span className="pickup-name">{person.firstName ?? ''}</span>
                  <span className="pickup-value">{person.phone ?? ''}</span>
                </span>
                <AppCheckBox
                  role="switch"
                  ariaLabel={person.firstName ?? ''}
                  checked={on}
                  onChanged={() => {
                    writeConsole('Tapped');
                    toggle(person);
                  }}
                />
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
});

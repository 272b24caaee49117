/*
 * Shows the selected student's details and attendance totals, and leads on to the certificates and
 * attendance pages. The role shapes the page: a student gets a menu button and drawer, others get
 * a back arrow, and only a guardian can open attendance. Student data comes from AppController,
 * while the page's controller holds the language, which the back arrow hands to setLanguage before
 * leaving.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { nav, tr } from '../../../platform/toolkit';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { MenuButton, Scaffold, ScaffoldKey } from '../../dashboard/view/scaffold';
import type { StudentController } from '../controller/student_controller';
import { BackArrow, LabelValue, RecordsAppBar, StudentSwitcher } from './profile_parts';

/** "/studentprofile": the selected child's school details and attendance totals. */
export const StudentProfile = observer(function StudentProfile({
  controller,
}: {
  controller: StudentController;
}) {
  // The initializer runs once per mount, so the menu button and the scaffold share the same key on
  // each render. A key built anew each time would break that link.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const app = AppController.instance;
  const role = app.role;
  const isStudent = role === UserRole.student;
  // May be undefined before a student is loaded. The fields then show as empty text, and the
  // counts use ?? so that a real 0 still appears as 0.
  const student = app.selectedStudent;

  const leading = isStudent ? (
    <MenuButton scaffoldKey={scaffoldKey} className="profile-icon-button" />
  ) : (
    <BackArrow
      onPressed={() => {
        // Only a guardian goes back from here; for other roles that see the arrow, the press ends
        // without saving or navigating.
        if (role !== UserRole.guardian) return;
        // The order matters: the page is left only after the language has been handled, so the
        // page returned to can already use it.
        void controller.setLanguage(controller.selectedLanguage).then(() => nav.back());
      }}
    />
  );

  const openAttendance = () => {
    // The card's handlers are attached for each role, so the check has to sit here and not only in
    // the markup.
    if (role === UserRole.guardian) void nav.toNamed('/attendance');
  };

  return (
    <Scaffold
      className="profile-page"
      scaffoldKey={scaffoldKey}
      drawer={isStudent ? <DrawerView /> : undefined}
      appBar={
        <RecordsAppBar
          leading={leading}
          title={tr('student_profile')}
          action={
            <LanguageDropDown
              selected={controller.selectedLanguage}
              onPicked={(e) => void pickLanguage(e, (x) => controller.selectLanguage(x))}
            />
          }
        />
      }
    >
      <div className="profile-body">
        <StudentSwitcher languageCode={controller.selectedLanguage.code} />
        <div
          className="profile-card profile-details"
          role="button"
          tabIndex={0}
          onClick={() => void nav.toNamed('/studentcertificates')}
          onKeyDown={(e) => {
            // A div with a button role gets no keyboard activation from the browser, so Enter and
            // Space are handled by hand.
            if (e.key === 'Enter' || e.key === ' ') void nav.toNamed('/studentcertificates');
          }}
        >
          <div className="profile-row">
            <LabelValue label={tr('student_id')} value={student?.studentNumber} />
            <LabelValue label={tr('grade')} value={student?.gradeTitle} />
          </div>
          <div className="profile-row">
            <LabelValue label={tr('section')} value={student?.sectionTitle} />
            <LabelValue label={tr('age')} value={student?.age} />
          </div>
          <div className="profile-row">
            <LabelValue label={tr('enrollment_date')} value={student?.admissionDate} />
          </div>
        </div>
        <div
          className="profile-card profile-attendance"
          role={isStudent ? undefined : 'button'}
          tabIndex={isStudent ? undefined : 0}
          onClick={openAttendance}
          onKeyDown={(e) => {
            // A student's card has no tabIndex and is not a tab stop; openAttendance still checks
            // the role for keys that do arrive.
            if (e.key === 'Enter' || e.key === ' ') openAttendance();
          }}
        >
          <div className="profile-attendance-head">
            <span>{tr('attendance')}</span>
            {!isStudent && (
              <svg
                viewBox="0 0 24 24"
                width={22}
                height={22}
                className="profile-arrow forward-arrow-icon"
                data-testid="attendance-arrow"
                aria-hidden="true"
              >
                <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
              </svg>
            )}
          </div>
          <div className="profile-attendance-row">
            <span className="profile-count profile-present" data-testid="present-count">
              {student?.attendancePresent ?? ''}
            </span>
            <span className="profile-out-of">{tr('out_of')}</span>
            <span className="profile-count profile-total" data-testid="total-count">
              {student?.attendanceTotal ?? ''}
            </span>
          </div>
        </div>
      </div>
    </Scaffold>
  );
});

/*
 * Shows the selected student's details and lets the user open certificates for a chosen academic
 * year. A year pick goes to the controller, whose terms then bring up the buttons, and each button
 * ends in exportTermCertificate with different arguments. The student comes from AppController, so
 * switching child changes the details and the programme while the picked year stays. The back
 * arrow leaves only once setLanguage has resolved.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppController } from '../../../core/controllers/app_controller';
import { AppButton, AppColors, AppFonts, CustomDropDown } from '../../../kelvane';
import { nav, screen, tr } from '../../../platform/toolkit';
import { FailedRead } from '../../common/failed_read';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import type { CertificateController } from '../controller/certificate_controller';
import { BackArrow, LabelValue, Loader, RecordsAppBar, StudentSwitcher } from './profile_parts';

/** The programme report a grade offers, if any. */
export function programmeOf(gradeId: number): { label: string; viewType: string } | undefined {
  // The limits are tested from the highest down and the first match wins: 12 fails the test for
  // 15, passes the one for 10 and gives MYP. In the opposite order it would stop at PYP.
  if (gradeId >= 15) return { label: 'DP', viewType: 'DP_VIEW' };
  if (gradeId >= 10) return { label: 'MYP', viewType: 'MYP_VIEW' };
  if (gradeId >= 5) return { label: 'PYP', viewType: 'PYP_VIEW' };
  return undefined;
}

/**
 * Without a student or a grade id this gives -1, which lies below each limit: no programme is
 * offered and isPreschool is true.
 */
const gradeIdOfSelected = (): number => AppController.instance.selectedStudent?.gradeId ?? -1;
/**
 * Called when a button is pressed, so it reflects the student selected at that moment. It shares
 * the limit of 5 with programmeOf, so a preschool grade has no programme button.
 */
const isPreschool = (): boolean => gradeIdOfSelected() < 5;

/** "/studentcertificates": the selected student's certificates by academic year and term. */
export const StudentCertificates = observer(function StudentCertificates({
  controller,
}: {
  controller: CertificateController;
}) {
  const student = AppController.instance.selectedStudent;
  // The drop-down shows the pick itself; the controller keeps the year's map.
  const [yearTitle, setYearTitle] = useState<string | undefined>();
  // The order matters: the button at index 0 exports term 1 and the one at index 1 exports term 2,
  // whatever their ids. An empty list also hides the final-term and programme buttons.
  const terms = controller.terms;
  const programme = programmeOf(gradeIdOfSelected());
  // When this is null or empty, an empty pair takes its place, so the row keeps two cells.
  const teacher = student?.homeRoomTeacher;

  // A plain function returning an element, not a component, so the key has to be handed in for
  // React to tell the buttons apart.
  const button = (label: string, onPressed: () => void, key: string) => (
    <AppButton
      key={key}
      label={label}
      onPressed={onPressed}
      textColor={AppColors.darkText}
      fontSize={16}
      fontFamily={AppFonts.semiBold}
      style={{ width: '100%', marginBlockStart: screen.h(10) }}
    />
  );

  return (
    <div className="profile-page certificates-page">
      <RecordsAppBar
        leading={
          <BackArrow
            onPressed={() =>
              void controller.setLanguage(controller.selectedLanguage).then(() => nav.back())
            }
          />
        }
        title={tr('certificates')}
        action={
          <LanguageDropDown
            selected={controller.selectedLanguage}
            onPicked={(e) => void pickLanguage(e, (x) => controller.selectLanguage(x))}
          />
        }
      />
      <main className="profile-body profile-scroll">
        <StudentSwitcher languageCode={controller.selectedLanguage.code} />
        <div className="profile-card">
          <div className="profile-row">
            <LabelValue label={tr('class')} value={student?.gradeTitle} />
            <LabelValue label={tr('section')} value={student?.sectionTitle} />
          </div>
          <div className="profile-row">
            <LabelValue label={tr('age')} value={student?.age} />
            {teacher != null && teacher !== '' ? (
              <LabelValue label={tr('home_room_teacher')} value={teacher} />
            ) : (
              <div className="profile-pair" />
            )}
          </div>
        </div>
        <div className="profile-card certificates-card">
          <h2 className="profile-card-heading">{tr('certificates')}</h2>
          <span className="profile-label">{tr('academic_year')}</span>
          <CustomDropDown
            hint={tr('academic_year')}
            hintColor={AppColors.label}
            items={controller.academicYears.map((y) => String(y.title ?? ''))}
            value={yearTitle}
            onChanged={(title) => {
              // The title is kept here so the field shows the pick at once; the controller
              // receives the same title and works out the year from it.
              setYearTitle(title);
              controller.chooseAcademicYear(title);
            }}
          />
          {controller.yearsFailure && <FailedRead error={controller.yearsFailure.error} />}
          {controller.termsFailure && <FailedRead error={controller.termsFailure.error} />}
          {terms.map((t, i) =>
            button(
              String(t.title ?? ''),
              () => void controller.exportTermCertificate(i + 1, isPreschool()),
              `term-${i}`,
            ),
          )}
          {terms.length > 0 &&
            button(
              'Final Term',
              () => void controller.exportTermCertificate(undefined, isPreschool()),
              'final',
            )}
          {terms.length > 0 &&
            programme &&
            button(
              programme.label,
              () =>
                void controller.exportTermCertificate(undefined, isPreschool(), {
                  extraViewType: programme.viewType,
                }),
              'programme',
            )}
        </div>
      </main>
      {controller.loader && <Loader />}
    </div>
  );
});

/*
 * Draws the guardian's home from the controller's state: a loader during the read, then a card for
 * each child or a text saying there are none. Opening a card stores its child as the session's
 * selected student and goes to the profile page. The views are observers, so a new list or
 * language redraws them. Each render also asks for an update, and the likely next pages are
 * preloaded once the children have arrived.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useStoredLanguage } from '../../common/stored_language';
import { useEffect } from 'react';
import { AppController } from '../../../core/controllers/app_controller';
import { mediaFileAddress } from '../../../core/utils/media_file_address';
import type { StudentModel } from '../../../data/models';
import { KitAssets } from '../../../kelvane';
import { controlName, nav, screen, tr } from '../../../platform/toolkit';
import { LanguageDropDown } from '../../common/language_drop_down';
import { usePreloadWhenShown } from '../../common/next_pages';
import { homeAsset } from '../assets';
import type { DashboardController } from '../controller/dashboard_controller';
import { DrawerView } from './drawer_view';
import { MenuButton, Scaffold, type ScaffoldKey } from './scaffold';
import './dashboard_view.css';

export interface DashboardViewProps {
  controller: DashboardController;
  /**
   * The same key goes to the scaffold and to the menu button, which ties the button to this page's
   * drawer.
   */
  scaffoldKey: ScaffoldKey;
}

/** The finance, records and pickup pages a guardian opens from the dashboard. */
const NEXT_PAGES = [
  '/invoice',
  '/receipts',
  '/soa',
  '/wallet',
  '/transactions',
  '/studentprofile',
  '/attendance',
  '/studentcertificates',
  '/calling_parent',
  '/authorized_person_list',
];

/** "/dashBoard": the guardian's children as cards. */
export const DashboardView = observer(function DashboardView({
  controller,
  scaffoldKey,
}: DashboardViewProps) {
  // Every build asks again; a dialog already open is not shown twice.
  useEffect(() => {
    void controller.checkForUpdate();
  });
  // Read during render so that the observer follows it. The route list passed to the preload hook
  // is a module constant because the hook's effect depends on its identity: an array built here
  // would restart the preload on each render.
  const children = controller.studentList;
  // Only once the cards stand: until then the children's read and its cards come first.
  usePreloadWhenShown(!controller.loader && children !== undefined, NEXT_PAGES);
  // The loader takes precedence over a list that is already there. After a failed first read the
  // list is still undefined, which shows the same text as an empty one.
  return (
    <Scaffold
      className="dashboard"
      scaffoldKey={scaffoldKey}
      drawer={<DrawerView />}
      appBar={
        <header className="dashboard-app-bar">
          <MenuButton scaffoldKey={scaffoldKey} className="dashboard-menu-button" />
          <h1 className="dashboard-title">{tr('dashboard')}</h1>
          <LanguageDropDown
            selected={controller.selectedLanguage}
            onPicked={(entry) => void controller.changeLanguage(entry)}
          />
        </header>
      }
    >
      <div className="dashboard-body">
        {controller.loader ? (
          <div
            className="dashboard-loader"
            role="progressbar"
            aria-label={controlName('loading')}
          />
        ) : children && children.length > 0 ? (
          <ul className="dashboard-list">
            {children.map((child, i) => (
              <li key={child.id ?? `child-${i}`}>
                <StudentCard student={child} />
              </li>
            ))}
          </ul>
        ) : (
          <p className="dashboard-empty">{tr('no_result_found')}</p>
        )}
      </div>
    </Scaffold>
  );
});

/**
 * Joins first and last name with two spaces and leaves a missing part blank, so a student with
 * only the first name "Lina" gives "Lina" and two spaces. Any language but "ar", including null
 * while the stored one is being read, uses the non-Arabic fields; there is no falling back from
 * one set to the other.
 */
export function studentName(student: StudentModel, language: string | null): string {
  return language === 'ar'
    ? `${student.firstNameArabic ?? ''}  ${student.lastNameArabic ?? ''}`
    : `${student.firstName ?? ''}  ${student.lastName ?? ''}`;
}

/**
 * A card for one child that acts as a button. Its name follows the stored language, which is null
 * on the first render, so the non-Arabic name can show briefly before the Arabic one replaces it.
 */
export const StudentCard = observer(function StudentCard({ student }: { student: StudentModel }) {
  const language = useStoredLanguage();
  const open = () => {
    // Selected before navigating, so the profile page finds this child in the session when it
    // opens. The write runs in an action because the session is shared MobX state.
    runInAction(() => (AppController.instance.selectedStudent = student));
    void nav.toNamed('/studentprofile');
  };
  // Null and undefined are treated alike: without a photo address the placeholder is drawn, and
  // without an age the value is blank. An age of 0 still shows "0 years".
  return (
    <div
      className="student-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here to match a click.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <div className="student-card-head">
        {student.photoUrl == null ? (
          <img
            className="student-card-placeholder"
            src={homeAsset(KitAssets.profilePic)}
            alt=""
            style={{ width: screen.w(52), height: screen.w(52) }}
          />
        ) : (
          <img
            className="student-card-photo"
            src={mediaFileAddress(student.photoUrl)}
            alt=""
            style={{ width: screen.r(60), height: screen.r(60) }}
          />
        )}
        <span className="student-card-name">{studentName(student, language)}</span>
      </div>
      <hr className="student-card-divider" />
      <div className="student-card-row">
        <span className="student-card-label">{tr('class')}</span>
        <span className="student-card-value">{student.gradeTitle ?? ''}</span>
        <span className="student-card-label">{tr('section')}</span>
        <span className="student-card-value">{student.sectionTitle ?? ''}</span>
      </div>
      <div className="student-card-row">
        <span className="student-card-label">{tr('age')}</span>
        {/* " years" is not translated: kept left to right, it reads "5 years" in Arabic too. */}
        <bdi className="student-card-value" dir="ltr">
          {student.age == null ? '' : `${student.age} years`}
        </bdi>
      </div>
    </div>
  );
});

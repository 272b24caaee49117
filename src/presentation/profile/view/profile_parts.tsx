/*
 * Supplies the pieces that the profile pages are put together from, along with their stylesheet.
 * The student switcher reads and writes the selection held by AppController, so a pick reaches
 * other observers of that field. The remaining pieces keep no state and leave navigation and
 * saving to the callbacks and nodes a page passes in.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppController } from '../../../core/controllers/app_controller';
import type { StudentModel } from '../../../data/models';
import {
  AppSvgImageView,
  isStudentSelected,
  KitAssets,
  ProfileSelection,
  selectedStudentKey,
  studentCurrentDisplay,
  studentItemDisplay,
} from '../../../kelvane';
import { controlName } from '../../../platform/toolkit';
import './profile.css';

/** The records pages' student switcher: a pick changes the session's selection, nothing more. */
export const StudentSwitcher = observer(function StudentSwitcher({
  languageCode,
}: {
  languageCode: string;
}) {
  // The list and the selection are read while rendering, so the observer can follow them. The pick
  // is written inside runInAction because MobX expects observable state to change within an
  // action.
  const app = AppController.instance;
  return (
    <div className="profile-switcher">
      <ProfileSelection<StudentModel, number>
        items={app.students}
        selectedKey={selectedStudentKey(app.selectedStudent)}
        isSelected={isStudentSelected}
        itemDisplay={studentItemDisplay}
        currentDisplay={() => studentCurrentDisplay(app.selectedStudent)}
        languageCode={languageCode}
        onSelected={(s) => runInAction(() => (app.selectedStudent = s))}
      />
    </div>
  );
});

/** A white app bar: leading button, title and the language drop-down. */
export function RecordsAppBar({
  leading,
  title,
  action,
}: {
  leading: ReactNode;
  /**
   * Shown as given, so the caller translates it first.
   */
  title: string;
  action: ReactNode;
}) {
  return (
    <header className="profile-app-bar">
      {leading}
      <h1 className="profile-title">{title}</h1>
      {action}
    </header>
  );
}

/**
 * Does not navigate by itself: a page may have to save the language before it leaves, so onPressed
 * decides what going back means. The button holds only an icon, and controlName gives it its
 * accessible name.
 */
export function BackArrow({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="profile-icon-button"
      aria-label={controlName('back')}
      onClick={onPressed}
    >
      <AppSvgImageView
        path={KitAssets.arrowBack}
        width={24}
        height={24}
        className="back-arrow-icon"
      />
    </button>
  );
}

/** A label over its value; a missing value shows as the empty text. */
export function LabelValue({ label, value }: { label: string; value: unknown }) {
  // The loose comparison catches both null and undefined but lets zero through: 0 shows as "0".
  return (
    <div className="profile-pair">
      <span className="profile-label">{label}</span>
      <span className="profile-value">{value == null ? '' : String(value)}</span>
    </div>
  );
}

/**
 * Has no visibility flag; a page mounts it while loading and removes it afterwards.
 */
export function Loader() {
  return (
    <div className="profile-loader-layer">
      <div className="profile-loader" role="progressbar" aria-label={controlName('loading')} />
    </div>
  );
}

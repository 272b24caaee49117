// Pieces shared by the staff pages: app bar, language drop-down, photos and names, the request
// card, the bulk bar and the class room filter. Everything they show is the controller's.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { mediaFileAddress } from '../../../core/utils/media_file_address';
import type { ReleaseRequest } from '../../../data/models';
import { KitAssets, assetUrl } from '../../../kelvane';
import { i18n, nav, screen, tr } from '../../../platform/toolkit';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { homeAsset } from '../../dashboard/assets';
import { openDrawer, type ScaffoldKey } from '../../dashboard/view/scaffold';
import type { CallingController } from '../controller/calling_controller';
import { StatusChip } from './staff_chip';
import './staff.css';

/** The way to the class room from the staff pages and their cards. */
export function openClassRoom(): void {
  void nav.toNamed('/class_room');
}

/**
 * The stored "language", read again whenever the row is rebuilt; none until it has been read,
 * which shows the English names.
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
  });
  // The locale is read so that a language pick rebuilds the rows that read the name.
  void locale;
  return code;
}

/** "First Last", or the Arabic names for "ar"; each part empty when missing. */
export function displayName(
  language: string | null,
  names: {
    first?: string | null;
    last?: string | null;
    firstArabic?: string | null;
    lastArabic?: string | null;
  },
): string {
  return language === 'ar'
    ? `${names.firstArabic ?? ''} ${names.lastArabic ?? ''}`
    : `${names.first ?? ''} ${names.last ?? ''}`;
}

/** A photo from the media server in a circle, or the placeholder picture. */
export function StudentPhoto({ path }: { path?: string | null }) {
  return path == null ? (
    <img
      className="staff-photo-placeholder"
      src={assetUrl(KitAssets.profilePic)}
      alt=""
      style={{ width: screen.w(52), height: screen.w(52) }}
    />
  ) : (
    <img
      className="staff-photo"
      src={mediaFileAddress(path)}
      alt=""
      style={{ width: screen.r(60), height: screen.r(60) }}
    />
  );
}

export function Spinner({ label = 'loading' }: { label?: string }) {
  return (
    <div className="staff-progress" role="progressbar" aria-label={label}>
      <span className="staff-spinner" />
    </div>
  );
}

/** The pickup pages' drop-down: sets the controller's language, switches, stores the code. */
export const StaffLanguageDropDown = observer(function StaffLanguageDropDown({
  controller,
}: {
  controller: CallingController;
}) {
  return (
    <LanguageDropDown
      selected={controller.selectedLanguage}
      onPicked={(entry) => void pickLanguage(entry, (e) => controller.selectLanguage(e))}
    />
  );
});

export function MenuButton({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  return (
    <button
      type="button"
      className="staff-menu-button"
      aria-label="menu"
      onClick={() => openDrawer(scaffoldKey)}
    >
      <img
        src={homeAsset('assets/images/drawer_icon.png')}
        alt=""
        style={{ width: screen.w(25), height: screen.w(25) }}
      />
    </button>
  );
}

export function StaffAppBar({
  title,
  leading,
  action,
}: {
  title: string;
  leading?: ReactNode;
  action?: ReactNode;
}) {
  return (
    <header className="staff-app-bar">
      {leading ?? <span className="staff-app-bar-gap" />}
      <h1 className="staff-title">{title}</h1>
      {action}
    </header>
  );
}

export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="staff-field">
      <span className="staff-label">{label}</span>
      <span className="staff-value">{children}</span>
    </div>
  );
}

export function FieldPair({ children }: { children: ReactNode }) {
  return <div className="staff-pair">{children}</div>;
}

/** The request card of the staff pages; `footer` holds each page's own lines. */
export const RequestCard = observer(function RequestCard({
  request,
  withReason = true,
  onTap,
  footer,
}: {
  request: ReleaseRequest;
  withReason?: boolean;
  onTap?: () => void;
  footer?: ReactNode;
}) {
  const language = useStoredLanguage();
  const tap = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
        },
      }
    : {};
  return (
    <div className="staff-card" data-testid="request-card" {...tap}>
      <div className="staff-card-head">
        <StudentPhoto path={request.studentPhotoUrl} />
        <span className="staff-name">
          {displayName(language, {
            first: request.studentFirstName,
            last: request.studentLastName,
            firstArabic: request.firstNameArabic,
            lastArabic: request.lastNameArabic,
          })}
        </span>
      </div>
      <hr className="staff-divider" />
      <FieldPair>
        <Field label={tr('grade')}>{request.gradeTitle ?? ''}</Field>
        <Field label={tr('student_id')}>{request.studentNumber ?? ''}</Field>
      </FieldPair>
      <FieldPair>
        <Field label={tr('request_by')}>{request.requestedBy ?? ''}</Field>
        <Field label={tr('status')}>
          <StatusChip status={request.pickStatus} />
        </Field>
      </FieldPair>
      <Field label={tr('contact_info')}>
        {request.guardianPhone ?? request.authPersonPhone ?? ''}
      </Field>
      {withReason && request.earlyReason != null && (
        <Field label={tr('reason')}>{request.earlyReason}</Field>
      )}
      {footer}
    </div>
  );
});

/** Keeps the page's buttons from also taking the card's tap. */
export function ButtonLine({ children }: { children: ReactNode }) {
  return (
    <div className="staff-button-line" onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

export function BulkBar({ children }: { children: ReactNode }) {
  return <footer className="staff-bulk-bar">{children}</footer>;
}

/** The white card that opens the class room filter sheet. */
export function FilterCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="staff-filter-card" onClick={onTap}>
      <img
        src={assetUrl(KitAssets.filter)}
        alt=""
        style={{ width: screen.w(25), height: screen.w(25) }}
      />
      <span className="staff-filter-label">{tr('filter')}</span>
      <img
        src={assetUrl(KitAssets.filterArrow)}
        alt=""
        style={{ width: screen.w(18), height: screen.w(18) }}
      />
    </button>
  );
}

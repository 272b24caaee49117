// Pieces shared by the staff pages: app bar, language drop-down, photos and names, the request
// card, the bulk bar and the class room filter. Everything they show is the controller's.
import { observer } from 'mobx-react-lite';
import { useId, useMemo, type ReactNode } from 'react';
import { mediaFileAddress } from '../../../core/utils/media_file_address';
import type { ReleaseRequest } from '../../../data/models';
import { AppButton, KitAssets, WindowedList, assetUrl } from '../../../kelvane';
import { nav, screen, tr, useAnnouncedArrivals, useEntryOwner } from '../../../platform/toolkit';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { MenuButton as ScaffoldMenuButton, type ScaffoldKey } from '../../dashboard/view/scaffold';
import type { CallingController } from '../controller/calling_controller';
import type { Slot } from '../controller/keyed_list';
import {
  displayName,
  ListState,
  PickupProgress,
  StatusChip,
  statusWords,
  useStoredLanguage,
} from './widgets';
import './calling.css';
import './staff.css';

/** The way to the class room from the staff pages and their cards. */
export function openClassRoom(): void {
  void nav.toNamed('/class_room');
}

/** A photo from the media server in a circle, or the placeholder picture. */
export function StudentPhoto({ path }: { path?: string | null }) {
  return path == null ? (
    <img
      className="staff-photo-placeholder"
      src={assetUrl(KitAssets.profilePic)}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ width: screen.w(52), height: screen.w(52) }}
    />
  ) : (
    <img
      className="staff-photo"
      src={mediaFileAddress(path)}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ width: screen.r(60), height: screen.r(60) }}
    />
  );
}

/** A busy line in place of a row's or the bulk bar's buttons. */
export function Spinner() {
  return (
    <div className="staff-progress">
      <PickupProgress size={28} />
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
  return <ScaffoldMenuButton scaffoldKey={scaffoldKey} className="staff-menu-button" />;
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

/** The child's name of a request, in the stored language. */
function requestName(request: ReleaseRequest, language: string | null): string {
  return displayName(
    {
      firstName: request.studentFirstName,
      lastName: request.studentLastName,
      firstNameArabic: request.firstNameArabic,
      lastNameArabic: request.lastNameArabic,
    },
    language,
  );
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
  const nameId = useId();
  const name = requestName(request, language);
  // A tap anywhere on the card; keyboard and screen readers reach it through the head, which
  // holds no button of its own (the footer's buttons must not sit inside another button).
  const key = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
        },
      }
    : {};
  return (
    <article
      className="staff-card"
      data-testid="request-card"
      aria-labelledby={nameId}
      onClick={onTap}
    >
      <div className="staff-card-head" {...key}>
        <StudentPhoto path={request.studentPhotoUrl} />
        <span className="staff-name" id={nameId}>
          {name}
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
          <StatusChip status={request.pickStatus} announceFor={name} />
        </Field>
      </FieldPair>
      <Field label={tr('contact_info')}>
        {request.guardianPhone ?? request.authPersonPhone ?? ''}
      </Field>
      {withReason && request.earlyReason != null && (
        <Field label={tr('reason')}>{request.earlyReason}</Field>
      )}
      {footer && (
        <div role="group" aria-labelledby={nameId}>
          {footer}
        </div>
      )}
    </article>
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

/**
 * The requests of a staff page, one item per request; `shown` tells which entries the page shows,
 * and while none is shown the page shows progress or the empty text. `takesRoom` tells which
 * entries stand in the list at all (the shown ones unless a page says more); each item gets its
 * entry's index in the controller's list.
 */
export const RequestList = observer(function RequestList({
  controller,
  item,
  shown,
  takesRoom = shown,
}: {
  controller: CallingController;
  item: (slot: Slot<ReleaseRequest>, index: number) => ReactNode;
  shown?: (request: ReleaseRequest) => boolean;
  takesRoom?: (request: ReleaseRequest, index: number) => boolean;
}) {
  const slots = controller.requestSlots;
  // Without a filter no entry is read here, so a change of one entry re-renders its card only.
  const rows: { slot: Slot<ReleaseRequest>; index: number }[] = [];
  slots.forEach((slot, index) => {
    if (!takesRoom || takesRoom(slot.value, index)) rows.push({ slot, index });
  });
  const none = !slots.some((slot) => !shown || shown(slot.value));
  useNewRequestsAnnounced(controller, slots);
  return (
    <>
      <WindowedList
        className={none ? 'staff-list staff-list-fit' : 'staff-list'}
        items={rows}
        itemKey={(row) => row.slot.key}
        estimateSize={260}
        renderItem={(row) => item(row.slot, row.index)}
      />
      {/* Progress and the empty text stand where the cards would, above the bulk bar's place. */}
      {none && (
        <div className="staff-list-state">
          <ListState status={controller.loads.requests} error={controller.failures.requests} />
        </div>
      )}
    </>
  );
});

/**
 * A request that comes while the page stands (a live message, a reload) is a new card, likely
 * out of view: it is said with its child's name and status. The list's first answer is not.
 */
function useNewRequestsAnnounced(
  controller: CallingController,
  slots: readonly Slot<ReleaseRequest>[],
): void {
  const language = useStoredLanguage();
  const status = controller.loads.requests;
  const keys = useMemo(() => slots.map((s) => s.key), [slots]);
  useAnnouncedArrivals(
    keys,
    status === 'done' || status === 'failed',
    (key) => {
      const request = slots.find((s) => s.key === key)?.value;
      return request ? statusWords(requestName(request, language), request.pickStatus) : '';
    },
    useEntryOwner(),
  );
}

/**
 * The bulk bar, when the list offers it: sets every listed request to `newStatus`, or spins
 * while that runs; over an empty list the button is disabled.
 */
export const BulkStatusButton = observer(function BulkStatusButton({
  controller,
  label,
  newStatus,
  remove,
}: {
  controller: CallingController;
  label: string;
  newStatus: string;
  remove: boolean;
}) {
  const requests = controller.releaseRequests;
  if (controller.checkAllButton(requests) == null) return null;
  const releaseAll = () => {
    for (const request of [...controller.releaseRequests]) {
      void controller.updateReleaseRequest({
        index: 0,
        request,
        newStatus,
        remove,
        isAll: true,
      });
    }
  };
  return (
    <BulkBar>
      {controller.isBulkLoading ? (
        <Spinner />
      ) : (
        <AppButton
          label={label}
          style={{ width: '100%' }}
          onPressed={requests.length === 0 ? undefined : releaseAll}
        />
      )}
    </BulkBar>
  );
});

/*
 * Draws the page where a guardian or an authorized person calls for children and confirms their
 * pick-up. Its data comes from the controller passed in: observer components read the children,
 * load states and busy flags from it and redraw when they change, while button presses go back to
 * it as calls with callbacks. A refused call leads from a card to the early-leave sheet, and a
 * successful read of authorized persons leads to the sheet where they are assigned. The role, read
 * from the app controller, decides between back arrow and side menu and whether persons can be
 * assigned. A bar below the list acts on the whole family at once.
 */
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { mediaFileAddress } from '../../../core/utils/media_file_address';
import type { AuthPerson, StudentModel } from '../../../data/models';
import { AppButton, AppColors, AppLabelButton, assetUrl, KitAssets } from '../../../kelvane';
import { controlName, nav, overlays, screen, tr } from '../../../platform/toolkit';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { MenuButton, Scaffold, type ScaffoldKey } from '../../dashboard/view/scaffold';
import type { CallingController } from '../controller/calling_controller';
import { AuthorizedPersonBottomSheet } from './authorized_person_bottom_sheet';
import { EarlyLeaveBottomSheet } from './early_leave_bottom_sheet';
import type { Slot } from '../controller/keyed_list';
import { openOwnSheet } from './own_sheet';
import {
  displayName,
  ListState,
  PickupProgress,
  StatusChip,
  useRowBusy,
  useStoredLanguage,
} from './widgets';
import './calling.css';

/**
 * How far the finger must travel down, in the pixels of `clientY`, before letting go starts a
 * reload.
 */
const PULL_DISTANCE = 64;

/** The "alert" snackbar of a call that the server took. */
export function requestMadeFor(student: StudentModel): void {
  // A missing first or last name becomes an empty string, so the word "undefined" does not get
  // into the message. For Omar A it reads "Pickup Request made for student Omar A".
  overlays.snackbar(
    tr('alert'),
    tr(`Pickup Request made for student ${student.firstName ?? ''} ${student.lastName ?? ''}`),
  );
}

/** Opens the early-leave sheet for a refused call of this child, with the page's controller. */
export function openEarlyLeave(
  controller: CallingController,
  student: StudentModel,
  index: number,
): void {
  // The index travels with the child so that the sheet's own request can refer to the same row as
  // the card that was refused.
  void nav.bottomSheet(
    () => <EarlyLeaveBottomSheet controller={controller} student={student} index={index} />,
    { scrollControlled: true },
  );
}

/** Opens a child's authorized persons sheet; a success closes it once, while it is on top. */
function openAuthorizedPersons(
  controller: CallingController,
  persons: readonly AuthPerson[],
  student: StudentModel,
): void {
  // The sheet receives its own `close` instead of calling `nav.back`. A success that arrives after
  // the sheet was dismissed, or a second success, then cannot pop the calling page beneath it.
  void openOwnSheet(
    (close) => (
      <AuthorizedPersonBottomSheet
        controller={controller}
        persons={persons}
        student={student}
        close={close}
      />
    ),
    { scrollControlled: true },
  );
}

/** A back arrow of the pickup pages' app bars. */
export function PickupBackArrow({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="pickup-icon-button"
      aria-label={controlName('back')}
      onClick={onPressed}
    >
      <svg
        viewBox="0 0 24 24"
        width={screen.r(24)}
        height={screen.r(24)}
        className="back-arrow-icon"
        aria-hidden="true"
      >
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** The menu button that opens the page's side menu. */
export function PickupMenuButton({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  return <MenuButton scaffoldKey={scaffoldKey} className="pickup-icon-button" />;
}

/** A label over its value, as the pickup cards show them. */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pickup-labelled">
      <span className="pickup-label">{label}</span>
      <span className="pickup-value">{children}</span>
    </div>
  );
}

/**
 * The key must be the same one for the `Scaffold` and the menu button, since the button reaches
 * the side menu through it.
 */
export interface CallingRequestParentProps {
  controller: CallingController;
  scaffoldKey: ScaffoldKey;
}

/** "/calling_parent": the children of a guardian or authorized person and their pick-ups. */
export const CallingRequestParent = observer(function CallingRequestParent({
  controller,
  scaffoldKey,
}: CallingRequestParentProps) {
  // Only two roles are told apart here: a guardian gets the back arrow, an authorized person the
  // menu button and its drawer. For another role the leading place stays empty.
  const role = AppController.instance.role;
  // The page is popped only after `setLanguage` has finished with the current choice, so the page
  // below is not shown before that.
  const back = async () => {
    await controller.setLanguage(controller.selectedLanguage);
    nav.back();
  };
  return (
    <Scaffold
      className="pickup-page"
      scaffoldKey={scaffoldKey}
      drawer={role === UserRole.authorizedPerson ? <DrawerView /> : undefined}
      appBar={
        <header className="pickup-app-bar">
          <div className="pickup-leading">
            {role === UserRole.guardian ? (
              <PickupBackArrow onPressed={() => void back()} />
            ) : role === UserRole.authorizedPerson ? (
              <PickupMenuButton scaffoldKey={scaffoldKey} />
            ) : null}
          </div>
          <h1 className="pickup-title">{tr('calling_system')}</h1>
          <LanguageDropDown
            selected={controller.selectedLanguage}
            onPicked={(entry) => void pickLanguage(entry, (e) => controller.selectLanguage(e))}
          />
        </header>
      }
    >
      <PullToRefresh onRefresh={() => controller.refreshData()}>
        <ChildList controller={controller} />
      </PullToRefresh>
      <FamilyBulkBar controller={controller} />
    </Scaffold>
  );
});

/** The cards; the list follows which children there are, each card its own child. */
const ChildList = observer(function ChildList({ controller }: { controller: CallingController }) {
  // Only an explicit false hides a child; a missing `needPickUp` still gives a card. When no child
  // is left to show, `ListState` gets the status and error of the read, so that loading, failed
  // and empty can look different.
  const slots = controller.studentSlots;
  if (!slots.some((slot) => slot.value.needPickUp !== false)) {
    return <ListState status={controller.loads.children} error={controller.failures.children} />;
  }
  return (
    <ul className="pickup-list">
      {slots.map((slot, index) => (
        <ChildItem key={slot.key} controller={controller} slot={slot} index={index} />
      ))}
    </ul>
  );
});

const ChildItem = observer(function ChildItem({
  controller,
  slot,
  index,
}: {
  controller: CallingController;
  slot: Slot<StudentModel>;
  index: number;
}) {
  // A hidden child returns null here instead of being filtered out of the list. The index thus
  // stays the position among all slots: with a hidden child at 0, the first visible card still has
  // index 1, the number its busy state is looked up by.
  const student = slot.value;
  if (student.needPickUp === false) return null;
  return (
    <li>
      <ChildCard controller={controller} student={student} index={index} />
    </li>
  );
});

/** Request All or All Picked Up, from the children as they stand; disabled without children. */
const FamilyBulkBar = observer(function FamilyBulkBar({
  controller,
}: {
  controller: CallingController;
}) {
  const students = controller.students;
  // Three outcomes: undefined means no bar, 1 means "Request All", and another value means "All
  // Picked Up".
  const bulk = controller.checkAllButton(students);
  if (bulk === undefined) return null;
  // With no children the bar may still be shown, but its button gets no handler and is disabled.
  const empty = (students ?? []).length === 0;
  // Reads the children again at the moment of the press. The requests are started one after
  // another without waiting for answers, and `isAll` marks them as part of a bulk action. Index 0
  // is the same for each, so it does not point to the child's row. The empty callbacks keep a
  // family of four from causing four snackbars or a pile of early-leave sheets.
  const requestAll = () => {
    for (const student of controller.students ?? []) {
      void controller.addPickUpRequest({
        index: 0,
        student,
        onSuccess: () => {},
        onRefused: () => {},
        isEarly: false,
        isAll: true,
      });
    }
  };
  // Sends PICKED_UP for the children one by one, again without waiting and with the shared index
  // 0. The loop has no filter of its own; it relies on `checkAllButton` having offered this action
  // for the family as it stands.
  const allPickedUp = () => {
    for (const student of controller.students ?? []) {
      void controller.updateReleaseRequest({
        index: 0,
        newStatus: 'PICKED_UP',
        student,
        remove: false,
        isAll: true,
      });
    }
  };
  return (
    <footer className="pickup-bulk-bar">
      {controller.isBulkLoading ? (
        <PickupProgress />
      ) : (
        <AppButton
          label={tr(bulk === 1 ? 'request_all' : 'all_picked_up')}
          onPressed={empty ? undefined : bulk === 1 ? requestAll : allPickedUp}
          style={{ width: '100%' }}
        />
      )}
    </footer>
  );
});

/** A downward pull at the top of the list starts a reload. */
function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  // Undefined means that no pull is being followed, either because no finger is down or because
  // the touch began further down the list. It is a ref because changing it needs no redraw, unlike
  // `pull`, which decides whether the progress is shown.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const begin = (e: TouchEvent) => {
    // The element that scrolls is the parent and not this div, so the position is read there.
    // Wrapping this component in another element would make the check read the wrong scroll
    // position.
    const top = ref.current?.parentElement?.scrollTop ?? 0;
    // A touch that begins in the middle of the list is ordinary scrolling and must not turn into a
    // reload, even if it reaches the top on the way.
    start.current = top <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const move = (e: TouchEvent) => {
    if (start.current === undefined) return;
    // Distance from the start, with upward movement cut to 0. A touch from 100 to 180 gives 80,
    // one from 100 to 70 gives 0.
    setPull(Math.max(0, (e.touches[0]?.clientY ?? 0) - start.current));
  };
  const end = () => {
    // The distance at release decides: 80 reloads and 63 does not. Pulling far down and then
    // moving back up before letting go cancels the reload.
    if (start.current !== undefined && pull >= PULL_DISTANCE) {
      setRefreshing(true);
      // `finally` takes the progress away after a failed reload as well; otherwise it would stay
      // on the page.
      void onRefresh().finally(() => setRefreshing(false));
    }
    // Cleared whether or not a reload was started, so that the next touch begins from zero.
    start.current = undefined;
    setPull(0);
  };
  return (
    <div
      ref={ref}
      className="pickup-scroll"
      data-testid="pickup-scroll"
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
    >
      {(refreshing || pull >= PULL_DISTANCE) && <PickupProgress />}
      {children}
    </div>
  );
}

/**
 * One child's card. Which buttons it offers follows from the request's status and the user's role,
 * and the index ties it to the controller's busy state for that row.
 */
const ChildCard = observer(function ChildCard({
  controller,
  student,
  index,
}: {
  controller: CallingController;
  student: StudentModel;
  index: number;
}) {
  const language = useStoredLanguage();
  const nameId = useId();
  const name = displayName(student, language);
  const role = AppController.instance.role;
  const status = student.pickRequestData?.status;
  // A call is possible without a request or after a denial. With REQUESTED or ADMIN_APPROVE the
  // card has no button at all, and with RELEASED only "Picked up", so the two groups of buttons do
  // not appear together.
  const callable = !student.pickRequestData || status === 'ADMIN_DENY';
  const busy = useRowBusy(controller, index);
  // The two callbacks part the outcomes: a success shows the snackbar, a refusal opens the
  // early-leave sheet for this child. With `isEarly` false this is the ordinary call; the sheet
  // makes the early one.
  const request = () =>
    void controller.addPickUpRequest({
      index,
      student,
      onSuccess: () => requestMadeFor(student),
      onRefused: () => openEarlyLeave(controller, student, index),
      isEarly: false,
      isAll: false,
    });
  // The sheet opens only after the persons have been read, so it starts with a complete list.
  // `addUpList` comes first because the sheet works with the same controller and must find it
  // prepared for this child and not for the one before.
  const authorizedPersons = () =>
    void controller.getAuthPersonsGuardian({
      child: student,
      successFunction: (list: readonly AuthPerson[]) => {
        controller.addUpList(student);
        openAuthorizedPersons(controller, list, student);
      },
    });
  // Offered only while the status is RELEASED. It carries the row's own index and `isAll` false,
  // so it counts as this card's action and not as a bulk one.
  const pickedUp = () =>
    void controller.updateReleaseRequest({
      index,
      newStatus: 'PICKED_UP',
      student,
      remove: false,
      isAll: false,
    });
  // An empty list of persons is truthy and shows "0"; only a missing list gives "N/A". The images
  // have an empty `alt` because the name stands beside them, and that name's id labels both the
  // article and its group of buttons. The chip gets the name too, so that a change of status can
  // be announced as "Layla B: RELEASED".
  return (
    <article
      className="pickup-card"
      data-testid="child-card"
      data-student={student.id}
      aria-labelledby={nameId}
    >
      <div className="pickup-card-head">
        {student.photoUrl ? (
          <img
            className="pickup-photo"
            src={mediaFileAddress(student.photoUrl)}
            alt=""
            loading="lazy"
            decoding="async"
            style={{ width: screen.r(60), height: screen.r(60) }}
          />
        ) : (
          <img
            src={assetUrl(KitAssets.profilePic)}
            alt=""
            style={{ width: screen.w(52), height: screen.w(52) }}
          />
        )}
        <span className="pickup-name" id={nameId}>
          {name}
        </span>
      </div>
      <hr className="pickup-divider" />
      <div className="pickup-row">
        <Labelled label={tr('grade')}>{student.gradeTitle ?? ''}</Labelled>
        <Labelled label={tr('student_id')}>{student.studentNumber ?? ''}</Labelled>
      </div>
      <div className="pickup-row">
        <Labelled label={tr('authorized_persons')}>
          {student.authPersonIds ? String(student.authPersonIds.length) : 'N/A'}
        </Labelled>
        <Labelled label={tr('status')}>
          <StatusChip status={status} log announceFor={name} />
        </Labelled>
      </div>
      {/* The buttons are read with the child's name: "Request" alone says not whose. */}
      <div className="pickup-actions" role="group" aria-labelledby={nameId}>
        {callable &&
          (busy ? (
            <PickupProgress />
          ) : (
            <AppButton label={tr('request')} onPressed={request} style={{ flex: 1 }} />
          ))}
        {callable && role === UserRole.guardian && (
          <AppLabelButton
            label={tr('authorized_person')}
            onPressed={authorizedPersons}
            borderColor={AppColors.accent}
            style={{ flex: 1 }}
          />
        )}
        {status === 'RELEASED' &&
          (busy ? (
            <PickupProgress />
          ) : (
            <AppButton label={tr('picked_up')} onPressed={pickedUp} style={{ flex: 1 }} />
          ))}
      </div>
    </article>
  );
});

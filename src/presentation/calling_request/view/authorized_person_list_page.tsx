/*
 * Lists the guardian's authorized persons, lets them be added or unlinked, and supplies the
 * language picker that the adding page uses too. The list, its load status and its failure all
 * come from the controller. Adding opens another route and waits for its result, and only a result
 * of true causes a new read. Unlinking passes from the card's menu to a confirmation sheet and
 * from there to the controller, whose callback shows a snackbar. The menu's open state is local to
 * its card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { LanguageEntry } from '../../../core/localisations/language';
import type { AuthPerson } from '../../../data/models';
import {
  AppButton,
  AppButtonWithIcon,
  AppColors,
  assetUrl,
  KitAssets,
  WindowedList,
} from '../../../kelvane';
import {
  container,
  controlName,
  moveInMenu,
  nav,
  overlays,
  screen,
  tr,
} from '../../../platform/toolkit';
import { BackArrow } from '../../authentication/view/auth_layout';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { Scaffold, ScaffoldKey } from '../../dashboard/view/scaffold';
import { pickupAsset } from '../assets';
import type { CallingController } from '../controller/calling_controller';
import { Field, FieldPair, StaffAppBar } from './staff_parts';
import { useWhileOpen } from './own_sheet';
import { ListState } from './widgets';
import './staff.css';
import { writeConsole } from '../../../platform/console_lines';

/**
 * The guardian's language picker of the authorized-persons pages: it shows and sets the
 * dashboard's selection (the pickup controller's when no dashboard is open below).
 */
export const GuardianLanguagePicker = observer(function GuardianLanguagePicker({
  controller,
}: {
  controller: CallingController;
}) {
  // Looked up once, when the picker mounts, so the choice between dashboard and controller holds
  // until it unmounts. The registration check comes first because the dashboard may not exist on
  // this path.
  const [dashboard] = useState(() =>
    container.isRegistered(DashboardController) ? container.find(DashboardController) : undefined,
  );
  // Both candidates fit this small shape, so the code below need not know which one it has.
  const owner: { selectedLanguage: LanguageEntry; selectLanguage(e: LanguageEntry): void } =
    dashboard ?? controller;
  // The selected language is read during render, so the observer follows the chosen owner. The
  // setter is wrapped in an arrow to be called on `owner`; passed bare, it would be detached from
  // its object.
  return (
    <LanguageDropDown
      selected={owner.selectedLanguage}
      onPicked={(entry) => void pickLanguage(entry, (e) => owner.selectLanguage(e))}
    />
  );
});

/** "/authorized_person_list": the guardian's authorized persons, to unlink or add. */
export const AuthorizerdPersonListPage = observer(function AuthorizerdPersonListPage({
  controller,
}: {
  controller: CallingController;
}) {
  const [key] = useState(() => new ScaffoldKey());
  // Waits until the adding page closes. Its back arrow and cancel button return no result, so they
  // cause no request.
  const add = async () => {
    const result = await nav.toNamed('/add_authorized_person');
    writeConsole(result);
    // Compared strictly with true, because the route's result is untyped here and may be undefined
    // or false.
    if (result === true) void controller.getAuthPersonsGuardian();
  };
  // An empty list can mean loading, failed or really empty, so ListState gets both the status and
  // the error to tell them apart. As soon as one person is present the list is drawn, whatever the
  // load status says.
  return (
    <Scaffold
      className="staff-page"
      scaffoldKey={key}
      appBar={
        <StaffAppBar
          title={tr('authorized_person_list')}
          leading={<BackArrow onPressed={() => nav.back()} />}
          action={<GuardianLanguagePicker controller={controller} />}
        />
      }
    >
      <div className="staff-column staff-column-scroll">
        {controller.getAuthPerson().length === 0 ? (
          <ListState
            status={controller.loads.authPersons}
            error={controller.failures.authPersons}
          />
        ) : (
          <WindowedList
            className="staff-list"
            items={controller.getAuthPerson()}
            itemKey={(person, i) => person.id ?? `person-${i}`}
            estimateSize={140}
            renderItem={(person) => <AuthPersonCard controller={controller} person={person} />}
          />
        )}
        <button
          type="button"
          className="staff-fab"
          title="Add"
          aria-label={controlName('add')}
          style={{ background: AppColors.accent }}
          onClick={() => void add()}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill={AppColors.darkBlue} />
          </svg>
        </button>
      </div>
    </Scaffold>
  );
});

/**
 * Builds the confirmed action first and gives it to the sheet as a callback, so the sheet needs no
 * access to the controller.
 */
function openDeletion(controller: CallingController, person: AuthPerson): void {
  // The first argument is what the controller calls back, the second the id to remove, with -1
  // standing in for a person without one.
  const confirm = () =>
    void controller.deletePerson(() => {
      // The name comes from the person captured when the sheet was opened, so it can still be
      // shown after that person has left the list.
      overlays.snackbar(
        tr('alert'),
        `${tr('deleted_authorized_person')} ${person.firstName ?? ''}`,
      );
    }, person.id ?? -1);
  // The sheet's result is ignored: a Yes acts through `confirm`, and a dismissal needs no
  // handling.
  void nav.bottomSheet(() => <AuthorizedPersonDeletionSheet person={person} onConfirm={confirm} />);
}

/**
 * An observer of its own, because the list draws its rows through a callback that can run outside
 * the page's own tracked render.
 */
const AuthPersonCard = observer(function AuthPersonCard({
  controller,
  person,
}: {
  controller: CallingController;
  person: AuthPerson;
}) {
  return (
    <div className="staff-card" data-testid="auth-person-card">
      <div className="staff-card-head">
        <img
          src={assetUrl(KitAssets.profilePic)}
          alt=""
          style={{ width: screen.w(52), height: screen.w(52) }}
        />
        <span className="staff-name staff-grow">{person.firstName ?? ''}</span>
        <CardMenu onDelete={() => openDeletion(controller, person)} />
      </div>
      <hr className="staff-divider" />
      <FieldPair>
        <Field label="ID">{person.iqamaNumber ?? ''}</Field>
        <Field label={tr('phone_number')}>{person.phone ?? ''}</Field>
      </FieldPair>
    </div>
  );
});

/**
 * The card's three-dot menu with its one item. An open menu takes focus and follows the arrow
 * keys; Escape closes it and gives focus back to the dots, Tab closes it and moves on.
 */
function CardMenu({ onDelete }: { onDelete: () => void }) {
  // Held per card, so menus do not know of each other; an open one closes because a press on
  // another card falls outside its root.
  const [open, setOpen] = useState(false);
  // Wraps the dots as well as the list, which the outside-press check below relies on.
  const root = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLButtonElement>(null);
  // Runs after the menu is in the DOM, so the item exists when focus is moved to it. It depends on
  // `open`, so the document listener is attached only while the menu is open.
  useEffect(() => {
    if (!open) return undefined;
    root.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const away = (e: PointerEvent) => {
      // The dots count as inside. If they did not, pressing them on an open menu would close it on
      // pointerdown, and the click that follows would toggle it open again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    // Runs when the menu closes and also when the card unmounts, for instance after its person is
    // removed, so no listener is left on the document.
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  return (
    <div className="staff-menu" ref={root}>
      <button
        ref={dots}
        type="button"
        className="staff-menu-dots"
        aria-label={controlName('more')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(e) => {
          // Either arrow opens the menu, and the default is prevented so that the page does not
          // scroll. The state is set to true rather than toggled, so a repeated key cannot close
          // it.
          if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
            e.preventDefault();
            setOpen(true);
          }
        }}
      >
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <circle cx="12" cy="5" r="2" fill="#443f3e" />
          <circle cx="12" cy="12" r="2" fill="#443f3e" />
          <circle cx="12" cy="19" r="2" fill="#443f3e" />
        </svg>
      </button>
      {open && (
        <div
          className="staff-menu-list"
          role="menu"
          onKeyDown={(e) => {
            // A key that moveInMenu reports as handled must not fall through to the closing keys
            // below.
            if (moveInMenu(e)) return;
            if (e.key === 'Escape') {
              e.preventDefault();
              // Keeps this Escape from key handlers further up, so that one press closes the menu
              // alone.
              e.stopPropagation();
              setOpen(false);
              // The focused item is about to be removed, and without this the focus would be lost
              // with it. The dots stay mounted, so they can take it straight away.
              dots.current?.focus();
            } else if (e.key === 'Tab') setOpen(false);
          }}
        >
          <button
            type="button"
            role="menuitem"
            className="staff-menu-item"
            style={{ height: 48 }}
            onClick={() => {
              setOpen(false);
              // The dots opened this: focus comes back to them when the sheet closes.
              dots.current?.focus();
              onDelete();
            }}
          >
            {tr('delete')}
          </button>
        </div>
      )}
    </div>
  );
}

/** Asks before a person is unlinked; Yes closes the sheet while the request runs. */
export function AuthorizedPersonDeletionSheet({
  person,
  onConfirm,
  imagePath = 'assets/images/warning.png',
  imageHeight = 100,
  imageWidth = 100,
}: {
  person: AuthPerson;
  /**
   * Expected to start its work and return at once; the sheet neither waits for it nor learns how
   * it ended.
   */
  onConfirm: () => void;
  imagePath?: string;
  imageHeight?: number;
  imageWidth?: number;
}) {
  const whileOpen = useWhileOpen();
  return (
    <div className="staff-sheet staff-sheet-r20 staff-sheet-centred" data-testid="deletion-sheet">
      <img src={pickupAsset(imagePath)} alt="" style={{ width: imageWidth, height: imageHeight }} />
      {/* Fixed English sentences keep their own direction inside an Arabic page. */}
      <h2 className="staff-sheet-title" dir="ltr">
        Are your Sure?
      </h2>
      <p className="staff-sheet-text" dir="ltr">
        {`Are you sure you want to delete ${person.firstName ?? ''} as an authorized person?`}
      </p>
      <hr className="staff-divider" />
      <div className="staff-two-buttons">
        <AppButtonWithIcon
          label={tr('cancel')}
          icon={<span />}
          borderColor={AppColors.accent}
          style={{ flex: 1 }}
          onPressed={whileOpen(() => nav.back())}
        />
        <AppButton
          label={tr('yes')}
          style={{ flex: 1 }}
          onPressed={whileOpen(() => {
            // Starts the request without awaiting it, so the step back follows immediately. Cancel
            // takes only the step back, which leaves the person linked.
            onConfirm();
            nav.back();
          })}
        />
      </div>
    </div>
  );
}

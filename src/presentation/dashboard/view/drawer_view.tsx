/*
 * Turns the current role into a list of entries and draws each as a row that runs its entry's
 * action on a click, Enter or Space. An action either navigates or starts the logout, and a row
 * without one is only shown. Titles are not part of an entry: they are looked up from its key
 * while the row renders. A role without a menu gets an empty element, with neither logo nor logout
 * row.
 */
import { observer } from 'mobx-react-lite';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { KitAssets } from '../../../kelvane';
import { controlName, moveInMenu, nav, screen, tr } from '../../../platform/toolkit';
import { homeAsset } from '../assets';
import { logout } from './logout';
import './drawer_view.css';

/**
 * The `key` serves as React key, as the row's `data-key` and as translation key of the title, so
 * it must be unique within a menu and changing it changes the text shown.
 */
interface MenuEntry {
  key: string;
  image: string;
  action?: () => void;
}

const icon = (name: string) => `assets/images/${name}.png`;
/**
 * Returns a handler instead of navigating, so building the menu pushes nothing; `push('/wallet')`
 * acts only when its row is used.
 */
const push = (route: string) => () => void nav.toNamed(route);

/**
 * One object shared by all the menus below, where it stands last; the gap in the administrator's
 * menu relies on that position.
 */
const logoutEntry: MenuEntry = {
  key: 'logout',
  image: icon('logout_icon'),
  action: () => void logout(),
};

/** The menu of a role; `gapBeforeLogout` for the administrator's. */
function entriesOf(
  role: UserRole,
): { entries: MenuEntry[]; gapBeforeLogout?: boolean } | undefined {
  switch (role) {
    case UserRole.guardian:
      return {
        entries: [
          { key: 'dashboard', image: icon('dashboard_icon') },
          { key: 'wallet', image: icon('wallet_icon'), action: push('/wallet') },
          { key: 'invoice', image: icon('invoice_icon'), action: push('/invoice') },
          { key: 'receipts', image: icon('receipt_icon'), action: push('/receipts') },
          {
            key: 'statement_of_account',
            image: icon('stat_of_account_icon'),
            action: push('/soa'),
          },
          {
            key: 'student_profile',
            image: icon('std_profile_icon'),
            action: push('/studentprofile'),
          },
          {
            key: 'certificates',
            image: icon('certificates_icon'),
            action: push('/studentcertificates'),
          },
          {
            key: 'calling_sys',
            image: icon('calling_system_icon'),
            // The role is read again at the tap, since it can differ from the one the rows were
            // built for. For another role the tap does nothing.
            action: () => {
              if (AppController.instance.role === UserRole.guardian)
                void nav.toNamed('/calling_parent');
            },
          },
          {
            key: 'authorized_persons',
            image: icon('driver_mgmt_icon'),
            action: push('/authorized_person_list'),
          },
          logoutEntry,
        ],
      };
    // The profile entry has no action here, unlike the guardian's, so a tap on it leaves the page
    // as it is.
    case UserRole.student:
      return {
        entries: [
          { key: 'student_profile', image: icon('std_profile_icon') },
          {
            key: 'certificates',
            image: icon('certificates_icon'),
            action: push('/studentcertificates'),
          },
          logoutEntry,
        ],
      };
    case UserRole.callingUser:
      return {
        entries: [
          { key: 'class_management', image: icon('std_profile_icon'), action: push('/class_room') },
          logoutEntry,
        ],
      };
    // Same key and route as the calling user's entry, but with another image and a gap above
    // logout.
    case UserRole.admin:
      return {
        entries: [
          {
            key: 'class_management',
            image: icon('certificates_icon'),
            action: push('/class_room'),
          },
          logoutEntry,
        ],
        gapBeforeLogout: true,
      };
    case UserRole.authorizedPerson:
    case UserRole.callingSupervisor:
      return { entries: [logoutEntry] };
    // Reached by a value that no case names, such as 9; the caller must handle `undefined`.
    default:
      return undefined;
  }
}

/**
 * The image sits in a button that stops its click from reaching the row, so only a tap beside it
 * runs the action. That button is out of the tab order and hidden from assistive technology, which
 * leaves the row as the single stop.
 */
const MenuRow = observer(function MenuRow({
  entry,
  gapBefore,
}: {
  entry: MenuEntry;
  gapBefore: boolean;
}) {
  return (
    <div
      className="drawer-row"
      style={gapBefore ? { marginTop: 20 } : undefined}
      role="menuitem"
      tabIndex={0}
      data-key={entry.key}
      onClick={() => entry.action?.()}
      onKeyDown={(e) => {
        // A `div` gets no click from the keyboard, so both keys have to be handled here.
        if (e.key === 'Enter' || e.key === ' ') entry.action?.();
      }}
    >
      <button
        type="button"
        className="drawer-row-icon"
        tabIndex={-1}
        aria-hidden
        onClick={(e) => e.stopPropagation()}
      >
        <img
          src={homeAsset(entry.image)}
          alt=""
          draggable={false}
          style={{ width: screen.w(25), height: screen.w(25) }}
        />
      </button>
      <span className="drawer-row-title">{tr(entry.key)}</span>
    </div>
  );
});

/** The side menu of the signed-in home pages; its entries follow the role when it is built. */
export const DrawerView = observer(function DrawerView() {
  const menu = entriesOf(AppController.instance.role);
  if (!menu) return <div className="drawer-view" role="menu" aria-label={controlName('menu')} />;
  // Index of the logout row. The administrator's menu has two entries, so this is 1 and the 20
  // pixel margin goes above the second row only.
  const last = menu.entries.length - 1;
  return (
    <div className="drawer-view">
      <img
        className="drawer-logo"
        src={homeAsset(KitAssets.logo)}
        alt={controlName('logo')}
        draggable={false}
      />
      <div style={{ height: 20 }} />
      <div role="menu" aria-label={controlName('menu')} onKeyDown={moveInMenu}>
        {menu.entries.map((entry, i) => (
          <MenuRow
            key={entry.key}
            entry={entry}
            gapBefore={menu.gapBeforeLogout === true && i === last}
          />
        ))}
      </div>
      <div className="drawer-bottom-inset" />
    </div>
  );
});

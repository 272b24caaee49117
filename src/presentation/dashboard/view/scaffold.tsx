import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { controlName, screen, tapZone, useModalFocus } from '../../../platform/toolkit';
import { homeAsset } from '../assets';
import './scaffold.css';

// Menus now open, so that a sheet shown over every page (a push's announcement) can close them.
const openMenus = new Set<ScaffoldKey>();

/** Closes every open side menu. */
export function closeSideMenus(): void {
  for (const key of [...openMenus]) key.closeDrawer();
}

/** A page's handle on its side menu. */
export class ScaffoldKey {
  /** Set while the page's scaffold is on screen. */
  mounted = false;
  drawerOpen = false;

  constructor() {
    makeObservable(this, {
      drawerOpen: observable,
      openDrawer: action,
      closeDrawer: action,
    });
  }

  openDrawer(): void {
    this.drawerOpen = true;
    openMenus.add(this);
  }

  closeDrawer(): void {
    this.drawerOpen = false;
    openMenus.delete(this);
  }
}

/** The menu buttons' one action: open the page's menu when its scaffold exists. */
export function openDrawer(key: ScaffoldKey): void {
  if (key.mounted) key.openDrawer();
}

export interface ScaffoldProps {
  scaffoldKey: ScaffoldKey;
  appBar: ReactNode;
  drawer?: ReactNode;
  children: ReactNode;
  className?: string;
}

/** Page frame: app bar, body and a side menu that slides over from the start edge. */
export const Scaffold = observer(function Scaffold({
  scaffoldKey,
  appBar,
  drawer,
  children,
  className,
}: ScaffoldProps) {
  return (
    <div
      className={`scaffold ${className ?? ''}`}
      ref={(el) => {
        scaffoldKey.mounted = el !== null;
      }}
    >
      {appBar}
      <main className="scaffold-body">{children}</main>
      {drawer && scaffoldKey.drawerOpen && (
        <div className="scaffold-drawer-layer" {...tapZone}>
          <div
            className="scaffold-drawer-barrier"
            data-testid="drawer-barrier"
            onClick={() => scaffoldKey.closeDrawer()}
          />
          <DrawerPanel scaffoldKey={scaffoldKey}>{drawer}</DrawerPanel>
        </div>
      )}
    </div>
  );
});

/** The open side menu: a modal panel that Escape closes, as the phone's back button does. */
function DrawerPanel({ scaffoldKey, children }: { scaffoldKey: ScaffoldKey; children: ReactNode }) {
  const panel = useModalFocus<HTMLDivElement>({ onEscape: () => scaffoldKey.closeDrawer() });
  return (
    <div
      ref={panel}
      className="scaffold-drawer"
      role="dialog"
      aria-modal
      aria-label={controlName('menu')}
      tabIndex={-1}
    >
      <nav className="scaffold-drawer-nav">{children}</nav>
    </div>
  );
}

/** The app-bar button that opens the page's side menu. */
export function MenuButton({
  scaffoldKey,
  className,
}: {
  scaffoldKey: ScaffoldKey;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={controlName('menu')}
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

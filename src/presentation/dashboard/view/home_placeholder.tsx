import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { screen } from '../../../platform/toolkit';
import { PlaceholderPage } from '../../placeholder_page';
import { homeAsset } from '../assets';
import { DrawerView } from './drawer_view';
import { openDrawer, Scaffold, ScaffoldKey } from './scaffold';
import './dashboard_view.css';

/**
 * A home page that is not built yet, with the side menu for the role that carries it there,
 * so that a signed-in user can still reach the menu and log out.
 */
export const HomePlaceholder = observer(function HomePlaceholder({
  route,
  menuFor,
}: {
  route: string;
  menuFor: UserRole;
}) {
  const [key] = useState(() => new ScaffoldKey());
  const withMenu = AppController.instance.role === menuFor;
  return (
    <Scaffold
      scaffoldKey={key}
      drawer={withMenu ? <DrawerView /> : undefined}
      appBar={
        withMenu && (
          <header className="dashboard-app-bar">
            <button
              type="button"
              className="dashboard-menu-button"
              aria-label="menu"
              onClick={() => openDrawer(key)}
            >
              <img
                src={homeAsset('assets/images/drawer_icon.png')}
                alt=""
                style={{ width: screen.w(25), height: screen.w(25) }}
              />
            </button>
          </header>
        )
      }
    >
      <PlaceholderPage route={route} />
    </Scaffold>
  );
});

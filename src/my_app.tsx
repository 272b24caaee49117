/*
 * Sets up the application around the toolkit's root view and renders it with the notification
 * banner. The first render of MyApp runs the whole configuration synchronously, before its
 * children render; a module-level flag makes later mounts reuse the routes, listeners and
 * translations already in place.
 */
import { useState } from 'react';
import { AppController } from './core/controllers/app_controller';
import { CommonBindings } from './core/bindings/common_bindings';
import { GetRoutesPages } from './core/routes/get_routes_pages';
import { switchLocale } from './core/localisations/language';
import { LocaleString } from './core/localisations/locale_string';
import { mediaFileAddress } from './core/utils/media_file_address';
import { configureKit, fontStack } from './kelvane';
import { container, i18n, nav, overlays, ToolkitApp } from './platform/toolkit';
import { listenToBackButton, listenToBrowserBack } from './platform/back_button';
import { NotificationBanner } from './platform/notification_banner';
import './my_app.css';

export const APP_TITLE = 'NorwellMobile';
export const INITIAL_ROUTE = '/welcome';

/** Configures the application object once: session, locale, translations, routes, first route. */
export function buildApplication(): void {
  // A registration made during start-up stays; this instance is then dropped.
  container.put(AppController, new AppController(), { permanent: true });
  document.title = APP_TITLE;
  document.body.style.fontFamily = fontStack();
  configureKit({ mediaUrl: mediaFileAddress });
  const strings = new LocaleString();
  i18n.setTranslations(strings.keys, strings.loaders);
  i18n.updateLocale('en', 'US');
  // Its table is at hand already, so the first frame is in it.
  const saved = LocaleString.savedAtStart;
  // Overrides the English default just set, so without a saved language the application stays in
  // en_US.
  if (saved) switchLocale(saved);
  nav.setRoutes(GetRoutesPages.appPages);
  nav.onRouteChange(() => {
    // Optional calls, because there may be no active element, or one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    overlays.closeAllSnackbars();
  });
  new CommonBindings().dependencies();
  // The returned boolean matters: when nothing could be popped, the listener asks the platform to
  // close the application.
  listenToBackButton(() => nav.back());
  listenToBrowserBack(nav);
  // Opens the first page only on an empty stack, so pages already there are kept.
  if (nav.stack.length === 0) void nav.toNamed(INITIAL_ROUTE);
}

/**
 * Lives outside the component so that it outlasts an unmount; otherwise each remount would add the
 * route and back listeners again.
 */
let built = false;

/** The root view. */
export function MyApp() {
  // A state initialiser rather than an effect: effects run after the children have rendered, too
  // late for them to find routes and locale.
  useState(() => {
    if (built) {
      container.put(AppController, new AppController(), { permanent: true });
    } else {
      built = true;
      buildApplication();
    }
    return true;
  });
  return (
    <>
      <ToolkitApp />
      <NotificationBanner />
    </>
  );
}

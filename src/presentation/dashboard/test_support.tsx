// Shared set-up of the home pages' tests: the app's routes and translations, a guardian
// signed in, the preferences in memory and the school's server as a local fixture.
import { act, render } from '@testing-library/react';
import { AppController, UserRole } from '../../core/controllers/app_controller';
import { LocaleString } from '../../core/localisations/locale_string';
import { SharedPreferences } from '../../core/preferences/shared_preferences';
import { GetRoutesPages } from '../../core/routes/get_routes_pages';
import { RemoteDataSource } from '../../core/sources/remote_data_source';
import { UserModel } from '../../data/models/user_model';
import type { FixtureServer, Received, Reply } from '../../data/repositories/testing/fixture';
import { appUpdate, StandinAppUpdate } from '../../platform/app_update';
import { appExit, StandinAppExit } from '../../platform/back_button';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { setSecureStore, WebCryptoSecureStore } from '../../platform/secure_storage';
import { container, i18n, nav, screen, ToolkitApp } from '../../platform/toolkit';

export interface Home {
  app: AppController;
  device: MemoryPreferenceStore;
  update: StandinAppUpdate;
  exit: StandinAppExit;
}

export function setUpHome(server: FixtureServer, role: UserRole = UserRole.guardian): Home {
  nav.reset();
  container.reset();
  AppController.resetInstance();
  const device = new MemoryPreferenceStore();
  setPreferenceStore(device);
  setSecureStore(new WebCryptoSecureStore(device));
  SharedPreferences.reset();
  const update = new StandinAppUpdate();
  update.available = false;
  appUpdate.set(update);
  const exit = new StandinAppExit();
  appExit.set(exit);
  i18n.setTranslations(new LocaleString().keys);
  act(() => i18n.updateLocale('en', 'US'));
  screen.setSize(360, 690);
  nav.setRoutes(GetRoutesPages.appPages);
  const app = container.put(AppController, new AppController(), { permanent: true });
  app.user = new UserModel({ id: 3, recordId: 12, userEmail: 'guardian@example.com' });
  app.role = role;
  container.put(RemoteDataSource, server.remote(), { permanent: true });
  return { app, device, update, exit };
}

// Routes open at once in these tests: their modules are fetched before the first test.
beforeAll(() => GetRoutesPages.preloadAll());

export function renderApp(route: string) {
  let view!: ReturnType<typeof render>;
  act(() => {
    void nav.toNamed(route);
    view = render(<ToolkitApp />);
  });
  return view;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH',
  'Access-Control-Expose-Headers': 'Access-Token',
};

/** Answers the page's requests as the school's server would, to a page of another origin. */
export function serve(
  server: FixtureServer,
  reply: (request: Received) => Reply | Promise<Reply>,
): void {
  server.reply = async (request) => {
    if (request.method === 'OPTIONS') return { status: 204, headers: CORS };
    const answer = await reply(request);
    return answer === 'drop' ? answer : { ...answer, headers: { ...answer.headers, ...CORS } };
  };
}

/** The requests the page made, without the browser's pre-flight checks. */
export function requests(server: FixtureServer): Received[] {
  return server.received.filter((r) => r.method !== 'OPTIONS');
}

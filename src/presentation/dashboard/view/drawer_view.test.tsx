/*
 * Renders the side menu for one role at a time and checks its rows, titles and the routes they
 * push, then drives the same menu inside the dashboard, and last runs logout against stored
 * preferences and an IndexedDB file store. One fixture server is shared by the whole file, while
 * `home` is rebuilt before each case. A case therefore sets the role or signs in first, renders
 * next, and only then taps rows and reads the navigation stack.
 */
import { act, fireEvent, render, screen as dom, waitFor } from '@testing-library/react';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { StudentModel } from '../../../data/models';
import { FixtureServer, json } from '../../../data/repositories/testing/fixture';
import { DOWNLOAD_FOLDER, files, IndexedDbFileStore } from '../../../platform/files';
import { nav } from '../../../platform/toolkit';
import { renderApp, requests, serve, setUpHome, type Home } from '../test_support';
import { DrawerView } from './drawer_view';
import { logout } from './logout';

const server = new FixtureServer();
let home: Home;

beforeAll(() => server.start());
afterAll(() => server.stop());
// The server object outlives a case, so its record of requests and its answer are reset here.
// Otherwise the 401 answer of the refused-token case would stay in force, and request checks would
// count the calls of earlier cases.
beforeEach(() => {
  server.received = [];
  serve(server, () => json(200, []));
  home = setUpHome(server);
});

const rows = () => [...document.querySelectorAll<HTMLElement>('.drawer-row')];
/**
 * The key comes from the entry itself, so order can be compared without depending on the language
 * of the titles.
 */
const keys = () => rows().map((r) => r.dataset.key);

/**
 * The role is set before the render because DrawerView picks its entries while rendering. The cast
 * lets a number through that the enum does not have, such as the 9 of the empty-menu case.
 */
function menuOf(role: number) {
  home.app.role = role as UserRole;
  return render(<DrawerView />);
}

describe('DrawerView', () => {
  it.each([
    [
      'guardian',
      UserRole.guardian,
      [
        'dashboard',
        'wallet',
        'invoice',
        'receipts',
        'statement_of_account',
        'student_profile',
        'certificates',
        'calling_sys',
        'authorized_persons',
        'logout',
      ],
    ],
    ['student', UserRole.student, ['student_profile', 'certificates', 'logout']],
    ['authorized person', UserRole.authorizedPerson, ['logout']],
    ['calling user', UserRole.callingUser, ['class_management', 'logout']],
    ['administrator', UserRole.admin, ['class_management', 'logout']],
    ['calling supervisor', UserRole.callingSupervisor, ['logout']],
  ])('a %s gets the menu of the role, logo first', (_, role, expected) => {
    menuOf(role);
    expect(keys()).toEqual(expected);
    expect(dom.getByAltText('logo')).toBeInTheDocument();
  });

  it('a guardian sees the entries under their English titles', () => {
    menuOf(UserRole.guardian);
    expect(rows().map((r) => r.textContent)).toEqual([
      'Dashboard',
      'Student Account',
      'Invoice',
      'Receipts',
      'Statement of Account',
      'Student Profile',
      'Certificates',
      'Calling System',
      'Authorized Persons',
      'Logout',
    ]);
  });

  it('any other role value gets an empty menu without logo', () => {
    menuOf(9);
    expect(rows()).toHaveLength(0);
    expect(dom.queryByAltText('logo')).toBeNull();
  });

  it.each([
    [UserRole.guardian, 'wallet', '/wallet'],
    [UserRole.guardian, 'invoice', '/invoice'],
    [UserRole.guardian, 'receipts', '/receipts'],
    [UserRole.guardian, 'statement_of_account', '/soa'],
    [UserRole.guardian, 'student_profile', '/studentprofile'],
    [UserRole.guardian, 'certificates', '/studentcertificates'],
    [UserRole.guardian, 'calling_sys', '/calling_parent'],
    [UserRole.guardian, 'authorized_persons', '/authorized_person_list'],
    [UserRole.student, 'certificates', '/studentcertificates'],
    [UserRole.callingUser, 'class_management', '/class_room'],
    [UserRole.admin, 'class_management', '/class_room'],
  ])('role %i: "%s" opens %s', (role, key, route) => {
    menuOf(role);
    // The view is rendered on its own and not by the navigator, so it survives this replacement of
    // the stack. Starting from one known page shows that a tap pushes exactly one more: the wallet
    // row gives "/welcome", "/wallet".
    act(() => void nav.offAll('/welcome'));
    act(() =>
      rows()
        .find((r) => r.dataset.key === key)!
        .click(),
    );
    expect(nav.currentRoute).toBe(route);
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome', route]);
  });

  it.each([
    [UserRole.guardian, 'dashboard'],
    [UserRole.student, 'student_profile'],
  ])('role %i: "%s" does nothing', (role, key) => {
    // These entries have no `action`, so the row's optional call ends without navigating and the
    // stack keeps its one page.
    menuOf(role);
    act(() => void nav.offAll('/welcome'));
    act(() =>
      rows()
        .find((r) => r.dataset.key === key)!
        .click(),
    );
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome']);
  });

  it('a tap on an entry’s image does nothing', () => {
    menuOf(UserRole.guardian);
    act(() => void nav.offAll('/welcome'));
    // Row 1 is the wallet, whose row does navigate. If the image's button let the click bubble up
    // to the row, "/wallet" would be pushed here.
    act(() => rows()[1].querySelector('button')!.click());
    expect(nav.currentRoute).toBe('/welcome');
  });

  it('the calling system opens only while the role is guardian', () => {
    menuOf(UserRole.guardian);
    act(() => void nav.offAll('/welcome'));
    home.app.role = UserRole.admin; // changed after the menu was built
    // Row 7 is `calling_sys`, still drawn from the guardian's menu. Its action reads the role at
    // the tap; without that check this click would push "/calling_parent".
    act(() => rows()[7].click());
    expect(nav.currentRoute).toBe('/welcome');
  });
});

describe('the dashboard’s side menu', () => {
  it('opens from the menu button and is still open when the user comes back', async () => {
    renderApp('/dashBoard');
    expect(rows()).toHaveLength(0);
    fireEvent.click(dom.getByRole('button', { name: 'menu' }));
    expect(keys()).toHaveLength(10);
    act(() => rows()[1].click());
    expect(nav.currentRoute).toBe('/wallet');
    // The wallet page reads the wallet; let it arrive here rather than in the next case.
    await waitFor(() =>
      expect(requests(server).some((r) => r.url.startsWith('/api/v1/wallets/'))).toBe(true),
    );
    // Pushing a page leaves the scaffold's `drawerOpen` as it was, so the ten rows are there again
    // after the return. It takes the tap on the barrier to close them.
    act(() => void nav.back());
    expect(nav.currentRoute).toBe('/dashBoard');
    expect(keys()).toHaveLength(10);
    fireEvent.click(dom.getByTestId('drawer-barrier'));
    expect(rows()).toHaveLength(0);
  });

  it("closes before a push's announcement opens over it", () => {
    renderApp('/dashBoard');
    fireEvent.click(dom.getByRole('button', { name: 'menu' }));
    expect(keys()).toHaveLength(10);
    act(() => AppController.instance.openAnnouncement('Sports day is on Thursday.', 'Sports day'));
    expect(rows()).toHaveLength(0);
    // The drawer is state of the page and no entry of the stack, so the stack alone would not show
    // whether it closed; that is why the rows are counted as well.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    fireEvent.click(dom.getByRole('button', { name: 'Close' }));
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('logout', () => {
  // Fills both places where a session lives, the controller's fields and the stored preferences,
  // so a case can tell what logout removes from what it keeps. The returned array is filled later,
  // while logout runs, and records the order of its steps.
  async function signedIn(role: UserRole) {
    home.app.role = role;
    home.app.accessToken = 'session-token';
    home.app.deviceToken = 'device-1';
    home.app.students = [new StudentModel({ id: 1 })];
    home.app.selectedStudent = home.app.students[0];
    const prefs = new SharedPreferencesHelper();
    await prefs.saveLanguage('ar');
    await prefs.saveIsRememberMe(true);
    await prefs.saveAgreeTerms(true);
    await prefs.saveLoginResponse(home.app.user);
    await prefs.saveAccessToken('session-token');
    const steps: string[] = [];
    vi.spyOn(home.app, 'logoutOutlook').mockImplementation(async () => void steps.push('idp'));
    // The real method is taken before the spy replaces it on the prototype. The wrapper calls it
    // with the instance as `this`, so the clearing still happens and is merely noted; calling it
    // by name inside the wrapper would reach the spy again without end.
    const clear = SharedPreferencesHelper.prototype.clearAllExceptOne;
    vi.spyOn(SharedPreferencesHelper.prototype, 'clearAllExceptOne').mockImplementation(
      async function (this: SharedPreferencesHelper) {
        steps.push('preferences');
        await clear.call(this);
      },
    );
    return steps;
  }

  it('a guardian: everything but "language" gone, "/welcome" alone on the stack', async () => {
    const steps = await signedIn(UserRole.guardian);
    renderApp('/dashBoard');
    fireEvent.click(dom.getByRole('button', { name: 'menu' }));
    // Logout closes the list, so the last row is the one to tap. The row drops the promise of
    // `logout`, which is why the case waits for the route instead.
    act(() => rows().at(-1)!.click());
    await waitFor(() => expect(nav.currentRoute).toBe('/welcome'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome']);
    // There is no "idp" step, because the platform sign-out is for students only.
    expect(steps).toEqual(['preferences']);
    expect([...home.device.values.keys()]).toEqual(['language']);
    // The stored value is JSON text, hence the quotes inside the string.
    expect(home.device.values.get('language')).toBe('"ar"');
    const app = AppController.instance;
    expect([app.user, app.accessToken, app.selectedStudent]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(app.students).toEqual([]);
    // The role and the device token outlast the session, unlike the user, the access token and the
    // students.
    expect([app.role, app.deviceToken]).toEqual([UserRole.guardian, 'device-1']);
    expect(nav.back()).toBe(false);
    // Requests with "/students/" in their address are left out; an empty rest shows that logging
    // out sent no other call.
    expect(requests(server).filter((r) => !r.url.includes('/students/'))).toEqual([]);
  });

  it.each([
    ['logout', () => logout()],
    [
      'a refused token',
      async () => {
        // The other way a session ends: the case never calls `logout` but lets the dashboard run
        // into a 401.
        serve(server, () => json(401, { error: 'JWT_TOKEN_EXPIRED_FOR_REQUEST' }));
        renderApp('/dashBoard');
        await waitFor(() => expect(nav.pageNames).toEqual(['/welcome']));
      },
    ],
  ])(
    "%s removes the app's own documents and share-sheet copies, never a copy the user saved",
    async (_, endIt) => {
      await signedIn(UserRole.guardian);
      const store = new IndexedDbFileStore();
      files.set(store);
      const documents = await store.documentsDirectory();
      const cache = await store.cacheDirectory();
      const copy = 'Norwell-0b6c7a52-3f1e-4c1d-9a4b-2f8e6d1c0a99.pdf';
      // Folder and name decide together. A number-named PDF directly in the documents folder goes,
      // but one in its subfolder or in the cache folder stays; the "Norwell-" copy goes from the
      // cache folder, while the same name stays in the download folder.
      const ours = [`${documents}/1766300000123.pdf`, `${cache}/${copy}`];
      const kept = [
        `${DOWNLOAD_FOLDER}${copy}`,
        `${DOWNLOAD_FOLDER}Norwell-5d1e0c2a-9b7f-4e3d-8c6b-0a1f2e3d4c5b.pdf`,
        `${documents}/PersistedInstallation.json`,
        `${documents}/cache/1766300000999.pdf`,
        `${cache}/1766300000777.pdf`,
        `${DOWNLOAD_FOLDER}timetable.pdf`,
      ];
      for (const path of [...ours, ...kept]) await store.writeFile(path, new Uint8Array([1]));
      await endIt();
      // The removal is polled, as it need not be finished when `endIt` returns. The kept files are
      // checked after it, because an earlier check could pass before the cleanup had run.
      await waitFor(async () => {
        const left = await store.list();
        for (const path of ours) expect(left).not.toContain(path);
      });
      const left = await store.list();
      for (const path of kept) expect(left).toContain(path);
      expect(nav.currentRoute).toBe('/welcome');
      expect([...home.device.values.keys()]).toEqual(['language']);
    },
  );

  it('a student is signed out of the identity platform first', async () => {
    const steps = await signedIn(UserRole.student);
    await logout();
    // `logout` awaits the platform sign-out before it ends the session, so the order of the two
    // steps is fixed.
    expect(steps).toEqual(['idp', 'preferences']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome']);
  });

  it('a failed platform sign-out still ends the session here', async () => {
    await signedIn(UserRole.student);
    // Overrides the recording mock of `signedIn` with a rejection, which sends `logout` through
    // its catch branch.
    vi.spyOn(home.app, 'logoutOutlook').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await logout();
    expect([...home.device.values.keys()]).toEqual(['language']);
    expect(nav.currentRoute).toBe('/welcome');
  });
});

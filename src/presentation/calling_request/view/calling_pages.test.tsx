// The calling page, its two sheets and the pickup bindings, through the app's route table
// against a local fixture of the school's server.
import { act, screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserRole } from '../../../core/controllers/app_controller';
import { json, FixtureServer, type Received } from '../../../data/repositories/testing/fixture';
import { liveChannel, StandinLiveChannel } from '../../../platform/live_channel';
import { container, nav, overlays } from '../../../platform/toolkit';
import { renderApp, requests, serve, setUpHome, type Home } from '../../dashboard/test_support';
import { CallingController } from '../controller/calling_controller';
import { getColor, getTranslations } from './widgets';

/**
 * One server serves the whole run, while `received`, the reply function and the live channel are
 * renewed before each test, so a test may replace any of them without harming the next one.
 */
const server = new FixtureServer();
let home: Home;
let live: StandinLiveChannel;
/**
 * Held as a function and called when a pick-up request arrives, so a test can change the answer
 * between two taps without installing a new route function.
 */
let pickAnswer: () => ReturnType<typeof json>;

/**
 * Three cases in one family. Omar has an empty list of persons and no request, so his card counts
 * "0" and can be called. Layla has no list at all, which shows as "N/A", and a denied request,
 * which may be made again. The third child has needPickUp false and gets no card, so the tests
 * expect two cards from three children.
 */
const CHILDREN = [
  { id: 1, firstName: 'Omar', lastName: 'A', needPickUp: true, authPersonIds: [] },
  {
    id: 2,
    firstName: 'Layla',
    lastName: 'B',
    needPickUp: true,
    pickRequestData: { pickRequestId: 9, status: 'ADMIN_DENY' },
  },
  { id: 3, firstName: 'Hidden', lastName: 'C', needPickUp: false },
];

/**
 * The usual routes of a test. An unmatched path gets 200 with an empty object, so a request to an
 * unexpected address does not fail by itself; tests that care about a request look it up in what
 * the server received.
 */
function answer(r: Received) {
  // Guardian and authorized person read their children from different paths, but both get the same
  // family, so differences between the two roles come from the page and not from the data.
  if (/^\/api\/v1\/students\/(guardian|by-authperson)/.test(r.url)) {
    return json(200, { students: CHILDREN });
  }
  if (r.url.startsWith('/api/v1/pickrequests/add')) return pickAnswer();
  if (r.url.startsWith('/api/v1/authpersons/by-guardian')) {
    return json(200, [
      { id: 31, firstName: 'Ahmed', phone: '966500000001' },
      { id: 32, firstName: 'Saeed', phone: '966500000002' },
    ]);
  }
  return json(200, {});
}

beforeAll(() => server.start());
afterAll(() => server.stop());
// Everything a test may have replaced is put back here. `serve` has to run again because several
// tests install their own routes or assign `server.reply` directly.
beforeEach(() => {
  server.received = [];
  // Refusal is the default: a tap on "Request" ends in the early-leave sheet unless the test first
  // sets `pickAnswer` to a success.
  pickAnswer = () => json(406, { message: 'SCHOOL_TIMINGS_NOT_OVER' });
  serve(server, answer);
  home = setUpHome(server);
  live = new StandinLiveChannel();
  liveChannel.set(live);
  overlays.closeAllSnackbars();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => liveChannel.reset());

/**
 * Looked up anew at each use, since the page comes and goes with navigation. The cast hides a
 * possible null: before the page is drawn, reading from it throws, which `waitFor` takes as "not
 * yet" and tries again.
 */
const page = () => document.querySelector('.tk-page[data-route="/calling_parent"]') as HTMLElement;
const card = (id: number) =>
  page().querySelector(`[data-testid="child-card"][data-student="${id}"]`) as HTMLElement;
/**
 * Bodies in order of arrival, so `[1]` is the second request sent to that path. Use it only for
 * paths whose requests carry JSON, because an empty body makes `JSON.parse` throw.
 */
const sent = (path: string) =>
  requests(server)
    .filter((r) => r.url.startsWith(path))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The role is set before rendering because the page reads it while it draws its app bar and cards.
 * Waiting for exactly two cards proves both that the read has ended and that the hidden child was
 * left out.
 */
async function openCallingPage(role: UserRole = UserRole.guardian): Promise<void> {
  home.app.role = role;
  renderApp('/calling_parent');
  await waitFor(() =>
    expect(page().querySelectorAll('[data-testid="child-card"]')).toHaveLength(2),
  );
}

describe('calling page', () => {
  it('shows the cards a guardian may act on, and no bulk bar while a child needs no pick-up', async () => {
    await openCallingPage();
    // "0" comes from an empty list of persons and "N/A" from a missing one; the card must keep the
    // two apart.
    expect(within(card(1)).getByText('0')).toBeInTheDocument();
    expect(within(card(2)).getByText('N/A')).toBeInTheDocument();
    expect(within(card(2)).getByTestId('status-chip')).toHaveTextContent('ADMIN DENY');
    // ADMIN_DENY counts as callable, so Layla's card offers both buttons although she already has
    // a request.
    expect(within(card(2)).getByRole('button', { name: 'Request' })).toBeInTheDocument();
    expect(within(card(2)).getByRole('button', { name: 'Authorized Person' })).toBeInTheDocument();
    expect(within(page()).queryByRole('button', { name: 'Request All' })).toBeNull();
    expect(within(page()).getByRole('button', { name: 'back' })).toBeInTheDocument();
    expect(within(page()).queryByRole('button', { name: 'menu' })).toBeNull();
    // No session's token, no live channel.
    expect(live.clients).toEqual([]);
  });

  it('an authorized person has the side menu and no authorized person button', async () => {
    await openCallingPage(UserRole.authorizedPerson);
    expect(within(page()).queryByRole('button', { name: 'back' })).toBeNull();
    expect(within(page()).queryByRole('button', { name: 'Authorized Person' })).toBeNull();
    await userEvent.click(within(page()).getByRole('button', { name: 'menu' }));
    expect(within(page()).getByRole('menu')).toBeInTheDocument();
    // The recorded address is only a path with a query, and `URL` needs a base to parse it; the
    // host used here has no effect on the result.
    expect(new URL(requests(server)[0]!.url, 'http://x').searchParams.get('authPersonId')).toBe(
      '12',
    );
  });

  it('a refused call opens the early-leave sheet; its reason is kept for the next sheet', async () => {
    const u = userEvent.setup();
    // The calling page stands above another page, as it does above the dashboard.
    void nav.toNamed('/notifications');
    await openCallingPage();
    // `pickAnswer` still holds the default 406 here, so this tap is the refused call. It is
    // changed to a success only once the sheet is open, and so applies to "Yes".
    await u.click(within(card(1)).getByRole('button', { name: 'Request' }));
    const sheet = await view.findByRole('region', { name: 'Early Leave Request' });
    // A refusal is handled by the sheet alone; no snackbar may appear beside it.
    expect(overlays.snackbars).toEqual([]);
    await u.type(within(sheet).getByRole('textbox', { name: 'Reason' }), 'Dentist');
    pickAnswer = () => json(200, { id: 77 });
    // "Yes" tapped twice in one task: one request, and the calling page stays.
    const yes = within(sheet).getByRole('button', { name: 'Yes' });
    // Plain clicks with nothing awaited between them: no answer can arrive between the first and
    // the second, so the guard against a double tap has to work at once and cannot wait for the
    // server.
    act(() => {
      yes.click();
      yes.click();
    });
    await waitFor(() =>
      expect(within(card(1)).getByTestId('status-chip')).toHaveTextContent('EARLY REQUEST'),
    );
    // If both taps closed something, the second would take the calling page off the stack and
    // leave only "/notifications".
    expect(nav.pageNames).toEqual(['/notifications', '/calling_parent']);
    // Two in all: the refused ordinary call and one early request. A double send would make it
    // three.
    expect(sent('/api/v1/pickrequests/add')).toHaveLength(2);
    const early = sent('/api/v1/pickrequests/add')[1]!;
    expect(early).toMatchObject({ guardianId: 12, studentId: 1, pickStatus: 'EARLY_REQUEST' });
    expect(early.earlyReason).toBe('Dentist');
    // Hours and minutes vary with the clock, but the seconds are sent as a fixed "00".
    expect(early.earlyRequestTime).toMatch(/^\d\d:\d\d:00$/);
    expect(overlays.snackbars[0]?.message).toBe('Pickup Request made for student Omar A');

    // A second refused call: its sheet starts empty, yet "Yes" sends the reason typed before.
    pickAnswer = () => json(406, {});
    await u.click(within(card(2)).getByRole('button', { name: 'Request' }));
    const second = await view.findByRole('region', { name: 'Early Leave Request' });
    expect(within(second).getByRole('textbox', { name: 'Reason' })).toHaveValue('');
    await u.click(within(second).getByRole('button', { name: 'Yes' }));
    // Counted over the whole test: Omar refused, Omar early, Layla refused, Layla early. Index 3
    // is therefore Layla's early request, sent from a sheet whose field was empty.
    await waitFor(() => expect(sent('/api/v1/pickrequests/add')).toHaveLength(4));
    expect(sent('/api/v1/pickrequests/add')[3]!.earlyReason).toBe('Dentist');
  });

  it("assigns an authorized person to a child from the child's sheet", async () => {
    const u = userEvent.setup();
    await openCallingPage();
    // Tapped twice in one task: one read of the persons, one sheet.
    const button = within(card(2)).getByRole('button', { name: 'Authorized Person' });
    // Both taps come before the list of persons can arrive, so the second one must be ignored
    // while the first read is still running.
    act(() => {
      button.click();
      button.click();
    });
    const sheet = await view.findByRole('region', { name: 'Authorized Person List' });
    expect(view.getAllByRole('region', { name: 'Authorized Person List' })).toHaveLength(1);
    expect(
      requests(server).filter((r) => r.url.startsWith('/api/v1/authpersons/by-guardian')),
    ).toHaveLength(1);
    const rows = within(sheet).getAllByTestId('auth-person-row');
    expect(rows).toHaveLength(2);
    expect(within(sheet).getByRole('switch', { name: 'Saeed' })).not.toBeChecked();
    // The tap lands on the row and not on its switch, so the whole row has to act as the control.
    // The second row is Saeed, hence id 32 in the request.
    await u.click(rows[1]!);
    await waitFor(() =>
      expect(view.queryByRole('region', { name: 'Authorized Person List' })).toBeNull(),
    );
    // Comparing the whole list also proves that exactly one assignment was sent.
    expect(sent('/api/v1/students/assign-authperson')).toEqual([
      { guardianId: 12, studentId: 2, authPersonIds: [32] },
    ]);
    // Layla's card showed "N/A" before; the assigned id must give her a list of one without the
    // children being read again by the test.
    expect(within(card(2)).getByText('1')).toBeInTheDocument();
  });

  it('a guardian without authorized persons sees "No Results Found"', async () => {
    const u = userEvent.setup();
    await openCallingPage();
    // Installed after the cards are there, so only the read of the persons comes back empty and
    // the rest of the page is as usual.
    serve(server, (r) =>
      r.url.startsWith('/api/v1/authpersons/by-guardian') ? json(200, []) : answer(r),
    );
    await u.click(within(card(1)).getByRole('button', { name: 'Authorized Person' }));
    const sheet = await view.findByRole('region', { name: 'Authorized Person List' });
    expect(within(sheet).getByText('No Results Found')).toBeInTheDocument();
    expect(within(sheet).queryAllByTestId('auth-person-row')).toEqual([]);
  });
});

describe('what a screen reader hears', () => {
  it("a status changed live is announced politely, by the child's name; each card is named by its child", async () => {
    // The token must be there before the page opens: the first test shows that without it no live
    // client is created, and then `live.clients[0]` below would be undefined.
    home.app.accessToken = 'tok';
    // Omar has a request of his own too.
    const omar = { ...CHILDREN[0], pickRequestData: { pickRequestId: 8, status: 'REQUESTED' } };
    serve(server, (r) =>
      r.url.startsWith('/api/v1/students/guardian')
        ? json(200, { students: [omar, ...CHILDREN.slice(1)] })
        : answer(r),
    );
    // The cards must be complete before the region is examined; otherwise the check that Layla is
    // not announced could pass merely because she had not been loaded.
    await openCallingPage();
    const region = document.querySelector('[aria-live="polite"].tk-announcer') as HTMLElement;
    // What was there when the page opened is read with the page, not announced.
    expect(region).not.toHaveTextContent('Layla');
    expect(view.getByRole('article', { name: 'Layla B' })).toBe(card(2));
    // The same name is on the group of buttons, so "Request" is heard together with the child it
    // belongs to. There are two buttons because a denied request can be called again and the role
    // is guardian.
    expect(
      within(card(2)).getByRole('group', { name: 'Layla B' }).querySelectorAll('button'),
    ).toHaveLength(2);

    const client = live.clients[0]!;
    act(() => client.connect());
    // The message carries request id 9 and student 2, the same pair as in Layla's card, so it
    // changes her status in place.
    act(() =>
      client.deliver(
        '/topic/pick/authorizedPerson',
        JSON.stringify({ id: 9, studentId: 2, pickStatus: 'RELEASED' }),
      ),
    );
    await waitFor(() => expect(region).toHaveTextContent('Layla B: RELEASED'));
    expect(within(card(2)).getByTestId('status-chip')).toHaveTextContent('RELEASED');

    // Two messages in one frame, for two children: both are said, as one announcement.
    act(() => {
      client.deliver(
        '/topic/pick/authorizedPerson',
        JSON.stringify({ id: 9, studentId: 2, pickStatus: 'PICKED_UP' }),
      );
      client.deliver(
        '/topic/pick/authorizedPerson',
        JSON.stringify({ id: 8, studentId: 1, pickStatus: 'RELEASED' }),
      );
    });
    // One paragraph stays from the RELEASED message before and one is added for the pair.
    // Announcing each child separately would give three.
    await waitFor(() => expect(region.querySelectorAll('p')).toHaveLength(2));
    // Either order of the children is accepted, but both must stand in the same paragraph, joined
    // by a full stop.
    expect(region.querySelectorAll('p')[1]).toHaveTextContent(
      /^(Layla B: PICKED UP\. Omar A: RELEASED|Omar A: RELEASED\. Layla B: PICKED UP)\.$/,
    );

    // Signed out: the next user's screen reader finds no child of this family in the region.
    act(() => void nav.offAll('/welcome'));
    await waitFor(() => expect(nav.currentRoute).toBe('/welcome'));
    // The element was fetched before the sign-out, so this checks that its own text was cleared
    // and not merely that a new, empty region took its place.
    expect(region.textContent).toBe('');
  });
});

describe('status chip', () => {
  // A missing status and an empty one share the key "none" but not the colour: undefined is grey,
  // while '' and unknown words are transparent. The "toString" row guards against a lookup in a
  // plain object, which would find the inherited function of that name instead of falling back.
  it.each([
    [undefined, 'none', '#BBBFCC'],
    ['REQUESTED', 'requested', '#E62E2E'],
    ['EARLY_REQUEST', 'early_request', '#E62E2E'],
    ['ADMIN_APPROVE', 'admin_approve', '#069952'],
    ['ADMIN_DENY', 'admin_deny', '#FEB220'],
    ['RELEASED', 'released', '#069952'],
    ['PICKED_UP', 'picked_up', '#FEB220'],
    ['', 'none', 'transparent'],
    ['toString', 'none', 'transparent'],
  ])('%s gives %s on %s', (status, key, color) => {
    expect(getTranslations(status)).toBe(key);
    expect(getColor(status)).toBe(color);
  });
});

describe('pickup bindings', () => {
  // Navigation alone is enough to build the controller: nothing is rendered in these tests, and
  // the controller is taken from the container right after the route is opened.
  const built = (route: string) => {
    act(() => void nav.toNamed(route));
    return container.find(CallingController);
  };

  // Each row names the route, the use cases its controller must have and those it must lack. A
  // page that calls a use case its own route does not supply would find it undefined.
  it.each([
    ['/calling_parent', ['getStudentWithGuardian', 'addPickUpRequestNormal'], ['requestUseCase']],
    [
      '/release_request',
      ['requestUseCase', 'getSuperVisorRequestUseCase'],
      ['addPickUpRequestNormal'],
    ],
    ['/authorized_person_list', [], ['getStudentWithGuardian', 'requestUseCase']],
    ['/otp', [], ['getStudentWithGuardian', 'updateRequestUseCase']],
  ] as const)('%s builds the pickup controller with its use cases', (route, present, absent) => {
    home.app.role = UserRole.student;
    const c = built(route);
    for (const name of present) expect(c[name]).toBeDefined();
    for (const name of absent) expect(c[name]).toBeUndefined();
    // Only "/authorized_person_list" sets the flag; elsewhere it stays undefined, not false.
    expect(c.triggerList).toBe(route === '/authorized_person_list' ? true : undefined);
  });

  it('a page opened above keeps the earlier route’s controller; a new opening builds a new one', () => {
    home.app.role = UserRole.student;
    const first = built('/authorized_person_list');
    // The second route is opened on top of the first, whose controller is still registered, so it
    // is reused and the second route's own set-up does not replace it.
    expect(built('/add_authorized_person')).toBe(first);
    // Clearing the stack also gives up the controller that belonged to it. The next opening must
    // therefore start fresh, which the missing `triggerList` confirms.
    act(() => void nav.offAll('/welcome'));
    const second = built('/add_authorized_person');
    expect(second).not.toBe(first);
    expect(second.triggerList).toBeUndefined();
  });
});

describe('answers that come late', () => {
  const CORS = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH',
  };

  /** Holds the answers of one path until the test lets them go; the rest as usual. */
  function hold(prefix: string, reply: () => ReturnType<typeof json>) {
    // A promise runs its executor at once, so `open` is assigned before `hold` returns; the `!`
    // tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // Assigned directly instead of through `serve`, so this function has to answer the preflight
    // and add the CORS headers itself.
    server.reply = async (r) => {
      // The preflight must pass without waiting. If it were held too, the real request would not
      // be sent before the gate opens, and a test could not tell that it was under way.
      if (r.method === 'OPTIONS') return { status: 204, headers: CORS };
      if (r.url.startsWith(prefix)) await gate;
      const a = r.url.startsWith(prefix) ? reply() : answer(r);
      // 'drop' is a bare word and not a reply object, so it has no headers to extend and is passed
      // on as it is.
      return a === 'drop' ? a : { ...a, headers: { ...a.headers, ...CORS } };
    };
    // Letting go inside an async `act` has React process the updates that follow the answer before
    // the test goes on.
    return () => act(async () => open());
  }

  // Makes sure the request has reached the server before the test leaves the page; otherwise going
  // back might come first and the late answer would not be tested.
  const waiting = (prefix: string) =>
    waitFor(() => expect(requests(server).some((r) => r.url.startsWith(prefix))).toBe(true));

  // Puts a page below the calling page, so that "back" has somewhere to go and a late answer could
  // do visible damage there.
  async function openAboveWelcome(): Promise<void> {
    renderApp('/welcome');
    act(() => void nav.toNamed('/calling_parent'));
    await waitFor(() =>
      expect(page().querySelectorAll('[data-testid="child-card"]')).toHaveLength(2),
    );
  }

  it.each([
    [
      'Request',
      '/api/v1/pickrequests/add',
      () => json(406, { message: 'SCHOOL_TIMINGS_NOT_OVER' }),
    ],
    ['Authorized Person', '/api/v1/authpersons/by-guardian', () => json(200, [{ id: 31 }])],
  ])('"%s", then back before the answer: the answer opens nothing', async (button, path, reply) => {
    const u = userEvent.setup();
    await openAboveWelcome();
    // Set only after the cards have loaded, so that nothing but the tapped button's request is
    // held.
    const release = hold(path, reply);
    await u.click(within(card(1)).getByRole('button', { name: button }));
    await waiting(path);
    await u.click(within(page()).getByRole('button', { name: 'back' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/welcome'));
    await release();
    // There is no event to wait for when nothing should happen, so the late answer gets 50 ms to
    // do its work before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // A sheet opened by the late answer would be a second entry here, of another kind than 'page'.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
    expect(document.querySelector('.tk-page[data-route="/welcome"]')).not.toBeNull();
    expect(overlays.snackbars).toEqual([]);
  });

  it('a success after the sheet was dismissed, or a second one, leaves the calling page open', async () => {
    const u = userEvent.setup();
    await openCallingPage();
    await u.click(within(card(2)).getByRole('button', { name: 'Authorized Person' }));
    const sheet = await view.findByRole('region', { name: 'Authorized Person List' });
    // Both assignments are kept waiting, so two are under way when `nav.back` dismisses the sheet.
    // Their successes then arrive with no sheet left to close, and each careless `back` would
    // remove a page instead.
    const release = hold('/api/v1/students/assign-authperson', () => json(200, {}));
    const [ahmed, saeed] = within(sheet).getAllByTestId('auth-person-row');
    await u.click(ahmed!);
    await u.click(saeed!);
    await waitFor(() => expect(sent('/api/v1/students/assign-authperson')).toHaveLength(2));
    act(() => void nav.back());
    await release();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(nav.pageNames).toEqual(['/calling_parent']);
    expect(nav.stack).toHaveLength(1);
    // Dismissing the sheet does not cancel what was sent: both ids, 31 and 32, still count on
    // Layla's card.
    expect(within(card(2)).getByText('2')).toBeInTheDocument();
  });

  it('a refused assignment turns the switch back and says why', async () => {
    const u = userEvent.setup();
    await openCallingPage();
    serve(server, (r) =>
      r.url.startsWith('/api/v1/students/assign-authperson')
        ? json(400, { error: 'Not allowed' })
        : answer(r),
    );
    await u.click(within(card(1)).getByRole('button', { name: 'Authorized Person' }));
    const sheet = await view.findByRole('region', { name: 'Authorized Person List' });
    await u.click(within(sheet).getByRole('switch', { name: 'Ahmed' }));
    await waitFor(() => expect(overlays.snackbars[0]?.title).toBe('Error'));
    // The switch may turn on before the answer, but after a refusal it must be off again and the
    // card's count must still be 0.
    expect(within(sheet).getByRole('switch', { name: 'Ahmed' })).not.toBeChecked();
    expect(within(card(1)).getByText('0')).toBeInTheDocument();
  });
});

describe('list states', () => {
  it('shows progress while the children load, then that the read failed; a pull shows the cards', async () => {
    let fail!: () => void;
    const failed = new Promise<void>((r) => (fail = r));
    // Holds each request except the preflight until `fail` is called and then drops it, so the
    // page passes through "loading" and "failed" at moments the test chooses.
    server.reply = async (r) => {
      if (r.method === 'OPTIONS')
        return {
          status: 204,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          },
        };
      await failed;
      return 'drop';
    };
    home.app.role = UserRole.guardian;
    // Rendered directly, because `openCallingPage` waits for two cards that cannot come while the
    // answers are held.
    renderApp('/calling_parent');
    expect(await within(page()).findByTestId('list-loading')).toBeInTheDocument();
    await act(async () => fail());
    expect(await within(page()).findByTestId('failed-read')).toHaveTextContent(/^Error/);
    // A failed read must not look like an empty family: "No Results Found" is reserved for a read
    // that succeeded with no children.
    expect(within(page()).queryByText('No Results Found')).toBeNull();
    expect(overlays.snackbars[0]?.title).toBe('Error');

    serve(server, answer);
    // Calls the same method that the pull gesture calls, without simulating touches; the gesture
    // itself is not exercised here.
    await act(() => container.find(CallingController).refreshData());
    await waitFor(() =>
      expect(page().querySelectorAll('[data-testid="child-card"]')).toHaveLength(2),
    );
    expect(within(page()).queryByTestId('failed-read')).toBeNull();
  });

  it('keeps the cards after a failed re-read; a read that comes back empty says so', async () => {
    await openCallingPage();
    // Each request now gets a 500. The cards from the earlier read must survive it, with the
    // snackbar as the only sign of the failure.
    serve(server, () => json(500, {}));
    await act(() => container.find(CallingController).refreshData());
    await waitFor(() => expect(overlays.snackbars[0]?.title).toBe('Error'));
    expect(page().querySelectorAll('[data-testid="child-card"]')).toHaveLength(2);
    expect(within(page()).queryByTestId('failed-read')).toBeNull();

    // Here the read succeeds with no children, and unlike the failure above, that does replace the
    // cards.
    serve(server, (r) =>
      /^\/api\/v1\/students\//.test(r.url) ? json(200, { students: [] }) : answer(r),
    );
    await act(() => container.find(CallingController).refreshData());
    expect(await within(page()).findByText('No Results Found')).toBeInTheDocument();
    expect(within(page()).queryByTestId('failed-read')).toBeNull();
  });
});

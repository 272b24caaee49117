/*
 * Runs the staff, supervisor and authorized-person pages against a local fixture server. A test
 * picks a role and a table of replies, renders a route, acts through the page and then checks both
 * what is shown and which requests the server received. The server, the home setup and the replies
 * are shared by the whole file and set again by the start helper, so it has to run before the app
 * is rendered. Tests that need failures or a delayed answer put their own reply in place after it.
 * Live messages are delivered by hand through a channel that the helper installs.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { UserRole } from '../../../core/controllers/app_controller';
import { UserModel } from '../../../data/models';
import { FixtureServer, json, type Received } from '../../../data/repositories/testing/fixture';
import { liveChannel, StandinLiveChannel } from '../../../platform/live_channel';
import { container, nav, overlays } from '../../../platform/toolkit';
import { renderApp, requests, serve, setUpHome, type Home } from '../../dashboard/test_support';
import { CallingController } from '../controller/calling_controller';

const server = new FixtureServer();
let home: Home;
/** Answers by path; anything else is an empty object. */
let answers: Record<string, unknown>;

// One server serves all the tests of the file, so whatever it records has to be cleared between
// them.
beforeAll(() => server.start());
afterAll(() => server.stop());

function start(role: UserRole, replies: Record<string, unknown>) {
  // Without this reset the counts of sent requests would include those of earlier tests.
  server.received = [];
  answers = replies;
  serve(server, (r: Received) => {
    // The query and the leading slash are cut off, so a request for
    // /api/v1/students/find-all?pageSize=1000 is looked up as api/v1/students/find-all.
    const path = r.url.split('?')[0]!.replace(/^\//, '');
    // The first key that begins the path wins, in the order the test wrote them. A short key such
    // as api/v1/pickrequestlogs thus answers for the longer paths below it, and a more specific
    // key would have to stand before it.
    const key = Object.keys(answers).find((k) => path.startsWith(k));
    // A code check starts a session only with a token.
    return json(200, key ? answers[key] : {}, { 'Access-Token': 'staff-token' });
  });
  home = setUpHome(server, role);
  // Later expectations rest on these numbers: recordId 12 is sent as the guardianId, grade 7 and
  // section 71 appear in the roster query, and id 3 is listed in the userIds of live messages.
  home.app.user = new UserModel({ id: 3, recordId: 12, gradeId: 7, sectionId: 71 });
  // A new channel for each start begins without clients, so a test can wait for exactly one
  // connection and know that its own page opened it.
  liveChannel.set(new StandinLiveChannel());
}

/**
 * Reads the received requests at each call, so it can be polled inside waitFor. The second
 * argument may match anywhere in the address: update/2 finds /api/v1/pickrequests/update/2.
 */
const sent = (method: string, prefix: string) =>
  requests(server).filter((r) => r.method === method && r.url.includes(prefix));
/**
 * Queries the document again each time; a card kept from an earlier call may have left the page
 * since.
 */
const cards = () => dom.queryAllByTestId('request-card');
/**
 * The element whose text a screen reader is given, used to check what is announced and what is
 * not.
 */
const region = () => document.querySelector('.tk-announcer') as HTMLElement;
/**
 * Resolved at the moment of the call, so call it after the page that registers the controller has
 * been rendered.
 */
const controller = () => container.find(CallingController);

/**
 * Builds one pickup request whose other values follow from the id: request 2 belongs to student
 * 102, Kid2, with the number NIS-2. The extra fields are spread last, so they can replace a
 * default, also with null to show a card with a missing value.
 */
const request = (id: number, pickStatus: string, extra: Record<string, unknown> = {}) => ({
  id,
  studentId: 100 + id,
  studentFirstName: `Kid${id}`,
  studentLastName: 'Harbi',
  firstNameArabic: 'طفل',
  lastNameArabic: 'حربي',
  gradeTitle: 'Grade 7',
  sectionTitle: 'A',
  studentNumber: `NIS-${id}`,
  requestedBy: 'Mona',
  guardianPhone: '966555000013',
  pickStatus,
  ...extra,
});

describe('administrator’s early-leave page', () => {
  // Two of the three requests are early ones, so two cards are expected although the controller
  // also holds the third.
  it('shows only early-leave requests, accepts one and then all', async () => {
    start(UserRole.admin, {
      'api/v1/pickrequests/requests': [
        request(1, 'EARLY_REQUEST', { earlyReason: 'Dentist', guardianPhone: null }),
        request(2, 'REQUESTED'),
        request(3, 'EARLY_REQUEST', { guardianPhone: null, authPersonPhone: '966500000001' }),
      ],
    });
    renderApp('/admin_pickup_request');
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(first).toHaveTextContent('Kid1 Harbi');
    // The text content joins labels and values without spaces. Nothing stands between Contact Info
    // and Reason, because this request has neither a guardian's phone nor an authorized person's.
    expect(first).toHaveTextContent('Contact InfoReasonDentist');
    expect(within(first!).getByText('EARLY REQUEST')).toBeInTheDocument();
    expect(second).not.toHaveTextContent('Reason');
    // With no guardian's phone, the contact shown is the phone of the authorized person.
    expect(second).toHaveTextContent('Contact Info966500000001');

    fireEvent.click(within(first!).getByRole('button', { name: 'Accept' }));
    // Once accepted, the request no longer has the early status, so its card leaves this page.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(sent('PUT', 'pickrequests/update/1').map((r) => JSON.parse(r.body))).toEqual([
      { pickStatus: 'ADMIN_APPROVE' },
    ]);

    // Accept All must not send the first request again: the final list has update/1 once, from the
    // single accept, followed by 2 and 3.
    fireEvent.click(dom.getByRole('button', { name: 'Accept All' }));
    await waitFor(() => expect(cards()).toHaveLength(0));
    // The hidden "REQUESTED" entry is approved too.
    expect(sent('PUT', 'pickrequests/update/').map((r) => r.url)).toEqual([
      '/api/v1/pickrequests/update/1',
      '/api/v1/pickrequests/update/2',
      '/api/v1/pickrequests/update/3',
    ]);
  });

  // The bulk button is offered for an empty list but not when an entry has already been released.
  it.each([
    ['an empty list', [], true],
    ['a released entry', [request(1, 'EARLY_REQUEST'), request(2, 'RELEASED')], false],
  ])('with %s offers Accept All: %s', async (_, list, offered) => {
    start(UserRole.admin, { 'api/v1/pickrequests/requests': list });
    renderApp('/admin_pickup_request');
    // The absence of a button proves nothing before the data is there. A list length of 0 could
    // also hold before any answer, so the test first waits for the read to be sent and then for
    // the controller's list.
    await waitFor(() => expect(sent('GET', 'pickrequests/requests')).toHaveLength(1));
    await waitFor(() => expect(controller().releaseRequests).toHaveLength(list.length));
    expect(dom.queryByRole('button', { name: 'Accept All' }) !== null).toBe(offered);
  });

  it('a tap on a card opens the class room with the same controller', async () => {
    start(UserRole.admin, { 'api/v1/pickrequests/requests': [request(1, 'EARLY_REQUEST')] });
    renderApp('/admin_pickup_request');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Kept from before the tap and compared by identity, since a second controller with equal
    // content would lose the state shared by the two pages.
    const before = controller();
    fireEvent.click(cards()[0]!);
    await waitFor(() => expect(nav.currentRoute).toBe('/class_room'));
    expect(container.find(CallingController)).toBe(before);
  });
});

describe('class teacher’s release page', () => {
  it('heads the list with the class, hides picked-up requests and releases one', async () => {
    start(UserRole.callingUser, {
      'api/v1/pickrequests/requests': [
        request(1, 'PICKED_UP'),
        request(2, 'REQUESTED'),
        request(3, 'RELEASED', { gradeTitle: null, studentNumber: null }),
      ],
    });
    renderApp('/release_request');
    // The picked-up request is left out, so index 0 is now request 2 and index 1 is request 3.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(dom.getByRole('heading', { name: 'Grade 7-A' })).toBeInTheDocument();
    // Grade and number are null here, so the two labels follow each other with no value between
    // them.
    expect(cards()[1]).toHaveTextContent('GradeStudent ID');
    // Request 3 is already released, which takes the bulk button away. The one Release button left
    // belongs to request 2.
    expect(dom.queryByRole('button', { name: 'Release All' })).toBeNull();
    expect(dom.getAllByRole('button', { name: 'Release' })).toHaveLength(1);

    fireEvent.click(dom.getByRole('button', { name: 'Release' }));
    // Unlike the administrator's page, this one keeps the card after the action; the status
    // changes and the button goes.
    await waitFor(() => expect(within(cards()[0]!).getByText('RELEASED')).toBeInTheDocument());
    expect(dom.queryByRole('button', { name: 'Release' })).toBeNull();
    expect(sent('PUT', 'update/2').map((r) => JSON.parse(r.body))).toEqual([
      { pickStatus: 'RELEASED' },
    ]);

    fireEvent.click(dom.getByRole('button', { name: 'menu' }));
    expect(dom.getByRole('menuitem', { name: 'Class Management' })).toBeInTheDocument();
  });

  it('Release All sends one release per request and shows progress until answered', async () => {
    start(UserRole.callingUser, {
      'api/v1/pickrequests/requests': [
        request(1, 'REQUESTED'),
        request(2, 'ADMIN_APPROVE'),
        request(3, 'REQUESTED'),
      ],
    });
    renderApp('/release_request');
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(dom.getByRole('button', { name: 'Release All' }));
    // Checked in the same task as the click, before the server can have answered, so this is the
    // waiting state. Four progress bars are one more than the three cards, so one bar on each card
    // would not be enough.
    expect(dom.queryAllByRole('button', { name: 'Release' })).toHaveLength(0);
    expect(dom.getAllByRole('progressbar').length).toBeGreaterThanOrEqual(4);
    await waitFor(() => expect(sent('PUT', 'update/')).toHaveLength(3));
    // The request that an administrator had approved is released by the same call as the two
    // others.
    expect(sent('PUT', 'update/').map((r) => JSON.parse(r.body).pickStatus)).toEqual([
      'RELEASED',
      'RELEASED',
      'RELEASED',
    ]);
    // The pattern below uses one lookahead for each child, so the three announcements may come in
    // any order.
    await waitFor(() => expect(dom.getAllByText('RELEASED')).toHaveLength(3));
    // Each of the three changes reaches the screen reader.
    await waitFor(() =>
      expect(region().textContent).toMatch(
        /(?=.*Kid1 Harbi: RELEASED)(?=.*Kid2 Harbi: RELEASED)(?=.*Kid3 Harbi: RELEASED)/,
      ),
    );
  });

  it("a request that comes live is a new card said with its child's name; the first list is not", async () => {
    start(UserRole.callingUser, {
      'api/v1/pickrequests/requests': [request(1, 'REQUESTED'), request(2, 'REQUESTED')],
    });
    // The token has to be in place before the page is rendered and opens its live connection.
    home.app.accessToken = 'staff-token';
    renderApp('/release_request');
    await waitFor(() => expect(cards()).toHaveLength(2));
    const live = liveChannel.get() as StandinLiveChannel;
    await waitFor(() => expect(live.clients).toHaveLength(1));
    // The connection opens when the test says so. It is wrapped in act because the change comes
    // from outside an event that the testing library fires.
    act(() => live.clients[0]!.connect());
    // Two cards are already on the page and nothing has been said. This is the baseline that gives
    // meaning to the announcement of Kid5 further down.
    expect(region().textContent).toBe('');
    act(() =>
      live.clients[0]!.deliver(
        '/topic/pick/classTeacher',
        JSON.stringify({ ...request(5, 'REQUESTED'), userIds: [3] }),
      ),
    );
    await waitFor(() => expect(cards()).toHaveLength(3));
    await waitFor(() => expect(region()).toHaveTextContent('Kid5 Harbi: REQUESTED.'));
    expect(region()).not.toHaveTextContent('Kid1');
  });

  it('after the e-mail code the release page loads with a pickup controller of its own', async () => {
    // The reply to the code check carries the teacher's role, from which the app picks the release
    // page, and the reply header carries the token that the session needs.
    start(UserRole.callingUser, {
      'api/v1/auth/verify-otp-login': {
        id: 3,
        userEmail: 'teacher@norwell.test',
        gradeId: 7,
        sectionId: 71,
        firstTime: false,
        schools: [{ id: 1, roles: [{ id: 4, title: 'ROLE_TEACHER' }] }],
      },
      'api/v1/pickrequests/requests': [request(2, 'REQUESTED')],
    });
    renderApp('/otp');
    // Entering all six digits is enough to send the code; no button is pressed.
    fireEvent.change(dom.getByRole('textbox', { name: 'Enter Code' }), {
      target: { value: '123456' },
    });
    await waitFor(() => expect(nav.currentRoute).toBe('/release_request'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The controller on the new page must come with its use case, or it could not load and release
    // requests.
    expect(controller().requestUseCase).toBeDefined();
  });

  it('an administrator gets a back arrow in place of the menu', async () => {
    start(UserRole.admin, { 'api/v1/pickrequests/requests': [] });
    renderApp('/admin_pickup_request');
    // The lower page stays in the document when another is put over it, so the queries below are
    // limited to the page of this route.
    act(() => void nav.toNamed('/release_request'));
    const page = document.querySelector('.tk-page[data-route="/release_request"]') as HTMLElement;
    expect(within(page).queryByRole('button', { name: 'menu' })).toBeNull();
    fireEvent.click(within(page).getByRole('button', { name: 'back' }));
    expect(nav.currentRoute).toBe('/admin_pickup_request');
  });
});

/**
 * Grade 7 has two sections, so a test can move from A to B. Grade 8 has none, which shows what
 * becomes of the section field when the grade changes.
 */
const grades = [
  {
    id: 7,
    title: 'Grade 7',
    sections: [
      { id: 71, title: 'A' },
      { id: 72, title: 'B' },
    ],
  },
  { id: 8, title: 'Grade 8', sections: [] },
];

describe('supervisor’s requests page', () => {
  it('lists every request with who decided, and filters by grade and section', async () => {
    start(UserRole.callingSupervisor, {
      'api/v1/pickrequestlogs/get-today-pickrequests': [
        request(1, 'ADMIN_DENY', { updatedBy: 'Hala' }),
        request(2, 'PICKED_UP'),
      ],
      'api/v1/grades/with-sections': grades,
      'api/v1/students/find-all': { data: [] },
    });
    renderApp('/super_visor_request');
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Only the first request has an updatedBy value; the second must leave out the whole line,
    // label included.
    expect(cards()[0]).toHaveTextContent('Approved/Disapproved ByHala');
    expect(cards()[1]).not.toHaveTextContent('Approved/Disapproved By');
    expect(dom.queryAllByRole('button', { name: /Accept|Release/ })).toHaveLength(0);
    // Grades and sections are loaded separately from the requests, so the test waits for a
    // selected section before it opens the filter.
    await waitFor(() => expect(controller().selectedSection?.id).toBe(71));

    fireEvent.click(dom.getByRole('button', { name: 'Filter' }));
    const sheet = await dom.findByTestId('class-room-filter');
    fireEvent.click(within(sheet).getByRole('combobox', { name: 'Section' }));
    fireEvent.click(within(sheet).getByRole('option', { name: 'B' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // The part after the question mark is undefined for the first read, which was sent without a
    // filter. The second carries the ids of the confirmed choice.
    await waitFor(() =>
      expect(sent('GET', 'get-today-pickrequests').map((r) => r.url.split('?')[1])).toEqual([
        undefined,
        'gradeId=7&sectionId=72',
      ]),
    );
    expect(dom.queryByTestId('class-room-filter')).toBeNull();

    fireEvent.click(dom.getByRole('button', { name: 'Filter' }));
    const again = await dom.findByTestId('class-room-filter');
    expect(within(again).getByRole('combobox', { name: 'Section' })).toHaveTextContent('B');
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    // Cancel sends a third read without a query, yet section 72 stays selected in the controller.
    // The list is unfiltered again while the drop-down still shows B.
    await waitFor(() => expect(sent('GET', 'get-today-pickrequests')).toHaveLength(3));
    expect(sent('GET', 'get-today-pickrequests')[2]!.url).not.toContain('?');
    expect(controller().selectedSection?.id).toBe(72);
  });
});

/**
 * Chosen for the search text OM: the first student matches by first name, the second by student
 * number alone, and the third not at all. The second also lacks a first name and a pick status,
 * which covers a row with gaps.
 */
const roster = [
  {
    studentId: 1,
    firstName: 'omar',
    lastName: 'Harbi',
    studentNumber: 'NIS-101',
    gradeTitle: 'Grade 7',
    sectionTitle: 'A',
    pickStatus: 'EARLY_REQUEST',
    gender: 'MALE',
    formNumber: 5101,
  },
  { studentId: 2, lastName: 'Noname', studentNumber: 'NIS-OM2' },
  { studentId: 3, firstName: 'Layla', studentNumber: 'NIS-103', pickStatus: 'RELEASED' },
];

describe('class room roster', () => {
  it('a class teacher sees his class, searches it and opens a student', async () => {
    start(UserRole.callingUser, {
      'api/v1/pickrequests/requests': [],
      'api/v1/students/find-all': { data: roster },
    });
    renderApp('/release_request');
    act(() => void nav.toNamed('/class_room'));
    await waitFor(() => expect(dom.getAllByTestId('roster-row')).toHaveLength(3));
    // The page passes no ids itself, so these are the grade and section of the signed-in user set
    // by the start helper.
    expect(sent('GET', 'students/find-all')[0]!.url).toContain(
      'pageSize=1000&gradeId=7&sectionId=71&includePickStatus=true',
    );
    expect(dom.getByRole('heading', { name: 'Grade 7 A' })).toBeInTheDocument();
    expect(dom.queryByRole('button', { name: 'Filter' })).toBeNull();
    // The underscore of the status is shown as a space, and a student without a status gets the
    // word None.
    expect(within(dom.getAllByTestId('roster-row')[0]!).getByText('EARLY REQUEST')).toBeVisible();
    expect(within(dom.getAllByTestId('roster-row')[1]!).getByText('None')).toBeInTheDocument();
    // The page may read the roster more than once as it renders, so the count is noted here and
    // compared after the search. An equal count shows that searching works on the loaded list and
    // asks the server nothing.
    const loads = sent('GET', 'students/find-all').length;

    const search = dom.getByPlaceholderText('Search by Student Name or ID');
    // The field hands its text on once the key's frame is painted.
    fireEvent.input(search, { target: { value: 'OM' } });
    const shown = () => dom.getAllByTestId('roster-row').map((r) => r.textContent);
    // All three rows are still there right after the input, which shows that the search does not
    // run inside the event itself. The waitFor below then sees two rows, matched without regard to
    // case: OM finds omar.
    expect(shown()).toHaveLength(3);
    await waitFor(() =>
      expect(shown()).toEqual([
        expect.stringContaining('omar'),
        expect.stringContaining('NIS-OM2'),
      ]),
    );
    // Emptying the field must bring back the whole roster without another read.
    fireEvent.input(search, { target: { value: '' } });
    await waitFor(() => expect(shown()).toHaveLength(3));
    expect(sent('GET', 'students/find-all')).toHaveLength(loads);

    fireEvent.click(dom.getAllByTestId('roster-row')[0]!);
    const sheet = await dom.findByTestId('student-detail');
    expect(sheet).toHaveTextContent('Student NumberNIS-101');
    expect(sheet).toHaveTextContent('GenderMALE');
    expect(sheet).toHaveTextContent('Form Number5101');
  });

  it('an administrator filters the roster; the back arrow returns below', async () => {
    start(UserRole.admin, {
      'api/v1/pickrequests/requests': [],
      'api/v1/grades/with-sections': grades,
      'api/v1/students/find-all': { data: roster },
    });
    renderApp('/admin_pickup_request');
    // The heading is built from the selected grade and section, so both must be loaded before it
    // can be checked right after the navigation.
    await waitFor(() => expect(controller().selectedSection?.id).toBe(71));
    act(() => void nav.toNamed('/class_room'));
    expect(dom.getByRole('heading', { name: 'Grade 7 A' })).toBeInTheDocument();
    // The first roster read must have been answered before the filtered one is asked for.
    await waitFor(() => expect(dom.getAllByTestId('roster-row')).toHaveLength(3));

    fireEvent.click(dom.getByRole('button', { name: 'Filter' }));
    const sheet = await dom.findByTestId('class-room-filter');
    fireEvent.click(within(sheet).getByRole('combobox', { name: 'Class Room' }));
    fireEvent.click(within(sheet).getByRole('option', { name: 'Grade 8' }));
    // Grade 8 has no sections, so the earlier choice of A must not stay visible in the field.
    expect(within(sheet).getByRole('combobox', { name: 'Section' })).toHaveTextContent('');
    // Confirm tapped twice in one task: the sheet closes once, the class room stays.
    const confirm = within(sheet).getByRole('button', { name: 'Confirm' });
    // Both clicks are made inside one act, so they fall into one task, before React has taken the
    // button away. The second one still reaches the handler and has to be stopped there.
    act(() => {
      confirm.click();
      confirm.click();
    });
    // The page may also reread the current class when it rebuilds; the filtered read must come.
    await waitFor(() =>
      expect(sent('GET', 'students/find-all').map((r) => r.url)).toContainEqual(
        expect.stringContaining('gradeId=8&sectionId=71'),
      ),
    );
    expect(nav.currentRoute).toBe('/class_room');
    // Exactly one read for grade 8 shows that the second tap did nothing. The reads of the other
    // grade are filtered out first, since their number may vary.
    const filtered = sent('GET', 'students/find-all').filter((r) => r.url.includes('gradeId=8'));
    expect(filtered).toHaveLength(1);
    // The heading joins grade and section with a space, which remains at the end when there is no
    // section title.
    expect(dom.getByRole('heading', { name: /^Grade 8\s*$/ })).toBeInTheDocument();

    fireEvent.click(dom.getByRole('button', { name: 'back' }));
    expect(nav.currentRoute).toBe('/admin_pickup_request');
  });
});

describe('authorized persons', () => {
  const persons = [
    { id: 31, firstName: 'Ahmed', iqamaNumber: '2345678901', phone: '966500000001' },
    { id: 32, firstName: 'Saeed', iqamaNumber: '2456789012', phone: '966500000002' },
  ];

  it('unlinks a person after the confirmation', async () => {
    start(UserRole.guardian, { 'api/v1/authpersons/by-guardian': persons });
    // The spy is set before the page is rendered, so the message shown after the deletion is
    // recorded.
    const snack = vi.spyOn(overlays, 'snackbar');
    renderApp('/authorized_person_list');
    await waitFor(() => expect(dom.getAllByTestId('auth-person-card')).toHaveLength(2));
    // The id in the query is the user's recordId 12 and not the id 3.
    expect(sent('GET', 'by-guardian')[0]!.url).toContain('guardianId=12');
    expect(dom.getAllByTestId('auth-person-card')[0]).toHaveTextContent(
      'AhmedID2345678901Phone Number966500000001',
    );

    // The menu is opened on the second card, so the question, the request and the final message
    // must all be about Saeed, whose id is 32.
    fireEvent.click(within(dom.getAllByTestId('auth-person-card')[1]!).getByLabelText('more'));
    fireEvent.click(dom.getByRole('menuitem', { name: 'Delete' }));
    const sheet = await dom.findByTestId('deletion-sheet');
    expect(sheet).toHaveTextContent(
      'Are you sure you want to delete Saeed as an authorized person?',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes' }));
    // The sheet is gone as soon as Yes is tapped; the card follows once the server has answered.
    expect(dom.queryByTestId('deletion-sheet')).toBeNull();
    await waitFor(() => expect(dom.getAllByTestId('auth-person-card')).toHaveLength(1));
    expect(JSON.parse(sent('POST', 'unlink-authperson')[0]!.body)).toEqual({
      authPersonId: 32,
      guardianId: 12,
    });
    expect(snack).toHaveBeenCalledWith('Alert', 'Deleted Authorized Person Saeed');
  });

  /** The add page over the list page, itself over `below` when given. */
  async function openAddPage(below?: string) {
    start(UserRole.guardian, {
      'api/v1/authpersons/by-guardian': persons,
      'api/v1/authpersons/add': { id: 77 },
    });
    // A page beneath the list makes one close too many visible: without it there would be nothing
    // under the list to fall back to.
    if (below) {
      renderApp(below);
      act(() => void nav.toNamed('/authorized_person_list'));
    } else {
      renderApp('/authorized_person_list');
    }
    // Waiting for both cards ensures that the first read of the list is complete, so a later
    // second read can be put down to the return from the add page.
    await waitFor(() => expect(dom.getAllByTestId('auth-person-card')).toHaveLength(2));
    fireEvent.click(dom.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/add_authorized_person'));
    // The list page is still in the document below, so callers search within the add page alone.
    return document.querySelector('.tk-page[data-route="/add_authorized_person"]') as HTMLElement;
  }

  // Fills in the form and submits it without waiting for an answer; the caller awaits the code
  // sheet or the error message. The default phone number has ten digits and passes the check,
  // while the nine digits used in the validation test do not.
  async function register(page: HTMLElement, phone = '9665000000') {
    const fill = (name: string | RegExp, value: string) =>
      fireEvent.change(within(page).getByRole('textbox', { name }), { target: { value } });
    fill('First Name', 'Fahad');
    fill('Last Name', 'Otaibi');
    fill('ID', '1122334455');
    fill('Enter Phone Number with Country Code', phone);
    fireEvent.click(within(page).getByRole('button', { name: 'Add Authorized Person' }));
  }

  it('validates the form before anything is sent', async () => {
    const page = await openAddPage();
    // Submitting the untouched form must show all four messages together and not stop at the first
    // invalid field.
    fireEvent.click(within(page).getByRole('button', { name: 'Add Authorized Person' }));
    for (const message of [
      'Enter First Name',
      'Enter Last Name',
      'Enter valid Iqama Number',
      'Enter valid phone number',
    ]) {
      expect(within(page).getByText(message)).toBeInTheDocument();
    }
    // The other fields are valid now, so the phone number alone keeps the form from being sent.
    await register(page, '966500000');
    expect(within(page).getByText('Enter valid phone number')).toBeInTheDocument();
    expect(sent('POST', 'authpersons/add')).toHaveLength(0);
  });

  it('registers, links with a four-character code from Verify and reloads the list', async () => {
    const page = await openAddPage();
    // A number with a plus sign, a dash and a space is accepted, and it reaches the server exactly
    // as typed.
    await register(page, '+966-50 000');
    const sheet = await dom.findByTestId('otp-sheet');
    expect(JSON.parse(sent('POST', 'authpersons/add')[0]!.body)).toEqual({
      firstName: 'Fahad',
      iqamaNumber: '1122334455',
      phone: '+966-50 000',
    });
    // The form is emptied once the person is registered, while the code sheet is still open.
    expect(controller().firstNameController.text).toBe('');
    expect(within(sheet).getByTestId('otp-countdown')).toHaveTextContent('00:59');

    const code = within(sheet).getByRole('textbox', { name: 'Enter Code' });
    const verify = within(sheet).getByRole('button', { name: 'Verify' });
    // Neither three nor five characters may be sent, even when Verify is pressed.
    for (const typed of ['123', '12345']) {
      fireEvent.change(code, { target: { value: typed } });
      fireEvent.click(verify);
    }
    // Four characters are valid but do not complete the field, so nothing may go out until Verify
    // is pressed. The short pause gives an unwanted request time to arrive before the count is
    // checked.
    fireEvent.change(code, { target: { value: '0042' } });
    await new Promise((r) => setTimeout(r, 20));
    expect(sent('POST', 'assign-authperson')).toHaveLength(0);
    fireEvent.click(verify);

    // The code is sent as a number, so 0042 arrives as 42.
    await waitFor(() => expect(nav.currentRoute).toBe('/authorized_person_list'));
    expect(dom.queryByTestId('otp-sheet')).toBeNull();
    expect(sent('POST', 'assign-authperson').map((r) => JSON.parse(r.body))).toEqual([
      { guardianId: 12, authPersonId: 77, otp: 42 },
    ]);
    // The second read is the reload after the return to the list; without it the new person would
    // not appear there.
    await waitFor(() => expect(sent('GET', 'by-guardian')).toHaveLength(2));
  });

  it('a link that succeeds after the code sheet was dismissed closes only the add page', async () => {
    const page = await openAddPage('/welcome');
    // The reply in place is kept and wrapped, so that the answer to the link request can be held
    // back while everything else is answered as usual.
    const plain = server.reply;
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    server.reply = async (r) => {
      // A preflight request goes through at once. If it were held as well, the browser side would
      // never send the POST that the test waits for.
      if (r.method !== 'OPTIONS' && r.url.includes('assign-authperson')) await answered;
      return plain(r);
    };
    await register(page);
    const sheet = await dom.findByTestId('otp-sheet');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Enter Code' }), {
      target: { value: '654321' },
    });
    // The request has reached the server but has no answer yet, which is the moment at which the
    // sheet is dismissed by hand.
    await waitFor(() => expect(sent('POST', 'assign-authperson')).toHaveLength(1));
    act(() => void nav.back());
    expect(dom.queryByTestId('otp-sheet')).toBeNull();
    // Now the link succeeds with the add page on top and no sheet over it. One page has to close
    // and no more, so the list must remain above the welcome page.
    await act(async () => answer());
    await waitFor(() => expect(nav.currentRoute).toBe('/authorized_person_list'));
    await waitFor(() => expect(sent('GET', 'by-guardian')).toHaveLength(2));
    expect(nav.pageNames).toEqual(['/welcome', '/authorized_person_list']);
  });

  it('a full six-cell code is sent when the field completes', async () => {
    const page = await openAddPage();
    await register(page);
    const sheet = await dom.findByTestId('otp-sheet');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Enter Code' }), {
      target: { value: '654321' },
    });
    // The sixth character has already sent the code, so pressing Verify afterwards must not send
    // it again. The list of codes below holds a single entry.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/authorized_person_list'));
    expect(sent('POST', 'assign-authperson').map((r) => JSON.parse(r.body).otp)).toEqual([654321]);
    await waitFor(() => expect(sent('GET', 'by-guardian')).toHaveLength(2));
  });

  it('leaving the add page by Cancel empties the form and does not reload', async () => {
    const page = await openAddPage();
    fireEvent.change(within(page).getByRole('textbox', { name: 'First Name' }), {
      target: { value: 'Fahad' },
    });
    fireEvent.click(within(page).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/authorized_person_list'));
    expect(controller().firstNameController.text).toBe('');
    // The pause leaves time for an unwanted reload to show up, so the count of one is a real
    // result and not just an early look.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent('GET', 'by-guardian')).toHaveLength(1);
  });
});

describe('empty and failed lists', () => {
  it.each([
    ['/release_request', UserRole.callingUser, 'Release All'],
    ['/admin_pickup_request', UserRole.admin, 'Accept All'],
    ['/super_visor_request', UserRole.callingSupervisor, undefined],
  ])('%s with no requests says so and disables its bulk button', async (route, role, bulk) => {
    // One table serves all three roles: the first key answers the teacher's and the
    // administrator's page, the second the supervisor's longer path by its beginning.
    start(role, { 'api/v1/pickrequests/requests': [], 'api/v1/pickrequestlogs': [] });
    renderApp(route);
    expect(await dom.findByText('No Results Found')).toBeInTheDocument();
    // The button is present but disabled when there is nothing to act on. The supervisor's page
    // has no bulk button, hence the undefined entry.
    if (bulk) expect(dom.getByRole('button', { name: bulk })).toBeDisabled();
  });

  it.each([
    ['/release_request', UserRole.callingUser, '/topic/pick/classTeacher', 'REQUESTED'],
    ['/admin_pickup_request', UserRole.admin, '/topic/pick/admin', 'EARLY_REQUEST'],
    [
      '/super_visor_request',
      UserRole.callingSupervisor,
      '/topic/pick/callingSupervisor',
      'REQUESTED',
    ],
  ])(
    '%s after a failed read says it failed, not that there are no calls; a live call shows again',
    async (route, role, topic, status) => {
      start(role, {});
      home.app.accessToken = 'staff-token';
      // Messages on screen are held outside the rendered page, so any left from an earlier test
      // would upset the exact list checked below.
      overlays.closeAllSnackbars();
      // Replaces the reply set by the start helper: just the reads of pickup requests fail, so the
      // error on the page can be traced to them.
      serve(server, (r) =>
        /pickrequests\/requests|pickrequestlogs/.test(r.url) ? json(500, {}) : json(200, []),
      );
      renderApp(route);
      const failed = await dom.findByTestId('failed-read');
      expect(failed).toHaveTextContent(/^Error/);
      expect(dom.queryByText('No Results Found')).toBeNull();
      // A failed read must be reported once; a second message for the same failure would make this
      // list longer.
      await waitFor(() => expect(overlays.snackbars.map((s) => s.title)).toEqual(['Error']));

      const live = liveChannel.get() as StandinLiveChannel;
      await waitFor(() => expect(live.clients).toHaveLength(1));
      act(() => live.clients[0]!.connect());
      // The status comes from the table because the administrator's page shows early requests
      // only, and user 3 is among the addressees. The new card must take the place of the error,
      // although the failed read was never repeated.
      act(() =>
        live.clients[0]!.deliver(topic, JSON.stringify({ ...request(5, status), userIds: [3] })),
      );
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(dom.queryByTestId('failed-read')).toBeNull();
    },
  );

  it('a roster whose read failed says so; a good read shows its rows', async () => {
    start(UserRole.callingUser, {});
    // The student read fails while the pickup requests are answered with an empty list, so the
    // page below loads normally.
    serve(server, (r) =>
      r.url.includes('students/find-all')
        ? json(503, { message: 'down' })
        : json(200, r.url.includes('pickrequests') ? [] : {}),
    );
    renderApp('/release_request');
    act(() => void nav.toNamed('/class_room'));
    // Limited to the class room because the release page underneath has an empty list and shows No
    // Results Found itself. The lookup is repeated on each call, so it always sees the current
    // page.
    const page = () => within(document.querySelector('[data-route="/class_room"]') as HTMLElement);
    expect(await page().findByTestId('failed-read')).toHaveTextContent(/^Error/);
    expect(page().queryByText('No Results Found')).toBeNull();

    serve(server, (r) => json(200, r.url.includes('students/find-all') ? { data: roster } : []));
    // The read is repeated through the controller, as no retry is offered through the page in this
    // test.
    await act(() => controller().getStudentWithGradeSection());
    await waitFor(() => expect(page().getAllByTestId('roster-row')).toHaveLength(3));
    expect(page().queryByTestId('failed-read')).toBeNull();
  });

  it('authorized persons whose read failed say so; a good read shows them, a failed re-read keeps them', async () => {
    start(UserRole.guardian, {});
    // No person has been loaded yet, so the error stands in the place of the list.
    serve(server, (r) => (r.url.includes('by-guardian') ? json(500, {}) : json(200, {})));
    renderApp('/authorized_person_list');
    expect(await dom.findByTestId('failed-read')).toHaveTextContent(/^Error/);
    expect(dom.queryByText('No Results Found')).toBeNull();

    const person = { id: 31, firstName: 'Ahmed', iqamaNumber: '2345678901', phone: '966500000001' };
    serve(server, () => json(200, [person]));
    // Awaiting the read inside act lets React finish drawing, so the card can be checked without
    // polling.
    await act(() => controller().getAuthPersonsGuardian());
    expect(dom.getAllByTestId('auth-person-card')).toHaveLength(1);

    serve(server, () => json(500, {}));
    // A failed read after a good one must neither drop the person already shown nor put the error
    // in the list's place.
    await act(() => controller().getAuthPersonsGuardian());
    expect(dom.getAllByTestId('auth-person-card')).toHaveLength(1);
    expect(dom.queryByTestId('failed-read')).toBeNull();

    // A successful but empty answer does clear the list, and the text is then the one for no
    // results and not the one for a failure.
    serve(server, () => json(200, []));
    await act(() => controller().getAuthPersonsGuardian());
    expect(dom.getByText('No Results Found')).toBeInTheDocument();
  });
});

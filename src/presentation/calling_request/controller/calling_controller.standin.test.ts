// @vitest-environment node
// The pickup controller against the stand-in school server: real repositories, real use cases,
// the real live channel over SockJS.
import { startStandinServer, type StandinServer } from '../../../../test-server/server';
import { Controls, TestClient } from '../../../../test-server/testkit';
import { UserRole } from '../../../core/controllers/app_controller';
import { BuildSettings } from '../../../core/config/build_settings';
import { DioClient } from '../../../core/sources/dio_client';
import { RemoteDataSource } from '../../../core/sources/remote_data_source';
import { UserModel, type StudentModel } from '../../../data/models';
import { CallingRepo } from '../../../data/repositories/calling_repo';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { AddAuthorizedPersonUseCase } from '../../../domain/usecases/calling/add_authorized_person';
import {
  DeleteAuthPersonUseCase,
  GetAuthPersons,
} from '../../../domain/usecases/calling/get_auth_person';
import {
  GetRequestUseCase,
  UpdateRequestUseCase,
} from '../../../domain/usecases/calling/get_requests';
import { GetSuperVisorRequestUseCase } from '../../../domain/usecases/calling/get_super_visor_request';
import { LoginAuthPersonUseCase } from '../../../domain/usecases/calling/login_auth_person';
import {
  MappingStudentAuthPerson,
  UnMappingStudentAuthPerson,
} from '../../../domain/usecases/calling/mapping_usecase';
import { AddPickUpRequestNormal } from '../../../domain/usecases/calling/pick_request';
import {
  AssignAuthPersonUseCase,
  VerifyAuthorizedPerosnUseCase,
} from '../../../domain/usecases/calling/verify_authorized_person_usecase';
import { GetGradesWithSection } from '../../../domain/usecases/student/get_grades_with_sections';
import { StudentWithGradeSection } from '../../../domain/usecases/student/student_with_grade_section';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { liveChannel, StompLiveChannel } from '../../../platform/live_channel';
import { overlays } from '../../../platform/toolkit';
import { freshSession, settle, type Session } from '../../authentication/testing';
import { CallingController, type CallingControllerOptions } from './calling_controller';

/**
 * One server and its clients serve the whole run, while the session and the captured console lines
 * are made anew before each test.
 */
let server: StandinServer;
let client: TestClient;
let controls: Controls;
let session: Session;
let lines: string[];
/**
 * Filled by build() and emptied after each test, so a controller from one test does not live on
 * into the next.
 */
const controllers: CallingController[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the clients take the server object and learn the
  // address from it.
  server = await startStandinServer({ port: 0, log: () => undefined });
  client = new TestClient(server);
  controls = new Controls(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  session = freshSession();
  // The server's clock stands at 14:00 local time, an hour past the 13:00 set as the end of
  // school. Pick-up calls are therefore accepted unless a test moves one of the two.
  await client.control('POST', 'clock', { now: new Date(2025, 2, 17, 14, 0).toISOString() });
  await client.control('POST', 'school-out', { time: '13:00' });
  await client.control('POST', 'reset');
  // The app's own address with the stand-in's port in place of the build's.
  const real = new StompLiveChannel();
  // Replaces the factory of the live channel for this test; afterEach puts the normal one back.
  liveChannel.set({
    create: (o) =>
      real.create({ ...o, address: o.address.replace(BuildSettings.apiBaseUrl, client.base) }),
  });
  lines = [];
  for (const m of ['log', 'info', 'warn', 'error'] as const) {
    // The console is captured instead of printed. Each call becomes one entry of `lines`: strings
    // stay as they are, other values turn into JSON, and the parts are joined with a space. Tests
    // search these entries for expected messages and for values that must not be logged.
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => {
      lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
    });
  }
});
afterEach(() => {
  // splice(0) hands over the controllers and empties the shared array in one step. They are closed
  // while this test's channel factory and console mocks are still in place.
  for (const c of controllers.splice(0)) c.onClose();
  liveChannel.reset();
  vi.restoreAllMocks();
});

function remote(): RemoteDataSource {
  // Every call makes its own client, so the two repositories of one controller share no connection
  // object.
  const dio = new DioClient();
  dio.init(client.base);
  return new RemoteDataSource(dio);
}

/** A controller built as the route bindings build it, on repositories aimed at the stand-in. */
function build(kind: 'calling' | 'staff' | 'driver', triggerList?: boolean): CallingController {
  const calling = new CallingRepo(remote());
  const students = new StudentRepo(remote());
  // The kind decides which optional use cases exist. 'calling' can call and assign, 'staff' can
  // read requests and grades, and 'driver' gets none of them, just the `triggerList` switch that
  // decides whether onReady reads the authorized persons.
  const options: CallingControllerOptions =
    kind === 'calling'
      ? {
          getStudentWithGuardian: new GetStudentUseCase(students),
          mappingStudentAuthPerson: new MappingStudentAuthPerson(calling),
          addPickUpRequestNormal: new AddPickUpRequestNormal(calling),
          updateRequestUseCase: new UpdateRequestUseCase(calling),
          unMappingStudentAuthPerson: new UnMappingStudentAuthPerson(calling),
        }
      : kind === 'staff'
        ? {
            studentWithGradeSection: new StudentWithGradeSection(students),
            requestUseCase: new GetRequestUseCase(calling),
            getGradesWithSection: new GetGradesWithSection(students),
            getSuperVisorRequestUseCase: new GetSuperVisorRequestUseCase(calling),
            updateRequestUseCase: new UpdateRequestUseCase(calling),
          }
        : { triggerList };
  const controller = new CallingController(
    new AddAuthorizedPersonUseCase(calling),
    new AssignAuthPersonUseCase(calling),
    new GetAuthPersons(calling),
    new LoginAuthPersonUseCase(calling),
    new VerifyAuthorizedPerosnUseCase(calling),
    new DeleteAuthPersonUseCase(calling),
    options,
  );
  controllers.push(controller);
  return controller;
}

/** Signs in by e-mail and code and puts the session where the controller reads it. */
async function signIn(email: string, password: string, role: UserRole): Promise<string> {
  // Writes user, token and role straight into the session without going through a sign-in page.
  // The role is the caller's choice and is not read from the server's answer, so it has to fit the
  // account.
  const { token, user } = await client.signInAs(email, password);
  session.app.user = UserModel.fromJson(user as Record<string, unknown>);
  session.app.accessToken = token;
  session.app.role = role;
  return token;
}

async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the first wait, so one that already holds returns at once.
  // Otherwise it is polled until it holds or the limit, 4 seconds by default, has passed, and then
  // the test fails with 'timed out'.
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await settle(20);
  }
}

/**
 * Looks the child up afresh on each call. A change puts a new copy of the student into the list,
 * so a reference taken earlier would go on showing the old ids and the old request.
 */
const child = (c: CallingController, id: number): StudentModel =>
  c.students!.find((s) => s.id === id)!;
const snackbars = () => overlays.snackbars.map((s) => `${s.title}: ${s.message}`);

describe('calling page', () => {
  it('a guardian calls, the teacher releases live, the guardian confirms the pick-up', async () => {
    // Just the token is kept. The session will belong to the guardian, and the teacher acts later
    // through a plain request.
    const teacherToken = await client.signIn('teacher@norwell.test', 'Teacher#2024');
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    const c = build('calling');
    c.onInit();
    c.onReady();
    await until(() => c.students?.length === 3);
    expect(session.app.students.map((s) => s.id)).toEqual([101, 102, 103]);
    expect(session.app.selectedStudent?.id).toBe(101);
    expect(c.loadingList).toEqual([false, false, false]);
    expect(c.checkAllButton(c.students)).toBe(1);
    // The console line marks the connection, not the subscription that follows it. The extra wait
    // gives the subscription time to reach the server, since a message published before that would
    // be missed.
    await until(() => lines.includes('Connected STOMP'));
    await settle(100);

    const layla = child(c, 102);
    const done = vi.fn();
    const refused = vi.fn();
    // Not awaited yet, so that the flags can be looked at while the request is under way.
    const calling = c.addPickUpRequest({
      index: 1,
      student: layla,
      onSuccess: done,
      onRefused: refused,
      isEarly: false,
      isAll: false,
    });
    // Row 1 is Layla, as the list runs 101, 102, 103. The bulk flag is on as well although isAll
    // is false, because BusyFlags turns it on while any action is running.
    expect([c.loader, c.isBulkLoading, c.loadingList[1]]).toEqual([true, true, true]);
    await calling;
    // The flags fall with the end of the request's ticket, so they are already off when the
    // awaited call returns.
    expect([c.loader, c.isBulkLoading, c.loadingList[1]]).toEqual([false, false, false]);
    expect(done).toHaveBeenCalledOnce();
    expect(refused).not.toHaveBeenCalled();
    const request = child(c, 102).pickRequestData!;
    expect(request.status).toBe('REQUESTED');
    expect(request.pickRequestId).toBeGreaterThan(0);
    expect(c.checkAllButton(c.students)).toBeUndefined();

    // The teacher's release goes to the server directly and bypasses this controller, so the new
    // status can reach the guardian's list through the live channel alone.
    const released = await client.call(
      'PUT',
      `api/v1/pickrequests/update/${request.pickRequestId}`,
      { token: teacherToken, body: { pickStatus: 'RELEASED' } },
    );
    expect(released.status).toBe(200);
    await until(() => child(c, 102).pickRequestData?.status === 'RELEASED');
    // The live message changes the status of the request the guardian made; it does not put
    // another request in its place.
    expect(child(c, 102).pickRequestData?.pickRequestId).toBe(request.pickRequestId);

    await c.updateReleaseRequest({
      index: 1,
      newStatus: 'PICKED_UP',
      student: child(c, 102),
      remove: false,
      isAll: false,
    });
    const picked = child(c, 102).pickRequestData!;
    expect(picked.status).toBe('PICKED_UP');
    // Once the child is picked up the request is over, and the entry keeps the status without an
    // id.
    expect(picked.pickRequestId).toBeUndefined();
    expect(snackbars()).toEqual([]);
    // The live channel's address carries the token: it never reaches the console.
    expect(lines.join('\n')).not.toContain(session.app.accessToken!);
    expect(lines).toContain('Initializing STOMP /topic/pick/authorizedPerson');
  });

  it('before school is out a call is refused quietly and the early-leave request is sent', async () => {
    // With the clock at 14:00, moving the end of school to 15:00 means school is still in.
    await client.control('POST', 'school-out', { time: '15:00' });
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    const c = build('calling');
    await c.getStudentsList();
    const omar = child(c, 101);
    const refused = vi.fn();
    await c.addPickUpRequest({
      index: 0,
      student: omar,
      onSuccess: () => {},
      onRefused: refused,
      isEarly: false,
      isAll: false,
    });
    // The caller learns of the refusal through onRefused. No snackbar appears and the child gets
    // no request, which leaves the page free to offer the early-leave request instead.
    expect(refused).toHaveBeenCalledOnce();
    expect(snackbars()).toEqual([]);
    expect(child(c, 101).pickRequestData).toBeUndefined();

    // Reason and time are state of the controller, not arguments of the call, so they must be set
    // before the early request is sent.
    c.setEarlyReason('Dentist');
    c.selectedTime = { hour: 9, minute: 5 };
    await c.addPickUpRequest({
      index: 0,
      student: omar,
      onSuccess: () => {},
      onRefused: refused,
      isEarly: true,
      isAll: false,
    });
    expect(child(c, 101).pickRequestData?.status).toBe('EARLY_REQUEST');
    // Read with the supervisor's token, so the check covers what the server stored and not just
    // what the guardian's controller shows.
    const today = (
      await client.call('GET', 'api/v1/pickrequestlogs/get-today-pickrequests', {
        token: await client.signIn('supervisor@norwell.test', 'Super#2024'),
      })
    ).body as Array<Record<string, unknown>>;
    expect(today.find((r) => r.studentId === 101)).toMatchObject({
      pickStatus: 'EARLY_REQUEST',
      earlyReason: 'Dentist',
    });

    // A refused bulk call shows nothing either; a 400 shows the server's message.
    await c.addPickUpRequest({
      index: 0,
      student: child(c, 102),
      onSuccess: () => {},
      onRefused: () => {},
      isEarly: false,
      isAll: true,
    });
    expect(snackbars()).toEqual([]);
    // Omar already has an early request by now, and this sends a second one.
    await c.addPickUpRequest({
      index: 0,
      student: child(c, 101),
      onSuccess: () => {},
      onRefused: refused,
      isEarly: true,
      isAll: false,
    });
    expect(snackbars()).toHaveLength(1);
    // The wording belongs to the server, so the test asks for the title and some message after it,
    // not for an exact text.
    expect(snackbars()[0]).toMatch(/^Error: .+/);
  });

  it('a call answered 200 without an id is not taken as made', async () => {
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    const c = build('calling');
    await c.getStudentsList();
    const before = child(c, 101).pickRequestData;
    // One mock stands for both callbacks, so a single check shows that neither success nor refusal
    // was reported.
    const made = vi.fn();
    // Two shapes of an answer without an id: no body at all, and an empty object. Each is injected
    // right before the call that receives it.
    for (const answer of [{ noBody: true }, { body: {} }]) {
      await client.control('POST', 'inject', {
        method: 'POST',
        path: 'api/v1/pickrequests/add',
        status: 200,
        ...answer,
      });
      await c.addPickUpRequest({
        index: 0,
        student: child(c, 101),
        onSuccess: made,
        onRefused: made,
        isEarly: false,
        isAll: false,
      });
    }
    expect(made).not.toHaveBeenCalled();
    expect(child(c, 101).pickRequestData).toEqual(before);
    // The second failure says the same as the first one still on screen.
    expect(snackbars()).toEqual(['Error: Unknown error']);
  });

  it("a child's authorized persons: local change first, then the server", async () => {
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    const c = build('calling');
    await c.getStudentsList();
    const omar = child(c, 101);
    // Starts the working set from the child's own ids. The add and remove calls below change this
    // set and then copy it whole onto the child.
    c.addUpList(omar);
    expect(c.selectedAuthPersonIds).toEqual([31]);
    const closed = vi.fn();
    c.addAuthPerson(omar, 32);
    // The child already shows [31, 32] although nothing has been sent yet.
    expect(child(c, 101).authPersonIds).toEqual([31, 32]);
    // Sends the whole working set, [31, 32], and takes its last id as the one just added, so it
    // has to follow addAuthPerson directly.
    await c.mapAuthPerson(omar, closed);
    expect(closed).toHaveBeenCalledOnce();

    c.removeAuthPerson(child(c, 101), 31);
    // An unassignment sends just the removed id, [31], unlike the assignment above, which sends
    // the full list.
    await c.unMapAuthPerson(child(c, 101), 31, closed);
    expect(closed).toHaveBeenCalledTimes(2);
    expect(child(c, 101).authPersonIds).toEqual([32]);
    // A fresh read replaces the local list, so [32] here shows that the server stored both
    // changes.
    await c.getStudentsList();
    expect(child(c, 101).authPersonIds).toEqual([32]);

    // A controller without the two use cases changes the ids locally and sends nothing.
    const driver = build('driver');
    driver.students = c.students;
    // Without a student the working set starts empty. Adding 7 therefore gives [7], and this
    // replaces the child's former [32] instead of joining it.
    driver.addUpList(undefined);
    driver.addAuthPerson(child(c, 101), 7);
    await driver.mapAuthPerson(child(c, 101), closed);
    // The count stays at 2: without a use case the assignment returns at once and calls no
    // callback.
    expect(closed).toHaveBeenCalledTimes(2);
    expect(child(driver, 101).authPersonIds).toEqual([7]);
  });
});

describe('staff pages', () => {
  it('a teacher sees the class requests; the live channel appends, replaces and removes', async () => {
    await signIn('teacher@norwell.test', 'Teacher#2024', UserRole.callingUser);
    const c = build('staff');
    c.onReady();
    // Requests and students come from separate reads, so both are waited for.
    await until(() => c.releaseRequests.length === 1 && c.gradeStudents.length > 0);
    expect(c.releaseRequests[0]).toMatchObject({ id: 4001, studentId: 104 });
    expect(c.gradeStudents.every((s) => s.gradeTitle === 'Grade 3')).toBe(true);
    await until(() => lines.includes('Connected STOMP'));
    await settle(100);
    // Takes any value as the body, which lets the test send text that is not JSON.
    const publish = (body: unknown) =>
      client.control('POST', 'publish', { topic: '/topic/pick/classTeacher', body });

    // The message for user 99 goes out first and must add no row; the one for user 3 must. When
    // the list reaches two rows the first message has been handled too, so the order [104, 102]
    // proves that it was passed over.
    await publish({ id: 9001, studentId: 106, pickStatus: 'REQUESTED', userIds: [99] });
    await publish({ id: 9002, studentId: 102, pickStatus: 'REQUESTED', userIds: [3] });
    await until(() => c.releaseRequests.length === 2);
    expect(c.releaseRequests.map((r) => r.studentId)).toEqual([104, 102]);
    // Arabic text: the frame's length is counted in bytes, not in characters.
    await publish({
      id: 9002,
      studentId: 102,
      pickStatus: 'RELEASED',
      firstNameArabic: 'سارة',
      userIds: [3],
    });
    // A message that cannot be parsed must not stop the channel: the one after it still has to
    // take effect.
    await publish('not json at all');
    // PICKED_UP removes the teacher's row and carries no userIds. As it is sent last, a list of
    // one row also means that the earlier RELEASED message has been applied.
    await publish({ id: 4001, studentId: 104, pickStatus: 'PICKED_UP' });
    await until(() => c.releaseRequests.length === 1);
    expect(c.releaseRequests[0]).toMatchObject({
      studentId: 102,
      pickStatus: 'RELEASED',
      firstNameArabic: 'سارة',
    });
    // Every message is written to the console once, in the order it came.
    const bodies = lines
      .join('\n')
      .split('\n')
      .filter((l) => /^\{id: (9|4001)/.test(l));
    // Reduces each line to its id and status. A line that does not match stays whole, so a failure
    // shows it in full. Message 9001 is in the list too: it is logged even though it adds no row.
    expect(bodies.map((l) => /^\{id: (\d+).*pickStatus: (\w+)/.exec(l)?.slice(1) ?? l)).toEqual([
      ['9001', 'REQUESTED'],
      ['9002', 'REQUESTED'],
      ['9002', 'RELEASED'],
      ['4001', 'PICKED_UP'],
    ]);

    // Release through the controller: the entry stays with its new status.
    await c.getReleaseRequest();
    expect(c.checkAllButton(c.releaseRequests)).toBe(1);
    const first = c.releaseRequests[0];
    // With remove set to false the row stays and takes the new status; the early-leave test below
    // passes true and the row goes.
    await c.updateReleaseRequest({
      index: 0,
      request: first,
      newStatus: 'RELEASED',
      remove: false,
      isAll: false,
    });
    expect(c.releaseRequests[0]).toMatchObject({ id: 4001, pickStatus: 'RELEASED' });
    expect(c.checkAllButton(c.releaseRequests)).toBeUndefined();
  });

  it('a channel whose session the server lost ends the session once, as a 401 does', async () => {
    await signIn('teacher@norwell.test', 'Teacher#2024', UserRole.callingUser);
    // The mock keeps the real clearing from running, so the test can count the calls while the
    // session stays as it was.
    const ended = vi.spyOn(session.app, 'clearCacheAndRedirectToWelcome').mockResolvedValue();
    // Revoked after the sign-in, so the app still holds a token that the server no longer accepts.
    await client.control('POST', 'sessions/revoke', { userEmail: 'teacher@norwell.test' });
    const c = build('staff');
    // Opens the channel alone, without onReady, so the page's usual first reads are not started
    // beside it.
    c.initStomp();
    await until(() => ended.mock.calls.length > 0);
    // Waits on after the first call, so that a second ending of the session would have time to
    // show.
    await settle(200);
    expect(ended).toHaveBeenCalledOnce();
    expect(lines.some((l) => l.includes('UNAUTHORIZED'))).toBe(true);
    expect(lines).not.toContain('Connected STOMP');
  });

  // Three refusals carry a message and three an HTTP status. Even those that speak of missing
  // rights must not end the session, since the token is still good.
  it.each([
    { message: 'UNAUTHORIZED' },
    { message: 'Access is denied' },
    { message: 'Broker not available.' },
    { status: 401 },
    { status: 403 },
    { status: 503 },
  ])('a channel turned away with %o while the session stands signs nobody out', async (refusal) => {
    await signIn('teacher@norwell.test', 'Teacher#2024', UserRole.callingUser);
    const ended = vi.spyOn(session.app, 'clearCacheAndRedirectToWelcome').mockResolvedValue();
    await client.control('POST', 'live/refuse', refusal);
    const c = build('staff');
    // The spy lets the real read through. It is there to count how often the controller asks the
    // server after the refusal.
    const asked = vi.spyOn(c.getGradesWithSection!, 'get');
    c.onReady();
    // The teacher's page reads no grades of its own: this is the one read that asks.
    await until(() => asked.mock.calls.length === 1 && c.loads.requests === 'done');
    // Waits for the answer of that read, because the decision to keep or end the session can fall
    // no earlier.
    await asked.mock.results[0]!.value;
    expect(asked).toHaveBeenCalledOnce();
    expect(ended).not.toHaveBeenCalled();
    expect(session.app.accessToken).toBeTruthy();
    // The class requests are still listed, so the page works without its live channel.
    expect(c.releaseRequests.map((r) => r.id)).toEqual([4001]);
  });

  it('an administrator accepts an early leave and it leaves the list', async () => {
    await signIn('admin@norwell.test', 'Admin#2024', UserRole.admin);
    const c = build('staff');
    // The administrator's requests come from the same read as the supervisor's, not from the class
    // read a teacher uses.
    await c.getSupervisorRequest();
    const early = c.releaseRequests.find((r) => r.pickStatus === 'EARLY_REQUEST')!;
    await c.updateReleaseRequest({
      index: 0,
      request: early,
      newStatus: 'ADMIN_APPROVE',
      remove: true,
      isAll: false,
    });
    // Compared by id: with remove set to true the row is gone, not merely shown with another
    // status.
    expect(c.releaseRequests.some((r) => r.id === early.id)).toBe(false);
    expect(snackbars()).toEqual([]);
  });

  it('a supervisor starts with all requests and the first section; never the class requests', async () => {
    await signIn('supervisor@norwell.test', 'Super#2024', UserRole.callingSupervisor);
    const c = build('staff');
    // Set before onReady, so that even the first reads of the page are counted.
    const classRead = vi.spyOn(c.requestUseCase!, 'get');
    c.onReady();
    await until(() => c.releaseRequests.length === 2 && c.gradeStudents.length > 0);
    expect(classRead).not.toHaveBeenCalled();
    // Nobody has chosen anything yet: the grade and section are the starting selection, and the
    // students shown are those of section 31.
    expect(c.selectedGrade?.title).toBe('KG 2');
    expect(c.selectedSection?.id).toBe(31);
    expect(c.gradeStudents.map((s) => s.studentId)).toEqual([101]);
    await until(() => lines.includes('Connected STOMP'));
    await settle(100);
    await client.control('POST', 'publish', {
      topic: '/topic/pick/callingSupervisor',
      body: { id: 4001, studentId: 104, pickStatus: 'PICKED_UP' },
    });
    // For a supervisor PICKED_UP updates the row and the list keeps its two entries, whereas the
    // same message removes the row from a teacher's list.
    await until(() => c.releaseRequests.some((r) => r.pickStatus === 'PICKED_UP'));
    expect(c.releaseRequests).toHaveLength(2);

    // A read for one grade and section replaces the whole list, so a section without requests
    // leaves it empty.
    await c.getSupervisorRequest({ gradeId: 16, sectionId: 161 });
    expect(c.releaseRequests).toEqual([]);
  });
});

describe("the authorized person's sign-in", () => {
  it('asks for a code and signs in with it; nothing secret reaches the console', async () => {
    const c = build('driver');
    // Given a recognisable value, so that it would be found in the console if the sign-in body
    // were logged.
    session.app.deviceToken = 'device-token-77';
    const sent = vi.fn();
    // Left running for a moment so the loader can be seen on; it goes off once the answer is
    // there.
    const asking = c.loginAutPerson(sent, '966500000001');
    expect(c.loader).toBe(true);
    await asking;
    expect(c.loader).toBe(false);
    expect(sent).toHaveBeenCalledOnce();
    // The test server gives out the code it issued for a phone, in place of a text message.
    const { code } = (await client.control('GET', 'otp?phone=966500000001')).body as {
      code: string;
    };

    const signedIn = vi.fn();
    await c.verifyAuthPerson(signedIn, Number(code), '966500000001');
    expect(signedIn).toHaveBeenCalledOnce();
    // The role comes from the first role of the user's first school. Without one, the verification
    // shows an error and stores neither user nor token.
    expect(session.app.role).toBe(UserRole.authorizedPerson);
    expect(session.app.user?.recordId).toBe(31);
    expect(session.app.accessToken).toBeTruthy();
    const log = lines.join('\n');
    for (const secret of ['966500000001', code, 'device-token-77', session.app.accessToken!]) {
      expect(log).not.toContain(secret);
    }

    // The authorized person's calling page: the children the person may collect.
    const page = build('calling');
    await page.getStudentsList();
    expect(page.students?.map((s) => s.id)).toEqual([101, 102]);
  });

  it('a wrong code is shown and runs nothing; without bot protection the step is still sent', async () => {
    // Makes the bot protection fail. The sign-in body then has no token and so no platform either,
    // since the platform is filled in just when there is a token.
    session.bot.failure = new Error('offline');
    const c = build('driver');
    const body = vi.spyOn(c.loginAuthPersonUseCase, 'get');
    await c.loginAutPerson(() => {}, '966500000002');
    expect(body.mock.calls[0][0]).toEqual({
      phone: '966500000002',
      deviceToken: undefined,
      platform: undefined,
      recaptchaToken: undefined,
    });
    const signedIn = vi.fn();
    // The wrong code leaves the session without a user, and the loader still goes off.
    await c.verifyAuthPerson(signedIn, 1, '966500000002');
    expect(signedIn).not.toHaveBeenCalled();
    expect(c.loader).toBe(false);
    expect(snackbars()).toHaveLength(1);
    expect(session.app.user).toBeUndefined();
  });
});

describe("the guardian's authorized persons", () => {
  it('lists, adds with the code, links and unlinks', async () => {
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    // With `triggerList` set, onReady reads the guardian's list by itself.
    const c = build('driver', true);
    c.onReady();
    await until(() => c.authPersons.length === 2);
    expect(c.getAuthPerson().map((p) => p.phone)).toEqual(['966500000001', '966500000002']);

    c.firstNameController.text = 'Bilal';
    c.lastNameController.text = 'Yusuf';
    c.iqamaNumberController.text = '2233445566';
    c.phoneController.text = '966500000077';
    let newId = 0;
    await c.addAuthorizedPerson((id) => (newId = id));
    // The callback receives -1 when the answer holds no id, so a positive number shows that the
    // server gave one.
    expect(newId).toBeGreaterThan(0);
    // A success empties the whole form, ready for the next person.
    expect(c.firstNameController.text).toBe('');
    expect(c.lastNameController.text).toBe('');

    const { code } = (await client.control('GET', 'otp?phone=966500000077')).body as {
      code: string;
    };
    const done = vi.fn();
    // 'x1' is not made of digits alone, so the call returns before anything is sent and the
    // callback does not run.
    await c.assignCallingPerson(done, newId, 'x1');
    expect(done).not.toHaveBeenCalled();
    await c.assignCallingPerson(done, newId, code);
    expect(done).toHaveBeenCalledWith(true);
    // The person appears in a fresh read of the guardian's list, which shows that the link was
    // stored on the server.
    await c.getAuthPersonsGuardian();
    expect(c.authPersons.map((p) => p.id)).toContain(newId);

    const deleted = vi.fn();
    await c.deletePerson(deleted, newId);
    expect(deleted).toHaveBeenCalledOnce();
    // No new read is needed here: a successful deletion filters the person out of the local list.
    expect(c.authPersons.map((p) => p.id)).not.toContain(newId);
    expect(lines.join('\n')).not.toContain('966500000077');
  });

  it('a controller for the add page loads nothing when ready', async () => {
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    const c = build('driver');
    const list = vi.spyOn(c.getAuthPersons, 'get');
    c.onReady();
    // Leaves time for a read that should not happen to start and be counted.
    await settle(50);
    expect(list).not.toHaveBeenCalled();
    expect(c.stompClient).toBeUndefined();
  });
});

/** Holds the next request of the endpoint; resolves with the hold's id once it waits there. */
async function held(method: string, path: string, start: () => unknown): Promise<number> {
  // The hold is set before the request starts, so the request cannot slip past it. The promise of
  // `start` is not returned; a caller that needs it later stores it in a variable of its own.
  const id = controls.hold({ method, path });
  start();
  await controls.waitHeld(id);
  return id;
}

describe('answers land only where they belong', () => {
  it('of two overlapping reads of a list, the older answer changes nothing', async () => {
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    const family = build('calling');
    let older: Promise<void> | undefined;
    await held('GET', 'api/v1/students/guardian', () => (older = family.getStudentsList()));
    // The hold catches one request, so this second read passes and finishes while the first still
    // waits.
    await family.getStudentsList();
    expect(family.students?.map((s) => s.id)).toEqual([101, 102, 103]);
    // The older read is answered last, with what the server held before.
    controls.inject({ method: 'GET', path: 'api/v1/students/guardian', status: 200, body: [] });
    controls.release();
    // Awaiting the older read makes sure that its answer has been dealt with before the lists are
    // compared again.
    await older;
    expect(family.students?.map((s) => s.id)).toEqual([101, 102, 103]);
    expect(session.app.students.map((s) => s.id)).toEqual([101, 102, 103]);
    // Each read holds the loader by its own ticket, so a replaced read must not leave it on.
    expect(family.loader).toBe(false);

    await signIn('teacher@norwell.test', 'Teacher#2024', UserRole.callingUser);
    // The same overlap for the staff list, whose load status must also stay 'done' after the late
    // answer.
    const staff = build('staff');
    let first: Promise<void> | undefined;
    await held('GET', 'api/v1/pickrequests/requests', () => (first = staff.getReleaseRequest()));
    await staff.getReleaseRequest();
    expect(staff.releaseRequests.map((r) => r.id)).toEqual([4001]);
    controls.inject({ method: 'GET', path: 'api/v1/pickrequests/requests', status: 200, body: [] });
    controls.release();
    await first;
    expect(staff.releaseRequests.map((r) => r.id)).toEqual([4001]);
    expect([staff.loader, staff.loads.requests]).toEqual([false, 'done']);
  });

  // In the first case the page stays open and the end of the session alone must cut off the
  // answer; in the second the page is closed as well.
  it.each([
    ['the session ends', (c: CallingController) => void c],
    ['its page is left', (c: CallingController) => c.onClose()],
  ])(
    'a held children read of a person who logs out reaches nobody after the next sign-in (%s)',
    async (_, leave) => {
      // The authorized person's calling page asks for her children; the answer is held.
      const driver = build('driver');
      await driver.loginAutPerson(() => {}, '966500000001');
      const { code } = (await client.control('GET', 'otp?phone=966500000001')).body as {
        code: string;
      };
      await driver.verifyAuthPerson(() => {}, Number(code), '966500000001');
      const page = build('calling');
      let reading: Promise<void> | undefined;
      await held('GET', 'api/v1/students/by-authperson', () => (reading = page.getStudentsList()));

      // She logs out; the next user of the phone, another guardian, signs in.
      leave(page);
      session.app.resetSession();
      await signIn('mona@norwell.test', 'Parent#2025', UserRole.guardian);
      const dashboard = build('calling');
      await dashboard.getStudentsList();
      const mine = session.app.students.map((s) => s.id);
      // Makes sure that the two families differ; otherwise children leaking in from the old read
      // could go unnoticed.
      expect(mine).not.toContain(101);

      controls.release();
      await reading;
      expect(session.app.students.map((s) => s.id)).toEqual(mine);
      expect(session.app.selectedStudent?.id).toBe(mine[0]);
      // The old page never received a list, and its abandoned read shows no error and leaves no
      // loader on.
      expect(page.students).toBeUndefined();
      expect([page.loader, snackbars()]).toEqual([false, []]);
    },
  );

  it('a refused assignment undoes only the child it was for; a second tap sends nothing', async () => {
    await signIn('guardian@norwell.test', 'Parent#2024', UserRole.guardian);
    const c = build('calling');
    await c.getStudentsList();
    const sent = vi.spyOn(c.mappingStudentAuthPerson!, 'get');
    const closeOmar = vi.fn();
    // Omar's sheet: a tap on person 32, whose answer is held; a second tap on the row.
    c.addUpList(child(c, 101));
    await held('POST', 'api/v1/students/assign-authperson', () =>
      c.togglePerson(child(c, 101), 32, closeOmar),
    );
    // 32 is already in the working set, so without the check for a running assignment this second
    // tap would count as a removal and send an unassignment.
    c.togglePerson(child(c, 101), 32, closeOmar);
    expect(sent).toHaveBeenCalledOnce();
    expect(child(c, 101).authPersonIds).toEqual([31, 32]);

    // The sheet is dismissed and Layla's opened; then the refusal lands.
    c.addUpList(child(c, 102));
    // Opening Layla's sheet replaces the working set with her ids, although Omar's assignment is
    // still running.
    expect(c.selectedAuthPersonIds).toEqual([31]);
    controls.inject({
      method: 'POST',
      path: 'api/v1/students/assign-authperson',
      status: 404,
      body: { error: 'AUTHPERSON_NOT_FOUND_WITH_ID|32', status: 404 },
    });
    // The injected refusal is in place before the release, so the held request is the one that
    // receives it.
    controls.release();
    await until(() => child(c, 101).authPersonIds?.length === 1);
    // The undo takes 32 out of Omar's ids as they stand now: [31, 32] becomes [31]. The open sheet
    // is Layla's by this time, so the working set is not touched.
    expect(child(c, 101).authPersonIds).toEqual([31]);
    expect(child(c, 102).authPersonIds).toEqual([31]);
    expect(c.selectedAuthPersonIds).toEqual([31]);
    expect(closeOmar).not.toHaveBeenCalled();
    // The error is still shown after Omar's sheet is gone, because the request belongs to the
    // controller and not to the sheet.
    expect(snackbars()).toHaveLength(1);

    // Layla's next change sends her own list, whole.
    const closeLayla = vi.fn();
    c.togglePerson(child(c, 102), 32, closeLayla);
    await until(() => closeLayla.mock.calls.length === 1);
    // Checks the last call, as Omar's refused one is also in the record. Her list is [31, 32],
    // built from her own ids.
    expect(sent.mock.calls.at(-1)?.[0]).toMatchObject({ studentId: 102, authPersonIds: [31, 32] });
    await c.getStudentsList();
    // Read back from the server: Omar's refused change left no trace there, and Layla's was
    // stored.
    expect([child(c, 101).authPersonIds, child(c, 102).authPersonIds]).toEqual([[31], [31, 32]]);
  });
});

// The pickup controller's own rules: bulk buttons, time text, roster search, the live channel's
// life and the sign-in's edge cases.
import { reaction } from 'mobx';
import { UserRole } from '../../../core/controllers/app_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import {
  GradeSection,
  GradeStudent,
  PickRequest,
  ReleaseRequest,
  StudentModel,
  UserModel,
} from '../../../data/models';
import type { CallingContract } from '../../../domain/contracts/calling_contract';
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
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { frames } from '../../../platform/frames';
import {
  liveChannel,
  StandinLiveChannel,
  type StandinLiveClient,
} from '../../../platform/live_channel';
import { overlays } from '../../../platform/toolkit';
import { freshSession, settle, type Session } from '../../authentication/testing';
import { CallingController, type CallingControllerOptions } from './calling_controller';
import { NO_FRAME_MS } from './live_link';

/**
 * These four variables are set up again before each test, and the helpers below read them when
 * called. Call controller() or held() only inside a test body; the it.each tables run earlier,
 * while tests are collected, so they hold only plain models and functions that build nothing until
 * a test runs them.
 */
let session: Session;
let live: StandinLiveChannel;
let repo: Record<string, ReturnType<typeof vi.fn>>;
let pendingFrames: Array<() => void>;

/** Runs what waits for the next frame. */
function flushFrames(): void {
  // splice(0) empties the queue before the first callback runs. A callback that asks for another
  // frame therefore lands in the next flush, not in this loop, and a second flush with nothing new
  // queued does nothing.
  for (const run of pendingFrames.splice(0)) run();
}

/**
 * Builds the controller with its six required use cases and no optional ones, so list loading,
 * pickup requests and updates have nothing to send through. Tests that need those go through
 * withUseCases instead.
 */
function controller(): CallingController {
  // The cast lets a test supply just the operations it exercises. An operation that was not put
  // into repo is undefined, so a test has to add it before the controller calls it.
  const r = repo as unknown as CallingContract;
  return new CallingController(
    new AddAuthorizedPersonUseCase(r),
    new AssignAuthPersonUseCase(r),
    new GetAuthPersons(r),
    new LoginAuthPersonUseCase(r),
    new VerifyAuthorizedPerosnUseCase(r),
    new DeleteAuthPersonUseCase(r),
  );
}

beforeEach(() => {
  session = freshSession();
  live = new StandinLiveChannel();
  // Has to be in place before a test calls initStomp, because the clients that a controller opens
  // are then found in live.clients.
  liveChannel.set(live);
  pendingFrames = [];
  // Frames run only when a test calls flushFrames, which lets a test look at the state between a
  // message's arrival and its effect. Cancelling filters the callback out by identity, so a
  // cancelled one is gone from the next flush.
  frames.set({
    next: (run) => {
      pendingFrames.push(run);
      return () => (pendingFrames = pendingFrames.filter((r) => r !== run));
    },
  });
  // The snackbar list is shared by the whole module. Without this, a message shown by an earlier
  // test would break the exact snackbar comparisons further down.
  overlays.closeAllSnackbars();
  repo = { verifyOTPDriver: vi.fn() };
  // Silences the log, and also leaves a spy in place that the hidden page test gives its own
  // implementation to in order to collect the logged lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  liveChannel.reset();
  frames.reset();
});

/**
 * The child always has id 1, and its request, when there is one, always has id 4. Leaving out
 * status gives a child with no request at all, which is a different case from a request in some
 * status.
 */
const child = (needPickUp: boolean | undefined, status?: string) =>
  new StudentModel({
    id: 1,
    needPickUp,
    pickRequestData:
      status === undefined ? undefined : new PickRequest({ pickRequestId: 4, status }),
  });
const request = (pickStatus: string) => new ReleaseRequest({ id: 1, pickStatus });

describe('checkAllButton', () => {
  // The number is the bulk button to show, and undefined means none. For a guardian, children who
  // need pickup and have no request or a denied one give 1, and children who are all RELEASED give
  // 2; one RELEASED beside one PICKED_UP gives none. An empty list still gives 1 for guardian and
  // admin, while an undefined list gives undefined, so the two must not be treated alike.
  it.each([
    [UserRole.guardian, [child(true), child(true, 'ADMIN_DENY')], 1],
    [UserRole.authorizedPerson, [child(true, 'RELEASED'), child(true, 'RELEASED')], 2],
    [UserRole.guardian, [child(true, 'RELEASED'), child(true, 'PICKED_UP')], undefined],
    [UserRole.guardian, [child(true), child(false)], undefined],
    [UserRole.guardian, [child(undefined)], undefined],
    [UserRole.guardian, [], 1],
    [UserRole.guardian, undefined, undefined],
    [UserRole.callingUser, [request('REQUESTED'), request('ADMIN_APPROVE')], 1],
    [UserRole.callingUser, [request('REQUESTED'), request('RELEASED')], undefined],
    [UserRole.admin, [request('REQUESTED'), request('EARLY_REQUEST')], 1],
    [UserRole.admin, [request('ADMIN_APPROVE')], undefined],
    [UserRole.admin, [], 1],
    [UserRole.callingSupervisor, [], undefined],
    [UserRole.student, [child(true)], undefined],
  ] as const)('role %s: %j gives %s', (role, list, expected) => {
    session.app.role = role;
    expect(controller().checkAllButton(list)).toBe(expected);
  });
});

describe('lists', () => {
  it('formats the early-leave time with two-digit hour and minute', () => {
    const c = controller();
    // Hour 0 and minute 7 both need padding, and a zero hour must not be taken for an unset one.
    // The seconds are always written as 00.
    c.selectedTime = { hour: 0, minute: 7 };
    expect(c.formatSelectedTime()).toBe('00:07:00');
    c.selectedTime = { hour: 9, minute: 5 };
    expect(c.formatSelectedTime()).toBe('09:05:00');
  });

  it('searches the roster by first name or student number, ignoring case', () => {
    const c = controller();
    // The second student has no first name and the third has no number, so the search must cope
    // with either being absent. 'OM' finds 'omar' by name and 'NIS-OM2' by number, giving ids 1
    // and 2; an empty search brings back all three.
    c.gradeStudents = [
      new GradeStudent({ studentId: 1, firstName: 'omar', studentNumber: 'NIS-101' }),
      new GradeStudent({ studentId: 2, studentNumber: 'NIS-OM2' }),
      new GradeStudent({ studentId: 3, firstName: 'Layla' }),
    ];
    c.filterGradeStudents('OM');
    expect(c.filteredGradeStudents.map((s) => s.studentId)).toEqual([1, 2]);
    c.filterGradeStudents('');
    expect(c.filteredGradeStudents).toHaveLength(3);
  });

  it('a grade without sections leaves no section selected', () => {
    const c = controller();
    // Grade 1 comes without a sections key, not with an empty list. Choosing it must still give an
    // empty array and clear the section, or section 11 of KG would stay selected under the wrong
    // grade. Going back to KG selects its first section again.
    c.gradeSections = [
      GradeSection.fromJson({ id: 1, title: 'KG', sections: [{ id: 11, title: 'A' }] }),
      GradeSection.fromJson({ id: 2, title: 'Grade 1' }),
    ];
    c.changeGrade('Grade 1');
    expect(c.selectedGrade?.id).toBe(2);
    expect(c.sections).toEqual([]);
    expect(c.selectedSection).toBeUndefined();
    c.changeGrade('KG');
    expect(c.selectedSection?.id).toBe(11);
  });

  it('an operation without its use case sends nothing and leaves every flag off', async () => {
    const c = controller();
    // Two students make loadingList two entries long, so the final check covers the row flags as
    // well as the two page flags. If a flag were raised before the use case was found to be
    // absent, no answer would ever lower it.
    c.students = [new StudentModel({ id: 5 }), child(true)];
    await c.getStudentsList();
    await c.addPickUpRequest({
      index: 1,
      student: child(true),
      onSuccess: () => {},
      onRefused: () => {},
      isEarly: false,
      isAll: false,
    });
    await c.updateReleaseRequest({
      index: 0,
      newStatus: 'PICKED_UP',
      student: child(true),
      remove: false,
      isAll: true,
    });
    expect([c.loader, c.isBulkLoading, c.loadingList]).toEqual([false, false, [false, false]]);
  });
});

describe('live channel', () => {
  it('subscribes on every connection, and delivers nothing once the controller is released', () => {
    session.app.role = UserRole.callingUser;
    // The id matters: the messages below name user 3 in userIds, which is what lets a request not
    // yet on the list be added.
    session.app.user = new UserModel({ id: 3 });
    session.app.accessToken = 'tok';
    const c = controller();
    c.initStomp();
    const client = live.clients[0]!;
    expect(client.options.address).toMatch(/\/wsoc\?token=tok$/);
    client.connect();
    // A subscription does not outlive its connection, so every connect has to subscribe anew. That
    // is why the same topic is expected twice.
    client.connect(); // a reconnect
    expect(client.subscriptions.map((s) => s.destination)).toEqual([
      '/topic/pick/classTeacher',
      '/topic/pick/classTeacher',
    ]);
    client.deliver('/topic/pick/classTeacher', '{"id":5,"studentId":9,"userIds":[3]}');
    flushFrames();
    expect(c.releaseRequests.map((r) => r.id)).toEqual([5]);

    // Request 6 is waiting for its frame when the controller is released, and request 7 arrives
    // after that. Both must be dropped, so the list keeps its single entry, request 5. Flushing
    // after onClose is what shows that the waiting message was given up.
    client.deliver('/topic/pick/classTeacher', '{"id":6,"studentId":8,"userIds":[3]}');
    c.onClose();
    flushFrames();
    expect(client.active).toBe(false);
    client.deliver('/topic/pick/classTeacher', '{"id":7,"studentId":7,"userIds":[3]}');
    flushFrames();
    expect(c.releaseRequests).toHaveLength(1);
  });

  it.each([
    [UserRole.guardian, '/topic/pick/authorizedPerson'],
    [UserRole.authorizedPerson, '/topic/pick/authorizedPerson'],
    [UserRole.admin, '/topic/pick/admin'],
    [UserRole.callingSupervisor, '/topic/pick/callingSupervisor'],
    [UserRole.student, ''],
  ])('role %s listens on "%s"', (role, topic) => {
    session.app.role = role;
    expect(controller()._getDestination()).toBe(topic);
  });

  it('a message never creates a request on the calling page; bad bodies are ignored', () => {
    session.app.role = UserRole.guardian;
    session.app.accessToken = 'tok';
    const c = controller();
    // Child 1 has no request and child 2 has request 4. That is the dividing line of this test: a
    // message may change a request the child already has, but it may not give one to a child
    // without any.
    c.students = [new StudentModel({ id: 1 }), child(true, 'REQUESTED').copyWith({ id: 2 })];
    // Kept so that the check below can compare object identity. An ignored message must leave the
    // very same child object in place, not an equal copy.
    const before = c.students;
    for (const message of [
      { studentId: 1, pickStatus: 'RELEASED' },
      { id: 31, studentId: 1, pickStatus: 'REQUESTED', userIds: [3] },
      { id: 32, studentId: 1, pickStatus: 'EARLY_REQUEST', earlyReason: 'Doctor' },
    ]) {
      c.parseSocketResponse(message);
    }
    expect(c.students[0]).toBe(before[0]);
    expect(c.students[0]!.pickRequestData).toBeUndefined();
    // This message has no request id and is matched by student id alone. The status changes to
    // RELEASED while the request keeps its id 4.
    c.parseSocketResponse({ studentId: 2, pickStatus: 'RELEASED' });
    expect(c.students[1]!.pickRequestData).toMatchObject({ pickRequestId: 4, status: 'RELEASED' });
    c.initStomp();
    live.clients[0]!.connect();
    // In turn: nothing at all, valid JSON that is not an object, text that is not JSON, an object
    // whose student id is not a number, and an object cut off before its end. None may throw out
    // of the delivery or touch child 2.
    for (const body of ['', '[1]', 'nope', '{"studentId":"two"}', '{"id":4,"pickStatus":"x"']) {
      live.clients[0]!.deliver('/topic/pick/authorizedPerson', body);
    }
    flushFrames();
    expect(c.students[1]!.pickRequestData?.status).toBe('RELEASED');
  });
});

describe("the authorized person's sign-in", () => {
  // Five shapes of the same case: at some level between the user and the role title there is
  // nothing to read. Each must end in the same message instead of an exception from reading into
  // an absent list.
  it.each([
    ['an empty schools list', { id: 8, schools: [] }],
    ['no schools list', { id: 8 }],
    ['a school without roles', { id: 8, schools: [{ id: 1, roles: [] }] }],
    ['a school without a roles list', { id: 8, schools: [{ id: 1 }] }],
    ['a role without a title', { id: 8, schools: [{ id: 1, roles: [{ id: 2 }] }] }],
  ])('a user with %s is not signed in and is told why', async (_, fields) => {
    session.app.role = UserRole.callingUser;
    repo.verifyOTPDriver!.mockResolvedValue(new Success([UserModel.fromJson(fields), ['tok-8']]));
    const c = controller();
    const next = vi.fn();
    await c.verifyAuthPerson(next, 123, '966500000001');
    expect(next).not.toHaveBeenCalled();
    expect(c.loader).toBe(false);
    // The verification itself succeeded and brought a token, so these checks show that the role is
    // worked out before anything is stored. User and token stay unset, and the earlier role is not
    // overwritten.
    expect(session.app.user).toBeUndefined();
    expect(session.app.accessToken).toBeUndefined();
    expect(session.app.role).toBe(UserRole.callingUser);
    expect(overlays.snackbars.map((s) => [s.title, s.message])).toEqual([
      ['Error', 'Role not found'],
    ]);
  });

  // Each row gives the controller method for the title, the repository operation it ends in, and a
  // function that starts it. The functions take the controller as an argument because none exists
  // yet when the table is built.
  it.each([
    ['loginAutPerson', 'loginDriver', (c: CallingController) => c.loginAutPerson(vi.fn(), '966')],
    [
      'verifyAuthPerson',
      'verifyOTPDriver',
      (c: CallingController) => c.verifyAuthPerson(vi.fn(), 123, '966'),
    ],
    [
      'addAuthorizedPerson',
      'addAuthPerson',
      (c: CallingController) => c.addAuthorizedPerson(vi.fn()),
    ],
    [
      'assignCallingPerson',
      'assignAuthPerson',
      (c: CallingController) => c.assignCallingPerson(vi.fn(), 4, '1234'),
    ],
  ] as const)('%s sends one request for two starts in one task', async (_, op, run) => {
    repo[op] = vi.fn().mockResolvedValue(new DataError('refused'));
    const c = controller();
    // Both calls start before either can receive an answer, so the second has to notice the first
    // through state set synchronously. A flag raised only after an await would let two requests
    // out.
    await Promise.all([run(c), run(c)]);
    expect(repo[op]).toHaveBeenCalledOnce();
    // The first request was refused, and the guard must be lifted after a refusal too. This third
    // start therefore sends again, which brings the total to two.
    await run(c);
    expect(repo[op]).toHaveBeenCalledTimes(2);
  });
});

// ---- busy flags, late answers and the live channel under real use ------------------------------

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** An answer the test hands out when it chooses. */
function deferred<T>(): Deferred<T> {
  // The exclamation marks tell TypeScript that both are assigned before use. That holds because a
  // Promise runs its executor synchronously, so they are set by the time the object is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every call of the operation waits for an answer the test gives. */
function held(op: string): Deferred<unknown>[] {
  // The array grows by one with each call, in call order, so answers[0] belongs to the first
  // request sent. It is empty until the operation has been called, and a test may settle the
  // entries in a different order to play out late answers.
  const answers: Deferred<unknown>[] = [];
  repo[op] = vi.fn(() => {
    const d = deferred<unknown>();
    answers.push(d);
    return d.promise;
  });
  return answers;
}

/**
 * Signs in user 3 with record id 12 and a token, then builds a controller that also has the use
 * cases for reading, updating and requesting pickups. Entries in more are spread last, so they add
 * to the defaults or replace them. The session has to be set first, since the controller and its
 * channel depend on it.
 */
function withUseCases(role: UserRole, more: CallingControllerOptions = {}): CallingController {
  session.app.role = role;
  session.app.user = new UserModel({ id: 3, recordId: 12 });
  session.app.accessToken = 'tok';
  const r = repo as unknown as CallingContract;
  return new CallingController(
    new AddAuthorizedPersonUseCase(r),
    new AssignAuthPersonUseCase(r),
    new GetAuthPersons(r),
    new LoginAuthPersonUseCase(r),
    new VerifyAuthorizedPerosnUseCase(r),
    new DeleteAuthPersonUseCase(r),
    {
      updateRequestUseCase: new UpdateRequestUseCase(r),
      requestUseCase: new GetRequestUseCase(r),
      getSuperVisorRequestUseCase: new GetSuperVisorRequestUseCase(r),
      addPickUpRequestNormal: new AddPickUpRequestNormal(r),
      ...more,
    },
  );
}

/**
 * The student id is tied to the request id: request 2 belongs to child 102. The live messages in
 * the tests below use the same pairs, so a changed offset here would make them speak of other
 * children. Fields in more override the defaults.
 */
const req = (id: number, pickStatus: string, more: Record<string, unknown> = {}) =>
  new ReleaseRequest({ id, studentId: 100 + id, pickStatus, ...more });

it('a corrected code sent while the first is on its way replaces it: only its answer counts', async () => {
  const answers = held('assignAuthPerson');
  const c = withUseCases(UserRole.guardian);
  const done = vi.fn();
  // The second start repeats the code 1111 and sends nothing; the third carries 2468 and does
  // send. The guard therefore compares what is being sent and does not merely ask whether
  // something is under way.
  const first = c.assignCallingPerson(done, 4, '1111');
  const again = c.assignCallingPerson(done, 4, '1111');
  const corrected = c.assignCallingPerson(done, 4, '2468');
  expect(vi.mocked(repo.assignAuthPerson).mock.calls.map(([p]) => p)).toEqual([
    { guardianId: 12, authPersonId: 4, otp: 1111 },
    { guardianId: 12, authPersonId: 4, otp: 2468 },
  ]);
  // This refusal belongs to the code that was replaced. It must show no snackbar, and it must not
  // lower the loader either, because the request for 2468 is still open. Only the second answer
  // ends the wait and calls done, once.
  answers[0]!.resolve(new DataError('OTP verification failed'));
  await Promise.all([first, again]);
  expect(overlays.snackbars).toEqual([]);
  expect(c.loader).toBe(true);
  answers[1]!.resolve(new Success(true));
  await corrected;
  expect(done.mock.calls).toEqual([[true]]);
  expect(c.loader).toBe(false);
});

describe('busy flags', () => {
  it('a bulk action keeps every flag until its last answer; a second press sends nothing', async () => {
    const answers = held('updateRequest');
    const c = withUseCases(UserRole.callingUser);
    c.releaseRequests = [req(1, 'REQUESTED'), req(2, 'REQUESTED'), req(3, 'ADMIN_APPROVE')];
    // Every row is passed with index 0, so the controller has to find the row through the request
    // it was given. The spread takes a copy to walk over, independent of changes that the calls
    // make to the list.
    const releaseAll = () =>
      [...c.releaseRequests].map((request) =>
        c.updateReleaseRequest({
          index: 0,
          request,
          newStatus: 'RELEASED',
          remove: false,
          isAll: true,
        }),
      );
    const runs = releaseAll();
    releaseAll();
    expect(repo.updateRequest).toHaveBeenCalledTimes(3);

    // The middle request is answered first. Its own row is finished, yet all three row flags stay
    // up, because in a bulk action they are lowered together with the last answer.
    answers[1]!.resolve(new Success(true));
    await settle();
    expect([c.isBulkLoading, c.loadingList, c.loader]).toEqual([true, [true, true, true], true]);
    answers[0]!.resolve(new DataError('Error 400: refused'));
    await settle();
    expect(c.isBulkLoading).toBe(true);
    // This one rejects instead of returning a DataError. The controller has to treat it as an
    // answer too: otherwise the flags would stay up for good and the Promise.all below would
    // throw. Only request 2 succeeded, so only it ends as RELEASED.
    answers[2]!.reject(new Error('malformed answer'));
    await Promise.all(runs);
    expect([c.isBulkLoading, c.loadingList, c.loader]).toEqual([
      false,
      [false, false, false],
      false,
    ]);
    expect(c.releaseRequests.map((r) => r.pickStatus)).toEqual([
      'REQUESTED',
      'RELEASED',
      'ADMIN_APPROVE',
    ]);
  });

  it("a row's flag follows its own request when the list is reloaded meanwhile", async () => {
    const answers = held('updateRequest');
    const c = withUseCases(UserRole.callingUser);
    // Request 2 starts at index 1 and the reload brings it back at index 0. The flag must move
    // with it, from the second row to the first, and the later answer must release request 2 at
    // its new place. Going by the remembered index would mark request 1.
    c.releaseRequests = [req(1, 'REQUESTED'), req(2, 'REQUESTED')];
    const run = c.updateReleaseRequest({
      index: 1,
      request: c.releaseRequests[1],
      newStatus: 'RELEASED',
      remove: false,
      isAll: false,
    });
    repo.getReleaseRequests = vi.fn(
      async () => new Success([req(2, 'REQUESTED'), req(1, 'REQUESTED')]),
    );
    await c.getReleaseRequest();
    expect(c.loadingList).toEqual([true, false]);
    answers[0]!.resolve(new Success(true));
    await run;
    expect(c.loadingList).toEqual([false, false]);
    expect(c.releaseRequests[0]).toMatchObject({ id: 2, pickStatus: 'RELEASED' });
  });

  it('an answer after the page left opens nothing and shows nothing', async () => {
    const calls = held('addPickUpRequest');
    const c = withUseCases(UserRole.guardian);
    c.students = [new StudentModel({ id: 1, needPickUp: true })];
    const refused = vi.fn();
    const done = vi.fn();
    const single = c.addPickUpRequest({
      index: 0,
      student: c.students[0]!,
      onSuccess: done,
      onRefused: refused,
      isEarly: false,
      isAll: false,
    });
    const list = deferred<unknown>();
    repo.getDriversByGuardian = vi.fn(() => list.promise);
    const opened = vi.fn();
    const persons = c.getAuthPersonsGuardian({ successFunction: opened });
    // The page leaves while both a pickup request and a read of the authorized persons are open.
    // One is then refused and the other succeeds, so callbacks, snackbars and flags are checked
    // for both kinds of late answer.
    c.onClose();
    calls[0]!.resolve(new DataError({ msg: 'not yet', status: 406 }));
    list.resolve(new Success([]));
    await Promise.all([single, persons]);
    expect([refused, done, opened].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(overlays.snackbars).toEqual([]);
    expect([c.loader, c.isBulkLoading]).toEqual([false, false]);
  });
});

describe('the controller of a sign-in route', () => {
  it.each([UserRole.callingSupervisor, UserRole.admin, UserRole.callingUser, UserRole.guardian])(
    'reads nothing and opens no channel for the role %s left behind',
    (role) => {
      // A role and a token alone must not be enough to start loading or connecting. This
      // controller was built without the optional use cases, as on a sign-in route, and onReady
      // has to leave it idle whatever role the session still carries.
      session.app.role = role;
      session.app.accessToken = 'first-step-token';
      const c = controller();
      c.onReady();
      expect(c.loader).toBe(false);
      expect(live.clients).toEqual([]);
      expect(c.stompClient).toBeUndefined();
    },
  );
});

describe('live messages', () => {
  // Each row holds the title, the role, the list on the page, the messages applied in one batch
  // and the expected pairs of id and status. The role changes the outcome: PICKED_UP takes a
  // request off the calling user's list, but stays visible on the supervisor's.
  const staffCases: Array<
    [string, UserRole, ReleaseRequest[], Array<Record<string, unknown>>, unknown[]]
  > = [
    [
      'a message about a request the page removed is dropped',
      UserRole.admin,
      [req(2, 'EARLY_REQUEST')],
      [{ id: 1, studentId: 101, pickStatus: 'ADMIN_APPROVE', userIds: [3] }],
      [[2, 'EARLY_REQUEST']],
    ],
    [
      'a message about a picked-up request does not bring it back',
      UserRole.callingUser,
      [req(1, 'RELEASED')],
      [
        { id: 1, studentId: 101, pickStatus: 'PICKED_UP' },
        { id: 1, studentId: 101, pickStatus: 'RELEASED', userIds: [3] },
      ],
      [],
    ],
    [
      "a new request of a listed child replaces the child's older one",
      UserRole.callingUser,
      [req(1, 'RELEASED'), req(2, 'REQUESTED')],
      [{ id: 9, studentId: 101, pickStatus: 'REQUESTED', userIds: [3] }],
      [
        [9, 'REQUESTED'],
        [2, 'REQUESTED'],
      ],
    ],
    [
      'the later of two messages about one request wins',
      UserRole.callingSupervisor,
      [req(1, 'REQUESTED')],
      [
        { id: 1, studentId: 101, pickStatus: 'RELEASED' },
        { id: 1, studentId: 101, pickStatus: 'PICKED_UP' },
      ],
      [[1, 'PICKED_UP']],
    ],
  ];

  it.each(staffCases)('%s', (_, role, list, messages, expected) => {
    const c = withUseCases(role);
    c.releaseRequests = list;
    // The administrator accepted request 1 before its message came.
    c.lists.finished.add(1);
    // Only the administrator's case needs request 1 marked as finished. In the others the mark
    // would make the page drop messages about request 1 that those cases expect to be applied.
    if (role !== UserRole.admin) c.lists.finished.clear();
    c.applyMessages(messages);
    expect(c.releaseRequests.map((r) => [r.id, r.pickStatus])).toEqual(expected);
  });

  it("the supervisor's chosen class gains only that class's new calls", async () => {
    repo.getSupervisorRequest = vi.fn(async () => new Success([]));
    const c = withUseCases(UserRole.callingSupervisor);
    // Choosing grade 7 and section 71 has to come first, because the choice is what later messages
    // are held against. Both messages name user 3, so only the class tells them apart: request 1
    // of class 81 is left out and request 2 is added.
    await c.getSupervisorRequest({ gradeId: 7, sectionId: 71 });
    c.applyMessages([
      { id: 1, studentId: 101, gradeId: 8, sectionId: 81, pickStatus: 'REQUESTED', userIds: [3] },
      { id: 2, studentId: 102, gradeId: 7, sectionId: 71, pickStatus: 'REQUESTED', userIds: [3] },
    ]);
    expect(c.releaseRequests.map((r) => r.id)).toEqual([2]);
  });

  it("an accepted call leaves the administrator's list, and its late message keeps it out", async () => {
    repo.updateRequest = vi.fn(async () => new Success(true));
    const c = withUseCases(UserRole.admin);
    c.releaseRequests = [req(1, 'EARLY_REQUEST'), req(2, 'REQUESTED')];
    await c.updateReleaseRequest({
      index: 0,
      request: c.releaseRequests[0],
      newStatus: 'ADMIN_APPROVE',
      remove: true,
      isAll: false,
    });
    // The message names user 3, which would normally add a request that is not listed. It is kept
    // out because the page has already dealt with request 1. The remaining REQUESTED row then
    // gives button 1.
    c.applyMessages([{ id: 1, studentId: 101, pickStatus: 'ADMIN_APPROVE', userIds: [3] }]);
    expect(c.releaseRequests.map((r) => r.id)).toEqual([2]);
    expect(c.checkAllButton(c.releaseRequests)).toBe(1);
  });

  it("a guardian's page shows the other family member's call, and drops news of the old one", async () => {
    repo.updateRequest = vi.fn(async () => new Success(true));
    const c = withUseCases(UserRole.guardian);
    c.students = [
      new StudentModel({
        id: 101,
        pickRequestData: new PickRequest({ pickRequestId: 4, status: 'ADMIN_DENY' }),
      }),
      new StudentModel({
        id: 102,
        pickRequestData: new PickRequest({ pickRequestId: 5, status: 'RELEASED' }),
      }),
    ];
    // Both messages concern child 101 and are applied in order. Request 9 replaces the denied
    // request 4; the second message then still speaks of 4, which no longer matches, so it is
    // dropped. Without the comparison of ids the new call would appear as denied.
    c.applyMessages([
      { id: 9, studentId: 101, pickStatus: 'REQUESTED' },
      { id: 4, studentId: 101, pickStatus: 'ADMIN_DENY' },
    ]);
    expect(c.students[0]!.pickRequestData).toMatchObject({ pickRequestId: 9, status: 'REQUESTED' });

    await c.updateReleaseRequest({
      index: 1,
      newStatus: 'PICKED_UP',
      student: c.students[1],
      remove: false,
      isAll: false,
    });
    // Here the request id does match, but the news is older than the page's own update. A request
    // already PICKED_UP must not fall back to RELEASED.
    c.applyMessages([{ id: 5, studentId: 102, pickStatus: 'RELEASED' }]);
    expect(c.students[1]!.pickRequestData?.status).toBe('PICKED_UP');
  });

  it('messages of one frame are applied as one change, in order; one card changes', () => {
    const c = withUseCases(UserRole.callingUser);
    c.releaseRequests = [req(1, 'REQUESTED'), req(2, 'REQUESTED')];
    c.initStomp();
    const client = live.clients[0]!;
    client.connect();
    // The slots array and the untouched slot's value are compared by identity afterwards. If
    // applying messages rebuilt the slots, every card would see a change, although only request 2
    // differs.
    const slots = c.requestSlots;
    const first = slots[0]!.value;
    let changes = 0;
    const stop = reaction(
      () => c.releaseRequests,
      () => changes++,
    );
    // Three messages about request 2 wait for the same frame. Until the flush the list must not
    // change at all; then it changes once and shows the last status, RELEASED, with no separate
    // change for the steps between.
    for (const pickStatus of ['RELEASED', 'REQUESTED', 'RELEASED']) {
      client.deliver(
        '/topic/pick/classTeacher',
        JSON.stringify({ id: 2, studentId: 102, pickStatus }),
      );
    }
    expect(changes).toBe(0);
    flushFrames();
    // Ends the observation before the checks, so that a failing check does not leave the reaction
    // running into later tests.
    stop();
    expect(changes).toBe(1);
    expect(c.requestSlots).toBe(slots);
    expect(slots[0]!.value).toBe(first);
    expect(slots[1]!.value.pickStatus).toBe('RELEASED');
  });
});

describe('answers and messages of the same child', () => {
  it("a late message about a child's old request after a new call changes nothing", async () => {
    // The value inside Success is the id of the new request. It must replace the old id 4 on the
    // child, because the late denial below can only be recognised as old by comparing 4 with 9.
    repo.addPickUpRequest = vi.fn(async () => new Success(9));
    const c = withUseCases(UserRole.guardian);
    const denied = new StudentModel({
      id: 101,
      needPickUp: true,
      pickRequestData: new PickRequest({ pickRequestId: 4, status: 'ADMIN_DENY' }),
    });
    c.students = [denied];
    await c.addPickUpRequest({
      index: 0,
      student: denied,
      onSuccess: () => {},
      onRefused: () => {},
      isEarly: false,
      isAll: false,
    });
    expect(c.students[0]!.pickRequestData).toMatchObject({ pickRequestId: 9 });
    // The denial of the old request, told late, names that request: the new call stands.
    c.applyMessages([{ id: 4, studentId: 101, pickStatus: 'ADMIN_DENY' }]);
    expect(c.students[0]!.pickRequestData).toMatchObject({
      pickRequestId: 9,
      status: 'REQUESTED',
    });
  });

  it('a bulk release whose rows are all refused shows its failure once', async () => {
    repo.updateRequest = vi.fn(async () => new DataError('Error 400: REQUEST_NOT_FOUND'));
    const c = withUseCases(UserRole.callingUser);
    // Forty rows are sent and forty are refused, each with the same message. The user should see
    // it once, so the failures have to be gathered over the bulk action and not shown row by row.
    c.releaseRequests = Array.from({ length: 40 }, (_, i) => req(i + 1, 'REQUESTED'));
    await Promise.all(
      [...c.releaseRequests].map((request) =>
        c.updateReleaseRequest({
          index: 0,
          request,
          newStatus: 'RELEASED',
          remove: false,
          isAll: true,
        }),
      ),
    );
    expect(repo.updateRequest).toHaveBeenCalledTimes(40);
    expect(overlays.snackbars.map((b) => b.message)).toEqual(['Error 400: REQUEST_NOT_FOUND']);
  });
});

describe("a child's authorized persons sheet", () => {
  it.each([
    ['an assignment', 'mapAuthPersonStudent', [31], [31]],
    ['an unassignment', 'unMapAuthPersonStudent', [31, 32], [31, 32]],
  ] as const)(
    'a refused %s, while the sheet still holds that child, is taken back in the sheet too',
    async (_case, op, before, after) => {
      const answers = held(op);
      const c = withUseCases(UserRole.guardian, {
        mappingStudentAuthPerson: new MappingStudentAuthPerson(repo as never),
        unMappingStudentAuthPerson: new UnMappingStudentAuthPerson(repo as never),
      });
      // The ids are copied because the arrays in the table are shared constants, and the
      // controller should get a list of its own.
      c.students = [new StudentModel({ id: 101, authPersonIds: [...before] })];
      const close = vi.fn();
      c.addUpList(c.students[0]);
      // Toggling person 32 goes both ways: from [31] it assigns and the sheet shows the person at
      // once, from [31, 32] it unassigns. The check that follows runs before any answer, so the
      // refusal then has to restore both the sheet's selection and the child's own list.
      c.togglePerson(c.students[0]!, 32, close);
      expect(c.selectedAuthPersonIds).not.toEqual(before);
      answers[0]!.resolve(new DataError('AUTHPERSON_NOT_FOUND_WITH_ID|32'));
      await settle();
      expect(c.selectedAuthPersonIds).toEqual(after);
      expect(c.students[0]!.authPersonIds).toEqual(after);
      expect(close).not.toHaveBeenCalled();
      expect(overlays.snackbars).toHaveLength(1);
    },
  );
});

describe('the live connection', () => {
  it('reads the list again on every connection after the first', async () => {
    repo.getReleaseRequests = vi.fn(async () => new Success([req(1, 'REQUESTED')]));
    const c = withUseCases(UserRole.callingUser);
    c.initStomp();
    // A second start must not open a second channel, or each message would arrive twice.
    c.initStomp();
    expect(live.clients).toHaveLength(1);
    const client = live.clients[0]!;
    client.connect();
    expect(repo.getReleaseRequests).not.toHaveBeenCalled();
    // The first connection reads nothing, as the page loads its list on its own. A later one
    // follows a gap in which messages may have been lost, so the list is read again.
    client.connect();
    await settle();
    expect(repo.getReleaseRequests).toHaveBeenCalledOnce();
    expect(c.releaseRequests.map((r) => r.id)).toEqual([1]);
  });

  it('a channel turned away asks the server once per run of failures, and keeps trying', async () => {
    const grades = { getGradesAndSections: vi.fn(async () => new Success([])) };
    const c = withUseCases(UserRole.callingUser, {
      getGradesWithSection: new GetGradesWithSection(grades as never),
    });
    // Replaced so that the test can see whether the session would be ended, without really leaving
    // the page. The grades request succeeds, which shows that the server still accepts the
    // session, so it must not be ended and the channel stays active.
    const ended = vi.spyOn(session.app, 'clearCacheAndRedirectToWelcome').mockResolvedValue();
    c.initStomp();
    const client = live.clients[0]!;
    client.turnAway();
    await settle();
    expect(grades.getGradesAndSections).toHaveBeenCalledOnce();
    expect(ended).not.toHaveBeenCalled();
    expect(client.active).toBe(true);
    c.onClose();
    // Calls the callback directly, as a failure reported late would. After onClose it must send no
    // further question, so the count stays at one.
    client.options.onTurnedAway();
    await settle();
    expect(grades.getGradesAndSections).toHaveBeenCalledOnce();
  });
});

describe('a reload under way and the live channel', () => {
  const topic = '/topic/pick/classTeacher';
  // Flushing after each delivery gives every message a frame of its own, so the messages are
  // applied one by one while a reload is still open.
  const send = (client: StandinLiveClient, body: object) => {
    client.deliver(topic, JSON.stringify(body));
    flushFrames();
  };
  /** The controller's channel, connected and back after a drop: the list is read again. */
  const reconnected = (c: CallingController) => {
    // The first connect only subscribes; the second counts as a return and starts the reload. On
    // return that read is under way and unanswered wherever the test holds its answer back.
    c.initStomp();
    const client = live.clients[0]!;
    client.connect();
    client.connect();
    return client;
  };

  it('a staff page lays the messages that came during the reload over its answer, in order', async () => {
    const answers = held('getReleaseRequests');
    const c = withUseCases(UserRole.callingUser);
    c.releaseRequests = [req(1, 'REQUESTED')];
    const client = reconnected(c);
    expect(answers).toHaveLength(1);
    // The answer will still show request 1 as REQUESTED and will not know request 2, so these
    // messages must be laid over it again. Order matters: the third has no userIds and only
    // applies because the second added request 2. New requests go to the end, which gives 1, 3, 2.
    send(client, { id: 1, studentId: 101, pickStatus: 'RELEASED' });
    send(client, { id: 2, studentId: 102, pickStatus: 'REQUESTED', userIds: [3] });
    send(client, { id: 2, studentId: 102, pickStatus: 'ADMIN_APPROVE' });
    // The answer was read before those changes.
    answers[0]!.resolve(new Success([req(1, 'REQUESTED'), req(3, 'REQUESTED')]));
    await settle();
    expect(c.releaseRequests.map((r) => [r.id, r.pickStatus])).toEqual([
      [1, 'RELEASED'],
      [3, 'REQUESTED'],
      [2, 'ADMIN_APPROVE'],
    ]);
    // Once the reload is over, a message counts only once.
    send(client, { id: 4, studentId: 104, pickStatus: 'REQUESTED', userIds: [3] });
    expect(c.releaseRequests.map((r) => r.id)).toEqual([1, 3, 2, 4]);
  });

  it('the calling page keeps the release that came while its children were read', async () => {
    const students = deferred<unknown>();
    const studentRepo = { getStudent: vi.fn(() => students.promise) };
    const c = withUseCases(UserRole.guardian, {
      getStudentWithGuardian: new GetStudentUseCase(studentRepo as never),
    });
    const layla = (status: string) =>
      new StudentModel({
        id: 101,
        needPickUp: true,
        pickRequestData: new PickRequest({ pickRequestId: 4, status }),
      });
    c.students = [layla('REQUESTED')];
    const client = reconnected(c);
    // Delivered by hand because send is bound to the class teacher's topic, while a guardian
    // listens on another. The answer that follows still says REQUESTED; if it won, the button
    // would not be 2 and the guardian could not confirm the pickup.
    client.deliver(
      '/topic/pick/authorizedPerson',
      '{"id":4,"studentId":101,"pickStatus":"RELEASED"}',
    );
    flushFrames();
    students.resolve(new Success([layla('REQUESTED')]));
    await settle();
    expect(c.students![0]!.pickRequestData?.status).toBe('RELEASED');
    expect(c.checkAllButton(c.students)).toBe(2);
  });

  it('a failed reload leaves the messages applied and keeps none for the next one', async () => {
    const answers = held('getReleaseRequests');
    const c = withUseCases(UserRole.callingUser);
    c.releaseRequests = [req(1, 'REQUESTED')];
    const client = reconnected(c);
    send(client, { id: 1, studentId: 101, pickStatus: 'RELEASED' });
    // The reload fails, so there is no answer to lay the message over. The page keeps RELEASED,
    // and the remembered messages have to be discarded here; kept until the next reload, the old
    // RELEASED would overwrite the newer status that it brings.
    answers[0]!.resolve(new DataError(''));
    await settle();
    expect(c.releaseRequests[0]!.pickStatus).toBe('RELEASED');
    client.connect();
    answers[1]!.resolve(new Success([req(1, 'PICKED_UP_ELSEWHERE')]));
    await settle();
    expect(c.releaseRequests[0]!.pickStatus).toBe('PICKED_UP_ELSEWHERE');
  });
});

describe('a hidden page', () => {
  it('applies messages without animation frames, and a reconnect reload has the last word', async () => {
    // A hidden tab gets no animation frames at all.
    frames.set({ next: () => () => undefined });
    vi.useFakeTimers();
    try {
      const lines: string[] = [];
      vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
      // What the server holds once the channel is back: the teacher released the child.
      repo.getReleaseRequests = vi.fn(async () => new Success([req(1, 'RELEASED')]));
      const c = withUseCases(UserRole.callingUser);
      c.releaseRequests = [req(1, 'REQUESTED')];
      c.initStomp();
      const client = live.clients[0]!;
      client.connect();
      const topic = '/topic/pick/classTeacher';
      const message = (pickStatus: string) =>
        JSON.stringify({ id: 1, studentId: 101, pickStatus, userIds: [3] });

      client.deliver(topic, message('ADMIN_APPROVE'));
      // Exactly the fallback's waiting time passes. The async variant also lets promises settle
      // between timers, which the reload further down needs.
      await vi.advanceTimersByTimeAsync(NO_FRAME_MS);
      expect(c.releaseRequests[0]?.pickStatus).toBe('ADMIN_APPROVE');
      expect(lines.some((l) => l.includes('pickStatus: ADMIN_APPROVE'))).toBe(true);

      // A message just before the drop, then the channel comes back: the reload is applied last.
      client.deliver(topic, message('REQUESTED'));
      // The REQUESTED message is still waiting when the reload begins, so it came before the read
      // and must not cover its answer. This differs from messages that arrive during a reload,
      // which are laid on top. The logged line shows that the message was processed and not simply
      // lost.
      client.connect();
      await vi.advanceTimersByTimeAsync(NO_FRAME_MS * 10);
      expect(repo.getReleaseRequests).toHaveBeenCalledOnce();
      expect(c.releaseRequests.map((r) => r.pickStatus)).toEqual(['RELEASED']);
      expect(lines.some((l) => l.includes('pickStatus: REQUESTED'))).toBe(true);
    } finally {
      // Runs even when a check fails; otherwise fake timers would stay on and later tests that
      // wait for real ones would hang.
      vi.useRealTimers();
    }
  });
});

describe('the resend countdown', () => {
  it('runs once however often it is restarted, and stops when the page leaves', () => {
    vi.useFakeTimers();
    try {
      const c = controller();
      c.startResendTimer();
      vi.advanceTimersByTime(2000);
      // Restarting has to replace the running countdown. With the first one still ticking, the
      // three seconds that follow would take off more than one per second and 56 would be missed.
      // After onClose five more seconds pass and the number stands still, so no timer is left
      // behind.
      c.startResendTimer();
      vi.advanceTimersByTime(3000);
      expect(c.remainingSeconds).toBe(56);
      c.onClose();
      vi.advanceTimersByTime(5000);
      expect(c.remainingSeconds).toBe(56);
    } finally {
      vi.useRealTimers();
    }
  });
});

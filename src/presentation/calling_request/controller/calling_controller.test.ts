// The pickup controller's own rules: bulk buttons, time text, roster search, the live channel's
// life and the sign-in's edge cases.
import { UserRole } from '../../../core/controllers/app_controller';
import { Success } from '../../../core/sources/data_state';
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
import { LoginAuthPersonUseCase } from '../../../domain/usecases/calling/login_auth_person';
import {
  AssignAuthPersonUseCase,
  VerifyAuthorizedPerosnUseCase,
} from '../../../domain/usecases/calling/verify_authorized_person_usecase';
import { liveChannel, StandinLiveChannel } from '../../../platform/live_channel';
import { freshSession, type Session } from '../../authentication/testing';
import { CallingController } from './calling_controller';

let session: Session;
let live: StandinLiveChannel;
let repo: Record<string, ReturnType<typeof vi.fn>>;

function controller(): CallingController {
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
  liveChannel.set(live);
  repo = { verifyOTPDriver: vi.fn() };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => liveChannel.reset());

const child = (needPickUp: boolean | undefined, status?: string) =>
  new StudentModel({
    id: 1,
    needPickUp,
    pickRequestData:
      status === undefined ? undefined : new PickRequest({ pickRequestId: 4, status }),
  });
const request = (pickStatus: string) => new ReleaseRequest({ id: 1, pickStatus });

describe('checkAllButton', () => {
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
    c.selectedTime = { hour: 0, minute: 7 };
    expect(c.formatSelectedTime()).toBe('00:07:00');
    c.selectedTime = { hour: 9, minute: 5 };
    expect(c.formatSelectedTime()).toBe('09:05:00');
  });

  it('searches the roster by first name or student number, ignoring case', () => {
    const c = controller();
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

  it('an operation without its use case sends nothing and leaves the flags on', async () => {
    const c = controller();
    c.initializeLoadingList(2);
    await c.getStudentsList();
    await c.addPickUpRequest({
      index: 1,
      student: child(true),
      onSuccess: () => {},
      onRefused: () => {},
      isEarly: false,
      isAll: false,
    });
    expect([c.loader, c.isBulkLoading, c.loadingList]).toEqual([true, true, [false, true]]);
    expect(c.students).toBeUndefined();
  });
});

describe('live channel', () => {
  it('subscribes on every connection, and delivers nothing once the controller is released', () => {
    session.app.role = UserRole.callingUser;
    session.app.user = new UserModel({ id: 3 });
    session.app.accessToken = 'tok';
    const c = controller();
    c.initStomp();
    const client = live.clients[0]!;
    expect(client.options.address).toMatch(/\/wsoc\?token=tok$/);
    client.connect();
    client.connect(); // a reconnect
    expect(client.subscriptions.map((s) => s.destination)).toEqual([
      '/topic/pick/classTeacher',
      '/topic/pick/classTeacher',
    ]);
    client.deliver('/topic/pick/classTeacher', '{"id":5,"studentId":9,"userIds":[3]}');
    expect(c.releaseRequests.map((r) => r.id)).toEqual([5]);

    c.onClose();
    expect(client.active).toBe(false);
    client.deliver('/topic/pick/classTeacher', '{"id":6,"studentId":8,"userIds":[3]}');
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

  it('a message never creates a request on the calling page and ignores bad bodies', () => {
    session.app.role = UserRole.guardian;
    const c = controller();
    c.students = [new StudentModel({ id: 1 }), child(true, 'REQUESTED').copyWith({ id: 2 })];
    c.parseSocketResponse({ studentId: 1, pickStatus: 'RELEASED' });
    c.parseSocketResponse({ studentId: 2, pickStatus: 'RELEASED' });
    expect(c.students[0]!.pickRequestData).toBeUndefined();
    expect(c.students[1]!.pickRequestData).toMatchObject({ pickRequestId: 4, status: 'RELEASED' });
    c.initStomp();
    live.clients[0]!.connect();
    for (const body of ['', '[1]', 'nope', '{"studentId":"two"}']) {
      live.clients[0]!.deliver('/topic/pick/authorizedPerson', body);
    }
    expect(c.students[1]!.pickRequestData?.status).toBe('RELEASED');
  });
});

describe("the authorized person's sign-in", () => {
  it('a user without schools is kept but the sign-in does not go on', async () => {
    repo.verifyOTPDriver!.mockResolvedValue(
      new Success([new UserModel({ id: 8, schools: [] }), ['tok-8']]),
    );
    const c = controller();
    const next = vi.fn();
    await c.verifyAuthPerson(next, 123, '966500000001');
    expect(next).not.toHaveBeenCalled();
    expect(c.loader).toBe(false);
    expect(session.app.user?.id).toBe(8);
    expect(session.app.accessToken).toBe('tok-8');
  });

  it('a user without a schools list keeps the role it had and goes on', async () => {
    session.app.role = UserRole.callingUser;
    repo.verifyOTPDriver!.mockResolvedValue(new Success([new UserModel({ id: 8 }), undefined]));
    const next = vi.fn();
    await controller().verifyAuthPerson(next, 1, '966500000001');
    expect(next).toHaveBeenCalledOnce();
    expect(session.app.role).toBe(UserRole.callingUser);
    expect(session.app.accessToken).toBeUndefined();
  });
});

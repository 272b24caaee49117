// What the pickup controller does for each signed-in role: the topic it follows, what it loads
// when ready, the list it reads again, and the bulk button its list offers.
import { UserRole } from '../../../core/controllers/app_controller';
import type { ReleaseRequest, StudentModel } from '../../../data/models';
import type { GradeSectionFilter } from './live_merge';

/** What the role's work starts: the controller's reads and its channel, and which it can do. */
export interface RoleHost {
  readonly triggerList?: boolean;
  readonly getStudentWithGuardian?: unknown;
  readonly requestUseCase?: unknown;
  readonly studentWithGradeSection?: unknown;
  readonly getSuperVisorRequestUseCase?: unknown;
  readonly getGradesWithSection?: { get(parameters: Record<string, never>): Promise<unknown> };
  readonly supervisorFilter: GradeSectionFilter | undefined;
  initStomp(): void;
  getAuthPersonsGuardian(): Promise<void>;
  getStudentsList(): Promise<void>;
  getReleaseRequest(): Promise<void>;
  getSupervisorRequest(args?: GradeSectionFilter): Promise<void>;
  getGradeStudent(): Promise<void>;
  getStudentWithGradeSection(args?: GradeSectionFilter): Promise<void>;
}

/** Which bulk button a list offers: 1 (request, release or accept all), 2 (all picked up). */
export type BulkButton = 1 | 2 | undefined;

type AnyList = readonly (StudentModel | ReleaseRequest)[] | null | undefined;

export interface RoleWork {
  readonly topic: string;
  /**
   * The loads started when the controller is ready. Each needs the use case of its route, so a
   * sign-in route's controller (built with the six authorized-person use cases) reads nothing
   * and opens no channel, whatever role an earlier session left behind.
   */
  start(c: RoleHost): void;
  /** The role's list read again (after a reconnect): what the server holds now. */
  reload(c: RoleHost): Promise<void>;
  /**
   * One authenticated read the page makes anyway, whose 401 ends the session through the
   * repository's own handling: the channel being turned away only asks, it never decides.
   */
  askSession(c: RoleHost): Promise<unknown>;
  bulkButton(list: AnyList): BulkButton;
}

function startAuthPersons(c: RoleHost): void {
  if (c.triggerList === true) void c.getAuthPersonsGuardian();
}

const family: RoleWork = {
  topic: '/topic/pick/authorizedPerson',
  start(c) {
    startAuthPersons(c);
    if (!c.getStudentWithGuardian) return;
    c.initStomp();
    void c.getStudentsList();
  },
  reload: (c) => c.getStudentsList(),
  // The children read also catches the page up.
  askSession: (c) => c.getStudentsList(),
  bulkButton(list) {
    if (list == null) return undefined;
    const children = list as readonly StudentModel[];
    const status = (s: StudentModel) => s.pickRequestData?.status;
    const callable = (s: StudentModel) => !s.pickRequestData || status(s) === 'ADMIN_DENY';
    if (children.every((s) => s.needPickUp === true && callable(s))) return 1;
    if (children.every((s) => s.needPickUp === true && status(s) === 'RELEASED')) return 2;
    return undefined;
  },
};

/** Every entry in one of these statuses (an empty list too) offers the bulk button. */
function staffBulk(allowed: readonly string[]) {
  return (list: AnyList): BulkButton => {
    const requests = (list ?? []) as readonly ReleaseRequest[];
    return requests.every((r) => allowed.includes(r.pickStatus ?? '')) ? 1 : undefined;
  };
}

/**
 * The staff list reads ask for a JSON array, so their 401 (an object) signs nobody out; the
 * grades read is the staff pages' read whose 401 does.
 */
function askStaffSession(c: RoleHost): Promise<unknown> {
  return c.getGradesWithSection?.get({}) ?? Promise.resolve();
}

function startClassRequests(c: RoleHost): void {
  startAuthPersons(c);
  if (!c.requestUseCase) return;
  c.initStomp();
  void c.getReleaseRequest();
}

const teacher: RoleWork = {
  topic: '/topic/pick/classTeacher',
  start(c) {
    startClassRequests(c);
    if (c.studentWithGradeSection) void c.getStudentWithGradeSection();
  },
  reload: (c) => c.getReleaseRequest(),
  askSession: askStaffSession,
  bulkButton: staffBulk(['REQUESTED', 'ADMIN_APPROVE']),
};

const admin: RoleWork = {
  topic: '/topic/pick/admin',
  start(c) {
    startClassRequests(c);
    void c.getGradeStudent();
  },
  reload: (c) => c.getReleaseRequest(),
  askSession: askStaffSession,
  bulkButton: staffBulk(['REQUESTED', 'EARLY_REQUEST']),
};

const supervisor: RoleWork = {
  topic: '/topic/pick/callingSupervisor',
  start(c) {
    if (!c.getSuperVisorRequestUseCase) return;
    void c.getSupervisorRequest();
    c.initStomp();
    void c.getGradeStudent();
  },
  // The class the supervisor chose stays chosen.
  reload: (c) => c.getSupervisorRequest(c.supervisorFilter),
  askSession: askStaffSession,
  bulkButton: () => undefined,
};

const student: RoleWork = {
  topic: '',
  start: () => undefined,
  reload: () => Promise.resolve(),
  askSession: () => Promise.resolve(),
  bulkButton: () => undefined,
};

const WORK: Record<UserRole, RoleWork> = {
  [UserRole.guardian]: family,
  [UserRole.authorizedPerson]: family,
  [UserRole.callingUser]: teacher,
  [UserRole.admin]: admin,
  [UserRole.callingSupervisor]: supervisor,
  [UserRole.student]: student,
};

export function roleWork(role: UserRole): RoleWork {
  return WORK[role] ?? student;
}

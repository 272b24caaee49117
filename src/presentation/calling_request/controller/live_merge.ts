// How live messages change the lists of the pickup pages. Pure: the controller hands in its
// lists and takes back what changed, one batch of messages at a time.
import { UserRole } from '../../../core/controllers/app_controller';
import { PickRequest, ReleaseRequest, type StudentModel } from '../../../data/models';

export interface GradeSectionFilter {
  gradeId?: number | null;
  sectionId?: number | null;
}

export interface MergeContext {
  role: UserRole;
  /** The signed-in user's id (-1 without one): a new request joins a staff list only for them. */
  userId: number;
  /** Requests this page removed, finished or saw replaced: a late message about one is dropped. */
  finished: Set<number>;
  /** The supervisor's chosen class: a new request of another class stays out of the list. */
  filter?: GradeSectionFilter;
}

export interface MergeResult {
  students?: StudentModel[];
  requests?: ReleaseRequest[];
  /** A request joined a staff list (the busy flags are laid out again). */
  appended: boolean;
}

export const isFamily = (role: UserRole) =>
  role === UserRole.guardian || role === UserRole.authorizedPerson;

function isFinished(id: number | null | undefined, ctx: MergeContext): boolean {
  return id != null && ctx.finished.has(id);
}

/**
 * The calling page: a message about a child's own request changes its status; one about another
 * request of the same child (the other family member's call) takes the old one's place. A child
 * without a request stays without one: a message never creates one here.
 */
function mergeChild(children: StudentModel[], message: ReleaseRequest, ctx: MergeContext): boolean {
  if (isFinished(message.id, ctx)) return false;
  const at = children.findIndex((s) => s.id === message.studentId);
  if (at < 0) return false;
  const child = children[at]!;
  const current = child.pickRequestData;
  if (!current) return false;
  let pick: PickRequest;
  if (message.id == null || current.pickRequestId === message.id) {
    pick = current.copyWith({ status: message.pickStatus });
  } else {
    if (current.pickRequestId != null) ctx.finished.add(current.pickRequestId);
    pick = new PickRequest({
      pickRequestId: message.id,
      status: message.pickStatus,
      dateRequest: message.dateRequest,
      timeRequest: message.timeRequest,
      earlyReason: message.earlyReason,
    });
  }
  children[at] = child.copyWith({ pickRequestData: pick });
  return true;
}

function inFilter(message: ReleaseRequest, filter: GradeSectionFilter | undefined): boolean {
  if (!filter) return true;
  if (filter.gradeId != null && message.gradeId !== filter.gradeId) return false;
  if (filter.sectionId != null && message.sectionId !== filter.sectionId) return false;
  return true;
}

/** A staff page: entries are matched by request id; new requests join for the users named. */
function mergeRequest(
  requests: ReleaseRequest[],
  message: ReleaseRequest,
  userIds: unknown,
  ctx: MergeContext,
): 'appended' | 'changed' | 'none' {
  const at =
    message.id == null
      ? requests.findIndex((r) => r.studentId === message.studentId)
      : requests.findIndex((r) => r.id === message.id);
  if (at >= 0) {
    if (message.pickStatus === 'PICKED_UP' && ctx.role !== UserRole.callingSupervisor) {
      requests.splice(at, 1);
      if (message.id != null) ctx.finished.add(message.id);
    } else {
      requests[at] = message;
    }
    return 'changed';
  }
  if (isFinished(message.id, ctx)) return 'none';
  if (!Array.isArray(userIds) || !userIds.includes(ctx.userId)) return 'none';
  if (ctx.role === UserRole.callingSupervisor && !inFilter(message, ctx.filter)) return 'none';
  // A new request of a child already listed replaces that child's older one.
  const sameChild = requests.findIndex((r) => r.studentId === message.studentId);
  if (sameChild >= 0) {
    const old = requests[sameChild]!.id;
    if (old != null) ctx.finished.add(old);
    requests[sameChild] = message;
    return 'changed';
  }
  requests.push(message);
  return 'appended';
}

/** The message as a request; a malformed one is written to the console and skipped. */
function read(map: Record<string, unknown>): ReleaseRequest | undefined {
  try {
    return ReleaseRequest.fromJson(map);
  } catch (e) {
    console.log(e);
    return undefined;
  }
}

/** Applies the messages in order; the lists come back only when something changed. */
export function mergeMessages(
  lists: { students: readonly StudentModel[] | undefined; requests: readonly ReleaseRequest[] },
  maps: readonly Record<string, unknown>[],
  ctx: MergeContext,
): MergeResult {
  const result: MergeResult = { appended: false };
  if (ctx.role === UserRole.student) return result;
  if (isFamily(ctx.role)) {
    if (!lists.students) return result;
    const children = [...lists.students];
    let changed = false;
    for (const map of maps) {
      const message = read(map);
      if (message && mergeChild(children, message, ctx)) changed = true;
    }
    if (changed) result.students = children;
    return result;
  }
  const requests = [...lists.requests];
  let changed = false;
  for (const map of maps) {
    const message = read(map);
    if (!message) continue;
    const outcome = mergeRequest(requests, message, map.userIds, ctx);
    if (outcome !== 'none') changed = true;
    if (outcome === 'appended') result.appended = true;
  }
  if (changed) result.requests = requests;
  return result;
}

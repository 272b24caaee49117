// How live messages change the lists of the pickup pages. Pure: the controller hands in its
// lists and takes back what changed, one batch of messages at a time.
import { UserRole } from '../../../core/controllers/app_controller';
import { PickRequest, ReleaseRequest, type StudentModel } from '../../../data/models';
import { writeConsole } from '../../../platform/console_lines';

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

type Positions<K> = Map<K, number[]>;

function note<K>(map: Positions<K>, key: K, at: number): void {
  const list = map.get(key);
  if (!list) {
    map.set(key, [at]);
    return;
  }
  let i = list.length;
  while (i > 0 && list[i - 1]! > at) i--;
  list.splice(i, 0, at);
}

function forget<K>(map: Positions<K>, key: K, at: number): void {
  const list = map.get(key);
  const i = list ? list.indexOf(at) : -1;
  if (i < 0) return;
  list!.splice(i, 1);
  if (list!.length === 0) map.delete(key);
}

/**
 * A staff list while one batch of messages is applied: where each entry stands, by request id
 * and by child, so the batch takes one pass over the list instead of a search per message. The
 * entry found for a key is the first in list order, as a search from the top would find it; a
 * removed entry leaves a hole until the batch is done.
 */
class IndexedRequests {
  private readonly slots: (ReleaseRequest | undefined)[];
  private readonly byId: Positions<number> = new Map();
  private readonly byChild: Positions<number | undefined> = new Map();

  constructor(requests: readonly ReleaseRequest[]) {
    this.slots = [...requests];
    this.slots.forEach((request, at) => this.index(request!, at));
  }

  private index(request: ReleaseRequest, at: number): void {
    if (request.id != null) note(this.byId, request.id, at);
    note(this.byChild, request.studentId, at);
  }

  private unindex(request: ReleaseRequest, at: number): void {
    if (request.id != null) forget(this.byId, request.id, at);
    forget(this.byChild, request.studentId, at);
  }

  withId(id: number): number | undefined {
    return this.byId.get(id)?.[0];
  }

  ofChild(studentId: number | undefined): number | undefined {
    return this.byChild.get(studentId)?.[0];
  }

  at(position: number): ReleaseRequest {
    return this.slots[position]!;
  }

  replace(position: number, request: ReleaseRequest): void {
    this.unindex(this.slots[position]!, position);
    this.slots[position] = request;
    this.index(request, position);
  }

  remove(position: number): void {
    this.unindex(this.slots[position]!, position);
    this.slots[position] = undefined;
  }

  append(request: ReleaseRequest): void {
    this.slots.push(request);
    this.index(request, this.slots.length - 1);
  }

  list(): ReleaseRequest[] {
    return this.slots.filter((request): request is ReleaseRequest => request !== undefined);
  }
}

/** A staff page: entries are matched by request id; new requests join for the users named. */
function mergeRequest(
  requests: IndexedRequests,
  message: ReleaseRequest,
  userIds: unknown,
  ctx: MergeContext,
): 'appended' | 'changed' | 'none' {
  const at = message.id == null ? requests.ofChild(message.studentId) : requests.withId(message.id);
  if (at !== undefined) {
    if (message.pickStatus === 'PICKED_UP' && ctx.role !== UserRole.callingSupervisor) {
      requests.remove(at);
      if (message.id != null) ctx.finished.add(message.id);
    } else {
      requests.replace(at, message);
    }
    return 'changed';
  }
  if (isFinished(message.id, ctx)) return 'none';
  if (!Array.isArray(userIds) || !userIds.includes(ctx.userId)) return 'none';
  if (ctx.role === UserRole.callingSupervisor && !inFilter(message, ctx.filter)) return 'none';
  // A new request of a child already listed replaces that child's older one.
  const sameChild = requests.ofChild(message.studentId);
  if (sameChild !== undefined) {
    const old = requests.at(sameChild).id;
    if (old != null) ctx.finished.add(old);
    requests.replace(sameChild, message);
    return 'changed';
  }
  requests.append(message);
  return 'appended';
}

/** The message as a request; a malformed one is written to the console and skipped. */
function read(map: Record<string, unknown>): ReleaseRequest | undefined {
  try {
    return ReleaseRequest.fromJson(map);
  } catch (e) {
    writeConsole(e);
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
  const requests = new IndexedRequests(lists.requests);
  let changed = false;
  for (const map of maps) {
    const message = read(map);
    if (!message) continue;
    const outcome = mergeRequest(requests, message, map.userIds, ctx);
    if (outcome !== 'none') changed = true;
    if (outcome === 'appended') result.appended = true;
  }
  if (changed) result.requests = requests.list();
  return result;
}

// The pick actions of the pickup controller: a call, and a status change of a request. Their
// busy flags stay on until their own answer, on every path.
import { runInAction } from 'mobx';
import { UserRole } from '../../../core/controllers/app_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import { PickRequest } from '../../../data/models';
import type {
  AddPickUpRequestArgs,
  CallingController,
  UpdateReleaseRequestArgs,
} from './calling_controller';
import { KeyedList } from './keyed_list';

/**
 * The null and array checks are needed because typeof gives 'object' for both.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends a call for one child and, once accepted, writes the new request onto that child locally
 * instead of reading the list again.
 */
export async function addPickUpRequest(
  c: CallingController,
  args: AddPickUpRequestArgs,
): Promise<void> {
  const { student, onSuccess, onRefused, isEarly, isAll } = args;
  const useCase = c.addPickUpRequestNormal;
  const key = KeyedList.keyOf(student.id);
  // One request per row: a second press while the first runs sends nothing.
  if (!useCase || c.running.has(key)) return;
  const role = c.app.role;
  const body: Record<string, unknown> = {
    [role === UserRole.authorizedPerson ? 'authPersonId' : 'guardianId']: c.app.user?.recordId,
    studentId: student.id,
    gradeId: student.gradeId,
    sectionId: student.sectionId,
  };
  if (isEarly) {
    body.pickStatus = 'EARLY_REQUEST';
    body.earlyReason = c.earlyReason;
    body.earlyRequestTime = c.formatSelectedTime();
  }
  const finish = c.startAction(key, isAll);
  try {
    const result = await useCase.get(body);
    // The busy flag goes off before the outcome is handled, so the callbacks run with the row free
    // again; the finally block covers a get that threw.
    finish();
    if (result instanceof Success) {
      const request = new PickRequest({
        pickRequestId: result.data ?? -1,
        status: isEarly ? 'EARLY_REQUEST' : 'REQUESTED',
      });
      runInAction(() => {
        // Starts from the child's current entry, not the one passed in, since a live message may
        // have changed it while the call was under way.
        const current = c.currentChild(student);
        const old = current.pickRequestData?.pickRequestId;
        // With 41 on the child and 57 in the answer, 41 is recorded as finished and late messages
        // about it are dropped. If a live message already brought 57, the ids match and 57 must
        // stay out, or its later updates would be dropped as well.
        if (old != null && old !== request.pickRequestId) c.finished.add(old);
        c.replaceStudent(current.copyWith({ pickRequestData: request }));
      });
      c.whilePresent(onSuccess);
    } else if (result instanceof DataError) {
      const error: unknown = result.error;
      if (isPlainObject(error)) {
        // Status 406 is left to the caller's onRefused; other error objects show their msg, and an
        // error that is not a plain object is shown as it came.
        if (error.status === 406) c.whilePresent(onRefused);
        else c.showError(error.msg ?? '');
      } else {
        c.showError(error);
      }
    }
  } catch (e) {
    console.log(e);
  } finally {
    finish();
  }
}

/**
 * Changes the status of a request in one of two places: on the child when a student is given,
 * otherwise in the staff list of requests.
 */
export async function updateReleaseRequest(
  c: CallingController,
  args: UpdateReleaseRequestArgs,
): Promise<void> {
  const { request, newStatus, student, remove, isAll } = args;
  const useCase = c.updateRequestUseCase;
  // A child's row uses the same key as addPickUpRequest, so a call and a status change for one
  // child cannot overlap.
  const key = KeyedList.keyOf(student ? student.id : request?.id);
  if (!useCase || c.running.has(key)) return;
  // When no request is passed, the id comes from the one the child carries.
  const id = request?.id ?? student?.pickRequestData?.pickRequestId;
  const finish = c.startAction(key, isAll);
  try {
    const result = await useCase.get({ id, pickStatus: newStatus });
    finish();
    if (result instanceof DataError) {
      c.showError(result.error);
      return;
    }
    if (!(result instanceof Success)) return;
    runInAction(() => {
      if (!student) {
        if (!request) return;
        const next = [...c.releaseRequests];
        const at = next.findIndex((r) => r.id === request.id);
        if (at >= 0) {
          if (remove) next.splice(at, 1);
          else next[at] = next[at]!.copyWith({ pickStatus: newStatus });
        }
        // Recorded even when the entry was not found: a reread may already have taken it out, and
        // a late message must not add it back.
        if (remove && request.id != null) c.finished.add(request.id);
        c.releaseRequests = next;
      } else {
        // A picked-up request is done: nothing said about it later brings it back.
        if (newStatus === 'PICKED_UP' && id != null) c.finished.add(id);
        const pick = new PickRequest({ pickRequestId: request?.id, status: newStatus });
        c.replaceStudent(c.currentChild(student).copyWith({ pickRequestData: pick }), remove);
      }
    });
  } catch (e) {
    console.log(e);
  } finally {
    finish();
  }
}

// The pick actions of the pickup controller: a call, and a status change of a request. Each takes
// a ticket of the controller: its busy flags and loader are held by it, and its answer, snackbar
// and callbacks apply only while it is current (the page and the session still stand).
import { runInAction } from 'mobx';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import { PickRequest, type ReleaseRequest, type StudentModel } from '../../../data/models';
import type { UpdateRequestUseCase } from '../../../domain/usecases/calling/get_requests';
import type { AddPickUpRequestNormal } from '../../../domain/usecases/calling/pick_request';
import type { Owner, Ticket } from '../../../platform/toolkit';
import type { BusyFlags, LoaderHolds } from './busy_flags';
import { KeyedList } from './keyed_list';
import type { PickLists } from './list_loads';
import { writeConsole } from '../../../platform/console_lines';

export interface AddPickUpRequestArgs {
  index: number;
  student: StudentModel;
  onSuccess: () => void;
  onRefused: () => void;
  isEarly: boolean;
  isAll: boolean;
}

export interface UpdateReleaseRequestArgs {
  index: number;
  request?: ReleaseRequest;
  newStatus: string;
  student?: StudentModel;
  remove: boolean;
  isAll: boolean;
}

export interface PickUseCases {
  readonly addPickUpRequestNormal?: AddPickUpRequestNormal;
  readonly updateRequestUseCase?: UpdateRequestUseCase;
}

/** What the pick actions need of the controller that holds them. */
export interface PickHost {
  readonly owner: Owner;
  readonly lists: PickLists;
  readonly flags: BusyFlags;
  readonly loader: LoaderHolds;
  /** The reason and the "HH:mm:00" time of an early-leave request. */
  earlyRequest(): { reason: string; time: string };
  /** A snackbar, while `owner` (a piece of work's owner or ticket) is current. */
  showError(value: unknown, owner: { readonly current: boolean }): void;
}

/**
 * The null and array checks are needed because typeof gives 'object' for both.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class PickActions {
  constructor(
    private readonly host: PickHost,
    private readonly useCases: PickUseCases,
  ) {}

  /**
   * The action's own part of the controller, and a ticket of it that holds the row's flag (every
   * flag for a bulk action) and the loader until the answer comes.
   */
  private begin(key: string, isAll: boolean): { work: Owner; busy: Ticket } {
    const work = this.host.owner.part();
    const busy = work.ticket();
    this.host.loader.hold(busy);
    this.host.flags.hold(key, isAll, busy);
    return { work, busy };
  }

  async addPickUpRequest(args: AddPickUpRequestArgs): Promise<void> {
    const { student, onSuccess, onRefused, isEarly, isAll } = args;
    const useCase = this.useCases.addPickUpRequestNormal;
    const key = KeyedList.keyOf(student.id);
    // One request per row: a second press while the first runs sends nothing.
    if (!useCase || this.host.flags.has(key) || !this.host.owner.current) return;
    const app = AppController.instance;
    const body: Record<string, unknown> = {
      [app.role === UserRole.authorizedPerson ? 'authPersonId' : 'guardianId']: app.user?.recordId,
      studentId: student.id,
      gradeId: student.gradeId,
      sectionId: student.sectionId,
    };
    if (isEarly) {
      const early = this.host.earlyRequest();
      body.pickStatus = 'EARLY_REQUEST';
      body.earlyReason = early.reason;
      body.earlyRequestTime = early.time;
    }
    const { work, busy } = this.begin(key, isAll);
    const lists = this.host.lists;
    try {
      const result = await useCase.get(body);
      if (!work.current) return;
      busy.finish();
      if (result instanceof Success) {
        const request = new PickRequest({
          pickRequestId: result.data ?? -1,
          status: isEarly ? 'EARLY_REQUEST' : 'REQUESTED',
        });
        runInAction(() => {
          const current = lists.currentChild(student);
          const old = current.pickRequestData?.pickRequestId;
          if (old != null && old !== request.pickRequestId) lists.finished.add(old);
          lists.replaceStudent(current.copyWith({ pickRequestData: request }));
        });
        if (work.current) onSuccess();
      } else if (result instanceof DataError) {
        const error: unknown = result.error;
        if (isPlainObject(error)) {
          if (error.status === 406) onRefused();
          else this.host.showError(error.msg ?? '', work);
        } else {
          this.host.showError(error, work);
        }
      }
    } catch (e) {
      writeConsole(e);
    } finally {
      work.end();
    }
  }

  async updateReleaseRequest(args: UpdateReleaseRequestArgs): Promise<void> {
    const { request, newStatus, student, remove, isAll } = args;
    const useCase = this.useCases.updateRequestUseCase;
    const key = KeyedList.keyOf(student ? student.id : request?.id);
    if (!useCase || this.host.flags.has(key) || !this.host.owner.current) return;
    const id = request?.id ?? student?.pickRequestData?.pickRequestId;
    const { work, busy } = this.begin(key, isAll);
    const lists = this.host.lists;
    try {
      const result = await useCase.get({ id, pickStatus: newStatus });
      if (!work.current) return;
      busy.finish();
      if (result instanceof DataError) {
        this.host.showError(result.error, work);
        return;
      }
      if (!(result instanceof Success)) return;
      runInAction(() => {
        if (!student) {
          if (!request) return;
          const next = [...lists.releaseRequests];
          const at = next.findIndex((r) => r.id === request.id);
          if (at >= 0) {
            if (remove) next.splice(at, 1);
            else next[at] = next[at]!.copyWith({ pickStatus: newStatus });
          }
          if (remove && request.id != null) lists.finished.add(request.id);
          lists.setRequests(next);
        } else {
          // A picked-up request is done: nothing said about it later brings it back.
          if (newStatus === 'PICKED_UP' && id != null) lists.finished.add(id);
          const pick = new PickRequest({ pickRequestId: request?.id, status: newStatus });
          lists.replaceStudent(
            lists.currentChild(student).copyWith({ pickRequestData: pick }),
            remove,
          );
        }
      });
    } catch (e) {
      writeConsole(e);
    } finally {
      work.end();
    }
  }
}

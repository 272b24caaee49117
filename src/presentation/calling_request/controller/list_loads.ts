// The lists of the pickup pages and their reads: children, the day's requests, grades and a class
// roster. Each read takes a ticket of its list's lane: only the newest read of a list, and only
// while the controller and its session stand, may change what the pages show.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { DataError, Success, type DataState } from '../../../core/sources/data_state';
import { logLine } from '../../../core/sources/redaction';
import type {
  GradeSection,
  GradeStudent,
  ReleaseRequest,
  SectionModel,
  StudentModel,
} from '../../../data/models';
import type { GetRequestUseCase } from '../../../domain/usecases/calling/get_requests';
import type { GetSuperVisorRequestUseCase } from '../../../domain/usecases/calling/get_super_visor_request';
import type { GetGradesWithSection } from '../../../domain/usecases/student/get_grades_with_sections';
import type { StudentWithGradeSection } from '../../../domain/usecases/student/student_with_grade_section';
import type { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { Lane, type Owner } from '../../../platform/toolkit';
import type { BusyFlags, LoaderHolds } from './busy_flags';
import { KeyedList, type Slot } from './keyed_list';
import type { GradeSectionFilter } from './live_merge';
import { writeConsole } from '../../../platform/console_lines';
import { UnreadableAnswer } from '../../common/newest_read';

/** How the last read of a list went: the pages show progress, the list, or the empty text. */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'failed';

/** The error value of each list's last read, while that read stands failed. */
export type ListFailures = Partial<Record<keyof ListLoads, unknown>>;

export interface ListLoads {
  children: LoadStatus;
  requests: LoadStatus;
  roster: LoadStatus;
  authPersons: LoadStatus;
}

/** The read use cases a route's binding may give. */
export interface ListUseCases {
  readonly getStudentWithGuardian?: GetStudentUseCase;
  readonly requestUseCase?: GetRequestUseCase;
  readonly getSuperVisorRequestUseCase?: GetSuperVisorRequestUseCase;
  readonly getGradesWithSection?: GetGradesWithSection;
  readonly studentWithGradeSection?: StudentWithGradeSection;
}

/** What the lists need of the controller that holds them. */
export interface ListHost {
  readonly owner: Owner;
  readonly loader: LoaderHolds;
  readonly flags: BusyFlags;
  /** A snackbar of a failed read, while the read's ticket is current. */
  showError(value: unknown, owner: { readonly current: boolean }): void;
  /** Lays live messages that came during a read over its answer, in order. */
  laterLive(maps: readonly Record<string, unknown>[]): void;
}

type ShownList = 'children' | 'requests';

/** The children and requests as the pick actions and the live channel change them. */
export interface PickLists {
  readonly students: readonly StudentModel[] | undefined;
  readonly releaseRequests: readonly ReleaseRequest[];
  /** Requests removed, finished or replaced here: late messages about them are dropped. */
  readonly finished: Set<number>;
  /** The child as the list holds it now (a live message or another answer may have changed it). */
  currentChild(child: StudentModel): StudentModel;
  replaceStudent(child: StudentModel, remove?: boolean): void;
  setStudents(list: readonly StudentModel[] | undefined): void;
  setRequests(list: readonly ReleaseRequest[]): void;
}

export class PickupLists implements PickLists {
  gradeStudents: readonly GradeStudent[] = [];
  filteredGradeStudents: readonly GradeStudent[] = [];
  gradeSections: readonly GradeSection[] = [];
  sections: readonly SectionModel[] = [];
  selectedGrade: GradeSection | undefined = undefined;
  selectedSection: SectionModel | undefined = undefined;
  readonly loads: ListLoads = {
    children: 'idle',
    requests: 'idle',
    roster: 'idle',
    authPersons: 'idle',
  };
  readonly failures: ListFailures = {};
  /** The class of the supervisor's last read; none for all of today's requests. */
  supervisorFilter: GradeSectionFilter | undefined = undefined;
  readonly finished = new Set<number>();
  readonly requestList = new KeyedList<ReleaseRequest>((r) => r.id, []);
  readonly childList = new KeyedList<StudentModel>((s) => s.id, undefined);
  private readonly lanes: Record<ShownList | 'roster' | 'grades', Lane>;
  /** Live messages since the running read of each shown list was sent. */
  private readonly heard: Partial<Record<ShownList, Record<string, unknown>[]>> = {};

  constructor(
    private readonly host: ListHost,
    private readonly useCases: ListUseCases,
  ) {
    this.lanes = {
      children: new Lane(host.owner),
      requests: new Lane(host.owner),
      roster: new Lane(host.owner),
      grades: new Lane(host.owner),
    };
    makeObservable(this, {
      gradeStudents: observable.ref,
      filteredGradeStudents: observable.ref,
      gradeSections: observable.ref,
      sections: observable.ref,
      selectedGrade: observable.ref,
      selectedSection: observable.ref,
      loads: observable,
      failures: observable.shallow,
      setLoad: action,
      changeGrade: action,
      selectSection: action,
      filterGradeStudents: action,
    });
  }

  get students(): readonly StudentModel[] | undefined {
    return this.childList.items;
  }

  get releaseRequests(): readonly ReleaseRequest[] {
    return this.requestList.items ?? [];
  }

  get studentSlots(): readonly Slot<StudentModel>[] {
    return this.childList.slots;
  }

  get requestSlots(): readonly Slot<ReleaseRequest>[] {
    return this.requestList.slots;
  }

  setStudents(list: readonly StudentModel[] | undefined): void {
    runInAction(() => {
      this.childList.replace(list);
      this.host.flags.sync();
    });
  }

  setRequests(list: readonly ReleaseRequest[]): void {
    runInAction(() => {
      this.requestList.replace(list);
      this.host.flags.sync();
    });
  }

  currentChild(child: StudentModel): StudentModel {
    return this.students?.find((s) => s.id === child.id) ?? child;
  }

  replaceStudent(child: StudentModel, remove = false): void {
    const list = this.students;
    if (!list) return;
    const next = [...list];
    const at = next.findIndex((s) => s.id === child.id);
    if (at < 0) return;
    if (remove) next.splice(at, 1);
    else next[at] = child;
    this.setStudents(next);
  }

  setLoad(list: keyof ListLoads, status: LoadStatus, error?: unknown): void {
    this.loads[list] = status;
    this.failures[list] = status === 'failed' ? (error ?? '') : undefined;
  }

  /** Live messages just applied: a read under way lays them over its answer as well. */
  heardLive(maps: readonly Record<string, unknown>[]): void {
    this.heard.children?.push(...maps);
    this.heard.requests?.push(...maps);
  }

  // ---- reads -------------------------------------------------------------------------------------

  /**
   * One read of a list that the pages show with its busy line: the newest of its lane, holding
   * the loader until it answers, applied and its failure shown only while its ticket is current.
   */
  private async readShownList<T>(
    list: ShownList,
    load: () => Promise<DataState<T>>,
    apply: (data: T) => void,
  ): Promise<void> {
    const ticket = this.lanes[list].start();
    if (!ticket.current) return;
    // The answer is what the server held when it read; what the channel said since is newer.
    const heard: Record<string, unknown>[] = [];
    this.heard[list] = heard;
    ticket.onEnd(() => {
      if (this.heard[list] === heard) delete this.heard[list];
    });
    this.host.loader.hold(ticket);
    this.setLoad(list, 'loading');
    try {
      const result = await load();
      if (!ticket.current) return;
      if (result instanceof Success) {
        runInAction(() => {
          delete this.heard[list];
          apply(result.data);
          if (heard.length > 0) this.host.laterLive(heard);
          this.setLoad(list, 'done');
        });
      } else if (result instanceof DataError) {
        this.setLoad(list, 'failed', result.error);
        this.host.showError(result.error, ticket);
      }
    } catch (e) {
      if (ticket.current) this.setLoad(list, 'failed', new UnreadableAnswer(e));
      writeConsole(e);
    } finally {
      ticket.finish();
    }
  }

  async getStudentsList(): Promise<void> {
    const useCase = this.useCases.getStudentWithGuardian;
    if (!useCase) return;
    const app = AppController.instance;
    const id = app.user?.recordId ?? '';
    const params =
      app.role === UserRole.authorizedPerson ? { authPersonId: id } : { guardianId: id };
    await this.readShownList(
      'children',
      () => useCase.get(params),
      (data) => {
        const children = data ?? undefined;
        // The session's children: only while the session that asked for them stands.
        app.students = children ? [...children] : [];
        app.selectedStudent = children?.[0];
        this.setStudents(children);
        this.host.flags.layOut(children?.length ?? 0);
      },
    );
  }

  private async loadRequests(
    load: () => Promise<DataState<ReleaseRequest[] | null | undefined>>,
  ): Promise<void> {
    await this.readShownList('requests', load, (list) => {
      this.setRequests(list ?? []);
      this.host.flags.layOut(list?.length ?? 0);
    });
  }

  async getReleaseRequest(): Promise<void> {
    const useCase = this.useCases.requestUseCase;
    if (!useCase) return;
    const user = AppController.instance.user;
    await this.loadRequests(() =>
      useCase.get({ gradeId: user?.gradeId, sectionId: user?.sectionId }),
    );
  }

  async getSupervisorRequest(args: GradeSectionFilter = {}): Promise<void> {
    const useCase = this.useCases.getSuperVisorRequestUseCase;
    if (!useCase) return;
    const { gradeId, sectionId } = args;
    const all = gradeId == null && sectionId == null;
    this.supervisorFilter = all ? undefined : { gradeId, sectionId };
    await this.loadRequests(() => useCase.get(all ? {} : { gradeId, sectionId }));
  }

  async getGradeStudent(): Promise<void> {
    const useCase = this.useCases.getGradesWithSection;
    if (!useCase) return;
    const ticket = this.lanes.grades.start();
    if (!ticket.current) return;
    try {
      const result = await useCase.get({});
      if (!ticket.current) return;
      if (!(result instanceof Success)) {
        logLine('error', result instanceof DataError ? result.error : result);
        return;
      }
      const grades = result.data ?? [];
      const grade = grades[0];
      const sections = grade?.sections ?? [];
      const section = sections[0];
      runInAction(() => {
        this.gradeSections = grades;
        this.selectedGrade = grade;
        this.sections = sections;
        this.selectedSection = section;
      });
      if (grade && section) {
        void this.getStudentWithGradeSection({ gradeId: grade.id, sectionId: section.id });
      }
    } catch (e) {
      writeConsole('error', e);
    } finally {
      ticket.finish();
    }
  }

  async getStudentWithGradeSection(args: GradeSectionFilter = {}): Promise<void> {
    const useCase = this.useCases.studentWithGradeSection;
    if (!useCase) return;
    const user = AppController.instance.user;
    const ticket = this.lanes.roster.start();
    if (!ticket.current) return;
    this.setLoad('roster', 'loading');
    try {
      const result = await useCase.get({
        pageSize: 1000,
        gradeId: args.gradeId ?? user?.gradeId,
        sectionId: args.sectionId ?? user?.sectionId,
        includePickStatus: true,
      });
      if (!ticket.current) return;
      if (result instanceof Success) {
        const rows = result.data ?? [];
        runInAction(() => {
          this.gradeStudents = rows;
          this.filteredGradeStudents = rows;
          this.setLoad('roster', 'done');
        });
      } else {
        this.setLoad('roster', 'failed', result instanceof DataError ? result.error : undefined);
      }
    } catch (e) {
      if (ticket.current) this.setLoad('roster', 'failed', new UnreadableAnswer(e));
      writeConsole(e);
    } finally {
      ticket.finish();
    }
  }

  // ---- grades and the roster's search --------------------------------------------------------

  changeGrade(title: string): void {
    writeConsole(title);
    this.selectedGrade = this.gradeSections.find((g) => g.title === title);
    const sections = this.selectedGrade?.sections ?? [];
    writeConsole(sections.map((s) => s.title));
    this.selectedSection = sections[0];
    this.sections = sections;
  }

  /** The section drop-down's pick: the first section of the chosen grade with that title. */
  selectSection(title: string | null | undefined): void {
    this.selectedSection = this.sections.find((s) => s.title === title);
  }

  filterGradeStudents(text: string): void {
    if (text === '') {
      this.filteredGradeStudents = this.gradeStudents;
      return;
    }
    const needle = text.toLowerCase();
    this.filteredGradeStudents = this.gradeStudents.filter(
      (s) =>
        (s.firstName?.toLowerCase().includes(needle) ?? false) ||
        (s.studentNumber?.toLowerCase().includes(needle) ?? false),
    );
  }
}

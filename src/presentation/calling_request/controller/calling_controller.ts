import { knowPickupController } from '../../../core/services/pickup_reload';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import { signOut } from '../../../data/requests/handlings';
import {
  type AuthPerson,
  type GradeSection,
  type GradeStudent,
  type ReleaseRequest,
  type SectionModel,
  type StudentModel,
} from '../../../data/models';
import type { AddAuthorizedPersonUseCase } from '../../../domain/usecases/calling/add_authorized_person';
import type {
  DeleteAuthPersonUseCase,
  GetAuthPersons,
} from '../../../domain/usecases/calling/get_auth_person';
import type {
  GetRequestUseCase,
  UpdateRequestUseCase,
} from '../../../domain/usecases/calling/get_requests';
import type { GetSuperVisorRequestUseCase } from '../../../domain/usecases/calling/get_super_visor_request';
import type { LoginAuthPersonUseCase } from '../../../domain/usecases/calling/login_auth_person';
import type {
  MappingStudentAuthPerson,
  UnMappingStudentAuthPerson,
} from '../../../domain/usecases/calling/mapping_usecase';
import type { AddPickUpRequestNormal } from '../../../domain/usecases/calling/pick_request';
import type {
  AssignAuthPersonUseCase,
  VerifyAuthorizedPerosnUseCase,
} from '../../../domain/usecases/calling/verify_authorized_person_usecase';
import type { GetGradesWithSection } from '../../../domain/usecases/student/get_grades_with_sections';
import type { StudentWithGradeSection } from '../../../domain/usecases/student/student_with_grade_section';
import type { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { TextEditingController } from '../../../kelvane';
import type { LiveChannelClient } from '../../../platform/live_channel';
import { container, overlays, tr } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { LatestRequest } from '../../../core/utils/latest_request';
import * as persons from './authorized_persons';
import * as lists from './list_loads';
import { RunningActions } from './busy_flags';
import { KeyedList, type Slot } from './keyed_list';
import { LiveLink } from './live_link';
import * as pick from './pick_actions';
import { isFamily, mergeMessages, type GradeSectionFilter } from './live_merge';
import { roleWork, type BulkButton } from './role_work';

export type { BulkButton } from './role_work';
export type { GradeSectionFilter } from './live_merge';

/** A time of day, as the early-leave request sends it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The optional use cases; a controller without one skips the operations that need it. */
export interface CallingControllerOptions {
  getStudentWithGuardian?: GetStudentUseCase;
  mappingStudentAuthPerson?: MappingStudentAuthPerson;
  unMappingStudentAuthPerson?: UnMappingStudentAuthPerson;
  addPickUpRequestNormal?: AddPickUpRequestNormal;
  studentWithGradeSection?: StudentWithGradeSection;
  getGradesWithSection?: GetGradesWithSection;
  updateRequestUseCase?: UpdateRequestUseCase;
  requestUseCase?: GetRequestUseCase;
  getSuperVisorRequestUseCase?: GetSuperVisorRequestUseCase;
  triggerList?: boolean;
}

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

export type GradeSectionArgs = GradeSectionFilter;

/** How the last read of a list went: the pages show progress, the list, or the empty text. */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'failed';

export interface ListLoads {
  children: LoadStatus;
  requests: LoadStatus;
  roster: LoadStatus;
  authPersons: LoadStatus;
}

function errorText(value: unknown): string {
  return value == null ? '' : String(value);
}

function nowTimeOfDay(): TimeOfDay {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

const RESEND_SECONDS = 59;

/**
 * The one controller of every pickup page and of the authorized person's sign-in. The route's
 * binding decides which use cases it holds, the signed-in role what it loads when ready
 * (`role_work`); live messages are merged by `live_merge` over the channel of `live_link`.
 */
export class CallingController extends LanguageController {
  readonly getStudentWithGuardian?: GetStudentUseCase;
  readonly mappingStudentAuthPerson?: MappingStudentAuthPerson;
  readonly unMappingStudentAuthPerson?: UnMappingStudentAuthPerson;
  readonly addPickUpRequestNormal?: AddPickUpRequestNormal;
  readonly studentWithGradeSection?: StudentWithGradeSection;
  readonly getGradesWithSection?: GetGradesWithSection;
  readonly updateRequestUseCase?: UpdateRequestUseCase;
  readonly requestUseCase?: GetRequestUseCase;
  readonly getSuperVisorRequestUseCase?: GetSuperVisorRequestUseCase;
  readonly triggerList?: boolean;

  stompClient: LiveChannelClient | undefined = undefined;
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly iqamaNumberController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  remainingSeconds = RESEND_SECONDS;
  selectedTime: TimeOfDay = nowTimeOfDay();
  gradeStudents: readonly GradeStudent[] = [];
  filteredGradeStudents: readonly GradeStudent[] = [];
  gradeSections: readonly GradeSection[] = [];
  sections: readonly SectionModel[] = [];
  selectedGrade: GradeSection | undefined = undefined;
  selectedSection: SectionModel | undefined = undefined;
  selectedAuthPersonIds: number[] = [];
  authPersons: readonly AuthPerson[] = [];
  isBulkLoading = false;
  loadingList: readonly boolean[] = [];
  earlyReason = '';
  readonly loads: ListLoads = {
    children: 'idle',
    requests: 'idle',
    roster: 'idle',
    authPersons: 'idle',
  };
  /** The class of the supervisor's last read; none for all of today's requests. */
  supervisorFilter: GradeSectionFilter | undefined = undefined;

  private readonly requestList = new KeyedList<ReleaseRequest>((r) => r.id, []);
  private readonly childList = new KeyedList<StudentModel>((s) => s.id, undefined);
  readonly running = new RunningActions();
  /** Requests removed, finished or replaced here: late messages about them are dropped. */
  readonly finished = new Set<number>();
  readonly latest = {
    children: new LatestRequest(),
    requests: new LatestRequest(),
    roster: new LatestRequest(),
    grades: new LatestRequest(),
  };
  private link: LiveLink | undefined;
  private loaderHolds = 0;
  private released = false;
  private resendTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly addAuthorizedPersonUseCase: AddAuthorizedPersonUseCase,
    readonly assignAuthPersonUseCase: AssignAuthPersonUseCase,
    readonly getAuthPersons: GetAuthPersons,
    readonly loginAuthPersonUseCase: LoginAuthPersonUseCase,
    readonly verifyAuthorizedPerosnUseCase: VerifyAuthorizedPerosnUseCase,
    readonly deleteAuthPersonUseCase: DeleteAuthPersonUseCase,
    options: CallingControllerOptions = {},
  ) {
    super();
    this.getStudentWithGuardian = options.getStudentWithGuardian;
    this.mappingStudentAuthPerson = options.mappingStudentAuthPerson;
    this.unMappingStudentAuthPerson = options.unMappingStudentAuthPerson;
    this.addPickUpRequestNormal = options.addPickUpRequestNormal;
    this.studentWithGradeSection = options.studentWithGradeSection;
    this.getGradesWithSection = options.getGradesWithSection;
    this.updateRequestUseCase = options.updateRequestUseCase;
    this.requestUseCase = options.requestUseCase;
    this.getSuperVisorRequestUseCase = options.getSuperVisorRequestUseCase;
    this.triggerList = options.triggerList;
    makeObservable<CallingController, 'syncFlags' | 'setLoad'>(this, {
      remainingSeconds: observable,
      selectedTime: observable.ref,
      gradeStudents: observable.ref,
      filteredGradeStudents: observable.ref,
      gradeSections: observable.ref,
      sections: observable.ref,
      selectedGrade: observable.ref,
      selectedSection: observable.ref,
      selectedAuthPersonIds: observable.ref,
      authPersons: observable.ref,
      isBulkLoading: observable,
      loadingList: observable.ref,
      earlyReason: observable,
      loads: observable,
      initializeLoadingList: action,
      setEarlyReason: action,
      changeGrade: action,
      selectSection: action,
      filterGradeStudents: action,
      parseSocketResponse: action,
      applyMessages: action,
      addAuthPerson: action,
      removeAuthPerson: action,
      addUpList: action,
      clearFields: action,
      _resetTimer: action,
      syncFlags: action,
      setLoad: action,
    });
  }

  get app(): AppController {
    return AppController.instance;
  }

  // ---- the lists as the pages read them --------------------------------------------------------

  /** The requests shown on the staff pages. */
  get releaseRequests(): readonly ReleaseRequest[] {
    return this.requestList.items ?? [];
  }

  set releaseRequests(list: readonly ReleaseRequest[]) {
    runInAction(() => {
      this.requestList.replace(list);
      this.syncFlags();
    });
  }

  /** The children of the signed-in guardian or authorized person; none until a load succeeds. */
  get students(): readonly StudentModel[] | undefined {
    return this.childList.items;
  }

  set students(list: readonly StudentModel[] | undefined) {
    runInAction(() => {
      this.childList.replace(list);
      this.syncFlags();
    });
  }

  /** One slot per request: a card that reads its slot re-renders for its own entry only. */
  get requestSlots(): readonly Slot<ReleaseRequest>[] {
    return this.requestList.slots;
  }

  get studentSlots(): readonly Slot<StudentModel>[] {
    return this.childList.slots;
  }

  // ---- start and language ----------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    roleWork(this.app.role).start(this);
  }

  override onClose(): void {
    this.released = true;
    const link = this.link;
    this.link = undefined;
    this.stompClient = undefined;
    void link?.close();
    this.stopResendTimer();
    super.onClose();
  }

  protected override shareLanguage(entry: LanguageEntry): void {
    if (container.isRegistered(DashboardController)) {
      container.find(DashboardController).selectLanguage(entry);
    }
  }

  // ---- busy flags and answers ------------------------------------------------------------------
  // Shared with the controller's own modules (list_loads, pick_actions, authorized_persons).

  /** Keeps the loader on until the function that comes back is called (once counts). */
  holdLoader(): () => void {
    this.loaderHolds += 1;
    this.showLoader(true);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.loaderHolds -= 1;
      this.showLoader(this.loaderHolds > 0);
    };
  }

  /** Keys of the rows on screen: the children for a family, the requests for staff. */
  private rowKeys(): string[] {
    return isFamily(this.app.role)
      ? (this.students ?? []).map((s) => KeyedList.keyOf(s.id))
      : this.releaseRequests.map((r) => KeyedList.keyOf(r.id));
  }

  private syncFlags(): void {
    const flags = this.running.flags(this.rowKeys());
    const same =
      flags.length === this.loadingList.length && flags.every((f, i) => f === this.loadingList[i]);
    if (!same) this.loadingList = flags;
    this.isBulkLoading = this.running.size > 0;
  }

  /** Starts a pick action's flags and the loader; the function that comes back ends them. */
  startAction(key: string, isAll: boolean): () => void {
    const loader = this.holdLoader();
    const flags = this.running.start(key, isAll, () => this.syncFlags());
    return () => {
      flags();
      loader();
    };
  }

  /** One flag per row; the rows whose action is still under way stay busy. */
  initializeLoadingList(count: number | null | undefined): void {
    const flags = this.running.flags(this.rowKeys());
    this.loadingList = Array.from({ length: count ?? 0 }, (_, i) => flags[i] ?? false);
  }

  setLoad(list: keyof ListLoads, status: LoadStatus): void {
    this.loads[list] = status;
  }

  showError(value: unknown, title = 'error'): void {
    if (!this.released) overlays.snackbar(tr(title), errorText(value));
  }

  /** Runs a page's callback unless its page has left meanwhile. */
  whilePresent(run: () => void): void {
    if (!this.released) run();
  }

  // ---- children and requests ------------------------------------------------------------------

  getStudentsList(): Promise<void> {
    return lists.getStudentsList(this);
  }

  /** Pull-to-refresh: the reload is started in a new task, not waited for. */
  refreshData(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        void this.getStudentsList();
        resolve();
      }, 0);
    });
  }

  getReleaseRequest(): Promise<void> {
    return lists.getReleaseRequest(this);
  }

  getSupervisorRequest(args: GradeSectionArgs = {}): Promise<void> {
    return lists.getSupervisorRequest(this, args);
  }

  /** "HH:mm:00" of `selectedTime`. */
  formatSelectedTime(): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(this.selectedTime.hour)}:${pad(this.selectedTime.minute)}:00`;
  }

  setEarlyReason(text: string): void {
    this.earlyReason = text;
  }

  /** The child as the list holds it now (a live message or another answer may have changed it). */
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
    this.students = next;
  }

  addPickUpRequest(args: AddPickUpRequestArgs): Promise<void> {
    return pick.addPickUpRequest(this, args);
  }

  updateReleaseRequest(args: UpdateReleaseRequestArgs): Promise<void> {
    return pick.updateReleaseRequest(this, args);
  }

  checkAllButton(list: readonly (StudentModel | ReleaseRequest)[] | null | undefined): BulkButton {
    return roleWork(this.app.role).bulkButton(list);
  }

  // ---- grades and rosters ---------------------------------------------------------------------

  getGradeStudent(): Promise<void> {
    return lists.getGradeStudent(this);
  }

  changeGrade(title: string): void {
    console.log(title);
    this.selectedGrade = this.gradeSections.find((g) => g.title === title);
    const sections = this.selectedGrade?.sections ?? [];
    console.log(sections.map((s) => s.title));
    this.selectedSection = sections[0];
    this.sections = sections;
  }

  /** The section drop-down's pick: the first section of the chosen grade with that title. */
  selectSection(title: string | null | undefined): void {
    this.selectedSection = this.sections.find((s) => s.title === title);
  }

  getStudentWithGradeSection(args: GradeSectionArgs = {}): Promise<void> {
    return lists.getStudentWithGradeSection(this, args);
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

  // ---- live channel ---------------------------------------------------------------------------

  /** Opens the channel once, with the session's token; without a session there is none to open. */
  initStomp(): void {
    const token = this.app.accessToken;
    if (this.link || this.released || !token) return;
    console.log(`Initializing STOMP ${this._getDestination()}`);
    const link = new LiveLink({
      token,
      topic: () => this._getDestination(),
      onMessages: (maps) => this.applyMessages(maps),
      onReconnect: () => void roleWork(this.app.role).reload(this),
      onRefused: () => void this.endRefusedSession(token),
    });
    this.link = link;
    this.stompClient = link.client;
    link.activate();
  }

  _getDestination(): string {
    return roleWork(this.app.role).topic;
  }

  /** The channel refused the token: the session ends as after a 401, once. */
  private async endRefusedSession(token: string): Promise<void> {
    if (this.released || this.app.accessToken !== token) return;
    await signOut('Unauthorized access - logging out');
  }

  /** Applies one batch of decoded messages in order, as one change of the lists. */
  applyMessages(maps: readonly Record<string, unknown>[]): void {
    const result = mergeMessages(
      { students: this.students, requests: this.releaseRequests },
      maps,
      {
        role: this.app.role,
        userId: this.app.user?.id ?? -1,
        finished: this.finished,
        filter: this.supervisorFilter,
      },
    );
    if (result.students) this.students = result.students;
    if (result.requests) this.releaseRequests = result.requests;
  }

  parseSocketResponse(map: Record<string, unknown>): void {
    this.applyMessages([map]);
  }

  // ---- the authorized person's sign-in ----------------------------

  // A form's action whose request is under way ignores a second start (two taps, one request).

  async loginAutPerson(onSuccess: () => void, phone: string): Promise<void> {
    await this.single('loginAutPerson', () => persons.loginAutPerson(this, onSuccess, phone));
  }

  async verifyAuthPerson(onSuccess: () => void, code: number, phone: string): Promise<void> {
    await this.single('verifyAuthPerson', () =>
      persons.verifyAuthPerson(this, onSuccess, code, phone),
    );
  }

  // ---- a child's authorized persons -----------------------------------------------------------

  private giveIdsToChild(student: StudentModel): void {
    this.selectedAuthPersonIds = [...this.selectedAuthPersonIds];
    const current = this.currentChild(student);
    this.replaceStudent(current.copyWith({ authPersonIds: this.selectedAuthPersonIds }));
  }

  addAuthPerson(student: StudentModel, id: number): void {
    this.selectedAuthPersonIds.push(id);
    this.giveIdsToChild(student);
  }

  removeAuthPerson(student: StudentModel, id: number): void {
    const at = this.selectedAuthPersonIds.indexOf(id);
    if (at >= 0) this.selectedAuthPersonIds.splice(at, 1);
    this.giveIdsToChild(student);
  }

  mapAuthPerson(student: StudentModel, onSuccess: () => void): Promise<void> {
    return persons.mapAuthPerson(this, student, onSuccess);
  }

  unMapAuthPerson(student: StudentModel, id: number, onSuccess: () => void): Promise<void> {
    return persons.unMapAuthPerson(this, student, id, onSuccess);
  }

  // ---- the guardian's authorized persons ------------------------------------------------------

  getAuthPerson(): readonly AuthPerson[] {
    return this.authPersons;
  }

  getAuthPersonsGuardian(
    options: { successFunction?: (list: readonly AuthPerson[]) => void } = {},
  ): Promise<void> {
    return persons.getAuthPersonsGuardian(this, options);
  }

  deletePerson(onSuccess: () => void, id: number): Promise<void> {
    return persons.deletePerson(this, onSuccess, id);
  }

  /** The working set of the child's sheet starts from the child's own ids. */
  addUpList(student?: StudentModel | null): void {
    this.selectedAuthPersonIds = student?.authPersonIds ? [...student.authPersonIds] : [];
  }

  // ---- adding an authorized person ------------------------------------------------------------

  async addAuthorizedPerson(onSuccess: (id: number) => void): Promise<void> {
    await this.single('addAuthorizedPerson', () => persons.addAuthorizedPerson(this, onSuccess));
  }

  async assignCallingPerson(
    onDone: (result: boolean) => void,
    id: number,
    code: string,
  ): Promise<void> {
    await this.single('assignCallingPerson', () =>
      persons.assignCallingPerson(this, onDone, id, code),
    );
  }

  clearFields(): void {
    this.firstNameController.clear();
    this.iqamaNumberController.clear();
    this.phoneController.clear();
    this.lastNameController.clear();
  }

  /** Counts back from 59; one countdown at a time, so a restart replaces a running one. */
  startResendTimer(): void {
    this._resetTimer();
    this._startTimer();
  }

  _resetTimer(): void {
    this.remainingSeconds = RESEND_SECONDS;
  }

  _startTimer(): void {
    this.stopResendTimer();
    if (this.released) return;
    this.resendTimer = setInterval(() => {
      if (this.remainingSeconds !== 0) runInAction(() => this.remainingSeconds--);
      if (this.remainingSeconds === 0) this.stopResendTimer();
    }, 1000);
  }

  /** The code sheet closed (or the page left): its countdown stops. */
  stopResendTimer(): void {
    clearInterval(this.resendTimer);
    this.resendTimer = undefined;
  }
}

knowPickupController(CallingController);

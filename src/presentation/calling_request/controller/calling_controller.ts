import { knowPickupController } from '../../../core/services/pickup_reload';
import { action, makeObservable, observable } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import type {
  AuthPerson,
  GradeSection,
  GradeStudent,
  ReleaseRequest,
  SectionModel,
  StudentModel,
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
import type { TextEditingController } from '../../../kelvane';
import type { LiveChannelClient } from '../../../platform/live_channel';
import { container, Owner, overlays, tr } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { AuthorizedPersons } from './authorized_persons';
import { BusyFlags, LoaderHolds } from './busy_flags';
import { KeyedList, type Slot } from './keyed_list';
import { PickupLists, type ListFailures, type ListLoads } from './list_loads';
import { LiveLink } from './live_link';
import { isFamily, mergeMessages, type GradeSectionFilter } from './live_merge';
import {
  PickActions,
  type AddPickUpRequestArgs,
  type UpdateReleaseRequestArgs,
} from './pick_actions';
import { roleWork, type BulkButton } from './role_work';
import { writeConsole } from '../../../platform/console_lines';

export type { BulkButton } from './role_work';
export type { GradeSectionFilter } from './live_merge';
export type { ListFailures, ListLoads, LoadStatus } from './list_loads';
export type { AddPickUpRequestArgs, UpdateReleaseRequestArgs } from './pick_actions';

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

export type GradeSectionArgs = GradeSectionFilter;

function errorText(value: unknown): string {
  return value == null ? '' : String(value);
}

function nowTimeOfDay(): TimeOfDay {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * The one controller of every pickup page and of the authorized person's sign-in. The route's
 * binding decides which use cases it holds, the signed-in role what it loads when ready
 * (`role_work`). It composes parts that each own their state: the lists and their reads
 * (`list_loads`), the pick actions (`pick_actions`), the authorized persons
 * (`authorized_persons`), the busy flags (`busy_flags`) and the live channel (`live_link`, merged
 * by `live_merge`). All of their work is owned by the controller's `owner`, which ends when the
 * controller is released or its session ends.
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
  selectedTime: TimeOfDay = nowTimeOfDay();
  earlyReason = '';

  private readonly holds = new LoaderHolds(this);
  readonly flags: BusyFlags;
  readonly lists: PickupLists;
  readonly persons: AuthorizedPersons;
  private readonly picks: PickActions;
  private link: LiveLink | undefined;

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
    const owner = this.owner;
    const showError = this.showError.bind(this);
    this.flags = new BusyFlags(() => this.rowKeys());
    this.lists = new PickupLists(
      {
        owner,
        loader: this.holds,
        flags: this.flags,
        showError,
        laterLive: (maps) => this.mergeLive(maps),
      },
      options,
    );
    this.picks = new PickActions(
      {
        owner,
        lists: this.lists,
        flags: this.flags,
        loader: this.holds,
        earlyRequest: () => ({ reason: this.earlyReason, time: this.formatSelectedTime() }),
        showError,
      },
      options,
    );
    this.persons = new AuthorizedPersons(
      {
        owner,
        loader: this.holds,
        lists: this.lists,
        setListLoad: (status, error) => this.lists.setLoad('authPersons', status, error),
        showError,
        generateRecaptchaBToken: () => this.generateRecaptchaBToken(),
      },
      {
        addAuthorizedPersonUseCase,
        assignAuthPersonUseCase,
        getAuthPersons,
        loginAuthPersonUseCase,
        verifyAuthorizedPerosnUseCase,
        deleteAuthPersonUseCase,
        mappingStudentAuthPerson: options.mappingStudentAuthPerson,
        unMappingStudentAuthPerson: options.unMappingStudentAuthPerson,
      },
    );
    // The channel is the controller's: it goes when the controller or its session ends.
    owner.onEnd(() => this.closeLink());
    makeObservable(this, {
      selectedTime: observable.ref,
      earlyReason: observable,
      setEarlyReason: action,
      parseSocketResponse: action,
      applyMessages: action,
    });
  }

  get app(): AppController {
    return AppController.instance;
  }

  // ---- the state as the pages read it ---------------------------------------------------------

  /** The requests shown on the staff pages. */
  get releaseRequests(): readonly ReleaseRequest[] {
    return this.lists.releaseRequests;
  }

  set releaseRequests(list: readonly ReleaseRequest[]) {
    this.lists.setRequests(list);
  }

  /** The children of the signed-in guardian or authorized person; none until a load succeeds. */
  get students(): readonly StudentModel[] | undefined {
    return this.lists.students;
  }

  set students(list: readonly StudentModel[] | undefined) {
    this.lists.setStudents(list);
  }

  /** One slot per request: a card that reads its slot re-renders for its own entry only. */
  get requestSlots(): readonly Slot<ReleaseRequest>[] {
    return this.lists.requestSlots;
  }

  get studentSlots(): readonly Slot<StudentModel>[] {
    return this.lists.studentSlots;
  }

  get gradeStudents(): readonly GradeStudent[] {
    return this.lists.gradeStudents;
  }

  set gradeStudents(list: readonly GradeStudent[]) {
    this.lists.gradeStudents = list;
  }

  get filteredGradeStudents(): readonly GradeStudent[] {
    return this.lists.filteredGradeStudents;
  }

  set filteredGradeStudents(list: readonly GradeStudent[]) {
    this.lists.filteredGradeStudents = list;
  }

  get gradeSections(): readonly GradeSection[] {
    return this.lists.gradeSections;
  }

  set gradeSections(list: readonly GradeSection[]) {
    this.lists.gradeSections = list;
  }

  get sections(): readonly SectionModel[] {
    return this.lists.sections;
  }

  set sections(list: readonly SectionModel[]) {
    this.lists.sections = list;
  }

  get selectedGrade(): GradeSection | undefined {
    return this.lists.selectedGrade;
  }

  set selectedGrade(grade: GradeSection | undefined) {
    this.lists.selectedGrade = grade;
  }

  get selectedSection(): SectionModel | undefined {
    return this.lists.selectedSection;
  }

  set selectedSection(section: SectionModel | undefined) {
    this.lists.selectedSection = section;
  }

  get loads(): ListLoads {
    return this.lists.loads;
  }

  get failures(): ListFailures {
    return this.lists.failures;
  }

  /** The class of the supervisor's last read; none for all of today's requests. */
  get supervisorFilter(): GradeSectionFilter | undefined {
    return this.lists.supervisorFilter;
  }

  get loadingList(): readonly boolean[] {
    return this.flags.loadingList;
  }

  get isBulkLoading(): boolean {
    return this.flags.isBulkLoading;
  }

  get authPersons(): readonly AuthPerson[] {
    return this.persons.authPersons;
  }

  get selectedAuthPersonIds(): readonly number[] {
    return this.persons.selectedAuthPersonIds;
  }

  get firstNameController(): TextEditingController {
    return this.persons.firstNameController;
  }

  get lastNameController(): TextEditingController {
    return this.persons.lastNameController;
  }

  get iqamaNumberController(): TextEditingController {
    return this.persons.iqamaNumberController;
  }

  get phoneController(): TextEditingController {
    return this.persons.phoneController;
  }

  get remainingSeconds(): number {
    return this.persons.remainingSeconds;
  }

  set remainingSeconds(value: number) {
    this.persons.remainingSeconds = value;
  }

  // ---- start and language ----------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    roleWork(this.app.role).start(this);
  }

  override onClose(): void {
    this.owner.end();
    super.onClose();
  }

  private closeLink(): void {
    const link = this.link;
    this.link = undefined;
    this.stompClient = undefined;
    void link?.close();
  }

  protected override shareLanguage(entry: LanguageEntry): void {
    if (container.isRegistered(DashboardController)) {
      container.find(DashboardController).selectLanguage(entry);
    }
  }

  // ---- what the parts share -------------------------------------------------------------------

  /** Keys of the rows on screen: the children for a family, the requests for staff. */
  private rowKeys(): string[] {
    return isFamily(this.app.role)
      ? (this.students ?? []).map((s) => KeyedList.keyOf(s.id))
      : this.releaseRequests.map((r) => KeyedList.keyOf(r.id));
  }

  /** One flag per row; the rows whose action is still under way stay busy. */
  initializeLoadingList(count: number | null | undefined): void {
    this.flags.layOut(count);
  }

  /** A snackbar of some work's failure, while that work's owner (or ticket) is current. */
  showError(value: unknown, owner: { readonly current: boolean }, title = 'error'): void {
    if (owner.current && this.owner.current) overlays.snackbar(tr(title), errorText(value));
  }

  // ---- children and requests ------------------------------------------------------------------

  getStudentsList(): Promise<void> {
    return this.lists.getStudentsList();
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
    return this.lists.getReleaseRequest();
  }

  getSupervisorRequest(args: GradeSectionArgs = {}): Promise<void> {
    return this.lists.getSupervisorRequest(args);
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
    return this.lists.currentChild(child);
  }

  replaceStudent(child: StudentModel, remove = false): void {
    this.lists.replaceStudent(child, remove);
  }

  addPickUpRequest(args: AddPickUpRequestArgs): Promise<void> {
    return this.picks.addPickUpRequest(args);
  }

  updateReleaseRequest(args: UpdateReleaseRequestArgs): Promise<void> {
    return this.picks.updateReleaseRequest(args);
  }

  checkAllButton(list: readonly (StudentModel | ReleaseRequest)[] | null | undefined): BulkButton {
    return roleWork(this.app.role).bulkButton(list);
  }

  // ---- grades and rosters ---------------------------------------------------------------------

  getGradeStudent(): Promise<void> {
    return this.lists.getGradeStudent();
  }

  changeGrade(title: string): void {
    this.lists.changeGrade(title);
  }

  /** The section drop-down's pick: the first section of the chosen grade with that title. */
  selectSection(title: string | null | undefined): void {
    this.lists.selectSection(title);
  }

  getStudentWithGradeSection(args: GradeSectionArgs = {}): Promise<void> {
    return this.lists.getStudentWithGradeSection(args);
  }

  filterGradeStudents(text: string): void {
    this.lists.filterGradeStudents(text);
  }

  // ---- live channel ---------------------------------------------------------------------------

  /** Opens the channel once, with the session's token; without a session there is none to open. */
  initStomp(): void {
    const token = this.app.accessToken;
    if (this.link || !this.owner.current || !token) return;
    writeConsole(`Initializing STOMP ${this._getDestination()}`);
    const link = new LiveLink({
      token,
      topic: () => this._getDestination(),
      onMessages: (maps) => this.applyMessages(maps),
      onReconnect: () => void roleWork(this.app.role).reload(this),
      // Only the server's answer to a read ends a session; the channel's troubles never do.
      onTurnedAway: () => void this.askSession(),
    });
    this.link = link;
    this.stompClient = link.client;
    link.activate();
  }

  _getDestination(): string {
    return roleWork(this.app.role).topic;
  }

  private async askSession(): Promise<void> {
    try {
      await roleWork(this.app.role).askSession(this);
    } catch (e) {
      writeConsole(e);
    }
  }

  /**
   * Applies one batch of decoded messages in order, as one change of the lists. A read of the
   * list under way keeps them too: its answer is older than they may be.
   */
  applyMessages(maps: readonly Record<string, unknown>[]): void {
    if (!this.owner.current) return;
    this.mergeLive(maps);
    this.lists.heardLive(maps);
  }

  private mergeLive(maps: readonly Record<string, unknown>[]): void {
    const result = mergeMessages(
      { students: this.students, requests: this.releaseRequests },
      maps,
      {
        role: this.app.role,
        userId: this.app.user?.id ?? -1,
        finished: this.lists.finished,
        filter: this.supervisorFilter,
      },
    );
    if (result.students) this.students = result.students;
    if (result.requests) this.releaseRequests = result.requests;
  }

  parseSocketResponse(map: Record<string, unknown>): void {
    this.applyMessages([map]);
  }

  // ---- the authorized person's sign-in ----------------------------------------------------------

  /** One step at a time: a second tap joins the request under way. */
  async loginAutPerson(onSuccess: () => void, phone: string): Promise<void> {
    await this.persons.loginAutPerson(onSuccess, phone);
  }

  async verifyAuthPerson(onSuccess: () => void, code: number, phone: string): Promise<void> {
    await this.persons.verifyAuthPerson(onSuccess, code, phone);
  }

  // ---- a child's authorized persons -----------------------------------------------------------

  addAuthPerson(student: StudentModel, id: number): void {
    this.persons.addAuthPerson(student, id);
  }

  removeAuthPerson(student: StudentModel, id: number): void {
    this.persons.removeAuthPerson(student, id);
  }

  mapAuthPerson(student: StudentModel, onSuccess: () => void): Promise<void> {
    return this.persons.mapAuthPerson(student, onSuccess);
  }

  unMapAuthPerson(student: StudentModel, id: number, onSuccess: () => void): Promise<void> {
    return this.persons.unMapAuthPerson(student, id, onSuccess);
  }

  /** A tap on a person in the child's sheet; one while that person's assignment is under way. */
  togglePerson(student: StudentModel, id: number, onSuccess: () => void): void {
    this.persons.togglePerson(student, id, onSuccess);
  }

  // ---- the guardian's authorized persons ------------------------------------------------------

  getAuthPerson(): readonly AuthPerson[] {
    return this.authPersons;
  }

  getAuthPersonsGuardian(
    options: {
      successFunction?: (list: readonly AuthPerson[]) => void;
      /** The child whose sheet the list is read for. */
      child?: StudentModel;
    } = {},
  ): Promise<void> {
    return this.persons.getAuthPersonsGuardian(options);
  }

  deletePerson(onSuccess: () => void, id: number): Promise<void> {
    return this.persons.deletePerson(onSuccess, id);
  }

  /** The working set of the child's sheet starts from the child's own ids. */
  addUpList(student?: StudentModel | null): void {
    this.persons.addUpList(student);
  }

  // ---- adding an authorized person ------------------------------------------------------------

  /** `page`: the page that asked; what follows a success happens only while it stands. */
  async addAuthorizedPerson(onSuccess: (id: number) => void, page?: Owner): Promise<void> {
    await this.persons.addAuthorizedPerson(onSuccess, page);
  }

  async assignCallingPerson(
    onDone: (result: boolean) => void,
    id: number,
    code: string,
  ): Promise<void> {
    await this.persons.assignCallingPerson(onDone, id, code);
  }

  clearFields(): void {
    this.persons.clearFields();
  }

  /** Counts back from 59; one countdown at a time, so a restart replaces a running one. */
  startResendTimer(): void {
    this.persons.startResendTimer();
  }

  _resetTimer(): void {
    this.persons.resetTimer();
  }

  _startTimer(): void {
    this.persons.startTimer();
  }

  /** The code sheet closed (or the page left): its countdown stops. */
  stopResendTimer(): void {
    this.persons.stopResendTimer();
  }
}

knowPickupController(CallingController);

import { knowPickupController } from '../../../core/services/pickup_reload';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import { BuildSettings } from '../../../core/config/build_settings';
import { DataError, Success, type DataState } from '../../../core/sources/data_state';
import { hideInLog, redact, textForm } from '../../../core/sources/redaction';
import {
  PickRequest,
  ReleaseRequest,
  type AuthPerson,
  type GradeSection,
  type GradeStudent,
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
import {
  liveChannel,
  type LiveChannelClient,
  type LiveFrame,
} from '../../../platform/live_channel';
import { container, overlays, tr } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';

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

export interface GradeSectionArgs {
  gradeId?: number | null;
  sectionId?: number | null;
}

/** Which bulk button a list offers: 1 (request, release or accept all), 2 (all picked up). */
export type BulkButton = 1 | 2 | undefined;

const TOPICS: Record<UserRole, string> = {
  [UserRole.guardian]: '/topic/pick/authorizedPerson',
  [UserRole.authorizedPerson]: '/topic/pick/authorizedPerson',
  [UserRole.callingUser]: '/topic/pick/classTeacher',
  [UserRole.admin]: '/topic/pick/admin',
  [UserRole.callingSupervisor]: '/topic/pick/callingSupervisor',
  [UserRole.student]: '',
};

const isFamily = (role: UserRole) =>
  role === UserRole.guardian || role === UserRole.authorizedPerson;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(value: unknown): string {
  return value == null ? '' : String(value);
}

function nowTimeOfDay(): TimeOfDay {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * The one controller of every pickup page and of the authorized person's sign-in. The route's
 * binding decides which use cases it holds, the signed-in role what it loads when ready.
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
  remainingSeconds = 59;
  selectedTime: TimeOfDay = nowTimeOfDay();
  gradeStudents: readonly GradeStudent[] = [];
  filteredGradeStudents: readonly GradeStudent[] = [];
  releaseRequests: readonly ReleaseRequest[] = [];
  gradeSections: readonly GradeSection[] = [];
  sections: readonly SectionModel[] = [];
  selectedGrade: GradeSection | undefined = undefined;
  selectedSection: SectionModel | undefined = undefined;
  students: readonly StudentModel[] | undefined = undefined;
  selectedAuthPersonIds: number[] = [];
  authPersons: readonly AuthPerson[] = [];
  isBulkLoading = false;
  loadingList: boolean[] = [];
  earlyReason = '';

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
    makeObservable(this, {
      remainingSeconds: observable,
      selectedTime: observable.ref,
      gradeStudents: observable.ref,
      filteredGradeStudents: observable.ref,
      releaseRequests: observable.ref,
      gradeSections: observable.ref,
      sections: observable.ref,
      selectedGrade: observable.ref,
      selectedSection: observable.ref,
      students: observable.ref,
      selectedAuthPersonIds: observable.ref,
      authPersons: observable.ref,
      isBulkLoading: observable,
      loadingList: observable,
      earlyReason: observable,
      initializeLoadingList: action,
      setEarlyReason: action,
      changeGrade: action,
      selectSection: action,
      filterGradeStudents: action,
      parseSocketResponse: action,
      addAuthPerson: action,
      removeAuthPerson: action,
      addUpList: action,
      clearFields: action,
      _resetTimer: action,
    });
  }

  private get app(): AppController {
    return AppController.instance;
  }

  // ---- start and language ----------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    const role = this.app.role;
    if (role === UserRole.callingSupervisor) {
      void this.getSupervisorRequest();
      this.initStomp();
      void this.getGradeStudent();
      return;
    }
    if (this.triggerList === true) void this.getAuthPersonsGuardian();
    if (this.getStudentWithGuardian) {
      this.initStomp();
      void this.getStudentsList();
    }
    if (this.requestUseCase) {
      this.initStomp();
      void this.getReleaseRequest();
    }
    if (role === UserRole.admin) void this.getGradeStudent();
    else if (this.studentWithGradeSection) void this.getStudentWithGradeSection();
  }

  override onClose(): void {
    const client = this.stompClient;
    this.stompClient = undefined;
    void client?.deactivate();
    super.onClose();
  }

  protected override shareLanguage(entry: LanguageEntry): void {
    if (container.isRegistered(DashboardController)) {
      container.find(DashboardController).selectLanguage(entry);
    }
  }

  // ---- children and requests ------------------------------------------------------------------

  initializeLoadingList(count: number | null | undefined): void {
    this.loadingList = Array.from({ length: count ?? 0 }, () => false);
  }

  private setBusy(index: number, isAll: boolean, value: boolean): void {
    runInAction(() => {
      if (index >= 0 && index < this.loadingList.length) this.loadingList[index] = value;
      this.isBulkLoading = value;
      if (isAll) for (let i = 0; i < this.loadingList.length; i++) this.loadingList[i] = value;
    });
  }

  private showError(value: unknown): void {
    overlays.snackbar(tr('error'), errorText(value));
  }

  async getStudentsList(): Promise<void> {
    this.showLoader(true);
    const id = this.app.user?.recordId ?? '';
    const params =
      this.app.role === UserRole.authorizedPerson ? { authPersonId: id } : { guardianId: id };
    if (!this.getStudentWithGuardian) return;
    try {
      const result = await this.getStudentWithGuardian.get(params);
      this.showLoader(false);
      if (result instanceof Success) {
        const children = result.data ?? undefined;
        runInAction(() => {
          this.app.students = children ? [...children] : [];
          this.app.selectedStudent = children?.[0];
          this.students = children;
          this.initializeLoadingList(children?.length ?? 0);
        });
      } else if (result instanceof DataError) {
        this.showError(result.error);
      }
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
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

  private async loadRequests(
    load: () => Promise<DataState<ReleaseRequest[]>> | undefined,
  ): Promise<void> {
    this.showLoader(true);
    const pending = load();
    if (!pending) return;
    try {
      const result = await pending;
      this.showLoader(false);
      if (result instanceof Success) {
        const list = result.data ?? undefined;
        runInAction(() => {
          this.releaseRequests = list ?? [];
          this.initializeLoadingList(list?.length ?? 0);
        });
      } else if (result instanceof DataError) {
        this.showError(result.error);
      }
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }

  getReleaseRequest(): Promise<void> {
    return this.loadRequests(() => {
      if (!this.requestUseCase) return undefined;
      const user = this.app.user;
      return this.requestUseCase.get({ gradeId: user?.gradeId, sectionId: user?.sectionId });
    });
  }

  getSupervisorRequest(args: GradeSectionArgs = {}): Promise<void> {
    return this.loadRequests(() => {
      if (!this.getSuperVisorRequestUseCase) return undefined;
      const { gradeId, sectionId } = args;
      const query = gradeId == null && sectionId == null ? {} : { gradeId, sectionId };
      return this.getSuperVisorRequestUseCase.get(query);
    });
  }

  /** "HH:mm:00" of `selectedTime`. */
  formatSelectedTime(): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(this.selectedTime.hour)}:${pad(this.selectedTime.minute)}:00`;
  }

  setEarlyReason(text: string): void {
    this.earlyReason = text;
  }

  private replaceStudent(child: StudentModel, remove = false): void {
    const list = this.students;
    if (!list) return;
    const next = [...list];
    const at = next.findIndex((s) => s.id === child.id);
    if (at < 0) return;
    if (remove) next.splice(at, 1);
    else next[at] = child;
    this.students = next;
  }

  async addPickUpRequest(args: AddPickUpRequestArgs): Promise<void> {
    const { index, student, onSuccess, onRefused, isEarly, isAll } = args;
    this.showLoader(true);
    this.setBusy(index, isAll, true);
    const role = this.app.role;
    const body: Record<string, unknown> = {
      [role === UserRole.authorizedPerson ? 'authPersonId' : 'guardianId']: this.app.user?.recordId,
      studentId: student.id,
      gradeId: student.gradeId,
      sectionId: student.sectionId,
    };
    if (isEarly) {
      body.pickStatus = 'EARLY_REQUEST';
      body.earlyReason = this.earlyReason;
      body.earlyRequestTime = this.formatSelectedTime();
    }
    if (!this.addPickUpRequestNormal) return;
    try {
      const result = await this.addPickUpRequestNormal.get(body);
      this.showLoader(false);
      this.setBusy(index, isAll, false);
      if (result instanceof Success) {
        const request = new PickRequest({
          pickRequestId: result.data ?? -1,
          status: isEarly ? 'EARLY_REQUEST' : 'REQUESTED',
        });
        runInAction(() => this.replaceStudent(student.copyWith({ pickRequestData: request })));
        onSuccess();
      } else if (result instanceof DataError) {
        const error: unknown = result.error;
        if (isPlainObject(error)) {
          if (error.status === 406) onRefused();
          else this.showError(error.msg ?? '');
        } else {
          this.showError(error);
        }
      }
    } catch (e) {
      this.showLoader(false);
      this.setBusy(index, isAll, false);
      console.log(e);
    }
  }

  async updateReleaseRequest(args: UpdateReleaseRequestArgs): Promise<void> {
    const { index, request, newStatus, student, remove, isAll } = args;
    this.showLoader(true);
    this.setBusy(index, isAll, true);
    if (!this.updateRequestUseCase) return;
    const id = request?.id ?? student?.pickRequestData?.pickRequestId;
    try {
      const result = await this.updateRequestUseCase.get({ id, pickStatus: newStatus });
      this.showLoader(false);
      this.setBusy(index, isAll, false);
      if (result instanceof DataError) {
        this.showError(result.error);
        return;
      }
      if (!(result instanceof Success)) return;
      runInAction(() => {
        if (!student) {
          if (!request) return;
          const changed = request.copyWith({ pickStatus: newStatus });
          const next = [...this.releaseRequests];
          const at = next.findIndex((r) => r.id === request.id);
          if (at >= 0) {
            if (remove) next.splice(at, 1);
            else next[at] = changed;
          }
          this.releaseRequests = next;
        } else {
          const pick = new PickRequest({ pickRequestId: request?.id, status: newStatus });
          this.replaceStudent(student.copyWith({ pickRequestData: pick }), remove);
        }
      });
    } catch (e) {
      console.log(e);
    }
  }

  checkAllButton(list: readonly (StudentModel | ReleaseRequest)[] | null | undefined): BulkButton {
    const role = this.app.role;
    if (isFamily(role)) {
      if (list == null) return undefined;
      const children = list as readonly StudentModel[];
      const status = (s: StudentModel) => s.pickRequestData?.status;
      if (
        children.every(
          (s) => s.needPickUp === true && (!s.pickRequestData || status(s) === 'ADMIN_DENY'),
        )
      ) {
        return 1;
      }
      if (children.every((s) => s.needPickUp === true && status(s) === 'RELEASED')) return 2;
      return undefined;
    }
    const allowed =
      role === UserRole.callingUser
        ? ['REQUESTED', 'ADMIN_APPROVE']
        : role === UserRole.admin
          ? ['REQUESTED', 'EARLY_REQUEST']
          : undefined;
    if (!allowed) return undefined;
    const requests = (list ?? []) as readonly ReleaseRequest[];
    return requests.every((r) => allowed.includes(r.pickStatus ?? '')) ? 1 : undefined;
  }

  // ---- grades and rosters ---------------------------------------------------------------------

  async getGradeStudent(): Promise<void> {
    if (!this.getGradesWithSection) return;
    try {
      const result = await this.getGradesWithSection.get({});
      if (!(result instanceof Success)) {
        console.log('error', result instanceof DataError ? result.error : result);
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
      console.log('error', e);
    }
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

  async getStudentWithGradeSection(args: GradeSectionArgs = {}): Promise<void> {
    if (!this.studentWithGradeSection) return;
    const user = this.app.user;
    try {
      const result = await this.studentWithGradeSection.get({
        pageSize: 1000,
        gradeId: args.gradeId ?? user?.gradeId,
        sectionId: args.sectionId ?? user?.sectionId,
        includePickStatus: true,
      });
      if (result instanceof Success) {
        const rows = result.data ?? [];
        runInAction(() => {
          this.gradeStudents = rows;
          this.filteredGradeStudents = rows;
        });
      }
    } catch (e) {
      console.log(e);
    }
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

  initStomp(): void {
    const destination = this._getDestination();
    console.log(`Initializing STOMP ${destination}`);
    const token = this.app.accessToken ?? '';
    const address = `${BuildSettings.apiBaseUrl}wsoc?token=${encodeURIComponent(token)}`;
    void this.stompClient?.deactivate();
    const client = liveChannel.get().create({
      address,
      onConnect: () => {
        console.log('Connected STOMP');
        if (this.stompClient === client) {
          client.subscribe(this._getDestination(), (frame) => this.onFrame(frame));
        }
      },
      onStompError: (frame) => console.log(textForm(redact(frame))),
      // The socket's error event carries the channel's address, and with it the token.
      onWebSocketError: (error) => console.log(`Live channel error: ${eventType(error)}`),
    });
    this.stompClient = client;
    client.activate();
  }

  _getDestination(): string {
    return TOPICS[this.app.role] ?? '';
  }

  private onFrame(frame: LiveFrame): void {
    if (this.stompClient === undefined) return;
    let decoded: unknown;
    try {
      decoded = frame.body ? JSON.parse(frame.body) : undefined;
    } catch {
      decoded = undefined;
    }
    // Messages carry phone numbers; they go through the same table as the request log.
    console.log('-------');
    console.log(textForm(redact(frame.headers)));
    console.log('-------');
    console.log(textForm(redact(decoded)));
    console.log('-------');
    if (!isPlainObject(decoded)) return;
    try {
      this.parseSocketResponse(decoded);
    } catch (e) {
      console.log(e);
    }
  }

  parseSocketResponse(map: Record<string, unknown>): void {
    const role = this.app.role;
    if (role === UserRole.student) return;
    const message = ReleaseRequest.fromJson(map);
    if (isFamily(role)) {
      const child = this.students?.find((s) => s.id === message.studentId);
      if (!child?.pickRequestData) return;
      const pick = child.pickRequestData.copyWith({ status: message.pickStatus });
      this.replaceStudent(child.copyWith({ pickRequestData: pick }));
      return;
    }
    const next = [...this.releaseRequests];
    const at = next.findIndex((r) => r.studentId === message.studentId);
    if (at < 0) {
      const ids = map.userIds;
      const me = this.app.user?.id ?? -1;
      if (!Array.isArray(ids) || !ids.includes(me)) return;
      next.push(message);
      this.releaseRequests = next;
      this.initializeLoadingList(next.length);
      return;
    }
    if (message.pickStatus === 'PICKED_UP' && role !== UserRole.callingSupervisor) {
      next.splice(at, 1);
    } else {
      next[at] = message;
    }
    this.releaseRequests = next;
  }

  // ---- the authorized person's sign-in ---------------------------------------------------------

  private async signInBody(first: Record<string, unknown>): Promise<Record<string, unknown>> {
    const token = await this.generateRecaptchaBToken();
    return {
      ...first,
      deviceToken: this.app.deviceToken,
      platform: token != null ? 'ANDROID' : undefined,
      recaptchaToken: token,
    };
  }

  async loginAutPerson(onSuccess: () => void, phone: string): Promise<void> {
    hideInLog(phone);
    this.showLoader(true);
    try {
      const body = await this.signInBody({ phone });
      const result = await this.loginAuthPersonUseCase.get(body);
      this.showLoader(false);
      if (result instanceof Success) onSuccess();
      else if (result instanceof DataError) this.showError(result.error);
    } catch (e) {
      console.log(e, e instanceof Error ? e.stack : undefined);
      this.showLoader(false);
    }
  }

  async verifyAuthPerson(onSuccess: () => void, code: number, phone: string): Promise<void> {
    hideInLog(phone);
    this.showLoader(true);
    try {
      const body = await this.signInBody({ phone, otp: code });
      const result = await this.verifyAuthorizedPerosnUseCase.get(body);
      if (result instanceof Success) {
        this.showLoader(false);
        const [user, tokens] = result.data;
        const app = this.app;
        runInAction(() => {
          app.user = user;
          app.accessToken = tokens?.[0];
        });
        const schools = user.schools;
        if (schools && schools.length === 0) throw new RangeError('the user has no school');
        runInAction(() => app.parseRole(schools?.[0]?.roles?.[0]?.title ?? ''));
        onSuccess();
      } else if (result instanceof DataError) {
        this.showLoader(false);
        this.showError(result.error);
      }
    } catch (e) {
      console.log(e, e instanceof Error ? e.stack : undefined);
      this.showLoader(false);
    }
  }

  // ---- a child's authorized persons -----------------------------------------------------------

  private giveIdsToChild(student: StudentModel): void {
    this.selectedAuthPersonIds = [...this.selectedAuthPersonIds];
    const current = this.students?.find((s) => s.id === student.id) ?? student;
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

  private async sendMapping(
    useCase: MappingStudentAuthPerson | UnMappingStudentAuthPerson | undefined,
    student: StudentModel,
    ids: number[],
    onSuccess: () => void,
  ): Promise<void> {
    if (!useCase) return;
    try {
      const result = await useCase.get({
        guardianId: this.app.user?.recordId ?? '',
        studentId: student.id,
        authPersonIds: ids,
      });
      if (result instanceof Success) onSuccess();
      else if (result instanceof DataError) this.showError(result.error);
    } catch (e) {
      console.log(e);
    }
  }

  mapAuthPerson(student: StudentModel, onSuccess: () => void): Promise<void> {
    return this.sendMapping(
      this.mappingStudentAuthPerson,
      student,
      [...this.selectedAuthPersonIds],
      onSuccess,
    );
  }

  unMapAuthPerson(student: StudentModel, id: number, onSuccess: () => void): Promise<void> {
    return this.sendMapping(this.unMappingStudentAuthPerson, student, [id], onSuccess);
  }

  // ---- the guardian's authorized persons ------------------------------------------------------

  getAuthPerson(): readonly AuthPerson[] {
    return this.authPersons;
  }

  async getAuthPersonsGuardian(
    options: { successFunction?: (list: readonly AuthPerson[]) => void } = {},
  ): Promise<void> {
    this.showLoader(true);
    try {
      const recordId = this.app.user?.recordId;
      const result = await this.getAuthPersons.get({
        guardianId: recordId == null ? '-1' : String(recordId),
      });
      this.showLoader(false);
      if (result instanceof Success) {
        const list = result.data ?? undefined;
        runInAction(() => (this.authPersons = list ? [...list] : []));
        if (list) options.successFunction?.(list);
      } else if (result instanceof DataError) {
        this.showError(result.error);
      }
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }

  async deletePerson(onSuccess: () => void, id: number): Promise<void> {
    this.showLoader(true);
    try {
      const result = await this.deleteAuthPersonUseCase.get({
        authPersonId: id,
        guardianId: this.app.user?.recordId,
      });
      this.showLoader(false);
      if (result instanceof Success) {
        onSuccess();
        runInAction(() => (this.authPersons = this.authPersons.filter((p) => p.id !== id)));
      } else if (result instanceof DataError) {
        overlays.snackbar(tr('alert'), errorText(result.error));
      }
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }

  /** The working set of the child's sheet starts from the child's own ids. */
  addUpList(student?: StudentModel | null): void {
    this.selectedAuthPersonIds = student?.authPersonIds ? [...student.authPersonIds] : [];
  }

  // ---- adding an authorized person ------------------------------------------------------------

  async addAuthorizedPerson(onSuccess: (id: number) => void): Promise<void> {
    hideInLog(this.phoneController.text);
    this.showLoader(true);
    try {
      const result = await this.addAuthorizedPersonUseCase.get({
        firstName: this.firstNameController.text,
        iqamaNumber: this.iqamaNumberController.text,
        phone: this.phoneController.text,
      });
      this.showLoader(false);
      if (result instanceof Success) {
        onSuccess(result.data ?? -1);
        this.clearFields();
      } else if (result instanceof DataError) {
        this.showError(result.error);
      }
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }

  /** Links the new person to the guardian with the code the guardian typed. */
  async assignCallingPerson(
    onDone: (result: boolean) => void,
    id: number,
    code: string,
  ): Promise<void> {
    const otp = Number.parseInt(code, 10);
    if (!/^\d+$/.test(code.trim()) || Number.isNaN(otp)) return;
    this.showLoader(true);
    try {
      const recordId = this.app.user?.recordId;
      const result = await this.assignAuthPersonUseCase.get({
        guardianId: recordId ?? -1,
        authPersonId: id,
        otp,
      });
      this.showLoader(false);
      if (result instanceof Success) onDone(true);
      else if (result instanceof DataError) this.showError(result.error);
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }

  clearFields(): void {
    this.firstNameController.clear();
    this.iqamaNumberController.clear();
    this.phoneController.clear();
    this.lastNameController.clear();
  }

  startResendTimer(): void {
    this._resetTimer();
    this._startTimer();
  }

  _resetTimer(): void {
    this.remainingSeconds = 59;
  }

  _startTimer(): void {
    const timer = setInterval(() => {
      if (this.remainingSeconds !== 0) runInAction(() => this.remainingSeconds--);
      else clearInterval(timer);
    }, 1000);
  }
}

knowPickupController(CallingController);

/** What a socket error was, without the object that names the address. */
function eventType(error: unknown): string {
  if (error && typeof error === 'object' && 'type' in error) return String(error.type);
  return error instanceof Error ? error.message : 'unknown';
}

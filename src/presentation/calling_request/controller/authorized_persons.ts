// The authorized persons' side of the pickup controller: the person's own sign-in, the guardian's
// list, a child's assignments and adding a person. It owns that state; the controller composes it.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { DataError, Success } from '../../../core/sources/data_state';
import { hideInLog } from '../../../core/sources/redaction';
import type { AuthPerson, StudentModel } from '../../../data/models';
import type { AddAuthorizedPersonUseCase } from '../../../domain/usecases/calling/add_authorized_person';
import type {
  DeleteAuthPersonUseCase,
  GetAuthPersons,
} from '../../../domain/usecases/calling/get_auth_person';
import type { LoginAuthPersonUseCase } from '../../../domain/usecases/calling/login_auth_person';
import type {
  MappingStudentAuthPerson,
  UnMappingStudentAuthPerson,
} from '../../../domain/usecases/calling/mapping_usecase';
import type {
  AssignAuthPersonUseCase,
  VerifyAuthorizedPerosnUseCase,
} from '../../../domain/usecases/calling/verify_authorized_person_usecase';
import { TextEditingController } from '../../../kelvane';
import { Lane, Owner, Single, tr, type Ticket } from '../../../platform/toolkit';
import type { LoaderHolds } from './busy_flags';
import type { LoadStatus, PickLists } from './list_loads';
import { writeConsole } from '../../../platform/console_lines';
import { UnreadableAnswer } from '../../common/newest_read';

export interface PersonUseCases {
  readonly addAuthorizedPersonUseCase: AddAuthorizedPersonUseCase;
  readonly assignAuthPersonUseCase: AssignAuthPersonUseCase;
  readonly getAuthPersons: GetAuthPersons;
  readonly loginAuthPersonUseCase: LoginAuthPersonUseCase;
  readonly verifyAuthorizedPerosnUseCase: VerifyAuthorizedPerosnUseCase;
  readonly deleteAuthPersonUseCase: DeleteAuthPersonUseCase;
  readonly mappingStudentAuthPerson?: MappingStudentAuthPerson;
  readonly unMappingStudentAuthPerson?: UnMappingStudentAuthPerson;
}

/** What the authorized persons need of the controller that holds them. */
export interface PersonsHost {
  readonly owner: Owner;
  readonly loader: LoaderHolds;
  readonly lists: Pick<PickLists, 'currentChild' | 'replaceStudent'>;
  setListLoad(status: LoadStatus, error?: unknown): void;
  showError(value: unknown, owner: { readonly current: boolean }, title?: string): void;
  generateRecaptchaBToken(): Promise<string | undefined>;
}

const RESEND_SECONDS = 59;

/** The ids without the first occurrence of `id`. */
function without(ids: readonly number[], id: number): number[] {
  const next = [...ids];
  const at = next.indexOf(id);
  if (at >= 0) next.splice(at, 1);
  return next;
}

export class AuthorizedPersons {
  authPersons: readonly AuthPerson[] = [];
  /** The working set of the open sheet's child (`sheetChild`). */
  selectedAuthPersonIds: number[] = [];
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly iqamaNumberController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  remainingSeconds = RESEND_SECONDS;
  /** The child whose sheet the working set is for. */
  private sheetChild: { id: number | null | undefined } | undefined;
  /** Assignments under way, by child and person: a second tap on the row sends nothing. */
  private readonly mapping = new Set<string>();
  private readonly listLane: Lane;
  /**
   * One opening of a child's sheet at a time: a second tap for the same child joins the read
   * under way; a tap for another child replaces it, so the sheet that opens is the child's tapped.
   */
  private readonly sheetOpening: Single<void, number | null | undefined>;
  private readonly signIn: Single<void>;
  private readonly verify: Single<void>;
  private readonly adding: Single<void>;
  /** The code sheet's link of a new person: by person and code, a corrected code replaces. */
  private readonly linking: Single<void, readonly [number, string]>;
  private resendTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly host: PersonsHost,
    private readonly useCases: PersonUseCases,
  ) {
    const owner = host.owner;
    this.listLane = new Lane(owner);
    this.sheetOpening = new Single(owner);
    this.signIn = new Single(owner);
    this.verify = new Single(owner);
    this.adding = new Single(owner);
    this.linking = new Single(owner);
    owner.onEnd(() => this.stopResendTimer());
    makeObservable<AuthorizedPersons, 'giveIdsToChild'>(this, {
      authPersons: observable.ref,
      selectedAuthPersonIds: observable.ref,
      remainingSeconds: observable,
      addAuthPerson: action,
      removeAuthPerson: action,
      addUpList: action,
      clearFields: action,
      resetTimer: action,
      giveIdsToChild: action,
    });
  }

  private get app(): AppController {
    return AppController.instance;
  }

  // ---- the authorized person's sign-in ---------------------------------------------------------

  private async signInBody(first: Record<string, unknown>): Promise<Record<string, unknown>> {
    const deviceToken = (await this.app.deviceTokenForSignIn()) ?? undefined;
    const token = await this.host.generateRecaptchaBToken();
    return {
      ...first,
      deviceToken,
      platform: token != null ? 'ANDROID' : undefined,
      recaptchaToken: token,
    };
  }

  /** A form's step runs once at a time: a second tap joins the request under way. */
  loginAutPerson(onSuccess: () => void, phone: string): Promise<void | undefined> {
    return this.signIn.run(async (ticket) => {
      hideInLog(phone);
      const busy = this.busy(ticket);
      try {
        const body = await this.signInBody({ phone });
        const result = await this.useCases.loginAuthPersonUseCase.get(body);
        busy.finish();
        if (result instanceof Success) ticket.apply(onSuccess);
        else if (result instanceof DataError) this.host.showError(result.error, ticket);
      } catch (e) {
        writeConsole(e, e instanceof Error ? e.stack : undefined);
      }
    });
  }

  verifyAuthPerson(onSuccess: () => void, code: number, phone: string): Promise<void | undefined> {
    return this.verify.run(async (ticket) => {
      hideInLog(phone);
      const busy = this.busy(ticket);
      try {
        const body = await this.signInBody({ phone, otp: code });
        const result = await this.useCases.verifyAuthorizedPerosnUseCase.get(body);
        busy.finish();
        if (!ticket.current) return;
        if (result instanceof Success) {
          const [user, tokens] = result.data;
          // A person of no school, or whose school gives no role, has no home here (the role
          // of the previous session would open a page the server refuses): no half session.
          const role = user.schools?.[0]?.roles?.[0]?.title;
          if (!role) {
            writeConsole(user.schools?.length ? 'the user has no role' : 'the user has no school');
            this.host.showError(tr('ROLE_NOT_FOUND'), ticket);
            return;
          }
          const app = this.app;
          runInAction(() => {
            app.user = user;
            app.accessToken = tokens?.[0];
            app.parseRole(role);
          });
          ticket.apply(onSuccess);
        } else if (result instanceof DataError) {
          this.host.showError(result.error, ticket);
        }
      } catch (e) {
        writeConsole(e, e instanceof Error ? e.stack : undefined);
      }
    });
  }

  /** A ticket of the work's own that keeps the loader on until the answer is there. */
  private busy(ticket: Ticket): Ticket {
    const work = new Owner();
    ticket.onEnd(() => work.end());
    const busy = work.ticket();
    this.host.loader.hold(busy);
    return busy;
  }

  // ---- the guardian's authorized persons ------------------------------------------------------

  /**
   * Reads the list; only the newest read changes it. With `successFunction` (the calling page's
   * way to the sheet of `child`) a read under way for the same child is joined, so two taps open
   * one sheet, and one for another child is replaced.
   */
  getAuthPersonsGuardian(
    options: {
      successFunction?: (list: readonly AuthPerson[]) => void;
      child?: StudentModel;
    } = {},
  ): Promise<void> {
    const success = options.successFunction;
    if (!success) return this.readList().then(() => undefined);
    return this.sheetOpening
      .run(options.child?.id, async (ticket) => {
        const list = await this.readList();
        if (list && ticket.current) success(list);
      })
      .then(() => undefined);
  }

  private async readList(): Promise<readonly AuthPerson[] | undefined> {
    const ticket = this.listLane.start();
    if (!ticket.current) return undefined;
    const busy = this.busy(ticket);
    this.host.setListLoad('loading');
    try {
      const recordId = this.app.user?.recordId;
      const result = await this.useCases.getAuthPersons.get({
        guardianId: recordId == null ? '-1' : String(recordId),
      });
      busy.finish();
      if (!ticket.current) return undefined;
      if (result instanceof Success) {
        const list = result.data ?? undefined;
        runInAction(() => {
          this.authPersons = list ? [...list] : [];
          this.host.setListLoad('done');
        });
        return list ?? undefined;
      }
      if (result instanceof DataError) {
        this.host.setListLoad('failed', result.error);
        this.host.showError(result.error, ticket);
      }
    } catch (e) {
      if (ticket.current) this.host.setListLoad('failed', new UnreadableAnswer(e));
      writeConsole(e);
    } finally {
      ticket.finish();
    }
    return undefined;
  }

  async deletePerson(onSuccess: () => void, id: number): Promise<void> {
    const ticket = this.host.owner.ticket();
    const busy = this.busy(ticket);
    try {
      const result = await this.useCases.deleteAuthPersonUseCase.get({
        authPersonId: id,
        guardianId: this.app.user?.recordId,
      });
      busy.finish();
      if (!ticket.current) return;
      if (result instanceof Success) {
        onSuccess();
        runInAction(() => (this.authPersons = this.authPersons.filter((p) => p.id !== id)));
      } else if (result instanceof DataError) {
        this.host.showError(result.error, ticket, 'alert');
      }
    } catch (e) {
      writeConsole(e);
    } finally {
      ticket.finish();
    }
  }

  // ---- a child's authorized persons -----------------------------------------------------------

  /** The working set of the child's sheet starts from the child's own ids. */
  addUpList(student?: StudentModel | null): void {
    this.selectedAuthPersonIds = student?.authPersonIds ? [...student.authPersonIds] : [];
    this.sheetChild = student ? { id: student.id } : undefined;
  }

  private isSheetOf(student: StudentModel): boolean {
    return this.sheetChild !== undefined && this.sheetChild.id === student.id;
  }

  private giveIdsToChild(student: StudentModel, ids: readonly number[] | undefined): void {
    const current = this.host.lists.currentChild(student);
    this.host.lists.replaceStudent(current.copyWith({ authPersonIds: ids ? [...ids] : ids }));
  }

  addAuthPerson(student: StudentModel, id: number): void {
    this.selectedAuthPersonIds = [...this.selectedAuthPersonIds, id];
    this.giveIdsToChild(student, this.selectedAuthPersonIds);
  }

  removeAuthPerson(student: StudentModel, id: number): void {
    this.selectedAuthPersonIds = without(this.selectedAuthPersonIds, id);
    this.giveIdsToChild(student, this.selectedAuthPersonIds);
  }

  /** True while an assignment of this person to this child is under way. */
  isMapping(student: StudentModel, id: number): boolean {
    return this.mapping.has(`${student.id}:${id}`);
  }

  /** The sheet's tap on a person: assigned ones are taken away, the others assigned. */
  togglePerson(student: StudentModel, id: number, onSuccess: () => void): void {
    if (this.isMapping(student, id)) return;
    if (this.selectedAuthPersonIds.includes(id)) {
      this.removeAuthPerson(student, id);
      void this.unMapAuthPerson(student, id, onSuccess);
    } else {
      this.addAuthPerson(student, id);
      void this.mapAuthPerson(student, onSuccess);
    }
  }

  mapAuthPerson(student: StudentModel, onSuccess: () => void): Promise<void> {
    const ids = [...this.selectedAuthPersonIds];
    const added = ids[ids.length - 1];
    return this.sendMapping(
      this.useCases.mappingStudentAuthPerson,
      student,
      ids,
      added,
      onSuccess,
      (current) => (added === undefined ? current : without(current ?? [], added)),
    );
  }

  unMapAuthPerson(student: StudentModel, id: number, onSuccess: () => void): Promise<void> {
    return this.sendMapping(
      this.useCases.unMappingStudentAuthPerson,
      student,
      [id],
      id,
      onSuccess,
      (current) => (current?.includes(id) ? [...current] : [...(current ?? []), id]),
    );
  }

  /**
   * Sends an assignment for this child. A refused one takes the change back on that child only
   * (`undo` of its ids as they stand then), and in the open sheet only while it is that child's.
   */
  private async sendMapping(
    useCase: MappingStudentAuthPerson | UnMappingStudentAuthPerson | undefined,
    student: StudentModel,
    ids: number[],
    person: number | undefined,
    onSuccess: () => void,
    undo: (ids: readonly number[] | undefined) => readonly number[] | undefined,
  ): Promise<void> {
    if (!useCase) return;
    const ticket = this.host.owner.ticket();
    if (!ticket.current) return;
    const key = `${student.id}:${person}`;
    this.mapping.add(key);
    ticket.onEnd(() => this.mapping.delete(key));
    const takeBack = () =>
      ticket.apply(() =>
        runInAction(() => {
          const child = this.host.lists.currentChild(student);
          this.giveIdsToChild(child, undo(child.authPersonIds));
          if (this.isSheetOf(student)) {
            this.selectedAuthPersonIds = [...(undo(this.selectedAuthPersonIds) ?? [])];
          }
        }),
      );
    try {
      const result = await useCase.get({
        guardianId: this.app.user?.recordId ?? '',
        studentId: student.id,
        authPersonIds: ids,
      });
      if (result instanceof Success) {
        ticket.apply(onSuccess);
      } else if (result instanceof DataError) {
        takeBack();
        this.host.showError(result.error, ticket);
      }
    } catch (e) {
      takeBack();
      writeConsole(e);
    } finally {
      ticket.finish();
    }
  }

  // ---- adding an authorized person ------------------------------------------------------------

  /**
   * Registers the person of the form. `page` is the page that asked (the add page, which may use
   * the list page's controller): what follows a success happens only while it stands.
   */
  addAuthorizedPerson(onSuccess: (id: number) => void, page?: Owner): Promise<void | undefined> {
    return this.adding.run(async (ticket) => {
      hideInLog(this.phoneController.text);
      const busy = this.busy(ticket);
      try {
        const result = await this.useCases.addAuthorizedPersonUseCase.get({
          firstName: this.firstNameController.text,
          iqamaNumber: this.iqamaNumberController.text,
          phone: this.phoneController.text,
        });
        busy.finish();
        if (result instanceof Success) {
          const id = result.data ?? -1;
          if (ticket.current && (page?.current ?? true)) onSuccess(id);
          this.clearFields();
        } else if (result instanceof DataError) {
          this.host.showError(result.error, ticket);
        }
      } catch (e) {
        writeConsole(e);
      }
    });
  }

  /**
   * Links the new person to the guardian with the code the guardian typed. The same code again
   * joins the link under way; a corrected code replaces it, and only its answer counts.
   */
  assignCallingPerson(
    onDone: (result: boolean) => void,
    id: number,
    code: string,
  ): Promise<void | undefined> {
    return this.linking.run([id, code], async (ticket) => {
      const otp = Number.parseInt(code, 10);
      if (!/^\d+$/.test(code.trim()) || Number.isNaN(otp)) return;
      const busy = this.busy(ticket);
      try {
        const recordId = this.app.user?.recordId;
        const result = await this.useCases.assignAuthPersonUseCase.get({
          guardianId: recordId ?? -1,
          authPersonId: id,
          otp,
        });
        busy.finish();
        if (result instanceof Success) ticket.apply(() => onDone(true));
        else if (result instanceof DataError) this.host.showError(result.error, ticket);
      } catch (e) {
        writeConsole(e);
      }
    });
  }

  clearFields(): void {
    this.firstNameController.clear();
    this.iqamaNumberController.clear();
    this.phoneController.clear();
    this.lastNameController.clear();
  }

  /** Counts back from 59; one countdown at a time, so a restart replaces a running one. */
  startResendTimer(): void {
    this.resetTimer();
    this.startTimer();
  }

  resetTimer(): void {
    this.remainingSeconds = RESEND_SECONDS;
  }

  startTimer(): void {
    this.stopResendTimer();
    if (!this.host.owner.current) return;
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

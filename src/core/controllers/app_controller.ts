import { action, makeObservable, observable, reaction } from 'mobx';
import type { StudentModel } from '../../data/models/student_model';
import type { UserModel } from '../../data/models/user_model';
import { container, Controller, nav, Owner, type Ticket } from '../../platform/toolkit';
import { openAnnouncementSheet } from '../../kelvane';
import { closeSideMenus } from '../../presentation/dashboard/view/scaffold';
import { OutlookManager } from '../utils/outlook_manager';
import { mediaFileAddress } from '../utils/media_file_address';
import { files } from '../../platform/files';
import { downloadToFile } from '../../platform/download';
import { session } from './session';
import { hideInLog } from '../sources/redaction';
import { alertReadFailure } from '../../presentation/common/newest_read';
import { writeConsole } from '../../platform/console_lines';

/** How long a sign-in waits at most for a device token that is on its way. */
export const DEVICE_TOKEN_WAIT_MS = 5000;

/** Roles as the session holds them. */
export const UserRole = {
  guardian: 0,
  student: 1,
  authorizedPerson: 2,
  callingUser: 3,
  admin: 4,
  callingSupervisor: 5,
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

const ROLE_TITLES: ReadonlyArray<[string, UserRole]> = [
  ['ROLE_CALLING_SUPERVISOR', UserRole.callingSupervisor],
  ['ROLE_SUPERADMIN', UserRole.admin],
  ['ROLE_ADMIN', UserRole.admin],
  ['ROLE_CALLING_ADMIN', UserRole.admin],
  ['ROLE_GUARDIAN', UserRole.guardian],
  ['ROLE_STUDENT', UserRole.student],
  ['ROLE_CALLING_USER', UserRole.callingUser],
  ['ROLE_TEACHER', UserRole.callingUser],
  ['ROLE_AUTH_PERSON', UserRole.authorizedPerson],
];

/** The role a role title names; none for a title of no role. */
export function roleOfTitle(title: string | undefined | null): UserRole | undefined {
  return ROLE_TITLES.find(([t]) => t === title)?.[1];
}

/**
 * A document's download failed (a transport failure, a status outside 200 to 299): written to
 * the console and told with the alert snackbar, as a failed read is.
 */
function downloadFailed(failure: unknown): void {
  writeConsole(String(failure));
  alertReadFailure(failure);
}

/** The one application controller of the run: it holds the session. */
export class AppController extends Controller {
  role: UserRole = UserRole.guardian;
  students: StudentModel[] = [];
  private _deviceToken: string | undefined = undefined;
  selectedStudent: StudentModel | undefined = undefined;
  readonly outlookManager = new OutlookManager();
  private _accessToken: string | undefined = undefined;
  user: UserModel | undefined = undefined;
  forgotPasswordEmail: string | undefined = undefined;

  private static cached: AppController | undefined;
  private selection = new Owner();
  /** The device token's request while it is on its way. */
  private deviceTokenRequest: Promise<unknown> = Promise.resolve();

  // From the moment the session holds a token, no log line shows it, wherever it is quoted.
  get accessToken(): string | undefined {
    return this._accessToken;
  }
  set accessToken(token: string | undefined) {
    hideInLog(token);
    this._accessToken = token;
  }

  get deviceToken(): string | undefined {
    return this._deviceToken;
  }
  set deviceToken(token: string | undefined) {
    hideInLog(token);
    this._deviceToken = token;
  }

  /** The registered controller, looked up once and kept. */
  static get instance(): AppController {
    return (AppController.cached ??= container.find(AppController));
  }

  /** Tests only: forget the kept instance. */
  static resetInstance(): void {
    AppController.cached = undefined;
  }

  constructor() {
    super();
    makeObservable(this, {
      selectedStudent: observable.ref,
      students: observable.ref,
      role: observable,
      resetSession: action,
    });
    // Work for one child (a document asked for her) ends when another child is selected.
    reaction(
      () => this.selectedStudent?.id,
      () => {
        const ended = this.selection;
        this.selection = new Owner();
        ended.end();
      },
    );
  }

  /** The owner of work for the child selected now: it ends once another child is selected. */
  get selectedChildOwner(): Owner {
    return this.selection;
  }

  override onReady(): void {
    void this.initOutlook();
  }

  /** Push set-up: the device token is on its way; `deviceToken` is set when it comes. */
  expectDeviceToken(request: Promise<unknown>): void {
    this.deviceTokenRequest = request;
  }

  /**
   * The device token a sign-in request carries. One still on its way is waited for, at most
   * `DEVICE_TOKEN_WAIT_MS`, so the session is not made without it when it was about to come.
   */
  async deviceTokenForSignIn(): Promise<string | null> {
    if (this.deviceToken === undefined) {
      let bound: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.deviceTokenRequest,
        new Promise((resolve) => (bound = setTimeout(resolve, DEVICE_TOKEN_WAIT_MS))),
      ]);
      clearTimeout(bound);
    }
    return this.deviceToken ?? null;
  }

  /** Sets the role from a role title; any other title keeps the current one. */
  parseRole(title: string | undefined | null): void {
    const role = roleOfTitle(title);
    if (role !== undefined) this.role = role;
  }

  /** A fresh header map with the session's bearer token on every call. */
  addGeneralHeaders(): Record<string, string> {
    return { Authorization: `Bearer ${this.accessToken ?? 'null'}` };
  }

  async clearCache(): Promise<void> {
    this.resetSession();
  }

  async clearCacheAndRedirectToWelcome(): Promise<void> {
    this.resetSession();
    await Promise.resolve();
    void nav.offAll('/welcome');
  }

  /**
   * Ends the session's data, its role included: a kept role would start the next sign-in's
   * pages for the previous user. The device token and the identity helper stay.
   */
  resetSession(): void {
    session.end();
    this.role = UserRole.guardian;
    this.students = [];
    this.selectedStudent = undefined;
    this.accessToken = undefined;
    this.user = undefined;
    this.forgotPasswordEmail = undefined;
  }

  /** Opens the announcement sheet with this title and body. */
  /** A push's announcement; an open side menu closes first, so the sheet's Close is reachable. */
  openAnnouncement(body: string | undefined, title: string | undefined): void {
    closeSideMenus();
    void openAnnouncementSheet(title, body);
  }

  /**
   * Downloads a stored PDF document into the documents directory and opens it in the viewer.
   * A failed download is written to the console and told with the alert snackbar. With the ticket of the export that asked
   * for it, the download is dropped once that export is abandoned (its page left, its child no
   * longer selected, another document asked for), and a download that ends after that opens
   * nothing.
   */
  async generatePdf(path: string, work?: Pick<Ticket, 'current' | 'signal'>): Promise<void> {
    if (path === '') {
      writeConsole('Error in empty PDF');
      return;
    }
    const directory = await files.get().documentsDirectory();
    const localPath = `${directory}/${Date.now()}.pdf`;
    const address = mediaFileAddress(path);
    try {
      const answer = await downloadToFile(address, localPath, work?.signal);
      writeConsole(answer.realUri);
      if (answer.status === 200) {
        writeConsole(`Generated PDF file path: ${localPath}`);
        if (work && !work.current) return;
        void nav.toNamed('/pdf_viewer', { path: `file:///${localPath}`, filePath: localPath });
      }
    } catch (e) {
      // A download dropped with its export did not fail: nobody waits for it any more.
      if (work && !work.current) writeConsole(String(e));
      else downloadFailed(e);
    }
  }

  async initOutlook(): Promise<void> {
    await this.outlookManager.initConfig();
  }

  loginOutlook(): Promise<string | undefined> {
    return this.outlookManager.login();
  }

  logoutOutlook(): Promise<void> {
    return this.outlookManager.logout();
  }
}

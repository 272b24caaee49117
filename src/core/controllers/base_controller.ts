import { action, makeObservable, observable } from 'mobx';
import { botProtection } from '../../platform/bot_protection';
import { PlatformException } from '../../platform/adapter';
import { Controller, nav, Single, type Ticket } from '../../platform/toolkit';
import { BuildSettings } from '../config/build_settings';
import { session } from './session';
import { hideInLog } from '../sources/redaction';
import { writeConsole } from '../../platform/console_lines';

/** Base of every screen controller: the loader flag and the sign-in requests' bot-protection token. */
export abstract class BaseController extends Controller {
  loader = false;
  /** Actions whose request is under way, by name; actions of other names run beside them. */
  private readonly actionsUnderWay = new Single<unknown, string>(this.owner, 'beside');

  constructor() {
    super();
    // A screen's work belongs to the session it was opened in as well as to the screen.
    this.owner.endWith(session.owner);
    makeObservable(this, { loader: observable, showLoader: action });
  }

  isShowLoader(): boolean {
    return this.loader;
  }

  showLoader(value: boolean): boolean {
    this.loader = value;
    return value;
  }

  /**
   * Runs `work` as the action `name` of this screen, one at a time: a start while it is under
   * way joins it, so two taps in quick succession send one request (the loader alone cannot
   * stop the second tap, which may come before the loader has been drawn). `work` gets the
   * action's ticket: its answer, snackbar and navigation apply only while it is current, that is
   * while the page it was started on stands (a controller may serve the page below as well),
   * this controller is not released and its session lasts. Gives none once it has ended.
   */
  protected single<T>(name: string, work: (ticket: Ticket) => Promise<T>): Promise<T | undefined> {
    const page = nav.pageOwner();
    return this.actionsUnderWay.run(name, (ticket) => {
      ticket.onEnd(page.onEnd(() => ticket.finish()));
      return work(ticket);
    }) as Promise<T | undefined>;
  }

  /** A token for the action "login", or none when it cannot be obtained; never throws. */
  async generateRecaptchaBToken(): Promise<string | undefined> {
    try {
      const client = await botProtection.get().fetchClient(BuildSettings.recaptchaSiteKey);
      const token = await client.execute('login');
      hideInLog(token);
      return token;
    } catch (e) {
      if (e instanceof PlatformException) writeConsole(`Caught platform exception on init: ${e}`);
      else writeConsole(`Caught exception on init: ${e}`);
      return undefined;
    }
  }
}

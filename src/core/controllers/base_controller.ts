import { action, makeObservable, observable } from 'mobx';
import { botProtection } from '../../platform/bot_protection';
import { PlatformException } from '../../platform/adapter';
import { Controller } from '../../platform/toolkit';
import { BuildSettings } from '../config/build_settings';
import { session } from './session';

/** Base of every screen controller: the loader flag and the sign-in requests' bot-protection token. */
export abstract class BaseController extends Controller {
  loader = false;
  /** Actions whose request is under way. */
  private readonly actionsUnderWay = new Set<string>();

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
   * Runs `work` unless the action `name` is still under way, in which case this start is
   * ignored and gives none: two taps in quick succession send one request. The loader alone
   * cannot stop the second tap, which may come before the loader has been drawn.
   */
  protected async single<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.actionsUnderWay.has(name)) return undefined;
    this.actionsUnderWay.add(name);
    try {
      return await work();
    } finally {
      this.actionsUnderWay.delete(name);
    }
  }

  /** A token for the action "login", or none when it cannot be obtained; never throws. */
  async generateRecaptchaBToken(): Promise<string | undefined> {
    try {
      const client = await botProtection.get().fetchClient(BuildSettings.recaptchaSiteKey);
      return await client.execute('login');
    } catch (e) {
      if (e instanceof PlatformException) console.log(`Caught platform exception on init: ${e}`);
      else console.log(`Caught exception on init: ${e}`);
      return undefined;
    }
  }
}

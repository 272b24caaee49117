import { action, makeObservable, observable } from 'mobx';
import { botProtection } from '../../platform/bot_protection';
import { PlatformException } from '../../platform/adapter';
import { Controller } from '../../platform/toolkit';
import { BuildSettings } from '../config/build_settings';

/** Base of every screen controller: the loader flag and the sign-in requests' bot-protection token. */
export abstract class BaseController extends Controller {
  loader = false;

  constructor() {
    super();
    makeObservable(this, { loader: observable, showLoader: action });
  }

  isShowLoader(): boolean {
    return this.loader;
  }

  showLoader(value: boolean): boolean {
    this.loader = value;
    return value;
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

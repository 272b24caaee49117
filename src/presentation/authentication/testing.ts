// Test support of the sign-in: a fake repository behind the real use cases, a fresh session
// and stored preferences in memory.
import { AppController } from '../../core/controllers/app_controller';
import { LocaleString } from '../../core/localisations/locale_string';
import { SharedPreferences } from '../../core/preferences/shared_preferences';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import type { Params } from '../../data/requests/send';
import { UserModel } from '../../data/models';
import {
  AuthContract,
  type SignIn,
  type VerifiedSignIn,
} from '../../domain/contracts/auth_contract';
import { botProtection, StandinBotProtection } from '../../platform/bot_protection';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_storage';

export { MemorySecureStore };
import { container, i18n, nav, overlays } from '../../platform/toolkit';

/**
 * Taking the names from the contract keeps queued answers and recorded calls in step with its
 * methods.
 */
type Operation = keyof AuthContract;
type Answer = DataState<unknown> | Error;

/** Answers each operation with the queued value (or throws a queued failure); records calls. */
export class FakeAuthRepo extends AuthContract {
  readonly calls: Array<{ op: Operation; params: Params }> = [];
  /**
   * Answers are not used up: an operation keeps giving the same one until a test replaces it, so
   * repeated starts need no extra setup.
   */
  readonly answers: Partial<Record<Operation, Answer>> = {};

  private answer<T>(op: Operation, params: Params): Promise<DataState<T>> {
    // Recorded before the answer is chosen, so a call that rejects still appears in the list.
    this.calls.push({ op, params });
    const a = this.answers[op];
    if (a instanceof Error) return Promise.reject(a);
    // An operation without a queued answer is refused, not left pending. The cast is unchecked, so
    // the test must queue a value of the shape the operation returns.
    return Promise.resolve((a ?? new DataError('no answer queued')) as DataState<T>);
  }

  login(p: Params): Promise<DataState<SignIn>> {
    return this.answer('login', p);
  }
  sendOTP(p: Params): Promise<DataState<boolean>> {
    return this.answer('sendOTP', p);
  }
  verifyOTP(p: Params): Promise<DataState<VerifiedSignIn>> {
    return this.answer('verifyOTP', p);
  }
  changePassword(p: Params): Promise<DataState<boolean>> {
    return this.answer('changePassword', p);
  }
  loginStudent(p: Params): Promise<DataState<SignIn>> {
    return this.answer('loginStudent', p);
  }
}

/**
 * The given fields are spread last and only at the top level: passing `schools` replaces the whole
 * default list, so `{ schools: [] }` leaves a user without any role.
 */
export function user(fields: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({
    recordId: 12,
    id: 1,
    userEmail: 'guardian@norwell.test',
    firstTime: false,
    schools: [{ id: 1, roles: [{ id: 3, title: 'ROLE_GUARDIAN' }] }],
    ...fields,
  });
}

/**
 * The given token comes first in the pair, where the tests expect the access token; the second is
 * fixed.
 */
export const signInAnswer = (u: UserModel, token = 'tok-1'): DataState<SignIn> =>
  new Success<SignIn>([u, [token, 'tok-2']]);

/**
 * Gives a test direct hold of the objects in use, so it can set fields on `app` or a failure on
 * `bot` before acting.
 */
export interface Session {
  app: AppController;
  prefs: MemoryPreferenceStore;
  secrets: MemorySecureStore;
  bot: StandinBotProtection;
}

/** A clean run: empty stores, a new application controller, no routes, English. */
export function freshSession(): Session {
  nav.reset();
  container.reset();
  overlays.closeAllSnackbars();
  const prefs = new MemoryPreferenceStore();
  const secrets = new MemorySecureStore();
  setPreferenceStore(prefs);
  setSecureStore(secrets);
  SharedPreferences.reset();
  const bot = new StandinBotProtection();
  botProtection.set(bot);
  AppController.resetInstance();
  // Registered after the container and the singleton have been reset, so the `app` handed to the
  // test is the new instance.
  const app = container.put(AppController, new AppController(), { permanent: true });
  i18n.setTranslations(new LocaleString().keys);
  i18n.updateLocale('en', 'US');
  return { app, prefs, secrets, bot };
}

/**
 * Waits on a real timer, which lets pending promise callbacks run first. Under fake timers it
 * would not resolve until the clock is advanced.
 */
export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/*
 * Sets out the pick-up and release operations that the calling use cases depend on, without tying
 * them to an implementation. Each takes one parameter map and resolves to a `DataState`, so
 * callers have to look at the outcome before using a value.
 */
import type { DataState } from '../../core/sources/data_state';
import type { AuthPerson, ReleaseRequest } from '../../data/models';
import type { Params } from '../../data/requests/send';
import type { SignIn } from './auth_contract';

export abstract class CallingContract {
  abstract loginDriver(parameters: Params): Promise<DataState<boolean>>;
  /**
   * Unlike `loginDriver`, which yields only a boolean, this step yields the user and the
   * "Access-Token" values, which may be undefined.
   */
  abstract verifyOTPDriver(parameters: Params): Promise<DataState<SignIn>>;
  abstract getSupervisorRequest(parameters: Params): Promise<DataState<ReleaseRequest[]>>;
  abstract getReleaseRequests(parameters: Params): Promise<DataState<ReleaseRequest[]>>;
  abstract addPickUpRequest(parameters: Params): Promise<DataState<number>>;
  abstract updateRequest(parameters: Params): Promise<DataState<boolean>>;
  abstract addAuthPerson(parameters: Params): Promise<DataState<number>>;
  abstract assignAuthPerson(parameters: Params): Promise<DataState<boolean>>;
  abstract deleteAuthPerson(parameters: Params): Promise<DataState<boolean>>;
  abstract getDriversByGuardian(parameters: Params): Promise<DataState<AuthPerson[]>>;
  abstract mapAuthPersonStudent(parameters: Params): Promise<DataState<boolean>>;
  abstract unMapAuthPersonStudent(parameters: Params): Promise<DataState<boolean>>;
}

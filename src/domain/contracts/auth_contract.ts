import type { DataState } from '../../core/sources/data_state';
import type { UserModel } from '../../data/models';
import type { Params } from '../../data/requests/send';

/** The user read from the answer and the values of its "Access-Token" header (none when absent). */
export type SignIn = [UserModel, string[] | undefined];
/** The user read from the answer and the first "Access-Token" value ("" when absent). */
export type VerifiedSignIn = [UserModel, string];

export abstract class AuthContract {
  abstract login(parameters: Params): Promise<DataState<SignIn>>;
  abstract sendOTP(parameters: Params): Promise<DataState<boolean>>;
  abstract verifyOTP(parameters: Params): Promise<DataState<VerifiedSignIn>>;
  abstract changePassword(parameters: Params): Promise<DataState<boolean>>;
  abstract loginStudent(parameters: Params): Promise<DataState<SignIn>>;
}

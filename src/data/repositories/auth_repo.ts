/*
 * Sends the sign-in requests and turns each reply into a DataState. Each method describes one
 * request and hands it to `run`, which calls `value` for a 200 and the handling for other statuses
 * and transport failures. Nothing is stored here: user and tokens go back to the caller. Code
 * verification depends on the shared AppController, and student sign-in chains two requests, the
 * second using the result of the first.
 */
import { AppController } from '../../core/controllers/app_controller';
import { BuildSettings } from '../../core/config/build_settings';
import { localized } from '../../core/localisations/localized';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import { logForm, maskText } from '../../core/sources/redaction';
import type { RemoteDataSource } from '../../core/sources/remote_data_source';
import {
  AuthContract,
  type SignIn,
  type VerifiedSignIn,
} from '../../domain/contracts/auth_contract';
import { UserModel } from '../models';
import {
  handlingA,
  objectOrEmpty,
  Refusal,
  requiredText,
  run,
  type Handling,
} from '../requests/handlings';
import type { Answer, Params } from '../requests/send';
import { sessionAnswer } from './session_answer';
import { writeConsole } from '../../platform/console_lines';

function signIn(answer: Answer): SignIn {
  // A body that is not an object is read as {}, and the header values are passed on without the
  // check that `sessionAnswer` makes.
  return [UserModel.fromJson(objectOrEmpty(answer.body)), answer.headerValues('Access-Token')];
}

// The Microsoft profile read: its failure is passed on whole, after the answer's body.
const graphHandling: Handling = {
  answer: (answer) => new DataError(localized(requiredText(answer.body, 'error'))),
  failure: (failure) => {
    writeConsole(failure.body === undefined ? '{}' : logForm(failure.body));
    return new DataError(failure);
  },
};

/** The server calls of e-mail sign-in, one-time code, password change and student sign-in. */
export class AuthRepo extends AuthContract {
  constructor(readonly remoteDataSource: RemoteDataSource) {
    super();
  }

  private get dio() {
    return this.remoteDataSource.source._dio;
  }

  login(parameters: Params): Promise<DataState<SignIn>> {
    return run(this.dio, {
      method: 'POST',
      path: 'api/v1/auth/login',
      bearer: false,
      body: parameters,
      expect: 'object',
      handling: handlingA('message'),
      value: signIn,
    });
  }

  sendOTP(parameters: Params): Promise<DataState<boolean>> {
    return run(this.dio, {
      method: 'POST',
      path: 'api/v1/auth/send-otp',
      bearer: false,
      body: parameters,
      expect: 'object',
      handling: handlingA('message'),
      value: () => true,
    });
  }

  /** A sign-in's code goes with the token `login` gave; a password reset's goes without. */
  verifyOTP(parameters: Params): Promise<DataState<VerifiedSignIn>> {
    // Read once, so that path, token and 401 handling agree. With an e-mail set, no token is sent
    // and a 401 is a plain DataError; with null, a 401 becomes TokenRefused.
    const resetting = AppController.instance.forgotPasswordEmail != null;
    return run(this.dio, {
      method: 'POST',
      path: resetting ? 'api/v1/auth/verify-otp' : 'api/v1/auth/verify-otp-login',
      bearer: !resetting,
      body: parameters,
      expect: 'object',
      handling: handlingA('message', { tokenRefusal: !resetting }),
      value: (answer) => {
        const session = sessionAnswer(answer);
        // A Refusal must be returned as it is, or `run` would wrap it as a Success. Otherwise the
        // first token is kept: ["a", "b"] gives "a".
        return session instanceof Refusal ? session : [session[0], session[1][0]];
      },
    });
  }

  /**
   * A 401 gives the server's "error" text and leaves the session open, because `handlingA` signs
   * nobody out.
   */
  changePassword(parameters: Params): Promise<DataState<boolean>> {
    return run(this.dio, {
      method: 'PATCH',
      path: 'api/v1/auth/change-password',
      bearer: true,
      body: parameters,
      expect: 'object',
      handling: handlingA('error', { stackTrace: true }),
      value: () => true,
    });
  }

  /** The student number comes from the Microsoft profile; the server is asked only with it. */
  async loginStudent(parameters: Params): Promise<DataState<SignIn>> {
    const profile = await this._getDataFromGraphApi(textParameter(parameters, 'token'));
    // Either kind of DataError ends here with one fixed text, before the server is called.
    if (!(profile instanceof Success)) {
      writeConsole(maskText(`RespError ${String(profile.error)}`));
      return new DataError('Error in graph request');
    }
    const studentNumber = profile.data;
    writeConsole(maskText(`Resp ${studentNumber}`));
    return run(this.dio, {
      method: 'POST',
      path: 'api/v1/auth/login-student',
      bearer: false,
      body: { token: parameters.token, studentNumber },
      expect: 'object',
      handling: handlingA('error'),
      value: sessionAnswer,
    });
  }

  _getDataFromGraphApi(token: string): Promise<DataState<string>> {
    // `bearer` must stay false: with true, `run` would replace these headers with the session's
    // own.
    return run(this.dio, {
      method: 'GET',
      path: BuildSettings.graphMeUrl,
      bearer: false,
      headers: { Authorization: `Bearer ${token}` },
      expect: 'object',
      handling: graphHandling,
      // {"jobTitle": "123"} gives "123"; a missing or non-text field throws, so `loginStudent`
      // rejects instead of returning a DataError.
      value: (answer) => requiredText(answer.body, 'jobTitle'),
    });
  }
}

function textParameter(parameters: Params, key: string): string {
  const value = parameters[key];
  // Thrown before the profile request starts; as `loginStudent` is async, its caller sees a
  // rejected promise.
  if (typeof value !== 'string') throw new TypeError(`The parameter "${key}" is not a text`);
  return value;
}

/*
 * Makes the pickup-related server calls and converts their answers into records, ids or a plain
 * true. Every method goes through the private send, which adds the bearer token by default and
 * passes the operation to run. The constants above the class are shared by the methods: readers
 * that build the result, and handlings that decide what a refusal says. Methods that create
 * something return its id, those that list return records, and those that merely change something
 * return true.
 */
import type { DataState } from '../../core/sources/data_state';
import type { RemoteDataSource } from '../../core/sources/remote_data_source';
import type { SignIn } from '../../domain/contracts/auth_contract';
import { CallingContract } from '../../domain/contracts/calling_contract';
import { AuthPerson, ReleaseRequest } from '../models';
import {
  emptyText,
  handlingB,
  messageOf,
  messageRule,
  objectOrEmpty,
  refuse,
  run,
  UNKNOWN_ERROR,
  type Operation,
} from '../requests/handlings';
import { segment, type Answer, type Params } from '../requests/send';
import { sessionAnswer } from './session_answer';

/** The new record's "id", or `fallback` when the body has none; it must be an integer. */
function newId(answer: Answer, fallback: number): number {
  // With a fallback of 0, a body {"id": 12} gives 12, and {} or {"id": null} gives 0. An id of
  // "12" or 12.5 throws, as nothing is converted.
  const id = objectOrEmpty(answer.body).id;
  // Loose comparison covers null and undefined but not 0, which is returned as a real id.
  if (id == null) return fallback;
  if (!Number.isInteger(id)) throw new TypeError('The answer\'s "id" is not an integer');
  return id as number;
}

/**
 * Builds a value function that reads each element of an array body. A null body gives an empty
 * list. If read throws for one element the whole list fails, so callers do not get a partial list.
 */
function list<R>(read: (json: unknown) => R) {
  return (answer: Answer): R[] => ((answer.body as unknown[] | null) ?? []).map(read);
}

/**
 * The arrow passes on the element alone; map would otherwise hand over the index and the array
 * too.
 */
const pickList = list((json) => ReleaseRequest.fromJson(json));
/**
 * This and the next handling differ in the body key that holds the refusal text. Which one fits
 * depends on the endpoint, so check the key before swapping them.
 */
const byMessage = handlingB(messageRule('message'));
const byError = handlingB(messageRule('error'));
const quiet = handlingB(emptyText);
/**
 * The same empty refusal text as quiet, with the failureLines option switched on; the two pick
 * request lists use it.
 */
const quietTraced = handlingB(emptyText, { failureLines: true });
const done = (): boolean => true;

/** The server calls of pickup: sign-in of authorized persons, pick requests, their persons. */
export class CallingRepo extends CallingContract {
  constructor(readonly remoteDataSource: RemoteDataSource) {
    super();
  }

  /**
   * The default comes before the spread, so an operation's own bearer value wins. The two sign-in
   * methods rely on this to pass false; with the order reversed they would be sent as signed-in
   * calls.
   */
  private send<T>(op: Omit<Operation<T>, 'bearer'> & { bearer?: boolean }): Promise<DataState<T>> {
    return run(this.remoteDataSource.source._dio, { bearer: true, ...op });
  }

  /**
   * Gives true and no session; the session comes from verifyOTPDriver.
   */
  loginDriver(parameters: Params): Promise<DataState<boolean>> {
    return this.send({
      method: 'POST',
      path: 'api/v1/auth/login-authperson',
      bearer: false,
      body: parameters,
      expect: 'object',
      handling: byMessage,
      value: done,
    });
  }

  verifyOTPDriver(parameters: Params): Promise<DataState<SignIn>> {
    return this.send({
      method: 'POST',
      path: 'api/v1/auth/verify-authperson',
      bearer: false,
      body: parameters,
      expect: 'object',
      handling: byError,
      value: sessionAnswer,
    });
  }

  /**
   * Takes the same rows and handling as getReleaseRequests; the endpoint differs. The parameters
   * travel in the query, as in the other GET calls here.
   */
  getSupervisorRequest(parameters: Params): Promise<DataState<ReleaseRequest[]>> {
    return this.send({
      method: 'GET',
      path: '/api/v1/pickrequestlogs/get-today-pickrequests',
      query: parameters,
      expect: 'array',
      handling: quietTraced,
      value: pickList,
    });
  }

  getReleaseRequests(parameters: Params): Promise<DataState<ReleaseRequest[]>> {
    return this.send({
      method: 'GET',
      path: 'api/v1/pickrequests/requests',
      query: parameters,
      expect: 'array',
      handling: quietTraced,
      value: pickList,
    });
  }

  /** Refusals carry the status too: the caller turns a 406 into an early-leave request. */
  addPickUpRequest(parameters: Params): Promise<DataState<number>> {
    // A refusal is an object with msg and status, not a bare text, and msg is empty when the body
    // has no message. On success the id is tested first, so a missing one becomes a refusal, and
    // newId then makes sure that a present one is an integer.
    return this.send({
      method: 'POST',
      path: 'api/v1/pickrequests/add',
      body: parameters,
      expect: 'object',
      handling: handlingB((answer) => ({
        msg: messageOf(answer.body, 'message', ''),
        status: answer.status,
      })),
      // A call the server did not number was not made; saying so beats a silent -1.
      value: (answer) =>
        objectOrEmpty(answer.body).id == null ? refuse(UNKNOWN_ERROR) : newId(answer, -1),
    });
  }

  updateRequest(parameters: Params): Promise<DataState<boolean>> {
    // The id goes into the path through segment and pickStatus is the whole body; other parameters
    // are dropped. The refusal text starts with the status, as in "Error 404: ".
    return this.send({
      method: 'PUT',
      path: `api/v1/pickrequests/update/${segment(parameters.id)}`,
      body: { pickStatus: parameters.pickStatus },
      expect: 'object',
      handling: handlingB(
        (answer) => `Error ${answer.status}: ${messageOf(answer.body, 'message')}`,
        { failureLines: true },
      ),
      value: done,
    });
  }

  addAuthPerson(parameters: Params): Promise<DataState<number>> {
    return this.send({
      method: 'POST',
      path: 'api/v1/authpersons/add',
      body: parameters,
      expect: 'object',
      handling: byError,
      // A missing id still counts as success here, with 0 as the result, whereas addPickUpRequest
      // refuses. Callers should not take 0 for a usable id.
      value: (answer) => newId(answer, 0),
    });
  }

  assignAuthPerson(parameters: Params): Promise<DataState<boolean>> {
    return this.send({
      method: 'POST',
      path: 'api/v1/guardians/assign-authperson',
      body: parameters,
      expect: 'object',
      handling: byError,
      value: done,
    });
  }

  /**
   * The counterpart of assignAuthPerson. It is a POST carrying the parameters as its body, not a
   * DELETE.
   */
  deleteAuthPerson(parameters: Params): Promise<DataState<boolean>> {
    return this.send({
      method: 'POST',
      path: 'api/v1/guardians/unlink-authperson',
      body: parameters,
      expect: 'object',
      handling: byError,
      value: done,
    });
  }

  /**
   * Refusals come with an empty text, so a caller has no server message to show.
   */
  getDriversByGuardian(parameters: Params): Promise<DataState<AuthPerson[]>> {
    return this.send({
      method: 'GET',
      path: 'api/v1/authpersons/by-guardian',
      query: parameters,
      expect: 'array',
      handling: quiet,
      value: list((json) => AuthPerson.fromJson(json)),
    });
  }

  /**
   * Links at the level of the student, where assignAuthPerson does so for the guardian;
   * unMapAuthPersonStudent is the reverse call.
   */
  mapAuthPersonStudent(parameters: Params): Promise<DataState<boolean>> {
    return this.send({
      method: 'POST',
      path: 'api/v1/students/assign-authperson',
      body: parameters,
      expect: 'object',
      handling: byError,
      value: done,
    });
  }

  unMapAuthPersonStudent(parameters: Params): Promise<DataState<boolean>> {
    return this.send({
      method: 'POST',
      path: '/api/v1/students/unassign-authperson',
      body: parameters,
      expect: 'object',
      handling: byError,
      value: done,
    });
  }
}

import type { AxiosInstance } from 'axios';
import { AppController } from '../../core/controllers/app_controller';
import { localized } from '../../core/localisations/localized';
import { endSession } from '../../core/controllers/end_session';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import { logForm } from '../../core/sources/redaction';
import { send, TransportFailure, type Answer, type Request } from './send';
import { writeConsole } from '../../platform/console_lines';

export const LOGGED_OUT = 'Unauthorized access - logged out';
export const UNAUTHORIZED = 'Unauthorized access';
export const UNKNOWN_ERROR = 'Unknown error';

/** What an operation gives for an answer other than 200, and for a transport failure. */
export interface Handling {
  answer(answer: Answer): DataState<never> | Promise<DataState<never>>;
  failure(failure: TransportFailure): DataState<never>;
}

/** A 200 answer that the operation turns into an `Error` value instead of a value. */
export class Refusal {
  constructor(readonly error: unknown) {}
}

export function refuse(error: unknown): Refusal {
  return new Refusal(error);
}

export interface Operation<T> extends Request {
  /** Sends "Authorization" from the session, taken when the request starts. */
  bearer: boolean;
  handling: Handling;
  /** The value of a 200 answer; throwing here is a raised failure, on purpose. */
  value(answer: Answer): T | Refusal;
}

/**
 * Runs one operation. Only transport failures are caught; everything else (a record the
 * reader rejects, a missing field) reaches the caller as it was raised.
 */
export async function run<T>(
  dio: AxiosInstance | Promise<AxiosInstance>,
  op: Operation<T>,
): Promise<DataState<T>> {
  const headers = op.bearer ? AppController.instance.addGeneralHeaders() : op.headers;
  let answer: Answer;
  try {
    answer = await send(dio, { ...op, headers });
  } catch (e) {
    if (e instanceof TransportFailure) return op.handling.failure(e);
    throw e;
  }
  if (answer.status === 200) {
    const value = op.value(answer);
    return value instanceof Refusal ? new DataError(value.error) : new Success(value);
  }
  return op.handling.answer(answer);
}

// ---- sign-out ------------------------------------------------------------------------------

/** Ends the session after a refused token, as the menu's logout ends it. */
export async function signOut(line: string): Promise<void> {
  writeConsole(line);
  await endSession();
}

// ---- reading bodies ------------------------------------------------------------------------

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The body as a JSON object, or an empty one for no body (every field then none). */
export function objectOrEmpty(body: unknown): Record<string, unknown> {
  return isObject(body) ? body : {};
}

/** A field that must be a text; anything else is a raised failure. */
export function requiredText(body: unknown, field: string): string {
  const value = isObject(body) ? body[field] : undefined;
  if (typeof value !== 'string') throw new TypeError(`The answer has no text "${field}"`);
  return value;
}

/** A field that may be missing or none, else must be a text. */
function optionalText(body: unknown, field: string): string | undefined {
  if (!isObject(body)) return undefined;
  const value = body[field];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The answer's "${field}" is not a text`);
  return value;
}

/** A field that must be a JSON array; anything else is a raised failure. */
export function requiredArray(body: unknown, field: string): unknown[] {
  const value = isObject(body) ? body[field] : undefined;
  if (!Array.isArray(value)) throw new TypeError(`The answer has no list "${field}"`);
  return value;
}

/** The display text of a field, or `fallback` when the body or the field is none. */
export function messageOf(body: unknown, field: string, fallback = UNKNOWN_ERROR): string {
  const message = optionalText(body, field);
  return message === undefined ? fallback : localized(message);
}

/** The message rule: `Error` with the display text of `field`, or "Unknown error". */
export const messageRule =
  (field: string) =>
  (answer: Answer): string =>
    messageOf(answer.body, field);

export const emptyText = (): string => '';

export const statusText = (answer: Answer): string => `Error: ${answer.status}`;

// ---- console lines -------------------------------------------------------------------------

function writeStatus(failure: TransportFailure): void {
  writeConsole(String(failure.status ?? 0));
}

function writeStack(failure: TransportFailure): void {
  writeConsole(failure.stack ?? String(failure));
}

// ---- the three handlings -------------------------------------------------------------------

/** The server refused the sign-in's own token (a 401), not what the request carried. */
export class TokenRefused<T = never> extends DataError<T, string> {}

/**
 * Sign-in calls: every answer but 200 gives the server's message; nobody is signed out. With
 * `tokenRefusal`, a 401 tells that the step's token was refused: the sign-in must start over.
 */
export function handlingA(
  field: 'message' | 'error',
  opts: { stackTrace?: boolean; tokenRefusal?: boolean } = {},
): Handling {
  return {
    answer: (answer) => {
      const message = localized(requiredText(answer.body, field));
      return opts.tokenRefusal && answer.status === 401
        ? new TokenRefused(message)
        : new DataError(message);
    },
    failure: (failure) => {
      if (opts.stackTrace) writeStack(failure);
      writeStatus(failure);
      return new DataError(failure.messageOr(UNKNOWN_ERROR));
    },
  };
}

/** Every 401 signs out; other answers give the operation's own error value. */
export function handlingB(
  otherwise: (answer: Answer) => unknown,
  opts: { failureLines?: boolean } = {},
): Handling {
  return {
    answer: async (answer) => {
      if (answer.status === 401) {
        await signOut('Unauthorized access - logging out');
        return new DataError(LOGGED_OUT);
      }
      return new DataError(otherwise(answer));
    },
    failure: (failure) => {
      if (opts.failureLines) {
        writeConsole(`Transport failure: ${failure.message !== '' ? failure.message : 'null'}`);
        writeConsole(`Stack trace: ${failure.stack ?? ''}`);
      } else {
        writeStatus(failure);
      }
      return new DataError(failure.messageOr(UNKNOWN_ERROR));
    },
  };
}

/**
 * A 401 signs out only when its object names an "error"; a transport failure is passed on as
 * it is (or as its message, for reads whose callers show a text).
 */
export function handlingC(opts: {
  otherwise: (answer: Answer) => unknown;
  stackTrace: boolean;
  signOutPrefix?: string;
  failureAsText?: boolean;
}): Handling {
  return {
    answer: async (answer) => {
      if (answer.status !== 401) return new DataError(opts.otherwise(answer));
      const error = isObject(answer.body) ? answer.body.error : undefined;
      if (error == null) return new DataError(UNAUTHORIZED);
      await signOut(`${opts.signOutPrefix ?? 'error is '}${logForm(error)}`);
      return new DataError(LOGGED_OUT);
    },
    failure: (failure) => {
      if (opts.stackTrace) writeStack(failure);
      writeStatus(failure);
      return new DataError(opts.failureAsText ? failure.messageOr(UNKNOWN_ERROR) : failure);
    },
  };
}

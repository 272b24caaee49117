/**
 * Result of every server operation: `Success` carries the value in `data`, `Error` the error
 * value in `error`. Callers test the case with `instanceof` and read its field.
 *
 * The error case is exported as `DataError` and, under its short name, as `Error`; import it as
 * `DataError` so the global `Error` stays in reach.
 */
export abstract class DataState<T, E = unknown> {
  protected constructor(
    readonly data: T | undefined,
    readonly error: E | undefined,
  ) {}
}

export class Success<T, E = unknown> extends DataState<T, E> {
  declare readonly data: T;

  constructor(data: T) {
    super(data, undefined);
  }
}

export class DataError<T, E = unknown> extends DataState<T, E> {
  declare readonly error: E;

  constructor(error: E) {
    super(undefined, error);
  }
}

export { DataError as Error };

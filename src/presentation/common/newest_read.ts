import { makeObservable, observable, runInAction } from 'mobx';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import { logLine } from '../../core/sources/redaction';
import { LatestRequest, type LoaderHost } from '../../core/utils/latest_request';
import { overlays, tr } from '../../platform/toolkit';

/** The text of an error value: a display text as it is, a failure by its message. */
export function errorText(error: unknown): string {
  if (error == null) return '';
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** Tells the user that a read failed; the page shows its empty state beneath. */
export function alertReadFailure(error: unknown): void {
  overlays.snackbar(tr('alert'), errorText(error));
}

/**
 * Runs a read as the newest of its kind and hands its answer to `apply` only while no newer
 * read of that kind was started. A read that throws goes to `thrown`, by default answered as
 * an `Error` of the failure; a stale one is only written to the console.
 */
export async function readNewest<T>(
  kind: LatestRequest,
  read: () => Promise<DataState<T>>,
  apply: (result: DataState<T>) => void,
  thrown: (failure: unknown) => void = (failure) => apply(new DataError<T>(failure)),
): Promise<void> {
  const ticket = kind.start();
  let result: DataState<T>;
  try {
    result = await read();
  } catch (e) {
    if (ticket.done()) thrown(e);
    else console.log(e);
    return;
  }
  if (ticket.done()) apply(result);
}

const NOBODY = Symbol('nobody');

/**
 * What a page shows of one child (a list, a wallet): the answer of the newest read, dropped at
 * once when a read for another child (or wallet) starts, and emptied by a failed read, so the
 * page never shows one child's records under another's name.
 */
export class ChildRecords<T> {
  value: T;
  /** The newest read has answered; until then the page shows the loader, not an empty state. */
  settled = false;
  /** The newest read failed: the page shows its empty state, not a value it does not know. */
  failed = false;
  private owner: unknown = NOBODY;
  private readonly reads: LatestRequest;

  constructor(
    host: LoaderHost,
    private readonly empty: T,
  ) {
    this.value = empty;
    this.reads = new LatestRequest(host);
    makeObservable<ChildRecords<T>, 'owner'>(this, {
      value: observable.ref,
      settled: observable,
      failed: observable,
      owner: observable.ref,
    });
  }

  /** The value only when it is `owner`'s: a page rebuilt for another child shows none of it. */
  forOwner(owner: unknown): T {
    return owner === this.owner ? this.value : this.empty;
  }

  /**
   * Reads the records of `owner`. `logFailure` writes a failed answer to the console; the user
   * is then told with a snackbar.
   */
  load(
    owner: unknown,
    read: () => Promise<DataState<T | null | undefined>>,
    logFailure: (error: unknown) => void = (error) => logLine(error),
  ): Promise<void> {
    if (owner !== this.owner) this.set(this.empty, owner, false);
    runInAction(() => (this.settled = false));
    return readNewest(this.reads, read, (result) => {
      if (result instanceof Success) {
        this.set(result.data ?? this.empty, owner, false);
      } else {
        logFailure(result.error);
        this.set(this.empty, owner, true);
        alertReadFailure(result.error);
      }
      runInAction(() => (this.settled = true));
    });
  }

  /** Drops what is shown (the wallet page's "View Transactions" starts from an empty list). */
  clear(): void {
    this.set(this.empty, this.owner, false);
  }

  private set(value: T, owner: unknown, failed: boolean): void {
    runInAction(() => {
      this.owner = owner;
      this.value = value;
      this.failed = failed;
    });
  }
}

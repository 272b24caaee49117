import { makeObservable, observable, runInAction } from 'mobx';
import { DataError, Success, type DataState } from '../../core/sources/data_state';
import { logLine, maskText } from '../../core/sources/redaction';
import {
  LatestRequest,
  type LoaderHost,
  type Ticket as ReadTicket,
} from '../../core/utils/latest_request';
import { nav, overlays, Owner, tr } from '../../platform/toolkit';
import { writeConsole } from '../../platform/console_lines';

/**
 * A read that raised instead of answering: an answer that no record could be read from. Its
 * text (which names a record field) is for the console; the user is told "Error".
 */
export class UnreadableAnswer {
  constructor(readonly failure: unknown) {}

  toString(): string {
    return tr('error');
  }
}

/** The text of an error value: a display text as it is, a failure by its message. */
export function errorText(error: unknown): string {
  if (error == null) return '';
  if (error instanceof UnreadableAnswer) return String(error);
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/**
 * What a failed read's state says after the title "Error": the error's text, in the current
 * language where the tables have it; nothing when that would only say "Error" again.
 */
export function failureDetail(error: unknown): string {
  const text = tr(errorText(error));
  return text === tr('error') ? '' : text;
}

/**
 * Tells the user that a read failed, unless the page the read is shown on (`page`) stands below
 * another: a page the user is not looking at says nothing over the one he is.
 */
export function alertReadFailure(error: unknown, page?: Owner, title = tr('alert')): void {
  if (page && nav.standsBelowTop(page)) return;
  overlays.snackbar(title, errorText(error));
}

// The finance reads answer "nothing there" as an error value: a child without a wallet, a
// wallet without transactions, a list whose "data" is null. These are results, not failures.
const EMPTY_RESULTS: ReadonlySet<unknown> = new Set(['No data found', 'No transactions found']);

/** True for an error value that only says the result is empty. */
export function isEmptyResult(error: unknown): boolean {
  return EMPTY_RESULTS.has(error);
}

/** Writes a raised read failure to the console and gives the error value the page shows. */
function unreadable<T>(failure: unknown): DataError<T> {
  writeConsole(maskText(String(failure)));
  return new DataError<T>(new UnreadableAnswer(failure));
}

/**
 * Runs a read as the newest of its kind and hands its answer to `apply` only while no newer
 * read of that kind was started and the kind's owner is current. A read that throws goes to
 * `thrown`, by default written to the console and answered as an `Error` the page can show; a
 * stale one is only written to the console. `read` gets the ticket, whose signal drops the
 * request once the answer can no longer be used.
 */
export async function readNewest<T>(
  kind: LatestRequest,
  read: (ticket: ReadTicket) => Promise<DataState<T>>,
  apply: (result: DataState<T>) => void,
  thrown: (failure: unknown) => void = (failure) => apply(unreadable<T>(failure)),
): Promise<void> {
  const ticket = kind.start();
  let result: DataState<T>;
  try {
    result = await read(ticket);
  } catch (e) {
    if (ticket.done()) thrown(e);
    else writeConsole(maskText(String(e)));
    return;
  }
  if (ticket.done()) apply(result);
}

const NOBODY = Symbol('nobody');

/**
 * What a page shows of one child (a list, a wallet). The child is the owner of its reads: a
 * read for another child (or wallet) drops the previous one's value and its reads at once, so
 * the page never shows one child's records under another's name. For the same child the newest
 * answer counts; a failed read keeps what was known, and only a child of whom nothing is known
 * shows the failed state. An empty result is a value, shown without an alert.
 */
export class ChildRecords<T> {
  value: T;
  /** The newest read has answered; until then the page shows the loader, not an empty state. */
  settled = false;
  /** Nothing is known of this child and its read failed: the page shows no value. */
  failed = false;
  /** The error value of that failed read, for the page to show in place of the records. */
  error: unknown = undefined;
  /** The page these records are shown on, the one being built when they were made. */
  private page: Owner = nav.pageOwner();
  private key: unknown = NOBODY;
  /** The value is the answer of a read of this child (not only the empty start). */
  private known = false;
  private child: Owner;
  private reads: LatestRequest;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: LoaderHost,
    private readonly empty: T,
  ) {
    this.value = empty;
    this.child = this.childOwner();
    this.reads = new LatestRequest(host, this.child);
    makeObservable<ChildRecords<T>, 'key'>(this, {
      value: observable.ref,
      settled: observable,
      failed: observable,
      error: observable.ref,
      key: observable.ref,
    });
  }

  /**
   * The state shown for `key`: a page rebuilt for another child shows none of the previous
   * child's, and counts it as unread until its read begins.
   */
  stateFor(key: unknown): { value: T; settled: boolean; failed: boolean; error: unknown } {
    if (key !== this.key) {
      return { value: this.empty, settled: false, failed: false, error: undefined };
    }
    return { value: this.value, settled: this.settled, failed: this.failed, error: this.error };
  }

  /** These records are shown on another page than the one they were made with. */
  showOn(page: Owner): void {
    this.page = page;
  }

  /**
   * Reads the records of `key`. `logFailure` writes a failed or empty answer to the console; a
   * failure is then told with a snackbar.
   */
  load(
    key: unknown,
    read: (ticket: ReadTicket) => Promise<DataState<T | null | undefined>>,
    logFailure: (error: unknown) => void = (error) => logLine(error),
  ): Promise<void> {
    if (key !== this.key) this.switchTo(key);
    runInAction(() => (this.settled = false));
    this.pending = readNewest(
      this.reads,
      read,
      (result) => {
        if (result instanceof Success) {
          this.settle(result.data ?? this.empty, true);
          return;
        }
        logFailure(result.error);
        if (isEmptyResult(result.error)) {
          this.settle(this.empty, true);
        } else {
          this.settle(this.value, this.known, result.error);
          alertReadFailure(result.error, this.page);
        }
      },
      (failure) => {
        const shown = unreadable(failure).error;
        this.settle(this.value, this.known, shown);
        alertReadFailure(shown, this.page);
      },
    );
    return this.pending;
  }

  /** `key` has nothing to read (no wallet, so no transactions): an empty result, no request. */
  none(key: unknown): void {
    if (key !== this.key) this.switchTo(key);
    this.reads.cancel();
    this.settle(this.empty, true);
  }

  /** Drops what is shown (the wallet page's "View Transactions" starts from an empty list). */
  clear(): void {
    this.reads.cancel();
    this.known = false;
    runInAction(() => {
      this.value = this.empty;
      this.failed = false;
      this.error = undefined;
      this.settled = false;
    });
  }

  /** Resolves once no read of this child is under way. */
  async idle(): Promise<void> {
    while (this.reads.running) await this.pending;
  }

  private childOwner(): Owner {
    return (this.host.owner ?? new Owner()).part();
  }

  private switchTo(key: unknown): void {
    // The previous child's reads end with it; their answers change nothing.
    this.child.end();
    this.child = this.childOwner();
    this.reads = new LatestRequest(this.host, this.child);
    this.known = false;
    runInAction(() => {
      this.key = key;
      this.value = this.empty;
      this.failed = false;
      this.error = undefined;
    });
  }

  private settle(value: T, known: boolean, error?: unknown): void {
    this.known = known;
    runInAction(() => {
      this.value = value;
      this.failed = !known;
      this.error = known ? undefined : error;
      this.settled = true;
    });
  }
}

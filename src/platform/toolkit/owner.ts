// Async work is owned. An answer, a timer or a queued message may land after the page, the
// child, the sheet or the session that started it has gone; what it does then (apply its data,
// show a snackbar, navigate, open a sheet, clear a busy flag) must happen only while whoever
// started it is still current. Every such piece of work takes a ticket from its owner and checks
// it before it touches anything; ending the owner ends every ticket it gave out.

import { writeConsole } from '../console_lines';

/** A piece of work's claim on its owner: current until the owner (or a newer start) ends it. */
export interface Ticket {
  /** True while the work may still change what its owner shows. */
  readonly current: boolean;
  /** Aborted the moment the ticket stops being current, so a request can be dropped. */
  readonly signal: AbortSignal;
  /** Runs `apply` only while the ticket is current; tells whether it ran. */
  apply(apply: () => void): boolean;
  /** Runs `cleanup` once, when the ticket ends (at once when it already has). */
  onEnd(cleanup: () => void): void;
  /** The work is over: the ticket ends (its busy flags and the like are released). */
  finish(): void;
}

/**
 * Whoever a piece of work belongs to: a page's controller while its route stands, the session,
 * the selected child, an open sheet. Owners nest: a part ends with its parent, or on its own.
 */
export class Owner {
  private ended = false;
  private readonly parts = new Set<Owner>();
  private readonly endings: (() => void)[] = [];
  private aborter: AbortController | undefined;

  constructor(parent?: Owner) {
    if (!parent) return;
    if (!parent.current) {
      this.ended = true;
      return;
    }
    parent.parts.add(this);
    this.endings.push(() => parent.parts.delete(this));
  }

  get current(): boolean {
    return !this.ended;
  }

  get signal(): AbortSignal {
    this.aborter ??= new AbortController();
    if (this.ended && !this.aborter.signal.aborted) this.aborter.abort();
    return this.aborter.signal;
  }

  /** A part of this owner (a sheet, a read): it ends with this one, or earlier by itself. */
  part(): Owner {
    return new Owner(this);
  }

  /** Ends this owner when `other` ends too: work that needs both (a page and the session). */
  endWith(other: Owner): this {
    if (!other.current) this.end();
    // Once this one has ended, `other` no longer keeps it.
    else if (this.current) this.onEnd(other.onEnd(() => this.end()));
    return this;
  }

  /**
   * Runs `cleanup` once when this owner ends (at once when it already has). Gives a function
   * that takes the cleanup back, for work that is over before its owner.
   */
  onEnd(cleanup: () => void): () => void {
    if (this.ended) {
      cleanup();
      return () => {};
    }
    this.endings.push(cleanup);
    return () => {
      const at = this.endings.indexOf(cleanup);
      if (at >= 0) this.endings.splice(at, 1);
    };
  }

  /** Ends this owner and every part of it; late work of theirs then changes nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const part of [...this.parts]) part.end();
    this.aborter?.abort();
    const endings = this.endings.splice(0);
    for (const cleanup of endings) {
      try {
        cleanup();
      } catch (e) {
        writeConsole(e);
      }
    }
  }

  /** A ticket for one piece of work, current while this owner is and until it is finished. */
  ticket(): Ticket {
    return ticketOf(this.part());
  }
}

function ticketOf(owner: Owner): Ticket {
  return {
    get current() {
      return owner.current;
    },
    get signal() {
      return owner.signal;
    },
    apply(apply) {
      if (!owner.current) return false;
      apply();
      return true;
    },
    onEnd: (cleanup) => owner.onEnd(cleanup),
    finish: () => owner.end(),
  };
}

/**
 * Work of one kind where only the newest start counts (a list read as the user pages, filters or
 * switches the child): starting one ends the ticket of the one before.
 */
export class Lane {
  private last: Ticket | undefined;

  constructor(private readonly owner: Owner) {}

  start(): Ticket {
    this.last?.finish();
    const ticket = this.owner.ticket();
    this.last = ticket;
    return ticket;
  }

  /** True while a start of this lane has not finished. */
  get running(): boolean {
    return this.last?.current ?? false;
  }

  /** Ends the running start, if any: its answer will change nothing. */
  cancel(): void {
    this.last?.finish();
  }
}

/** What a start for another key does to the runs under way: ends them, or lets them run. */
export type OtherKeys = 'replace' | 'beside';

/** Two keys ask for the same thing: equal values, or lists of equal values in order. */
function sameKey(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

interface Run<T, K> {
  readonly key: K;
  readonly ticket: Ticket;
  readonly done: Promise<T | undefined>;
}

/**
 * Work of which one runs at a time per thing asked (a sign-in, a child's sheet, a document): a
 * start with the key of a run under way joins it instead of doing the work twice. A start for
 * another key ends the runs under way (`replace`, the default: their signals abort) or runs
 * beside them (`beside`). Without a key every start asks for the same thing.
 */
export class Single<T, K = undefined> {
  private runs: Run<T, K>[] = [];

  constructor(
    private readonly owner: Owner,
    private readonly others: OtherKeys = 'replace',
  ) {}

  /** True while any run has not finished. */
  get busy(): boolean {
    return this.live().length > 0;
  }

  /** True while a run for `key` has not finished. */
  isRunning(key: K): boolean {
    return this.live().some((run) => sameKey(run.key, key));
  }

  /** Runs `work` with a ticket, or joins the run under way. Gives none when its owner ended. */
  run(work: (ticket: Ticket) => Promise<T>): Promise<T | undefined>;
  /** Runs `work` for `key` with a ticket, or joins the run for that key under way. */
  run(key: K, work: (ticket: Ticket) => Promise<T>): Promise<T | undefined>;
  run(...args: [(ticket: Ticket) => Promise<T>] | [K, (ticket: Ticket) => Promise<T>]) {
    const [key, work] = args.length === 1 ? [undefined as K, args[0]] : args;
    const runs = this.live();
    const same = runs.find((run) => sameKey(run.key, key));
    if (same) return same.done;
    if (this.others === 'replace') for (const run of runs) run.ticket.finish();
    const ticket = this.owner.ticket();
    if (!ticket.current) return Promise.resolve(undefined);
    const done = (async () => {
      try {
        const value = await work(ticket);
        return ticket.current ? value : undefined;
      } finally {
        ticket.finish();
      }
    })();
    this.runs = [...this.live(), { key, ticket, done }];
    return done;
  }

  /** Ends every run under way: their answers will change nothing. */
  cancel(): void {
    for (const run of this.live()) run.ticket.finish();
  }

  private live(): Run<T, K>[] {
    this.runs = this.runs.filter((run) => run.ticket.current);
    return this.runs;
  }
}

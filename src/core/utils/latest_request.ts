import { Lane, Owner, type Ticket as OwnedTicket } from '../../platform/toolkit';

/** Whatever shows a page's reads as busy: a screen controller's loader flag (and its owner). */
export interface LoaderHost {
  showLoader(value: boolean): unknown;
  /** Whose work the reads are: a controller's owner ends them when it is released. */
  readonly owner?: Owner;
}

/** One read of a kind, from its start to its answer (or its failure). */
export interface Ticket extends OwnedTicket {
  /** True while no newer read of the same kind was started and its owner is current. */
  isNewest(): boolean;
  /** Ends the read; true when it was still the newest, so its answer may be applied. */
  done(): boolean;
}

// How many pieces of work of each host are running; its loader shows while any is.
const running = new WeakMap<LoaderHost, number>();

function adjust(host: LoaderHost, by: number): void {
  const count = (running.get(host) ?? 0) + by;
  running.set(host, count);
  host.showLoader(count > 0);
}

/**
 * Shows `host`'s loader for as long as `ticket` is current: the flag is released with the
 * ticket, whether the work finished or its owner ended.
 */
export function busyWhile(host: LoaderHost, ticket: OwnedTicket): void {
  if (!ticket.current) return;
  adjust(host, 1);
  ticket.onEnd(() => adjust(host, -1));
}

/**
 * Reads of one kind overlap when the user pages, filters or switches the child faster than the
 * answers come. Only the answer to the newest read may change what the page shows, and the
 * host's loader stays on until the newest read of every kind has answered: an older answer
 * neither applies its data nor turns the loader off. Every read is the owner's work: once the
 * owner (by default the host's) has ended, no answer is the newest any more.
 */
export class LatestRequest {
  private readonly lane: Lane;

  constructor(
    private readonly host?: LoaderHost,
    owner: Owner | undefined = host?.owner,
  ) {
    this.lane = new Lane(owner ?? new Owner());
  }

  /** True while the newest read has not answered. */
  get running(): boolean {
    return this.lane.running;
  }

  start(): Ticket {
    // The new read holds the loader before the one it replaces lets go, so it never blinks.
    if (this.host) adjust(this.host, 1);
    const ticket = this.lane.start();
    if (this.host) {
      const host = this.host;
      ticket.onEnd(() => adjust(host, -1));
    }
    return {
      get current() {
        return ticket.current;
      },
      get signal() {
        return ticket.signal;
      },
      apply: (apply) => ticket.apply(apply),
      onEnd: (cleanup) => ticket.onEnd(cleanup),
      finish: () => ticket.finish(),
      isNewest: () => ticket.current,
      done: () => {
        const newest = ticket.current;
        ticket.finish();
        return newest;
      },
    };
  }

  /** Ends the running read: its answer will change nothing. */
  cancel(): void {
    this.lane.cancel();
  }
}

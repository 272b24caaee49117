/** Whatever shows a page's reads as busy: a screen controller's loader flag. */
export interface LoaderHost {
  showLoader(value: boolean): unknown;
}

/** One read of a kind, from its start to its answer (or its failure). */
export interface Ticket {
  /** True while no newer read of the same kind was started. */
  isNewest(): boolean;
  /** Ends the read; true when it was still the newest, so its answer may be applied. */
  done(): boolean;
}

// How many kinds of read of each host are waiting for their newest answer.
const waiting = new WeakMap<LoaderHost, number>();

function adjust(host: LoaderHost, by: number): void {
  const count = (waiting.get(host) ?? 0) + by;
  waiting.set(host, count);
  host.showLoader(count > 0);
}

/**
 * Reads of one kind overlap when the user pages, filters or switches the child faster than the
 * answers come. Only the answer to the newest read may change what the page shows, and the
 * host's loader stays on until the newest read of every kind has answered: an older answer
 * neither applies its data nor turns the loader off.
 */
export class LatestRequest {
  private current = 0;
  private busy = false;

  constructor(private readonly host?: LoaderHost) {}

  start(): Ticket {
    const mine = ++this.current;
    if (!this.busy) {
      this.busy = true;
      if (this.host) adjust(this.host, 1);
    }
    return {
      isNewest: () => mine === this.current,
      done: () => {
        if (mine !== this.current) return false;
        if (this.busy) {
          this.busy = false;
          if (this.host) adjust(this.host, -1);
        }
        return true;
      },
    };
  }
}

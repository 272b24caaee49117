// The pickup pages' busy flags and loader follow the work that is under way: each is held by a
// piece of work's ticket and let go when that ticket ends, whether its answer came, a newer read
// replaced it or the page left. Nothing turns a flag off by hand.
import { action, makeObservable, observable } from 'mobx';
import type { Ticket } from '../../../platform/toolkit';
import { busyWhile, type LoaderHost } from '../../../core/utils/latest_request';

/** The page's loader: on while any ticket holds it (the count every page's loader keeps). */
export class LoaderHolds {
  constructor(private readonly host: LoaderHost) {}

  /** Keeps the loader on until the ticket ends. */
  hold(ticket: Ticket): void {
    busyWhile(this.host, ticket);
  }
}

/** A pick action under way: for one entry of the list, or for the whole list (a bulk action). */
interface Running {
  readonly key: string;
  readonly isAll: boolean;
}

/**
 * One flag per row of the list on screen (`loadingList`) and the bulk flag (`isBulkLoading`). A
 * row's flag stays on until its own request's ticket ends, the bulk flag until the last one has.
 */
export class BusyFlags {
  loadingList: readonly boolean[] = [];
  isBulkLoading = false;
  private readonly running = new Set<Running>();

  /** `rowKeys` gives the keys of the rows on screen, in order. */
  constructor(private readonly rowKeys: () => readonly string[]) {
    makeObservable<BusyFlags, 'sync'>(this, {
      loadingList: observable.ref,
      isBulkLoading: observable,
      layOut: action,
      sync: action,
    });
  }

  /** An action for this entry is under way: a second start is ignored. */
  has(key: string): boolean {
    for (const r of this.running) if (r.key === key) return true;
    return false;
  }

  /** The entry's flag (every flag, for a bulk action) is on while the ticket is current. */
  hold(key: string, isAll: boolean, ticket: Ticket): void {
    if (!ticket.current) return;
    const entry: Running = { key, isAll };
    this.running.add(entry);
    this.sync();
    ticket.onEnd(() => {
      if (this.running.delete(entry)) this.sync();
    });
  }

  /** One flag per row (`count` of them); the rows whose action is still under way stay busy. */
  layOut(count: number | null | undefined): void {
    const flags = this.flags();
    this.loadingList = Array.from({ length: count ?? 0 }, (_, i) => flags[i] ?? false);
  }

  /** The rows on screen changed: their flags follow. */
  sync(): void {
    const flags = this.flags();
    const same =
      flags.length === this.loadingList.length && flags.every((f, i) => f === this.loadingList[i]);
    if (!same) this.loadingList = flags;
    this.isBulkLoading = this.running.size > 0;
  }

  private flags(): boolean[] {
    const all = [...this.running].some((r) => r.isAll);
    return this.rowKeys().map((k) => all || this.has(k));
  }
}

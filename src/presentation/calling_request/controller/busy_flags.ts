// The pickup pages' busy flags follow the actions that are under way: a row's flag stays on
// until its own request has answered, the bulk flag until the last request of a batch has.

/** A pick action under way: for one entry of the list, or for the whole list (a bulk action). */
interface Running {
  readonly key: string;
  readonly isAll: boolean;
}

export class RunningActions {
  private readonly running = new Set<Running>();

  get size(): number {
    return this.running.size;
  }

  /** An action for this entry is under way: a second start is ignored. */
  has(key: string): boolean {
    for (const r of this.running) if (r.key === key) return true;
    return false;
  }

  /** Registers an action; the function that comes back ends it (once, however often called). */
  start(key: string, isAll: boolean, changed: () => void): () => void {
    const entry: Running = { key, isAll };
    this.running.add(entry);
    changed();
    return () => {
      if (this.running.delete(entry)) changed();
    };
  }

  /** One flag per row of the list on screen, given by its entries' keys. */
  flags(keys: readonly string[]): boolean[] {
    const all = [...this.running].some((r) => r.isAll);
    return keys.map((k) => all || this.has(k));
  }
}

import { Controller, type Lifecycle } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Who owns an instance: a page entry of the navigator, or nobody (lives for the whole run). */
export type Owner = number | null;

interface Registration<T> {
  build?: () => T;
  instance?: T;
  built: boolean;
  permanent: boolean;
  owner: Owner;
  /** Creation order, so a route's instances are closed newest first. */
  seq: number;
  /** The registration this one stands in front of, in force again once this one goes. */
  under?: Registration<unknown>;
}

export interface LazyPutOptions<T> {
  /**
   * Whether an instance already registered serves the page that registers now. One that does
   * not is kept for the pages that use it, and this registration stands in front of it until
   * its route leaves; without this, any registration of the type serves.
   */
  serves?: (instance: T) => boolean;
}

/**
 * Lazy, type-keyed registry with route-owned lifetimes: an instance belongs to the page that was
 * current when it was first looked up (or, while still unbuilt, to the page whose binding
 * registered it) and is released when that page leaves the stack.
 */
export class Container {
  private readonly regs = new Map<Type<unknown>, Registration<unknown>>();
  private seq = 0;
  /** Supplied by the navigator: the page entry that owns new instances. */
  currentOwner: () => Owner = () => null;
  /** Supplied by the navigator: pages that the navigation being built is about to remove. */
  leaving: () => ReadonlySet<number> = () => new Set();
  private depth = 0;

  lazyPut<T>(type: Type<T>, build: () => T, opts: LazyPutOptions<T> = {}): void {
    const existing = this.regs.get(type);
    // A controller whose work has ended (its session is over) serves no new route: the
    // binding's own factory takes its place, so the next user's page is not handed a dead one.
    if (
      existing?.built &&
      existing.instance instanceof Controller &&
      !existing.instance.owner.current
    )
      this.delete(type);
    const standing = this.regs.get(type);
    if (standing && !this.shadows(standing as Registration<T>, opts)) return;
    this.regs.set(type, {
      build,
      built: false,
      permanent: false,
      owner: this.currentOwner(),
      seq: 0,
      under: standing,
    });
  }

  /** Whether a new registration must stand in front of `standing`, which does not serve. */
  private shadows<T>(standing: Registration<T>, opts: LazyPutOptions<T>): boolean {
    if (!opts.serves) return false;
    // Unbuilt, it cannot be asked; the same route's own is left as it is.
    if (!standing.built) return standing.owner !== this.currentOwner();
    return !opts.serves(standing.instance as T);
  }

  put<T>(type: Type<T>, instance: T, opts: { permanent?: boolean } = {}): T {
    const existing = this.regs.get(type);
    if (existing) return this.find(type);
    const permanent = opts.permanent ?? false;
    const reg: Registration<T> = {
      instance,
      built: true,
      permanent,
      owner: permanent ? null : this.currentOwner(),
      seq: ++this.seq,
    };
    this.regs.set(type, reg);
    start(instance);
    return instance;
  }

  find<T>(type: Type<T>): T {
    const reg = this.regs.get(type) as Registration<T> | undefined;
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (reg.built) {
      // A page that replaces its own kind takes over the instance it looks up itself, so it
      // is not closed under it when the route it came from leaves.
      if (this.depth === 0 && reg.owner !== null && this.leaving().has(reg.owner)) {
        reg.owner = this.currentOwner();
      }
    } else {
      const build = reg.build!;
      // Mark first so a builder that looks its own type up fails loudly instead of looping.
      reg.built = true;
      reg.build = undefined;
      this.depth++;
      try {
        reg.instance = build();
      } catch (e) {
        reg.built = false;
        reg.build = build;
        throw e;
      } finally {
        this.depth--;
      }
      reg.owner = this.currentOwner();
      reg.seq = ++this.seq;
      start(reg.instance);
    }
    return reg.instance as T;
  }

  /** Number of registrations in force; tests use it to see what a route registered. */
  get size(): number {
    return this.regs.size;
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.regs.has(type);
  }

  /** Removes the registration in force, closing a built instance; the one behind it returns. */
  delete<T>(type: Type<T>): boolean {
    const reg = this.regs.get(type);
    if (!reg) return false;
    this.remove(type, reg);
    return true;
  }

  private remove(type: Type<unknown>, reg: Registration<unknown>): void {
    const top = this.regs.get(type);
    if (top === reg) {
      if (reg.under) this.regs.set(type, reg.under);
      else this.regs.delete(type);
    } else {
      for (let above = top; above; above = above.under) {
        if (above.under === reg) above.under = reg.under;
      }
    }
    if (reg.built) close(reg.instance);
  }

  /** Every registration, those standing behind others too. */
  private all(): Array<[Type<unknown>, Registration<unknown>]> {
    const all: Array<[Type<unknown>, Registration<unknown>]> = [];
    for (const [type, top] of this.regs) {
      for (let reg: Registration<unknown> | undefined = top; reg; reg = reg.under) {
        all.push([type, reg]);
      }
    }
    return all;
  }

  /** Releases everything a page owns, newest first. */
  releaseOwner(owner: number): void {
    const owned = this.all()
      .filter(([, r]) => r.owner === owner && !r.permanent)
      .sort(([, a], [, b]) => b.seq - a.seq);
    for (const [type, reg] of owned) this.remove(type, reg);
  }

  /** Forgets everything; tests only. */
  reset(): void {
    // Nothing of the forgotten instances may start late (their onReady) in the next test.
    for (const [, reg] of this.all()) {
      if (reg.built && reg.instance && typeof reg.instance === 'object') {
        closed.add(reg.instance);
        if (reg.instance instanceof Controller) reg.instance.owner.end();
      }
    }
    this.regs.clear();
    this.seq = 0;
  }
}

const closed = new WeakSet<object>();

function start(instance: unknown): void {
  const c = instance as Lifecycle | undefined;
  if (!c || typeof c !== 'object') return;
  c.onInit?.();
  // "After the first frame": the next task, unless released before then.
  if (c.onReady) setTimeout(() => closed.has(c) || c.onReady?.(), 0);
}

function close(instance: unknown): void {
  const c = instance as Lifecycle | undefined;
  if (!c || typeof c !== 'object' || closed.has(c)) return;
  closed.add(c);
  // Its work ends first, so nothing it started lands while (or after) it closes.
  if (c instanceof Controller) c.owner.end();
  c.onClose?.();
}

export const container = new Container();

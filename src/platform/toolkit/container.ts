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

  lazyPut<T>(type: Type<T>, build: () => T): void {
    const existing = this.regs.get(type);
    // A controller whose work has ended (its session is over) serves no new route: the
    // binding's own factory takes its place, so the next user's page is not handed a dead one.
    if (
      existing?.built &&
      existing.instance instanceof Controller &&
      !existing.instance.owner.current
    )
      this.delete(type);
    if (this.regs.has(type)) return;
    this.regs.set(type, {
      build,
      built: false,
      permanent: false,
      owner: this.currentOwner(),
      seq: 0,
    });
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

  /** Removes the registration, closing a built instance. */
  delete<T>(type: Type<T>): boolean {
    const reg = this.regs.get(type);
    if (!reg) return false;
    this.regs.delete(type);
    if (reg.built) close(reg.instance);
    return true;
  }

  /** Releases everything a page owns, newest first. */
  releaseOwner(owner: number): void {
    const owned = [...this.regs.entries()]
      .filter(([, r]) => r.owner === owner && !r.permanent)
      .sort(([, a], [, b]) => b.seq - a.seq);
    for (const [type] of owned) this.delete(type);
  }

  /** Forgets everything; tests only. */
  reset(): void {
    // Nothing of the forgotten instances may start late (their onReady) in the next test.
    for (const reg of this.regs.values()) {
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

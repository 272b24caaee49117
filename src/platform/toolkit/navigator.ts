import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { container } from './container';
import { Owner } from './owner';
import type {
  Entry,
  EntryKind,
  OverlayOptions,
  RouteArguments,
  RouteChange,
  RouteModule,
  RoutePage,
} from './types';

interface LiveEntry extends Entry {
  resolve(result: unknown): void;
}

type StackChange = 'push' | 'replace' | 'clear';

/** A route change still waiting for its module. */
interface Opening {
  change: StackChange;
  name: string;
  args: RouteArguments | undefined;
  promise: Promise<unknown>;
}

function sameArguments(a: RouteArguments | undefined, b: RouteArguments | undefined): boolean {
  const ak = Object.keys(a ?? {});
  const bk = Object.keys(b ?? {});
  return ak.length === bk.length && ak.every((k) => k in (b ?? {}) && Object.is(a![k], b![k]));
}

/**
 * Named-route navigation over one stack. Pages, bottom sheets, dialogs and pop-ups are all
 * entries, so going back one route closes whatever is on top.
 */
export class Navigator {
  stack: LiveEntry[] = [];
  private routes = new Map<string, RoutePage>();
  private nextId = 1;
  /** The page being built: its binding and look-ups belong to it before it is on the stack. */
  private building: number | null = null;
  /** The owner of the page being built, the entry's once it is on the stack. */
  private buildingOwner: Owner | null = null;
  private leavingIds: ReadonlySet<number> = new Set();
  private routingCallbacks: Array<(change: RouteChange) => void> = [];
  /** Stack changes waiting for a route's module, applied in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  /** Bumped by `reset`, so changes still waiting then are dropped. */
  private generation = 0;
  /** The last change asked for, while it waits to be applied. */
  private opening: Opening | undefined;

  constructor() {
    makeObservable<Navigator, 'replaceStack'>(this, {
      stack: observable.shallow,
      replaceStack: action,
    });
    container.currentOwner = () => this.building ?? this.topPage()?.id ?? null;
    container.leaving = () => this.leavingIds;
  }

  setRoutes(routes: readonly RoutePage[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  /** Called after every push, replace or pop. */
  onRouteChange(callback: (change: RouteChange) => void): () => void {
    this.routingCallbacks.push(callback);
    return () => {
      this.routingCallbacks = this.routingCallbacks.filter((c) => c !== callback);
    };
  }

  get currentRoute(): string {
    return this.topPage()?.name ?? '';
  }

  get arguments(): RouteArguments | undefined {
    return this.topPage()?.arguments;
  }

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * The owner of work started on the current page (the one being built, else the top page):
   * it ends when that page leaves the stack, also where a controller outlives the page it
   * serves. Without a page, an owner that nothing ends.
   */
  pageOwner(): Owner {
    return this.buildingOwner ?? this.topPage()?.owner ?? new Owner();
  }

  /** True while the page that `owner` belongs to stands on the stack under another page. */
  standsBelowTop(owner: Owner): boolean {
    const top = this.topPage();
    return top?.owner !== owner && this.stack.some((e) => e.kind === 'page' && e.owner === owner);
  }

  /** Route names of the page entries, bottom first. */
  get pageNames(): string[] {
    return this.stack.filter((e) => e.kind === 'page').map((e) => e.name);
  }

  toNamed<R = unknown>(name: string, args?: RouteArguments): Promise<R | undefined> {
    return this.open<R>('push', name, args, () => 0);
  }

  /** Replaces the top entry. */
  off<R = unknown>(name: string, args?: RouteArguments): Promise<R | undefined> {
    return this.open<R>('replace', name, args, (stack) => Math.min(1, stack.length));
  }

  /** Pops the top entry and pushes. */
  offAndToNamed<R = unknown>(name: string, args?: RouteArguments): Promise<R | undefined> {
    return this.off<R>(name, args);
  }

  /** Clears the stack and pushes. */
  offAll<R = unknown>(name: string, args?: RouteArguments): Promise<R | undefined> {
    return this.open<R>('clear', name, args, (stack) => stack.length);
  }

  /** Fetches the modules of routes ahead of their first opening. */
  async preload(...names: string[]): Promise<void> {
    await Promise.all(names.map((name) => this.routes.get(name)?.load?.()));
  }

  /**
   * Pops the top entry with an optional result; at the last page there is nothing to pop.
   * It acts on what is on screen, also while a route's module is still on its way.
   */
  back<R>(result?: R): boolean {
    if (this.stack.length === 0) return false;
    const top = this.stack[this.stack.length - 1];
    if (top.kind === 'page' && this.stack.filter((e) => e.kind === 'page').length === 1) {
      return false;
    }
    const previous = this.currentRoute;
    this.replaceStack(this.stack.slice(0, -1));
    this.settle([top], result);
    this.notify(previous);
    return true;
  }

  /** Pops the top entry only while `owner` owns it: a late close never pops what lies beneath. */
  backFrom<R>(owner: Owner, result?: R): boolean {
    return this.top?.owner === owner && this.back(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  bottomSheet<R = unknown>(
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.overlay<R>('sheet', render, options);
  }

  dialog<R = unknown>(
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.overlay<R>('dialog', render, options);
  }

  popup<R = unknown>(
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.overlay<R>('popup', render, options);
  }

  /** Empties the stack without notifying anyone; tests only. */
  reset(): void {
    this.generation++;
    this.opening = undefined;
    const removed = this.stack;
    this.replaceStack([]);
    this.settle(removed, undefined);
  }

  /**
   * The same change asked for again while the first still waits for its route's module (the
   * second tap of a double tap on a button that opens a page) joins the first: one page.
   */
  private open<R>(
    kind: StackChange,
    name: string,
    args: RouteArguments | undefined,
    removeCount: (stack: LiveEntry[]) => number,
  ): Promise<R | undefined> {
    const route = this.routes.get(name);
    if (!route) {
      console.error(`Unknown route ${name}`);
      return Promise.resolve(undefined);
    }
    const waiting = this.opening;
    if (waiting?.change === kind && waiting.name === name && sameArguments(waiting.args, args)) {
      return waiting.promise as Promise<R | undefined>;
    }
    let opening: Opening | undefined;
    const done = () => {
      if (this.opening === opening) this.opening = undefined;
    };
    const loading = route.load?.();
    const queued = loading !== undefined || this.waiting > 0;
    const promise = this.change<R>(
      loading,
      (resolve) => {
        done();
        this.push(route, args, removeCount, resolve);
      },
      done,
    );
    if (queued) {
      opening = { change: kind, name, args, promise };
      this.opening = opening;
    }
    return promise;
  }

  /**
   * Applies a stack change now or, while a route's module is on its way, once it has arrived
   * and every change asked for before it has been applied. A page never goes on the stack
   * before its module is there, and changes keep their order.
   */
  private change<R>(
    loading: Promise<void> | undefined,
    apply: (resolve: (v: unknown) => void) => void,
    dropped?: () => void,
  ): Promise<R | undefined> {
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)));
    if (!loading && this.waiting === 0) {
      apply(resolve);
      return promise as Promise<R | undefined>;
    }
    const generation = this.generation;
    this.waiting++;
    // Whatever was waiting is no longer the last change asked for.
    this.opening = undefined;
    this.queue = this.queue
      .then(() => loading)
      .then(
        () => {
          this.waiting--;
          if (generation !== this.generation) {
            dropped?.();
            return resolve(undefined);
          }
          try {
            apply(resolve);
          } catch (error) {
            reject(error);
          }
        },
        (error: unknown) => {
          this.waiting--;
          dropped?.();
          console.error('A route could not be loaded', error);
          resolve(undefined);
        },
      );
    return promise as Promise<R | undefined>;
  }

  private push(
    route: RoutePage,
    args: RouteArguments | undefined,
    removeCount: (stack: LiveEntry[]) => number,
    resolve: (v: unknown) => void,
  ): void {
    const previous = this.currentRoute;
    const id = this.nextId++;
    const count = removeCount(this.stack);
    const removed = this.stack.slice(this.stack.length - count);
    let element: ReactNode;
    const owner = new Owner();
    this.building = id;
    this.buildingOwner = owner;
    this.leavingIds = new Set(removed.filter((e) => e.kind === 'page').map((e) => e.id));
    try {
      route.binding?.dependencies();
      element = route.page();
    } finally {
      this.building = null;
      this.buildingOwner = null;
      this.leavingIds = new Set();
    }
    const entry: LiveEntry = {
      id,
      name: route.name,
      arguments: args,
      kind: 'page',
      element,
      options: {},
      owner,
      resolve,
    };
    this.replaceStack([...this.stack.slice(0, this.stack.length - count), entry]);
    this.settle(removed, undefined);
    this.notify(previous);
  }

  private overlay<R>(
    kind: EntryKind,
    render: () => ReactNode,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    // An overlay asked for after a page goes above that page.
    return this.change<R>(undefined, (resolve) => {
      const previous = this.currentRoute;
      const entry: LiveEntry = {
        id: this.nextId++,
        name: `${this.currentRoute}#${kind}`,
        arguments: undefined,
        kind,
        element: render(),
        options,
        owner: options.owner ?? new Owner(),
        resolve,
      };
      this.replaceStack([...this.stack, entry]);
      this.notify(previous);
    });
  }

  /** Completes removed entries and releases what their pages own, top first. */
  private settle(removed: LiveEntry[], result: unknown): void {
    for (const e of [...removed].reverse()) {
      e.owner.end();
      if (e.kind === 'page') container.releaseOwner(e.id);
      e.resolve(result);
    }
  }

  private replaceStack(next: LiveEntry[]): void {
    this.stack = next;
  }

  private topPage(): LiveEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  private notify(previous: string): void {
    const change = { current: this.currentRoute, previous: previous || undefined };
    for (const cb of this.routingCallbacks) cb(change);
  }
}

/**
 * A table entry whose page and binding come from a module fetched when the route is first
 * opened. The module's binding object is taken once, so the entry keeps one for the whole run.
 */
export function lazyRoute(name: string, load: () => Promise<RouteModule>): RoutePage {
  let loading: Promise<void> | undefined;
  let loaded = false;
  const entry: RoutePage = {
    name,
    page: () => {
      throw new Error(`${name} is built before its module arrived`);
    },
    load: () => {
      if (loaded) return undefined;
      loading ??= load().then(
        (module) => {
          entry.page = module.page;
          entry.binding = module.binding;
          loaded = true;
        },
        (error: unknown) => {
          // A later opening tries again.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return entry;
}

export const nav = new Navigator();

import type { ReactNode } from 'react';
import type { Owner } from './owner';

export type RouteArguments = Record<string, unknown>;

/** Registers what a page needs; runs before the page is built. */
export interface Binding {
  dependencies(): void;
}

export interface RoutePage {
  name: string;
  /** Called when the route is pushed, after its binding: look-ups made here belong to the route. */
  page: () => ReactNode;
  binding?: Binding;
  /**
   * For a route that lives in a module of its own: fetches the module and fills in `page` and
   * `binding`. Gives undefined once that is done, so opening the route again is immediate.
   */
  load?: () => Promise<void> | undefined;
}

/** What a route's own module gives: its page builder and the binding of its table entry. */
export interface RouteModule {
  page: () => ReactNode;
  binding?: Binding;
}

export type EntryKind = 'page' | 'sheet' | 'dialog' | 'popup';

export interface OverlayOptions {
  /** A tap on the barrier (or a drag down, for sheets) goes back. Default true. */
  dismissible?: boolean;
  /** Sheets only: may take the whole height instead of at most half of it. */
  scrollControlled?: boolean;
  /** What a screen reader calls the panel when no heading of its own names it. */
  label?: string;
  /** The entry's owner (see `Entry.owner`); one of its own when none is given. */
  owner?: Owner;
}

export interface Entry {
  readonly id: number;
  readonly name: string;
  readonly arguments: RouteArguments | undefined;
  readonly kind: EntryKind;
  readonly element: ReactNode;
  readonly options: OverlayOptions;
  /** Owns the work done for this entry while it stands; ended when it leaves the stack. */
  readonly owner: Owner;
}

export interface RouteChange {
  current: string;
  previous: string | undefined;
}

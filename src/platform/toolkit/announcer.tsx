// What a screen reader is told of a change that nobody's focus is on: a child released while
// the guardian reads another card, a request that turned while the page sat open.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { Owner } from './owner';

/**
 * Changes this close together are one moment: a bulk action's answers, two live messages of one
 * frame. A moment is said as one announcement, so no change of it replaces another unheard.
 */
export const MOMENT_MS = 100;
/** Moments kept in the region; older ones leave it (a removal is not read). */
const KEPT = 5;

interface Part {
  id: number;
  text: string;
  /** Stops waiting for the owner's end, once the part has left the region anyway. */
  release: () => void;
}

/** One announcement: the changes of one moment, in the order they came. */
export interface Moment {
  id: number;
  parts: Part[];
}

class Announcer {
  /** What the region holds, oldest first; each moment is added to it whole, and read once. */
  moments: Moment[] = [];

  private nextId = 1;
  private open: Part[] | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<Announcer, 'close' | 'drop'>(this, {
      moments: observable.shallow,
      close: action,
      drop: action,
      clear: action,
    });
  }

  /**
   * Said politely, once the reader is done with what it is reading, together with whatever else
   * changes in the same moment. The words stay in the region only while their owner stands: a
   * child's name never outlives its page or session.
   */
  announce(text: string, owner?: Owner): void {
    if (text === '' || (owner && !owner.current)) return;
    const part: Part = { id: this.nextId++, text, release: () => {} };
    if (owner) part.release = owner.onEnd(() => this.drop(part));
    if (!this.open) {
      this.open = [];
      this.timer = setTimeout(() => this.close(), MOMENT_MS);
    }
    this.open.push(part);
  }

  /** Empties the region and forgets the moment under way. */
  clear(): void {
    clearTimeout(this.timer);
    for (const part of [...(this.open ?? []), ...this.moments.flatMap((m) => m.parts)]) {
      part.release();
    }
    this.open = undefined;
    this.moments = [];
  }

  private close(): void {
    const parts = this.open ?? [];
    this.open = undefined;
    if (parts.length === 0) return;
    const moments = [...this.moments, { id: this.nextId++, parts }];
    for (const old of moments.slice(0, -KEPT)) for (const part of old.parts) part.release();
    this.moments = moments.slice(-KEPT);
  }

  private drop(part: Part): void {
    const open = this.open?.indexOf(part) ?? -1;
    if (open >= 0) this.open!.splice(open, 1);
    if (!this.moments.some((m) => m.parts.includes(part))) return;
    this.moments = this.moments
      .map((m) => ({ ...m, parts: m.parts.filter((p) => p !== part) }))
      .filter((m) => m.parts.length > 0);
  }
}

/** A moment's changes as one sentence each, so a reader pauses between them. */
function sentence(moment: Moment): string {
  return moment.parts.map((p) => `${p.text}.`).join(' ');
}

export const announcer = new Announcer();

/**
 * The polite live region; the toolkit's root view holds the one of the app. Each moment is a
 * node of its own, added whole: the reader says the added moment, not the region again.
 */
export const LiveAnnouncer = observer(function LiveAnnouncer() {
  return (
    <div
      className="tk-announcer"
      role="status"
      aria-live="polite"
      aria-atomic="false"
      aria-relevant="additions"
    >
      {announcer.moments.map((m) => (
        <p key={m.id}>{sentence(m)}</p>
      ))}
    </div>
  );
});

/**
 * Announces `say()` each time `value` changes after the first render: what was there when the
 * view appeared is read with the view, not announced. The words leave with `owner`.
 */
export function useAnnouncedChange(value: unknown, say: () => string, owner?: Owner): void {
  const last = useRef(value);
  const words = useRef(say);
  words.current = say;
  useEffect(() => {
    if (Object.is(last.current, value)) return;
    last.current = value;
    announcer.announce(words.current(), owner);
  }, [value, owner]);
}

/**
 * Announces each entry that joins `keys` after the list first stood with `ready`: the entries
 * there then are read with the page; one that comes later (a live request) is said by `say`.
 */
export function useAnnouncedArrivals(
  keys: readonly string[],
  ready: boolean,
  say: (key: string) => string,
  owner?: Owner,
): void {
  const seen = useRef<Set<string> | undefined>(undefined);
  const words = useRef(say);
  words.current = say;
  useEffect(() => {
    if (!ready && seen.current === undefined) return;
    if (seen.current === undefined) {
      seen.current = new Set(keys);
      return;
    }
    for (const key of keys) {
      if (seen.current.has(key)) continue;
      seen.current.add(key);
      announcer.announce(words.current(key), owner);
    }
  }, [keys, ready, owner]);
}

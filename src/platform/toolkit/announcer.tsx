// What a screen reader is told of a change that nobody's focus is on: a child released while
// the guardian reads another card, a request that turned while the page sat open.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { Owner } from './owner';

class Announcer {
  text = '';
  /** Counts announcements, so the same words said twice are read twice. */
  count = 0;

  private release: () => void = () => {};

  constructor() {
    makeObservable(this, {
      text: observable,
      count: observable,
      announce: action,
      clear: action,
    });
  }

  /**
   * Said politely, once the reader is done with what it is reading. The words stay in the
   * region only while their owner stands: a child's name never outlives its page or session.
   */
  announce(text: string, owner?: Owner): void {
    this.release();
    this.text = text;
    const said = ++this.count;
    this.release = owner?.onEnd(() => this.clear(said)) ?? (() => {});
  }

  /** Empties the region, if `said` is still the announcement in it. */
  clear(said = this.count): void {
    if (said !== this.count) return;
    this.release = () => {};
    this.text = '';
  }
}

export const announcer = new Announcer();

/** The polite live region; the toolkit's root view holds the one of the app. */
export const LiveAnnouncer = observer(function LiveAnnouncer() {
  return (
    <div className="tk-announcer" role="status" aria-live="polite" aria-atomic="true">
      {announcer.text !== '' && <span key={announcer.count}>{announcer.text}</span>}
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

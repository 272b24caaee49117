/*
 * Checks what the live region holds after announcements, reading its paragraphs from the rendered
 * document. Fake timers stand in for the wait: words announced within one moment appear together
 * only once MOMENT_MS has been advanced. The announcer is shared by all the tests, and owners
 * passed with the words decide when these are withdrawn.
 */
import { act, render } from '@testing-library/react';
import { announcer, LiveAnnouncer, MOMENT_MS } from './announcer';
import { Owner } from './owner';

beforeEach(() => {
  vi.useFakeTimers();
  // The announcer outlives each test, so words left from the last one would otherwise show up in
  // the next region.
  announcer.clear();
});
afterEach(() => vi.useRealTimers());

/** What the region holds: one text per announcement, oldest first. */
function said(): string[] {
  return [...document.querySelectorAll('.tk-announcer p')].map((p) => p.textContent ?? '');
}

describe('the live region', () => {
  it('says the changes of one moment as one announcement, and a later change as its own', () => {
    render(<LiveAnnouncer />);
    act(() => {
      for (const name of ['Omar', 'Layla', 'Yousef']) announcer.announce(`${name}: Requested`);
    });
    // Nothing half-said while the moment lasts.
    expect(said()).toEqual([]);
    act(() => vi.advanceTimersByTime(MOMENT_MS));
    expect(said()).toEqual(['Omar: Requested. Layla: Requested. Yousef: Requested.']);

    act(() => announcer.announce('Omar: Released'));
    act(() => vi.advanceTimersByTime(MOMENT_MS));
    // Added beside the first, which stays as it was: only the new node is read.
    expect(said()).toEqual([
      'Omar: Requested. Layla: Requested. Yousef: Requested.',
      'Omar: Released.',
    ]);
    const region = document.querySelector('.tk-announcer')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('aria-relevant')).toBe('additions');
  });

  it('the same words said twice are added twice; the oldest leave the region after five', () => {
    render(<LiveAnnouncer />);
    for (let i = 0; i < 7; i++) {
      // The clock moves a full moment in each round, so seven rounds make seven announcements;
      // rounds 0 and 1 are the two pushed out by the limit of five.
      act(() => announcer.announce(i < 2 ? 'Layla: Released' : `Change ${i}`));
      act(() => vi.advanceTimersByTime(MOMENT_MS));
      if (i === 1) expect(said()).toEqual(['Layla: Released.', 'Layla: Released.']);
    }
    expect(said()).toEqual(['Change 2.', 'Change 3.', 'Change 4.', 'Change 5.', 'Change 6.']);
  });

  it('words leave with their owner, also from a moment they share with others', () => {
    render(<LiveAnnouncer />);
    const page = new Owner();
    const other = new Owner();
    act(() => {
      announcer.announce('Omar: Released', page);
      announcer.announce('Kid5: Requested', other);
    });
    act(() => vi.advanceTimersByTime(MOMENT_MS));
    expect(said()).toEqual(['Omar: Released. Kid5: Requested.']);
    // Both texts share one paragraph, so it has to be rewritten with the other owner's words, not
    // removed.
    act(() => page.end());
    expect(said()).toEqual(['Kid5: Requested.']);

    // An owner that ends before its moment closes leaves nothing behind.
    act(() => announcer.announce('Layla: Released', other));
    act(() => other.end());
    act(() => vi.advanceTimersByTime(MOMENT_MS));
    expect(said()).toEqual([]);
    // This owner ended earlier in the test; words given to it afterwards must not appear at all.
    act(() => announcer.announce('Late', page));
    act(() => vi.advanceTimersByTime(MOMENT_MS));
    expect(said()).toEqual([]);
  });
});

/*
 * Checks how ending one owner reaches the tickets, parts and cleanups below it, and how lanes and
 * single runs use those tickets to discard late answers. Bare owners stand in for pages and
 * sessions, and are ended by hand. The keyed tests share a helper whose work stays pending until
 * its gate opens or its signal aborts, so each test decides which run settles first.
 */
import { describe, expect, it } from 'vitest';
import { Lane, Owner, Single } from './owner';

describe('owned work', () => {
  it('an ended owner ends its tickets, its parts and their signals', () => {
    const page = new Owner();
    const sheet = page.part();
    const read = page.ticket();
    const sheetRead = sheet.ticket();
    const ended: string[] = [];
    read.onEnd(() => ended.push('read'));
    page.end();
    expect([read.current, sheetRead.current, sheet.current]).toEqual([false, false, false]);
    // The signal is first read after the end, when no abort controller exists yet; the getter
    // creates one and aborts it at once, so late readers see the same state as early ones.
    expect(read.signal.aborted).toBe(true);
    expect(read.apply(() => ended.push('applied'))).toBe(false);
    expect(ended).toEqual(['read']);
    expect(page.ticket().current).toBe(false);
  });

  it('work that needs the page and the session ends with either', () => {
    const sessionOne = new Owner();
    const page = new Owner().endWith(sessionOne);
    const ticket = page.ticket();
    sessionOne.end();
    expect(ticket.current).toBe(false);
    // Joining an owner that has already ended takes effect immediately, as there is no later end
    // to wait for.
    expect(new Owner().endWith(sessionOne).current).toBe(false);
  });

  it('a cleanup taken back does not run when the owner ends', () => {
    const owner = new Owner();
    const ran: string[] = [];
    const takeBack = owner.onEnd(() => ran.push('taken back'));
    owner.onEnd(() => ran.push('kept'));
    takeBack();
    owner.end();
    expect(ran).toEqual(['kept']);
  });

  it('a lane keeps only its newest start current', () => {
    const lane = new Lane(new Owner());
    const first = lane.start();
    const second = lane.start();
    expect([first.current, second.current, lane.running]).toEqual([false, true, true]);
    second.finish();
    expect(lane.running).toBe(false);
  });

  it('a second start of a single joins the first; a run whose owner ended gives nothing', async () => {
    const owner = new Owner();
    const single = new Single<number>(owner);
    let runs = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const work = async () => {
      runs++;
      await gate;
      return 7;
    };
    // The work runs synchronously up to the gate, so the first run is already registered when the
    // second call looks for one to join.
    const a = single.run(work);
    const b = single.run(work);
    expect(single.busy).toBe(true);
    release();
    expect([await a, await b, runs]).toEqual([7, 7, 1]);
    expect(single.busy).toBe(false);

    // This work ignores its signal and still resolves with 8; the result is dropped because the
    // ticket is checked after the await.
    const held = single.run(() => new Promise<number>((r) => setTimeout(() => r(8), 0)));
    owner.end();
    expect(await held).toBeUndefined();
    expect(await single.run(work)).toBeUndefined();
  });
});

describe('a single keyed by what is asked', () => {
  /** Work that waits until its gate opens, counting its runs by key. */
  function gated() {
    const runs: string[] = [];
    const gates = new Map<string, () => void>();
    const work = (key: string) => (ticket: { signal: AbortSignal }) => {
      runs.push(key);
      return new Promise<string>((resolve) => {
        gates.set(key, () => resolve(key));
        // Resolving on abort lets a replaced run settle without its gate, and the text would show
        // up if a stale answer got through.
        ticket.signal.addEventListener('abort', () => resolve(`${key} aborted`));
      });
    };
    return { runs, open: (key: string) => gates.get(key)!(), work };
  }

  it('joins a repeat of the same key; another key replaces the run and aborts it', async () => {
    const single = new Single<string, readonly [string, number]>(new Owner());
    const { runs, open, work } = gated();
    const first = single.run(['invoice', 1011], work('1011'));
    // The key is a new array, so joining relies on comparing its elements. The different label
    // would appear in the list of runs if this work were started.
    const again = single.run(['invoice', 1011], work('1011 again'));
    expect(single.isRunning(['invoice', 1011])).toBe(true);
    const other = single.run(['invoice', 1012], work('1012'));
    // The replaced run's answer is none, whatever its work gives after its signal aborted.
    expect([await first, await again]).toEqual([undefined, undefined]);
    expect(single.isRunning(['invoice', 1011])).toBe(false);
    open('1012');
    expect(await other).toBe('1012');
    expect(runs).toEqual(['1011', '1012']);
    expect(single.busy).toBe(false);
  });

  it('runs other keys beside each other when asked to; each joins only its own repeat', async () => {
    const single = new Single<string, string>(new Owner(), 'beside');
    const { runs, open, work } = gated();
    const a = single.run('a', work('a'));
    const b = single.run('b', work('b'));
    const a2 = single.run('a', work('a2'));
    open('b');
    expect(await b).toBe('b');
    expect(single.isRunning('a')).toBe(true);
    open('a');
    expect([await a, await a2]).toEqual(['a', 'a']);
    expect(runs).toEqual(['a', 'b']);
    // Once done, the same key runs afresh.
    const again = single.run('a', work('a'));
    // Cancelling aborts the signal, which settles the work; the run then gives undefined because
    // its ticket has ended.
    single.cancel();
    expect(await again).toBeUndefined();
    expect(runs).toEqual(['a', 'b', 'a']);
  });
});

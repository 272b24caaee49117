// Lines written after the frame: one console call each, in order, built when written, and
// written without a frame too (a hidden tab).
import {
  flushConsole,
  NO_FRAME_MS,
  SHOWN_NO_FRAME_MS,
  writeConsole,
  writeConsoleAtOnce,
  writeConsoleOf,
} from './console_lines';
import type { MockInstance } from 'vitest';
import { frames } from './frames';

/**
 * The callback waiting for the next frame; calling it plays one painted frame.
 */
let frame: (() => void) | undefined;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  vi.useFakeTimers();
  // Turns on deferred writing for these tests; afterEach switches back to writing at once.
  writeConsoleAtOnce(false);
  frame = undefined;
  frames.set({
    next: (run) => {
      frame = run;
      // The returned function cancels the request, as the real frame source's would, by forgetting
      // the callback.
      return () => (frame = undefined);
    },
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  writeConsoleAtOnce(true);
  frames.reset();
  vi.useRealTimers();
});

describe('console lines', () => {
  it('are written once the frame is painted, one call each, in order, built then', async () => {
    const build = vi.fn(() => 'RESPONSE[200] => DATA: {}');
    writeConsole('REQUEST[GET] => PATH: a');
    writeConsoleOf(build);
    writeConsole('failure', 401);
    expect(log).not.toHaveBeenCalled();
    expect(build).not.toHaveBeenCalled();

    frame!();
    // The frame callback writes nothing itself. It only posts a slice, which the zero-length timer
    // advance below lets run, so logging stays out of the frame.
    expect(log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.mock.calls).toEqual([
      ['REQUEST[GET] => PATH: a'],
      ['RESPONSE[200] => DATA: {}'],
      ['failure', 401],
    ]);
    expect(build).toHaveBeenCalledTimes(1);

    // Nothing is written twice when the fallback's time comes.
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS);
    expect(log).toHaveBeenCalledTimes(3);
  });

  it("held up after their frame by other work wait for that work's frame, once", async () => {
    writeConsole('REQUEST[POST] => PATH: auth/login');
    frame!();
    // An answer that opens a page runs before the slice: its frame comes first.
    vi.setSystemTime(Date.now() + 30);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).not.toHaveBeenCalled();
    frame!();
    // Late by the same 30 ms again, yet the line is written this time: a batch is put off only
    // once, so steady work cannot hold it back forever.
    vi.setSystemTime(Date.now() + 30);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.mock.calls).toEqual([['REQUEST[POST] => PATH: auth/login']]);
  });

  it('asked for after their frame wait for the next one, also once a slice has waited', async () => {
    writeConsole('REQUEST[GET] => PATH: api/v1/invoices/find-all');
    frame!();
    vi.setSystemTime(Date.now() + 30);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).not.toHaveBeenCalled();
    frame!();
    // The answer arrives after this frame, before the slice it posted: its line is the next
    // frame's, the one that shows the answer.
    writeConsoleOf(() => 'RESPONSE[200] => DATA: {data: [...]}');
    vi.setSystemTime(Date.now() + 60);
    await vi.advanceTimersByTimeAsync(0);
    // Only the request line is out. The response line was asked for after the second frame had
    // run, so it must not join that frame's slice.
    expect(log.mock.calls).toEqual([['REQUEST[GET] => PATH: api/v1/invoices/find-all']]);
    frame!();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenLastCalledWith('RESPONSE[200] => DATA: {data: [...]}');
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('are written without a frame after a while, as in a hidden tab', async () => {
    // A frame source that never calls back, leaving the fallback timer as the only way out.
    frames.set({ next: () => () => undefined });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    writeConsole('-------');
    writeConsoleOf(() => '{destination: /topic/pick/classTeacher}');
    // Stops one millisecond short of the limit, so the next step proves the exact boundary.
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS - 1);
    expect(log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log.mock.calls).toEqual([['-------'], ['{destination: /topic/pick/classTeacher}']]);
  });

  it('of a shown page wait for its frame while it is busy, written without one only much later', async () => {
    writeConsoleOf(() => 'RESPONSE[200] => DATA: {data: [...]}');
    // The answer's own work outlasts the wait meant for a hidden tab; the frame comes after it.
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS * 3);
    expect(log).not.toHaveBeenCalled();
    frame!();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.mock.calls).toEqual([['RESPONSE[200] => DATA: {data: [...]}']]);

    frames.set({ next: () => () => undefined });
    writeConsole('Connected STOMP');
    await vi.advanceTimersByTimeAsync(SHOWN_NO_FRAME_MS - 1);
    expect(log).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toHaveBeenLastCalledWith('Connected STOMP');
  });

  it('keep their order across a flush, and a line that fails to build does not stop the rest', async () => {
    writeConsole('one');
    writeConsoleOf(() => {
      throw new Error('no text');
    });
    writeConsole('three');
    // Writes the whole queue synchronously, with no frame or timer. The failed builder's Error is
    // logged in its line's place, which is why the check below reads either a message or the plain
    // text.
    flushConsole();
    expect(log.mock.calls.map((c) => (c[0] instanceof Error ? c[0].message : c[0]))).toEqual([
      'one',
      'no text',
      'three',
    ]);
    writeConsole('four');
    frame!();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenLastCalledWith('four');
    expect(log).toHaveBeenCalledTimes(4);
  });

  it('of a long burst are all written, in order', async () => {
    for (let i = 0; i < 5000; i++) writeConsole(`line ${i}`);
    frame!();
    // Runs timers until none are left, since so long a queue may be spread over several slices.
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledTimes(5000);
    expect(log.mock.calls.every((c, i) => c[0] === `line ${i}`)).toBe(true);
  });

  it('that take longer than a slice go on in idle time, or after a while without any', async () => {
    let clock = 0;
    // Every reading of the clock adds 5 ms, so a slice uses up its time after a single line: of
    // the five lines, only the first is written after the frame.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const idle: ((d: { didTimeout: boolean; timeRemaining(): number }) => void)[] = [];
    // Collects the idle callbacks for the test to run by hand; push returns the new length, which
    // serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    onTestFinished(() => void vi.unstubAllGlobals());
    for (const n of [1, 2, 3, 4, 5]) writeConsole(`line ${n}`);
    frame!();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.mock.calls).toEqual([['line 1']]);

    let left = 1;
    idle.shift()!({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 10 : 0) });
    expect(log.mock.calls.map((c) => c[0])).toEqual(['line 1', 'line 2', 'line 3']);
    // No idle time came: a slice is written anyway, then the rest waits again.
    idle.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    idle.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'line 1',
      'line 2',
      'line 3',
      'line 4',
      'line 5',
    ]);
    // With the queue empty, no further idle callback may be requested.
    expect(idle).toHaveLength(0);
  });
});

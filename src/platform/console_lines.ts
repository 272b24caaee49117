// The app's console lines, written after the frame that shows what they tell of: a long
// answer's line or a live burst's lines cost more than the frame they would otherwise hold up
// (an attached DevTools client is sent every line). Each line is still one console call, in the
// order it was asked for.
import { afterNextPaint } from './frames';

type Line = { args: readonly unknown[] } | { build: () => string };

/** How long lines wait for a frame before they are written without one (a hidden tab has none). */
export const NO_FRAME_MS = 100;
/**
 * Time spent writing before the rest waits for the next task, so frames go on in between: with
 * a debugger attached (as on a debugged phone) every console call is sent to it, and a burst's
 * lines cost more than its frames.
 */
const SLICE_MS = 4;

const queue: Line[] = [];
let cancel: (() => void) | undefined;
let atOnce = false;

/**
 * Writes every line at the call from now on (`true`) or after the frame again (`false`): unit
 * tests read the console right after what they drive.
 */
export function writeConsoleAtOnce(on: boolean): void {
  atOnce = on;
  if (on) flushConsole();
}

/** A task soon after this one, without the clamping of nested timers; a cancel comes back. */
function nextTask(run: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(0);
  return () => {
    channel.port1.onmessage = null;
    channel.port1.close();
  };
}

function writeOne(line: Line): void {
  try {
    console.log(...('build' in line ? [line.build()] : line.args));
  } catch (e) {
    // A line that could not be built is written as its failure; the lines after it still go.
    console.log(e);
  }
}

function schedule(): void {
  cancel ??= afterNextPaint(writeSlice, NO_FRAME_MS);
}

function writeSlice(): void {
  cancel?.();
  cancel = undefined;
  const end = performance.now() + SLICE_MS;
  let i = 0;
  while (i < queue.length && performance.now() < end) writeOne(queue[i++]);
  queue.splice(0, i);
  if (queue.length > 0) cancel = nextTask(writeSlice);
}

/** Writes the values as one console line, after the current frame. */
export function writeConsole(...args: unknown[]): void {
  queue.push({ args });
  if (atOnce) flushConsole();
  else schedule();
}

/** Writes the text `build` gives as one console line; it is built when written. */
export function writeConsoleOf(build: () => string): void {
  queue.push({ build });
  if (atOnce) flushConsole();
  else schedule();
}

/** Writes every waiting line now, in order. */
export function flushConsole(): void {
  cancel?.();
  cancel = undefined;
  const lines = queue.splice(0);
  for (const line of lines) writeOne(line);
}

// A page that goes away writes what it still holds.
if (typeof window !== 'undefined') window.addEventListener('pagehide', flushConsole);

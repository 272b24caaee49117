// The app's console lines, written after the frame that shows what they tell of: a long
// answer's line or a live burst's lines cost more than the frame they would otherwise hold up
// (an attached DevTools client is sent every line). Each line is still one console call, in the
// order it was asked for.
import { afterNextPaintHeldUp } from './frames';

type Line = { args: readonly unknown[] } | { build: () => string };

/** How long lines wait for a frame before they are written without one (a hidden tab has none). */
export const NO_FRAME_MS = 100;
/**
 * The same wait on a shown page, which paints, only late while it is busy (a long answer on a
 * slow phone): its lines are not written ahead of the frame that shows the answer.
 */
export const SHOWN_NO_FRAME_MS = 1000;

const shown = () => typeof document !== 'undefined' && document.visibilityState !== 'hidden';
/**
 * Time spent writing before the rest waits for the next task, so frames go on in between: with
 * a debugger attached (as on a debugged phone) every console call is sent to it, and a burst's
 * lines cost more than its frames.
 */
const SLICE_MS = 4;
/**
 * A slice held up this long after its frame waited behind other work, such as an answer that
 * opens a page: that work's own frame comes first, so the slice waits for it, once.
 */
const HELD_UP_MS = 4;

/** How long the rest of a long queue waits for idle time before a slice is written anyway. */
const IDLE_WAIT_MS = 500;

const queue: Line[] = [];
/**
 * How many lines at the front of the queue were asked for before the last frame painted: only
 * those are written. One asked for after it (a long answer arriving after the loader's frame)
 * waits for the next frame, the one that shows what it tells of.
 */
let painted = 0;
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
  cancel ??= sliceAfterPaint(false);
}

function sliceAfterPaint(waitedOnce: boolean): () => void {
  let framed = false;
  return afterNextPaintHeldUp(
    (heldUpMs) => {
      // Without a frame (a hidden page) every line is due.
      if (!framed) painted = queue.length;
      if (heldUpMs < HELD_UP_MS || waitedOnce) return writeSlice();
      cancel = sliceAfterPaint(true);
    },
    shown() ? SHOWN_NO_FRAME_MS : NO_FRAME_MS,
    () => {
      framed = true;
      painted = queue.length;
    },
  );
}

/** Writes painted lines from the front of the queue, at least one, while `more` holds. */
function writeWhile(more: () => boolean): void {
  if (painted === 0) return;
  let i = 0;
  do writeOne(queue[i++]!);
  while (i < painted && more());
  queue.splice(0, i);
  painted -= i;
}

/** After a slice: the painted rest in idle time, lines asked for since after the next frame. */
function goOn(): void {
  if (painted > 0) cancel = laterSlice();
  else if (queue.length > 0) schedule();
}

function writeSlice(): void {
  cancel?.();
  cancel = undefined;
  const end = performance.now() + SLICE_MS;
  writeWhile(() => performance.now() < end);
  goOn();
}

/** The rest of a long queue goes in the page's idle time, where there is any. */
function laterSlice(): () => void {
  if (typeof requestIdleCallback !== 'function') return nextTask(writeSlice);
  const id = requestIdleCallback(
    (deadline) => {
      cancel = undefined;
      if (deadline.didTimeout) return writeSlice();
      writeWhile(() => deadline.timeRemaining() > 1);
      goOn();
    },
    { timeout: IDLE_WAIT_MS },
  );
  return () => cancelIdleCallback(id);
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
  painted = 0;
  for (const line of lines) writeOne(line);
}

// A page that goes away writes what it still holds.
if (typeof window !== 'undefined') window.addEventListener('pagehide', flushConsole);

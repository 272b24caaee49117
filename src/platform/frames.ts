import { adapter } from './adapter';

/** Runs work before the next paint; a cancel function comes back. */
export interface FrameScheduler {
  next(run: () => void): () => void;
}

/** The browser's animation frame; outside a browser (Node tests) the next task stands in. */
export class AnimationFrames implements FrameScheduler {
  next(run: () => void): () => void {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      const id = globalThis.requestAnimationFrame(() => run());
      return () => globalThis.cancelAnimationFrame(id);
    }
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
}

export const frames = adapter<FrameScheduler>(() => new AnimationFrames());

/**
 * Runs work once the next frame has been painted (a task posted from the frame runs after its
 * paint), or after `noFrameMs` when no frame comes: a hidden tab paints none. A cancel function
 * comes back.
 */
export function afterNextPaint(run: () => void, noFrameMs = 100): () => void {
  return afterNextPaintHeldUp(() => run(), noFrameMs);
}

/**
 * `afterNextPaint`, telling `run` how long other work held it up after the paint (none without
 * a frame); `framed` runs in the frame itself, before the work that may hold `run` up.
 */
export function afterNextPaintHeldUp(
  run: (heldUpMs: number) => void,
  noFrameMs = 100,
  framed?: () => void,
): () => void {
  let done = false;
  const go = (heldUpMs: number) => {
    if (done) return;
    done = true;
    stopFrame();
    clearTimeout(timer);
    run(heldUpMs);
  };
  let timer = setTimeout(() => go(0), noFrameMs);
  const stopFrame = frames.get().next(() => {
    clearTimeout(timer);
    framed?.();
    const painted = Date.now();
    timer = setTimeout(() => go(Date.now() - painted), 0);
  });
  return () => {
    done = true;
    stopFrame();
    clearTimeout(timer);
  };
}

/**
 * Runs work once the page has nothing else to do (or after a while at the latest, as a web
 * view without idle callbacks does); a cancel function comes back.
 */
export function whenIdle(run: () => void, atLatestMs = 2000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(() => run(), { timeout: atLatestMs });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

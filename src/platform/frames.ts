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

import { action, makeObservable, observable } from 'mobx';

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;
/** Wider windows get a centred column of this width (toolkit.css), so sizes stop growing. */
export const MAX_COLUMN_WIDTH = 480;

/** Screen-relative sizing against the 360 x 690 design size. */
export class ScreenSize {
  width = 0;
  height = 0;
  private waiters: Array<() => void> = [];

  constructor() {
    makeObservable(this, { width: observable, height: observable, setSize: action });
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    if (this.known) {
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((w) => w());
    }
  }

  get known(): boolean {
    return this.width > 0 && this.height > 0;
  }

  /** Resolves once the window reports a real size, and follows later resizes. */
  whenKnown(win: Window | undefined = globalThis.window): Promise<void> {
    if (win) {
      const read = () => this.setSize(Math.min(win.innerWidth, MAX_COLUMN_WIDTH), win.innerHeight);
      read();
      win.addEventListener('resize', read);
    }
    if (this.known || !win) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private get scaleWidth(): number {
    return (this.width || DESIGN_WIDTH) / DESIGN_WIDTH;
  }

  private get scaleHeight(): number {
    return (this.height || DESIGN_HEIGHT) / DESIGN_HEIGHT;
  }

  w(v: number): number {
    return v * this.scaleWidth;
  }

  h(v: number): number {
    return v * this.scaleHeight;
  }

  /** Radii use the smaller of the two scales. */
  r(v: number): number {
    return v * Math.min(this.scaleWidth, this.scaleHeight);
  }

  sp(v: number): number {
    return v * Math.min(this.scaleWidth, this.scaleHeight);
  }

  /** A fraction of the full screen height. */
  ssh(fraction: number): number {
    return fraction * (this.height || DESIGN_HEIGHT);
  }
}

export const screen = new ScreenSize();

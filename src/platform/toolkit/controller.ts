import { Owner } from './owner';

/** Lifecycle of everything the container builds: `onInit` when built, `onReady` after its first frame, `onClose` when released. */
export abstract class Controller {
  /** Owns the controller's async work; ended when the controller is released. */
  readonly owner = new Owner();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Lifecycle of everything the container builds: `onInit` when built, `onReady` after its first frame, `onClose` when released. */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

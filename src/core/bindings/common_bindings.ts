import type { Binding } from '../../platform/toolkit';

/** The application's initial binding: nothing to register. */
export class CommonBindings implements Binding {
  dependencies(): void {}
}

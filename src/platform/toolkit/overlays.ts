import { action, makeObservable, observable } from 'mobx';

export interface Snackbar {
  id: number;
  title: string;
  message: string;
}

export interface Toast {
  id: number;
  message: string;
}

const SNACKBAR_MS = 3000;
const TOAST_MS = 2000;

/** Snackbars (one on screen, the rest queued) and toasts; they are not stack entries. */
export class Overlays {
  snackbars: Snackbar[] = [];
  toasts: Toast[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      snackbars: observable.shallow,
      toasts: observable.shallow,
      snackbar: action,
      toast: action,
      closeAllSnackbars: action,
      dismissSnackbar: action,
      dismissToast: action,
    });
  }

  get currentSnackbar(): Snackbar | undefined {
    return this.snackbars[0];
  }

  /** A snackbar that repeats the last one queued (a bulk action's failures) shows once. */
  snackbar(title: string, message: string): void {
    const last = this.snackbars.at(-1);
    if (last && last.title === title && last.message === message) return;
    this.snackbars = [...this.snackbars, { id: this.nextId++, title, message }];
    if (this.snackbars.length === 1) this.schedule();
  }

  /** Closes the snackbar on screen and drops the queued ones. */
  closeAllSnackbars(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.snackbars = [];
  }

  dismissSnackbar(): void {
    // Without this, a snackbar dismissed early would leave its timer running and cut the next one
    // short.
    clearTimeout(this.timer);
    this.snackbars = this.snackbars.slice(1);
    if (this.snackbars.length > 0) this.schedule();
  }

  toast(message: string): void {
    const toast = { id: this.nextId++, message };
    this.toasts = [...this.toasts, toast];
    // Removal goes by id, so a toast already dismissed makes this late call harmless.
    setTimeout(() => this.dismissToast(toast.id), TOAST_MS);
  }

  dismissToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.dismissSnackbar(), SNACKBAR_MS);
  }
}

export const overlays = new Overlays();

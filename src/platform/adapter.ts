import { Capacitor } from '@capacitor/core';

/** True inside the phone shell, where the real platform plugins answer. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** True for the builds and runs that talk to the bundled stand-ins instead of real services. */
export function isStandin(): boolean {
  const env = import.meta.env as Record<string, unknown>;
  return !isNative() && (env.DEV === true || env.MODE === 'standin' || env.MODE === 'test');
}

/** A swappable platform facility: the real adapter or a stand-in, chosen on first use. */
export interface Adapter<T> {
  get(): T;
  set(value: T): void;
  reset(): void;
}

export function adapter<T>(choose: () => T): Adapter<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= choose()),
    set: (value) => {
      current = value;
    },
    reset: () => {
      current = undefined;
    },
  };
}

/** A failure reported by a native plugin (as opposed to one of our own code). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

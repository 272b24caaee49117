import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { adapter, isNative } from './adapter';

export interface AppUpdateService {
  isUpdateAvailable(): Promise<boolean>;
  performImmediateUpdate(): Promise<void>;
}

/** Google Play's in-app updates. */
export class PlayAppUpdate implements AppUpdateService {
  async isUpdateAvailable(): Promise<boolean> {
    const info = await AppUpdate.getAppUpdateInfo();
    return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
  }

  async performImmediateUpdate(): Promise<void> {
    await AppUpdate.performImmediateUpdate();
  }
}

export const STANDIN_UPDATE_KEY = 'standin:update';

/**
 * Outside the phone there is no store to ask. Tests and the browser roads announce an update
 * with `available`, or set the local-storage key "standin:update" to "available".
 */
export class StandinAppUpdate implements AppUpdateService {
  available: boolean | undefined;
  failure: Error | undefined;
  updates = 0;

  async isUpdateAvailable(): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (this.available !== undefined) return this.available;
    return globalThis.localStorage?.getItem(STANDIN_UPDATE_KEY) === 'available';
  }

  async performImmediateUpdate(): Promise<void> {
    this.updates++;
    throw new Error('no update service outside the phone');
  }
}

export const appUpdate = adapter<AppUpdateService>(() =>
  isNative() ? new PlayAppUpdate() : new StandinAppUpdate(),
);

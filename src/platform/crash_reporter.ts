/*
 * Passes errors to Crashlytics on the phone and, elsewhere, keeps them in a list and prints them
 * to the console. Both forms also take thrown values that are not Error objects.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { adapter, isNative } from './adapter';

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, context?: string): Promise<void>;
}

export class FirebaseCrashReporter implements CrashReporter {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(error: unknown, context?: string): Promise<void> {
    // JavaScript code may throw a plain value, so a thrown 'timeout' is wrapped to have a message
    // like a real Error.
    const e = error instanceof Error ? error : new Error(String(error));
    // With the context 'sync' and the message 'timeout' the report reads 'sync: timeout'; a
    // missing or empty context adds no prefix.
    await FirebaseCrashlytics.recordException({
      message: context ? `${context}: ${e.message}` : e.message,
    });
  }
}

/** Keeps reports in memory and writes them to the console, outside the phone shell. */
export class StandinCrashReporter implements CrashReporter {
  enabled = false;
  readonly reports: Array<{ error: unknown; context?: string }> = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, context?: string): Promise<void> {
    this.reports.push({ error, context });
    console.error('crash report:', error instanceof Error ? error.message : String(error));
  }
}

export const crashReporter = adapter<CrashReporter>(() =>
  isNative() ? new FirebaseCrashReporter() : new StandinCrashReporter(),
);

import { adapter } from './adapter';

/** The push and crash-report services' project. */
export interface FirebaseApp {
  initializeApp(): Promise<void>;
}

/**
 * On the phone the native layer starts the default app from the shell's configuration files
 * before the web view loads; in the browser there is no project to start.
 */
export class DefaultFirebaseApp implements FirebaseApp {
  async initializeApp(): Promise<void> {}
}

export const firebaseApp = adapter<FirebaseApp>(() => new DefaultFirebaseApp());

import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { endSession } from '../../../core/controllers/end_session';
import { writeConsole } from '../../../platform/console_lines';

/**
 * The menu's logout: a student leaves the identity platform too, then the session ends as
 * after a refused token. The school's server is not told.
 */
export async function logout(): Promise<void> {
  const app = AppController.instance;
  if (app.role === UserRole.student) {
    try {
      await app.logoutOutlook();
    } catch (e) {
      // The session here still ends; the platform's own one runs out by itself.
      writeConsole(`Identity sign-out failed: ${e instanceof Error ? e.name : 'unknown'}`);
    }
  }
  await endSession();
}

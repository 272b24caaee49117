import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { removeAppFiles } from '../../../core/utils/app_files';
import { nav } from '../../../platform/toolkit';
import { writeConsole } from '../../../platform/console_lines';

/**
 * Ends the session on this device, with the files the app kept for it (never a copy the user
 * saved); the school's server is not told.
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
  await new SharedPreferencesHelper().clearAllExceptOne();
  await removeAppFiles();
  void app.clearCache();
  void nav.offAll('/welcome');
}

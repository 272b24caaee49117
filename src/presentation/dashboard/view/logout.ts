import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { removeUserFiles } from '../../../core/utils/user_files';
import { nav } from '../../../platform/toolkit';

/** Ends the session on this device, its files included; the school's server is not told. */
export async function logout(): Promise<void> {
  const app = AppController.instance;
  if (app.role === UserRole.student) {
    try {
      await app.logoutOutlook();
    } catch (e) {
      // The session here still ends; the platform's own one runs out by itself.
      console.log(`Identity sign-out failed: ${e instanceof Error ? e.name : 'unknown'}`);
    }
  }
  await new SharedPreferencesHelper().clearAllExceptOne();
  await removeUserFiles();
  void app.clearCache();
  void nav.offAll('/welcome');
}

import { SharedPreferencesHelper } from '../preferences/shared_preferences_helper';
import { removeAppFiles } from '../utils/app_files';
import { AppController } from './app_controller';

/**
 * Ends the session on this device, the same way whether the user logged out or the server
 * refused the token: every stored preference but "language" goes first (so the welcome page
 * never sees a half-cleared store), then the session's values, "/welcome" opens on a cleared
 * stack, and the documents the app kept for the user go (never a copy the user saved).
 */
export async function endSession(): Promise<void> {
  await new SharedPreferencesHelper().clearAllExceptOne();
  await AppController.instance.clearCacheAndRedirectToWelcome();
  await removeAppFiles();
}

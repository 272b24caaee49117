import { SharedPreferencesHelper } from '../preferences/shared_preferences_helper';
import { removeAppFiles } from '../utils/app_files';
import { AppController } from './app_controller';

/**
 * Ends the session on this device, the same way whether the user logged out or the server
 * refused the token: every stored preference but "language" goes first (so the welcome page
 * never sees a half-cleared store), then the documents the app kept for the user (never a
 * copy the user saved), then the session's values, and "/welcome" opens on a cleared stack.
 */
export async function endSession(): Promise<void> {
  await new SharedPreferencesHelper().clearAllExceptOne();
  await removeAppFiles();
  await AppController.instance.clearCacheAndRedirectToWelcome();
}

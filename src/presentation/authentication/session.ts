import { AppController, roleOfTitle, UserRole } from '../../core/controllers/app_controller';
import { session as running } from '../../core/controllers/session';
import { SharedPreferencesHelper } from '../../core/preferences/shared_preferences_helper';
import { describeFailure } from '../../core/sources/redaction';
import type { UserModel } from '../../data/models';
import { nav } from '../../platform/toolkit';
import { writeConsole } from '../../platform/console_lines';

/**
 * Where each role lands after a sign-in or a resumed session. A student lands on his profile
 * however he signed in: through the identity platform, an e-mail code or a remembered session.
 */
export const homeRoutes: Readonly<Record<UserRole, string>> = {
  [UserRole.guardian]: '/dashBoard',
  [UserRole.student]: '/studentprofile',
  [UserRole.authorizedPerson]: '/calling_parent',
  [UserRole.callingUser]: '/release_request',
  [UserRole.admin]: '/admin_pickup_request',
  [UserRole.callingSupervisor]: '/super_visor_request',
};

export function homeRouteOf(role: UserRole): string | undefined {
  return homeRoutes[role];
}

/**
 * The home of the user signing in, by the role the sign-in's first answer named: its modules
 * can be fetched while the code is on its way.
 */
export function homeRouteSigningIn(): string | undefined {
  const role = roleOfTitle(roleTitleOf(AppController.instance.user));
  return role === undefined ? undefined : homeRouteOf(role);
}

/**
 * Opens the signed-in role's home in place of the current route or, from "/welcome" (the
 * bottom of the stack), in place of everything: a dialog over the welcome page would otherwise
 * be replaced instead of the page, which then stays below the home with nothing to show.
 */
export function openHomeRoute(from: 'current' | 'welcome' = 'current'): void {
  const route = homeRouteOf(AppController.instance.role);
  if (!route) return;
  running.reachedHome();
  if (from === 'welcome') void nav.offAll(route);
  else void nav.off(route);
}

/** The title of the first role at the user's first school, "" when there is none. */
export function roleTitleOf(user: UserModel | null | undefined): string {
  return user?.schools?.[0]?.roles?.[0]?.title ?? '';
}

/** Puts a signed-in user and its token into the session and takes the role from the user. */
export function startSession(user: UserModel, accessToken: string | undefined): void {
  const app = AppController.instance;
  app.user = user;
  app.accessToken = accessToken;
  app.parseRole(roleTitleOf(user));
}

/** Keeps the session on the device, but only when the user asked to be remembered. */
export async function storeSessionIfRemembered(): Promise<void> {
  const prefs = new SharedPreferencesHelper();
  if ((await readFlag(() => prefs.getIsRememberMe())) !== true) return;
  rememberedAtStart = undefined;
  const app = AppController.instance;
  await prefs.saveLoginResponse(app.user);
  await prefs.saveAccessToken(app.accessToken ?? '');
}

/** A session kept on the device: its user and its access token, both read back. */
export interface RememberedSession {
  user: UserModel;
  accessToken: string;
}

/**
 * The remembered session, or none when "rememberMe" is not true or the stored user or token
 * cannot be read back (a token whose key was lost would resume as "Bearer null"): it then
 * counts as no stored session at all.
 */
export async function readRememberedSession(): Promise<RememberedSession | null> {
  const prefs = new SharedPreferencesHelper();
  const [remember, user, accessToken] = await Promise.all([
    readFlag(() => prefs.getIsRememberMe()),
    prefs.getLoginResponse().catch((e: unknown) => {
      writeConsole(`Stored sign-in could not be read: ${describeFailure(e)}`);
      return null;
    }),
    prefs.getAccessToken().catch(() => null),
  ]);
  if (remember !== true || !user) return null;
  if (!accessToken) {
    writeConsole('Stored sign-in has no readable token');
    return null;
  }
  return { user, accessToken };
}

let rememberedAtStart: boolean | undefined;

/**
 * Reads, before the first frame, whether a sign-in may be remembered: with "rememberMe" not
 * true there is nothing to resume, and the welcome page's first frame is its form.
 */
export async function readRememberFlagAtStart(): Promise<void> {
  rememberedAtStart =
    (await readFlag(() => new SharedPreferencesHelper().getIsRememberMe())) === true;
}

/**
 * False only when start-up found no remembered sign-in and nothing was stored since; true while
 * one may be (then its reading shows the logo).
 */
export function mayHaveRememberedSession(): boolean {
  return rememberedAtStart !== false;
}

/** Loads the remembered session into the application controller. */
export function resumeSession(session: RememberedSession): void {
  startSession(session.user, session.accessToken);
}

async function readFlag(read: () => Promise<boolean | null>): Promise<boolean | null> {
  try {
    return await read();
  } catch {
    return null; // a value of another type counts as unset
  }
}

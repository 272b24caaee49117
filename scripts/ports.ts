// The two port settings of `npm start` and `npm test`: APP_PORT for the app, STANDIN_PORT for
// the stand-in school server. The older names still work when the new ones are unset.

function first(...values: (string | undefined)[]): string | undefined {
  return values.find((v) => v !== undefined && v.trim() !== '')?.trim();
}

export const DEFAULT_STANDIN_PORT = '8790';

/** The stand-in school server's port; the stand-in build bakes the same one in. */
export function standinPort(env: NodeJS.ProcessEnv = process.env): string {
  return (
    first(env.STANDIN_PORT, env.E2E_SERVER_PORT, env.VITE_STANDIN_PORT) ?? DEFAULT_STANDIN_PORT
  );
}

/** The app's port: the dev server's (5173) or, for the browser roads, the preview's (5180). */
export function appPort(preview: boolean, env: NodeJS.ProcessEnv = process.env): string {
  return first(env.APP_PORT, env.E2E_APP_PORT) ?? (preview ? '5180' : '5173');
}

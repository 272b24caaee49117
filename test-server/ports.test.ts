// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPort, standinPort } from '../scripts/ports';

describe('port settings', () => {
  // STANDIN_PORT beats the other two names when all are set, and a value of blanks counts as
  // unset: " " falls through to 8812.
  it.each([
    [{}, '8790'],
    [{ STANDIN_PORT: '8811' }, '8811'],
    [{ E2E_SERVER_PORT: '8812' }, '8812'],
    [{ VITE_STANDIN_PORT: '8813' }, '8813'],
    [{ STANDIN_PORT: '8811', E2E_SERVER_PORT: '8812', VITE_STANDIN_PORT: '8813' }, '8811'],
    [{ STANDIN_PORT: ' ', E2E_SERVER_PORT: '8812' }, '8812'],
  ])('the stand-in server of %j is on %s', (env, port) => {
    expect(standinPort(env)).toBe(port);
  });

  // The preview flag only picks the default, 5180 instead of 5173. A port from the environment
  // overrides it, with APP_PORT ahead of E2E_APP_PORT.
  it.each([
    [{}, false, '5173'],
    [{}, true, '5180'],
    [{ APP_PORT: '5211' }, true, '5211'],
    [{ E2E_APP_PORT: '5212' }, false, '5212'],
    [{ APP_PORT: '5211', E2E_APP_PORT: '5212' }, true, '5211'],
  ])('the app of %j (preview %s) is on %s', (env, preview, port) => {
    expect(appPort(preview, env)).toBe(port);
  });
});

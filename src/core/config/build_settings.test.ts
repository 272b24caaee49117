/*
 * Checks that the API, media and web base addresses end in a slash, configured or defaulted.
 */
import { BuildSettings } from './build_settings';

describe('BuildSettings', () => {
  it('joins base addresses with a trailing slash', () => {
    for (const url of [
      BuildSettings.apiBaseUrl,
      BuildSettings.mediaBaseUrl,
      BuildSettings.webBaseUrl,
    ]) {
      expect(url.endsWith('/')).toBe(true);
    }
  });
});

/*
 * Checks that the three base addresses end in a slash, so a path can be appended directly. The
 * app's own settings are read first, then serverAddresses gets hand-made variables.
 */
import { BuildSettings } from './build_settings';
import { serverAddresses } from './settings_table';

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

  it.each([
    ['without', 'https://api.school.sa/core', 'https://api.school.sa/core/'],
    ['with', 'https://api.school.sa/core/', 'https://api.school.sa/core/'],
  ])('a base address given %s its closing slash ends with one', (_, given, shown) => {
    const addresses = serverAddresses(
      {
        VITE_API_BASE_URL: given,
        VITE_MEDIA_BASE_URL: given.replace('api.', 'media.'),
        VITE_WEB_BASE_URL: given.replace('api.', 'web.'),
      },
      '',
    );
    expect([addresses.apiBaseUrl, addresses.mediaBaseUrl, addresses.webBaseUrl]).toEqual([
      shown,
      shown.replace('api.', 'media.'),
      shown.replace('api.', 'web.'),
    ]);
  });
});

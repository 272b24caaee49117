// Where the phone keeps what the app downloads; the plugin's web form stands in for the device.
import { CapacitorFileStore } from './files';

it.each([
  [
    'iOS: the private library, not the Documents that the Files app shows',
    'ios',
    '/LIBRARY_NO_CLOUD',
  ],
  ["Android: the app's private files", 'android', '/DATA'],
])('%s', async (_, platform, folder) => {
  const store = new CapacitorFileStore(() => platform);
  expect(await store.documentsDirectory()).toBe(folder);
  expect(await store.cacheDirectory()).toBe('/CACHE');
});

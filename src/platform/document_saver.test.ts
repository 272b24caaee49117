// Which way a saved copy takes on each phone; the plugins themselves run only on a device.
import { Directory } from '@capacitor/filesystem';
import { PhoneDocumentSaver, StorageDenied, type PhoneFacilities } from './document_saver';

/**
 * Builds a saver on a faked phone that logs what it is asked to do. For the permission, 'granted'
 * means it was held beforehand, 'given' that it is obtained only by asking, and 'refused' that
 * both checks answer false.
 */
function phone(
  platform: string,
  sdk: number | undefined,
  permission: 'granted' | 'given' | 'refused',
) {
  // Asks, writes and shares go into one list, so comparing it checks their order as well as their
  // presence.
  const calls: string[] = [];
  const facilities: PhoneFacilities = {
    platform: () => platform,
    androidSdk: async () => sdk,
    storageGranted: async () => permission === 'granted',
    requestStorage: async () => {
      calls.push('ask');
      return permission === 'given';
    },
    write: async (path, directory) => {
      calls.push(`write ${directory} ${path}`);
      const base = {
        [Directory.Documents]: 'file:///var/mobile/App/Documents',
        [Directory.Cache]: 'file:///data/user/0/app/cache',
        [Directory.ExternalStorage]: 'file:///storage/emulated/0',
      } as Record<string, string>;
      return `${base[directory]}/${path}`;
    },
    share: async (_title, uri) => void calls.push(`share ${uri}`),
  };
  return { saver: new PhoneDocumentSaver(facilities), calls };
}

const NAME = 'Norwell-0b7e8c1e-4d5a-4f3e-9a2b-1c2d3e4f5a6b.pdf';
const BYTES = new Uint8Array([37, 80, 68, 70]);

it.each([
  [
    'iOS: the app documents',
    'ios',
    undefined,
    'refused',
    [`write DOCUMENTS ${NAME}`],
    { kind: 'file', path: `/var/mobile/App/Documents/${NAME}` },
  ],
  [
    'Android 10: the share sheet',
    'android',
    29,
    'refused',
    [`write CACHE ${NAME}`, `share file:///data/user/0/app/cache/${NAME}`],
    { kind: 'shared' },
  ],
  [
    'Android 14: the share sheet',
    'android',
    34,
    'refused',
    [`write CACHE ${NAME}`, `share file:///data/user/0/app/cache/${NAME}`],
    { kind: 'shared' },
  ],
  [
    'Android 9 with the permission',
    'android',
    28,
    'granted',
    [`write EXTERNAL_STORAGE Download/${NAME}`],
    { kind: 'file', path: `/storage/emulated/0/Download/${NAME}` },
  ],
  [
    'Android 6, permission given when asked',
    'android',
    23,
    'given',
    ['ask', `write EXTERNAL_STORAGE Download/${NAME}`],
    { kind: 'file', path: `/storage/emulated/0/Download/${NAME}` },
  ],
] as const)('%s', async (_, platform, sdk, permission, calls, outcome) => {
  // The iOS and Android 10 and 14 rows use 'refused' on purpose: with no 'ask' among their
  // expected calls, they show that these ways do not depend on the permission. SDK 29 is the
  // lowest that takes the share sheet, and 28 is the row just below that limit.
  const p = phone(platform, sdk, permission);
  expect(await p.saver.save(NAME, BYTES)).toEqual(outcome);
  expect(p.calls).toEqual(calls);
});

it('Android 6 to 9 without the permission writes nothing and says why', async () => {
  const p = phone('android', 26, 'refused');
  // SDK 26 is under 29 and the permission is not held, so save asks, gets false and throws before
  // it reaches the write.
  await expect(p.saver.save(NAME, BYTES)).rejects.toBeInstanceOf(StorageDenied);
  expect(p.calls).toEqual(['ask']);
});

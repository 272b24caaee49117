// @vitest-environment node
// What the phone shells declare for the app's safety: the sign-in's return address and backups.
import { readFileSync } from 'node:fs';
import { APP_SCHEME } from '../core/config/build_settings';

/**
 * Paths are relative to the project root, two folders above this one, so the result does not
 * depend on the working directory.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('the shells', () => {
  it('open the app for the redirect address of its own scheme', () => {
    // The scheme stands in three places that must agree with the app's constant: the Android
    // string, the manifest filter that refers to that string, and the iOS property list.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="custom_url_scheme">${APP_SCHEME}</string>`,
    );
    expect(manifest).toMatch(
      /<intent-filter>\s*<action android:name="android.intent.action.VIEW" \/>[\s\S]*?android.intent.category.BROWSABLE[\s\S]*?<data android:scheme="@string\/custom_url_scheme" \/>\s*<\/intent-filter>/,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>`),
    );
  });

  it('keep preferences, files and the web view storage out of every Android backup', () => {
    const rules = (attribute: string) => {
      const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
      expect(name, attribute).toBeDefined();
      return read(`android/app/src/main/res/xml/${name}.xml`);
    };
    const legacy = rules('fullBackupContent');
    const current = rules('dataExtractionRules');
    // Older Android versions read the first file, Android 12 and later the second, where cloud
    // backup and device transfer have separate rules. A section that is absent yields empty text
    // and fails the exclude checks below.
    const sections = [
      legacy,
      /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(current)?.[1] ?? '',
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(current)?.[1] ?? '',
    ];
    for (const section of sections) {
      for (const domain of ['sharedpref', 'file', 'database', 'root'])
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      expect(section).not.toContain('<include');
    }
  });

  it('let other apps open only the copies the app saves, and ask for no unused permission', () => {
    const provider = /<provider[\s\S]*?<\/provider>/.exec(manifest)?.[0] ?? '';
    expect(provider).toContain('android:exported="false"');
    const name = /android:resource="@xml\/(\w+)"/.exec(provider)?.[1];
    // Each path element is reduced to its kind and path, so a cache-path element with path "."
    // reads "cache-path .". Comparing the whole sorted list makes any additional shared folder
    // fail the test.
    const paths = [
      ...read(`android/app/src/main/res/xml/${name}.xml`).matchAll(
        /<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g,
      ),
    ].map(([, kind, path]) => `${kind} ${path}`);
    // The saver writes to Download/ (Android 6 to 9) and the cache (the share sheet's copy).
    expect(paths.sort()).toEqual(['cache-path .', 'external-path Download/']);
    // A library's manifest can bring in a permission during the merge; the remove marker takes it
    // out again, which simply not declaring it would not do.
    for (const permission of ['RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'])
      expect(manifest).toMatch(
        new RegExp(
          `<uses-permission android:name="android.permission.${permission}" tools:node="remove" />`,
        ),
      );
    // The remove markers above mean nothing to the manifest merger unless this namespace is
    // declared.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it("hand the Android web view's loads away from the app to one decider", () => {
    // These are checks on source text, so rewording either line, even with the same effect, means
    // changing the test too.
    const java = 'android/app/src/main/java/com/norwell/mobile';
    expect(read(`${java}/MainActivity.java`)).toContain(
      'bridge.setWebViewClient(new ForeignLoads(bridge));',
    );
    // The terms page's site, whose tapped links its frame follows, comes from the build setting.
    expect(read('capacitor.config.ts')).toMatch(
      /FramedPage: \{ origin: originOf\(releaseSetting\('VITE_WEB_BASE_URL'\)\) \}/,
    );
  });
});

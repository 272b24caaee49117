/*
 * Checks which text Translations gives for a key and when a locale switch takes effect. The first
 * group has its tables at hand, so a switch applies at once and look-ups can follow directly. The
 * second passes loaders whose promises the tests settle themselves, so the state can be checked
 * both while a fetch is open and after it ends.
 */
import { Translations } from './translations';

describe('tr lookup', () => {
  const t = new Translations();
  // only_en is in the English table alone, so asking for it in Arabic gives the key back: a
  // look-up does not fall back to another language.
  t.setTranslations({ en_US: { hello: 'Hello', only_en: 'Only' }, ar_SA: { hello: 'مرحبا' } });

  // With no en_GB table, that case reads en_US, the first English one; fr has no table at all.
  it.each([
    ['en', 'US', 'hello', 'Hello'],
    ['en', undefined, 'hello', 'Hello'],
    ['ar', undefined, 'hello', 'مرحبا'],
    ['ar', undefined, 'only_en', 'only_en'],
    ['en', 'GB', 'hello', 'Hello'],
    ['fr', undefined, 'hello', 'hello'],
    ['en', 'US', 'missing', 'missing'],
  ])('%s_%s %s -> %s', (lang, country, key, text) => {
    t.updateLocale(lang, country);
    expect(t.tr(key)).toBe(text);
  });

  it('lays Arabic out right to left', () => {
    t.updateLocale('ar');
    expect(t.isRtl).toBe(true);
    t.updateLocale('en');
    expect(t.isRtl).toBe(false);
  });
});

describe('tables fetched when their language is chosen', () => {
  // The promise stays open until the test settles it through calls, which grows by one with each
  // fetch.
  function deferredTable() {
    const calls: Array<{
      resolve: (t: Record<string, string>) => void;
      reject: (e: Error) => void;
    }> = [];
    const loader = () =>
      new Promise<Record<string, string>>((resolve, reject) => calls.push({ resolve, reject }));
    return { loader, calls };
  }

  it('the switch waits for the table; the last switch asked for wins', async () => {
    const t = new Translations();
    const ar = deferredTable();
    t.setTranslations({ en_US: { hello: 'Hello' } }, { ar_SA: ar.loader });
    const switching = t.updateLocale('ar');
    expect(t.locale.languageCode).toBe('en');
    expect(t.tr('hello')).toBe('Hello');
    ar.calls[0].resolve({ hello: 'مرحبا' });
    await switching;
    expect(t.locale).toEqual({ languageCode: 'ar', countryCode: undefined });
    expect(t.tr('hello')).toBe('مرحبا');
    // Once fetched, a switch is immediate.
    void t.updateLocale('en', 'US');
    void t.updateLocale('ar', 'SA');
    expect(t.isRtl).toBe(true);
    expect(ar.calls).toHaveLength(1);

    const late = deferredTable();
    // Setting the tables anew drops the fetched Arabic one, so the next switch to ar must fetch
    // again.
    t.setTranslations({ en_US: { hello: 'Hello' } }, { ar_SA: late.loader });
    void t.updateLocale('en', 'US');
    const arabic = t.updateLocale('ar');
    void t.updateLocale('en', 'US');
    late.calls[0].resolve({ hello: 'مرحبا' });
    await arabic;
    expect(t.locale.languageCode).toBe('en');
  });

  it('a table that does not arrive leaves the locale; the next switch fetches it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = new Translations();
    const ar = deferredTable();
    t.setTranslations({ en_US: { hello: 'Hello' } }, { ar_SA: ar.loader });
    const first = t.updateLocale('ar');
    ar.calls[0].reject(new Error('offline'));
    // updateLocale logs the rejection itself, so this wait ends normally.
    await first;
    expect(t.locale.languageCode).toBe('en');
    expect(error).toHaveBeenCalled();
    const second = t.updateLocale('ar');
    ar.calls[1].resolve({ hello: 'مرحبا' });
    await second;
    expect(t.tr('hello')).toBe('مرحبا');
  });
});

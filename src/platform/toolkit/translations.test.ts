import { Translations } from './translations';

describe('tr lookup', () => {
  const t = new Translations();
  t.setTranslations({ en_US: { hello: 'Hello', only_en: 'Only' }, ar_SA: { hello: 'مرحبا' } });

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

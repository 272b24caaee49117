/*
 * Checks the English and Arabic text tables and the way `LocaleString` brings them in. One test
 * resets the modules to follow a start from the welcome texts alone, through the whole English
 * table, to the switch to Arabic. The others compare the complete tables: key sets, key spelling,
 * placeholder counts, script and the value kept for repeated keys. The last one proves that the
 * shared tables cannot be written to.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { arSA as ar } from './ar_sa';
import { enUS as en } from './en_us';
import { LocaleString } from './locale_string';

/**
 * Splitting yields one piece more than there are placeholders: "a {} b {}" gives three pieces, so
 * 2.
 */
const placeholders = (text: string) => text.split('{}').length - 1;

describe('LocaleString tables', () => {
  it('holds exactly the two locales', () => {
    const { keys } = new LocaleString();
    expect(Object.keys(keys)).toEqual(['en_US', 'ar_SA']);
    expect(keys).toEqual({ en_US: en, ar_SA: ar });
  });

  it("starts with the welcome page's English; the rest comes with the pages after it, Arabic when chosen", async () => {
    // Fetched tables are kept at module level, so only a fresh module starts without them. The
    // translations runtime is imported after the reset too, to get the instance the fresh module
    // works with.
    vi.resetModules();
    const { LocaleString: Fresh } = await import('./locale_string');
    const { i18n: t } = await import('../../platform/toolkit/translations');
    const strings = new Fresh();
    expect(Object.keys(strings.keys)).toEqual(['en_US']);
    expect(strings.keys.en_US.continue_as_a_parent_staff).toBe(en.continue_as_a_parent_staff);
    expect(Object.keys(strings.loaders)).toEqual(['ar_SA']);
    t.setTranslations(strings.keys, strings.loaders);
    t.updateLocale('en', 'US');

    // A view that shows a text reads it again once the whole table is in.
    const shown: string[] = [];
    // `autorun` pushes once at once and again when the table changes, so the last entry is the
    // text after completion.
    const stop = autorun(() => shown.push(t.tr('sign_in')));
    await Fresh.completeEnglish();
    stop();
    expect(shown.at(-1)).toBe(en.sign_in);
    expect(t.tr('sign_in_to_continue')).toBe(en.sign_in_to_continue);

    // Not awaited yet: English must stay on show while the Arabic table is still loading.
    const switching = t.updateLocale('ar');
    expect(t.tr('sign_in')).toBe(en.sign_in);
    await switching;
    expect(t.tr('sign_in')).toBe(ar.sign_in);
    // A table made later in the run holds both, whole.
    expect(new Fresh().keys).toEqual({ en_US: en, ar_SA: ar });
    expect(new Fresh().loaders).toEqual({});
  });

  it('has the expected keys in each table', () => {
    const shared = Object.keys(en).filter((k) => Object.hasOwn(ar, k));
    // The three keys of the PDF viewer's own messages come on top of the school's tables.
    expect(Object.keys(en)).toHaveLength(590);
    expect(Object.keys(ar)).toHaveLength(625);
    // The counts fit together: 589 shared and 1 English-only make 590, 589 shared and 36
    // Arabic-only make 625.
    expect(shared).toHaveLength(589);
    expect(Object.keys(en).filter((k) => !Object.hasOwn(ar, k))).toEqual(['driver_management']);
    const arabicOnly = Object.keys(ar).filter((k) => !Object.hasOwn(en, k));
    expect(arabicOnly).toHaveLength(36);
    expect(arabicOnly.every((k) => /^[A-Z0-9_]+$/.test(k))).toBe(true);
  });

  it('names every key as a screen key or a server code', () => {
    const all = new Set([...Object.keys(en), ...Object.keys(ar)]);
    const odd = [...all].filter((k) => !/^([a-z0-9_]+|[A-Z0-9_]+|n\/a)$/.test(k));
    expect(odd).toEqual([]);
    expect([...all].filter((k) => /^[a-z]/.test(k) || k === 'n/a')).toHaveLength(232);
  });

  it('has 133 English texts with placeholders', () => {
    expect(Object.values(en).filter((t) => t.includes('{}'))).toHaveLength(133);
  });

  it('keeps the placeholder count in Arabic, but for two codes', () => {
    const differing = Object.keys(en)
      .filter((k) => Object.hasOwn(ar, k) && placeholders(en[k]) !== placeholders(ar[k]))
      .map((k) => [k, placeholders(en[k]), placeholders(ar[k])]);
    expect(differing.sort()).toEqual([
      ['CHECKING_ATTENDANCE_FOR_SCHOOL_GRADE_SECTION', 3, 1],
      ['USER_WITH_EMAIL_ASSIGNED_NEW_ROLE_SUCCESSFULLY', 3, 2],
    ]);
  });

  it('writes every Arabic text in Arabic script and no text empty', () => {
    // One Arabic letter is enough to pass, so texts may mix in Latin words or digits.
    expect(Object.entries(ar).filter(([, t]) => !/[\u0600-\u06FF]/.test(t))).toEqual([]);
    expect(Object.entries(en).filter(([, t]) => t.trim() === '')).toEqual([]);
  });

  it('keeps the last of the duplicated English texts', () => {
    expect(en).toMatchObject({
      resend_msg: 'Resend',
      request: 'Request',
      invoice_number: 'Invoice Number',
      requested: 'REQUESTED',
      released: 'RELEASED',
      picked_up: 'PICKED UP',
    });
  });

  it('shares each table read-only, so no one can change it for another', async () => {
    await LocaleString.loadAll();
    const a = new LocaleString();
    for (const table of Object.values(a.keys)) {
      // Modules run in strict mode, where assigning to a frozen object throws instead of being
      // ignored.
      expect(() => ((table as Record<string, string>).sign_in = 'changed')).toThrow(TypeError);
    }
    expect(new LocaleString().keys.en_US.sign_in).toBe('Sign In');
  });
});

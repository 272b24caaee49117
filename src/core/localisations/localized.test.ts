/*
 * Checks how a server message becomes display text. The first group passes its own lookup over a
 * tiny table, so it tests splitting and filling alone; the second goes through the real tables and
 * the global locale. That locale and the console spies outlive a test, so they are put back after
 * each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n, tr } from '../../platform/toolkit';
import { LocaleString } from './locale_string';
import { localized } from './localized';

const table: Record<string, string> = {
  FETCHED_ENTITY: 'Fetched entity({}): {}',
  FETCHED_USER: 'Fetched User: {}',
  PRICE: 'Costs {} now',
};
/**
 * An unknown key comes back as itself, as tr does for "not_a_key" further down.
 */
const lookup = (key: string) => table[key] ?? key;

describe('localized', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['FETCHED_ENTITY|Grade|7', 'Fetched entity(Grade): 7'],
    ['FETCHED_ENTITY|Grade', 'Fetched entity(Grade): {}'],
    ['FETCHED_USER|a|b', 'Fetched User: a'],
    ['FETCHED_ENTITY||7', 'Fetched entity(): 7'],
    ['FETCHED_ENTITY|', 'Fetched entity(): {}'],
    ['NO_SUCH_CODE|x|y', 'NO_SUCH_CODE'],
    ['FETCHED_USER', 'Fetched User: {}'],
    ['Network is down', 'Network is down'],
    ['', ''],
    // replacement text is taken literally, never as a pattern
    ['PRICE|$&', 'Costs $& now'],
    // an argument holding "{}" is not filled by the next argument
    ['FETCHED_ENTITY|{}|7', 'Fetched entity({}): 7'],
  ])('%j gives %j', (message, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // For "FETCHED_ENTITY|{}|7" the first argument lands at index 15 and the search resumes at 17,
    // so 7 goes into the placeholder at 20 and not into the inserted "{}".
    expect(localized(message, lookup)).toBe(expected);
    if (message.includes('|')) expect(log).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(log).not.toHaveBeenCalled();
  });
});

describe('localized through the application tables', () => {
  // Only the tables are passed, no loaders, so the Arabic cases need Arabic to be fetched before
  // this LocaleString is made.
  beforeAll(() => i18n.setTranslations(new LocaleString().keys));
  afterEach(() => {
    i18n.updateLocale('en', 'US');
    vi.restoreAllMocks();
  });

  it('fills the template of the current language', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const message = 'STUDENT_NOT_FOUND_WITH_ID_IN_GRADE_AND_SECTION|12|3|A';
    expect(localized(message)).toBe('Student not found with id: 12 in grade: 3 and section: A');
    i18n.updateLocale('ar');
    expect(localized(message)).toBe('لم يتم العثور على الطالب بالمعرف: 12 في الصف: 3 والشعبة: A');
  });

  it.each([
    ['en', 'US', 'sign_in', 'Sign In'],
    ['en', undefined, 'sign_in', 'Sign In'],
    ['ar', undefined, 'sign_in', 'تسجيل الدخول'],
    ['en', undefined, 'driver_management', 'Driver Management'],
    ['ar', undefined, 'driver_management', 'driver_management'],
    ['en', 'US', 'UNAUTHORIZED', 'UNAUTHORIZED'],
    ['en', undefined, 'UNAUTHORIZED', 'UNAUTHORIZED'],
    ['ar', undefined, 'UNAUTHORIZED', 'غير مصرح به'],
    ['en', undefined, 'OTP_EXPIRED', 'Your OTP has expired'],
    ['ar', undefined, 'not_a_key', 'not_a_key'],
  ])('%s_%s shows %s as %j', (language, country, key, expected) => {
    // A key missing from the current table shows as the key itself, with no fallback to the other
    // language: "driver_management" has no Arabic text and "UNAUTHORIZED" no English one.
    i18n.updateLocale(language, country);
    expect(tr(key)).toBe(expected);
    expect(localized(key)).toBe(expected);
  });
});

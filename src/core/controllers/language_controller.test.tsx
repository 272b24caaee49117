import { act, render, screen as view } from '@testing-library/react';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { appUpdate, StandinAppUpdate } from '../../platform/app_update';
import { appExit, StandinAppExit } from '../../platform/back_button';
import { i18n, nav, ToolkitApp } from '../../platform/toolkit';
import { checkForUpdate } from '../../presentation/common/update_check';
import { pickLanguage } from '../../presentation/common/language_drop_down';
import { SharedPreferences } from '../preferences/shared_preferences';
import { SharedPreferencesHelper } from '../preferences/shared_preferences_helper';
import { arabic } from '../localisations/language';
import { LanguageController } from './language_controller';

class PageController extends LanguageController {}

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
  SharedPreferences.reset();
  i18n.updateLocale('en', 'US');
  nav.reset();
});

/**
 * `onInit` hands back no promise to wait for. One timer turn lets the pending promise steps of the
 * in-memory store finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('saved language', () => {
  it('a controller that starts with "ar" stored selects it and switches the app', async () => {
    await new SharedPreferencesHelper().saveLanguage('ar');
    const c = new PageController();
    c.onInit();
    await settle();
    expect(c.selectedLanguage).toEqual(arabic);
    expect(i18n.locale).toEqual({ languageCode: 'ar', countryCode: undefined });
  });

  // With nothing stored, the English entry and the `en_US` locale set before the test both stay.
  // An unknown code splits the two: `xx` becomes the app's locale, while the selected entry is
  // still English.
  it.each([
    [undefined, 'en', { languageCode: 'en', countryCode: 'US' }],
    ['xx', 'en', { languageCode: 'xx', countryCode: undefined }],
  ])('stored %s selects %s', async (stored, code, locale) => {
    if (stored) await new SharedPreferencesHelper().saveLanguage(stored);
    const c = new PageController();
    c.onInit();
    await settle();
    expect(c.selectedLanguage.code).toBe(code);
    expect(i18n.locale).toEqual(locale);
  });

  it('a pick shows the entry, switches the app and stores the code', async () => {
    const c = new PageController();
    await pickLanguage(arabic, (e) => c.selectLanguage(e));
    // `toBe` asks for the very entry that was picked, not merely an equal one.
    expect(c.selectedLanguage).toBe(arabic);
    expect(i18n.isRtl).toBe(true);
    expect(await new SharedPreferencesHelper().getLanguage()).toBe('ar');
    // The callback throws, so this call would reject if an empty pick were passed on.
    await pickLanguage(undefined, () => {
      throw new Error('an empty pick changes nothing');
    });
  });

  it('setLanguage stores the entry before switching', async () => {
    const c = new PageController();
    await c.setLanguage(arabic);
    expect(await new SharedPreferencesHelper().getLanguage()).toBe('ar');
    expect(i18n.locale.languageCode).toBe('ar');
  });
});

describe('update check', () => {
  const texts = () => ({
    title: 'Update Available',
    text: 'New',
    confirm: 'Update',
    cancel: 'Close',
  });
  let update: StandinAppUpdate;
  let exit: StandinAppExit;
  // Runs after the outer `beforeEach`, so the route and page set here are not wiped by its
  // `nav.reset()`.
  beforeEach(() => {
    nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
    void nav.toNamed('/home');
    update = new StandinAppUpdate();
    exit = new StandinAppExit();
    appUpdate.set(update);
    appExit.set(exit);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('shows one dialog however often the page rebuilds; cancel closes the app', async () => {
    update.available = true;
    render(<ToolkitApp />);
    // The first two checks overlap, and the third starts while the dialog is already open; both
    // cases must end with a single dialog.
    await act(() => Promise.all([checkForUpdate(texts), checkForUpdate(texts)]));
    await act(() => checkForUpdate(texts));
    expect(view.getAllByText('Update Available')).toHaveLength(1);
    await act(async () => view.getByText('Close').click());
    // Cancelling does more than dismiss the dialog: it asks the app to exit, exactly once.
    expect(exit.exits).toBe(1);
    expect(view.queryByText('Update Available')).toBeNull();
  });

  it('a failed update keeps the dialog; a failed question shows nothing', async () => {
    update.available = true;
    render(<ToolkitApp />);
    await act(() => checkForUpdate(texts));
    // A failing update is written to the console and leaves the dialog open, so its buttons can
    // still be used.
    await act(async () => view.getByText('Update').click());
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('Error performing Android update: '),
    );
    expect(view.getByText('Update Available')).toBeInTheDocument();
    // The first dialog has to go before the second half, or the query for its title would still
    // find it.
    act(() => void nav.back());
    // From here the question itself fails. The check still resolves, writes its own line and opens
    // no dialog.
    update.failure = new Error('offline');
    await act(() => checkForUpdate(texts));
    expect(view.queryByText('Update Available')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error checking for Android update: Error: offline');
  });
});

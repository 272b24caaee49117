/*
 * Checks that the root view sets up the application on its first mount, survives a remount without
 * starting over, and clears transient interface state on a route change. The tests share the
 * module's one-time build flag and the global navigator and container.
 */
import { act, render } from '@testing-library/react';
import { AppController } from './core/controllers/app_controller';
import { GetRoutesPages } from './core/routes/get_routes_pages';
import { MyApp } from './my_app';
import { container, i18n, nav, overlays } from './platform/toolkit';

// Loads the route pages up front, so rendering a route does not have to wait for one.
beforeAll(() => GetRoutesPages.preloadAll());

describe('MyApp', () => {
  it('starts on /welcome in English and keeps the start-up controller through rebuilds', () => {
    container.lazyPut(AppController, () => new AppController());
    const startup = AppController.instance;
    // A stored language alone must not change the locale: the build step looks at
    // LocaleString.savedAtStart, not at storage.
    localStorage.setItem('CapacitorStorage.language', 'ar');
    const { unmount } = render(<MyApp />);
    expect(nav.pageNames).toEqual(['/welcome']);
    expect(i18n.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(document.title).toBe('NorwellMobile');
    unmount();
    // The second mount takes the already-built branch, so the controller and the single-page stack
    // must be unchanged.
    render(<MyApp />);
    expect(container.find(AppController)).toBe(startup);
    expect(nav.pageNames).toEqual(['/welcome']);
  });

  it('a route change closes snackbars and drops the keyboard focus', () => {
    render(<MyApp />);
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    act(() => {
      overlays.snackbar('Error', 'shown');
      // A second, waiting snackbar shows that the queue is emptied as well.
      overlays.snackbar('Error', 'queued');
    });
    expect(overlays.currentSnackbar?.message).toBe('shown');
    act(() => void nav.toNamed('/login'));
    expect(overlays.snackbars).toEqual([]);
    expect(document.activeElement).not.toBe(input);
  });
});

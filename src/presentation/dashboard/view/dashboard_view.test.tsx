/*
 * Drives the dashboard through the rendered app against a fixture server, checking the page
 * together with the session, the stored preferences and the requests made. The server is shared by
 * all the tests, while the home, with its container, session and device store, is rebuilt before
 * each one. Rendering starts the children's read and the update check, so a test that needs
 * another reply, a stored language or an available update sets it before renderApp.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { SharedPreferences } from '../../../core/preferences/shared_preferences';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { mediaFileAddress } from '../../../core/utils/media_file_address';
import { FixtureServer, json } from '../../../data/repositories/testing/fixture';
import { container, i18n, nav, overlays } from '../../../platform/toolkit';
import { DashboardController } from '../controller/dashboard_controller';
import { renderApp, requests, serve, setUpHome, type Home } from '../test_support';

/**
 * Omar fills every field a card shows, while Lina has only a first name and a grade, so one list
 * covers both the complete card and the blank places.
 */
const children = [
  {
    id: 41,
    firstName: 'Omar',
    lastName: 'Haddad',
    firstNameArabic: 'عمر',
    lastNameArabic: 'حداد',
    gradeTitle: 'Grade 4',
    sectionTitle: 'B',
    age: 9,
    photoUrl: 'students/41.jpg',
  },
  { id: 42, firstName: 'Lina', gradeTitle: 'KG 2' },
];

const server = new FixtureServer();
let home: Home;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Cleared by hand because the server outlives each test; the checks that count requests depend
  // on it.
  server.received = [];
  serve(server, () => json(200, children));
  home = setUpHome(server);
});

const names = () => [...document.querySelectorAll('.student-card-name')].map((n) => n.textContent);
const cards = () => [...document.querySelectorAll<HTMLElement>('.student-card')];

describe('DashboardView', () => {
  it('fetches the pages a guardian opens next only once the cards stand, when idle', async () => {
    // Assigned when the request reaches the server, so the read stays open until the test calls
    // it.
    let answer!: () => void;
    serve(server, () => new Promise((resolve) => (answer = () => resolve(json(200, children)))));
    // Idle work is collected here instead of run, and the new length that push returns serves as
    // the handle. Each splice(0) empties the queue as it runs it, so no callback runs twice.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    onTestFinished(() => void vi.unstubAllGlobals());
    const preload = vi.spyOn(nav, 'preload');
    renderApp('/dashBoard');
    // The request must have arrived before the idle queue is drained, so that the check covers a
    // page that is loading and not one that has yet to start.
    await waitFor(() => expect(requests(server)).toHaveLength(1));
    act(() => idle.splice(0).forEach((run) => run()));
    expect(preload).not.toHaveBeenCalled();

    answer();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Standing cards only schedule the preload; it runs with the next idle callback.
    expect(preload).not.toHaveBeenCalled();
    act(() => idle.splice(0).forEach((run) => run()));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload.mock.calls[0]).toEqual(
      expect.arrayContaining(['/wallet', '/invoice', '/studentprofile', '/attendance']),
    );
  });

  it('lists the children once as cards and selects the first', async () => {
    renderApp('/dashBoard');
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The query carries the user's recordId 12, not the id 3 that setUpHome also sets. Matching
    // the whole list proves a single request too.
    expect(requests(server).map((r) => r.url)).toEqual([
      '/api/v1/students/guardian?guardianId=12&guardianId=12',
    ]);
    expect(home.app.students.map((s) => s.id)).toEqual([41, 42]);
    expect(home.app.selectedStudent?.id).toBe(41);

    const [omar, lina] = cards();
    // Two spaces separate the names and stay even when the last name is missing, hence "Lina" with
    // both behind it.
    expect(names()).toEqual(['Omar  Haddad', 'Lina  ']);
    expect(omar.querySelector('.student-card-photo')).toHaveAttribute(
      'src',
      mediaFileAddress('students/41.jpg'),
    );
    // Text content joins labels and values without a gap: "Class" and "Grade 4" read as
    // "ClassGrade 4". Lina's section and age leave only their labels.
    expect(omar).toHaveTextContent('ClassGrade 4SectionBAge9 years');
    expect(lina.querySelector('.student-card-photo')).toBeNull();
    expect(lina.querySelector('.student-card-placeholder')).not.toBeNull();
    expect(lina).toHaveTextContent('ClassKG 2SectionAge');
  });

  it('shows the Arabic names when "ar" is stored', async () => {
    await new SharedPreferencesHelper().saveLanguage('ar');
    renderApp('/dashBoard');
    await waitFor(() => expect(names()[0]).toBe('عمر  حداد'));
    expect(i18n.locale.languageCode).toBe('ar');
    // The untranslated age reads "9 years" left to right inside the Arabic card.
    const age = dom.getByText('9 years');
    expect([age.tagName, age.getAttribute('dir')]).toEqual(['BDI', 'ltr']);
  });

  // Both cases end in the same text on the page; the snackbar is what tells a failure from an
  // empty answer.
  it.each([
    ['no children', () => json(200, []), undefined],
    ['a failed read', () => json(500, {}), 'Error: 500'],
  ])('with %s shows "No Results Found"', async (_, reply, snackbar) => {
    serve(server, reply);
    const shown = vi.spyOn(overlays, 'snackbar');
    renderApp('/dashBoard');
    await waitFor(() => expect(requests(server)).toHaveLength(1));
    await waitFor(() => expect(dom.getByText('No Results Found')).toBeInTheDocument());
    expect(home.app.students).toEqual([]);
    expect(home.app.selectedStudent).toBeUndefined();
    if (snackbar) expect(shown).toHaveBeenCalledWith('Error', snackbar);
    else expect(shown).not.toHaveBeenCalled();
  });

  it('a tap on a card selects that child and opens the profile', async () => {
    renderApp('/dashBoard');
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The click lands on a text inside the card and bubbles up to its handler. The second child is
    // used because the first is already selected by the read.
    fireEvent.click(within(cards()[1]).getByText('KG 2'));
    expect(home.app.selectedStudent?.id).toBe(42);
    expect(nav.currentRoute).toBe('/studentprofile');
  });

  it('the language drop-down switches, stores and keeps the children', async () => {
    renderApp('/dashBoard');
    await waitFor(() => expect(cards()).toHaveLength(2));
    const controller = container.find(DashboardController);
    // Spied on only after the cards stand, so writes made during start-up are not counted.
    const save = vi.spyOn(SharedPreferences.prototype, 'setString');
    fireEvent.change(dom.getByRole('combobox', { name: 'language' }), { target: { value: 'ar' } });
    await waitFor(() => expect(names()[0]).toBe('عمر  حداد'));
    expect(controller.selectedLanguage.code).toBe('ar');
    expect(i18n.locale.languageCode).toBe('ar');
    // Picking a language writes twice with the same key and value: once for the app's own choice
    // and once through the shared module in changeLanguage.
    expect(save.mock.calls).toEqual([
      ['language', 'ar'],
      ['language', 'ar'],
    ]);
    // The device store holds the value as JSON, so the quotes are part of it.
    expect(home.device.values.get('language')).toBe('"ar"');
    expect(dom.getByRole('heading')).toHaveTextContent('لوحة');
    // Still the one request from opening the page: a change of language redraws the cards without
    // reading the children again.
    expect(requests(server)).toHaveLength(1);
  });

  it('offers an update once in fixed English, and closing it closes the app', async () => {
    home.update.available = true;
    await new SharedPreferencesHelper().saveLanguage('ar');
    renderApp('/dashBoard');
    const dialog = await dom.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Update AvailableA new version of the app is available. Would you like to update?',
    );
    // Inside the Arabic page the English sentence keeps its question mark at its end.
    expect(dialog.closest('[dir="rtl"]')).not.toBeNull();
    expect(within(dialog).getByText(/Would you like to update\?$/)).toHaveAttribute('dir', 'ltr');
    expect(within(dialog).getByRole('heading')).toHaveAttribute('dir', 'ltr');
    // Builds after a change of language or the list do not stack a second dialog.
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.change(document.querySelector('select')!, { target: { value: 'en' } });
    // Each build's check waits for a frame; a few frames on, every one of them has answered.
    await act(async () => {
      // Without this wait a single dialog could be counted merely because the later checks had not
      // answered yet.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(dom.getAllByRole('dialog')).toHaveLength(1);

    // Updating leaves the dialog open; only Close takes it away.
    fireEvent.click(within(dialog).getByText('Update'));
    await waitFor(() => expect(home.update.updates).toBe(1));
    expect(dom.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByText('Close'));
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    expect(home.exit.exits).toBe(1);
    expect(nav.currentRoute).toBe('/dashBoard');
  });
});

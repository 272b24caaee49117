/*
 * Runs the attendance page in the whole app against a fixture server, and the notifications page
 * on its own. The date is fixed at 31 March 2025, and a guardian with one selected child is set up
 * before each test. The server takes its attendance and holiday replies from two variables at the
 * time of each request, so a test can change them between two reads. The attendance reply has no
 * default: a test that opens that page sets it before rendering.
 */
import { act, fireEvent, render, screen as dom, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { UserRole } from '../../../core/controllers/app_controller';
import { StudentModel } from '../../../data/models';
import { FixtureServer, json, type Reply } from '../../../data/repositories/testing/fixture';
import { container, i18n, nav, tr } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { renderApp, requests, serve, setUpHome, type Home } from '../../dashboard/test_support';
import { NotificationsPage } from './notifications_page';

const server = new FixtureServer();
let home: Home;
let month: (query: URLSearchParams) => Reply;
let holidays: Reply;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Opened on Monday 31 March 2025.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month index 2 is March. Only Date is faked, so the timers that waitFor relies on keep running.
  vi.setSystemTime(new Date(2025, 2, 31, 9, 30));
  server.received = [];
  // The second holiday has no date, so the page must also cope with such an entry.
  holidays = json(200, { data: [{ id: 1, date: '2025-03-23', title: 'Holiday' }, { id: 2 }] });
  // Paths are matched by their ending, without the query; a request for anything else gets a 404.
  serve(server, (r) => {
    const [path, query] = r.url.split('?');
    if (path!.endsWith('/attendances/by-month')) return month(new URLSearchParams(query));
    if (path!.endsWith('/gazettedholidays/find-all')) return holidays;
    if (path!.endsWith('/students/guardian')) return json(200, [{ id: 41 }]);
    return json(404, {});
  });
  home = setUpHome(server, UserRole.guardian);
  const child = StudentModel.fromJson({ id: 41, gradeId: 7, sectionId: 3 });
  // The attendance query takes its studentId, gradeId and sectionId from this selection: 41, 7 and
  // 3.
  runInAction(() => {
    home.app.students = [child];
    home.app.selectedStudent = child;
  });
});
afterEach(() => vi.useRealTimers());

const days = (...entries: [string, string][]) => entries.map(([date, type]) => ({ date, type }));
/**
 * Two present, two absent and three late days, plus one type the page does not know.
 */
const marchDays = days(
  ['2025-03-03', 'PRESENT'],
  ['2025-03-04', 'ABSENT'],
  ['2025-03-05', 'ABSENT'],
  ['2025-03-06', 'LATE'],
  ['2025-03-10', 'LATE'],
  ['2025-03-11', 'LATE'],
  ['2025-03-14', 'PRESENT'],
  ['2025-03-12', 'EXCUSED'],
);
const urls = () => requests(server).map((r) => r.url);
/**
 * The cells' texts in the order total, present, absent, tardy; they are strings, so the tests
 * compare with '4' and not 4.
 */
const counts = () =>
  ['total', 'present', 'absent', 'tardy'].map(
    (c) => dom.getByTestId(`summary-${c}`).querySelector('.attendance-cell-count')!.textContent,
  );
/**
 * Looks only inside an element marked aria-hidden="false", so a day drawn in a hidden part of the
 * calendar is not taken. A day not found gives undefined.
 */
const mark = (date: string) =>
  document.querySelector(`[aria-hidden="false"] [data-date="${date}"]`)?.getAttribute('data-mark');

describe('AttendancePage', () => {
  it('marks the month, counts it, greys the holidays and reloads on paging', async () => {
    month = (q) => json(200, { academicYearId: 3, data: q.get('month') === '3' ? marchDays : [] });
    renderApp('/attendance');
    // The total of 4 is 2 present plus 2 absent; the 3 late days and the EXCUSED one are not in
    // it. 14 March counts as present even though its mark is disabled.
    await waitFor(() => expect(counts()).toEqual(['4', '2', '2', '3']));
    expect(urls()[0]).toBe(
      '/api/v1/attendances/by-month?studentId=41&gradeId=7&sectionId=3&month=3&year=2025',
    );
    // The holidays are asked for second because their query needs the academicYearId from the
    // attendance answer.
    await waitFor(() =>
      expect(urls()[1]).toBe(
        '/api/v1/gazettedholidays/find-all?academicYearId=3&pageNumber=0&pageSize=500',
      ),
    );
    // 23 March is a Sunday, so it is a plain weekend until the holidays arrive. Waiting for it
    // here means the marks below are checked with both answers in.
    await waitFor(() => expect(mark('2025-03-23')).toBe('disabled'));
    expect(dom.getByTestId('calendar-title')).toHaveTextContent('March 2025');
    expect(mark('2025-03-03')).toBe('present');
    expect(mark('2025-03-04')).toBe('absent');
    expect(mark('2025-03-06')).toBe('late');
    expect(mark('2025-03-14')).toBe('disabled'); // a Friday, though marked present
    expect(mark('2025-03-12')).toBe('default'); // an unknown type is not shown
    expect(mark('2025-03-16')).toBe('weekend');

    // From the 31st into February: the month is read once.
    fireEvent.click(dom.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(counts()).toEqual(['0', '0', '0', '0']));
    expect(dom.getByTestId('calendar-title')).toHaveTextContent('February 2025');
    // Each of the two months makes two requests, attendance and then holidays, as February's
    // answer also carries an academicYearId.
    await waitFor(() => expect(urls()).toHaveLength(4));
    expect(urls()[2]).toMatch(/month=2&year=2025$/);
    expect(urls().filter((u) => u.includes('by-month'))).toHaveLength(2);
  });

  it.each<[string, () => Reply, RegExp]>([
    ['a refused read', () => json(500, {}), /500/],
    ['a lost connection', () => 'drop', /./],
  ])('%s says the month failed: no zeros, no marks, no holidays read', async (_, given, text) => {
    month = given;
    renderApp('/attendance');
    await waitFor(() => expect(dom.getByRole('alert')).toHaveTextContent(tr('alert')));
    expect(dom.getByRole('alert')).toHaveTextContent(text);
    await waitFor(() => expect(dom.queryByRole('progressbar')).toBeNull());
    expect(dom.getByTestId('failed-read')).toHaveTextContent(/^Error/);
    // The summary is gone altogether: zeros would read as a month without any marks.
    expect(dom.queryByTestId('summary-total')).toBeNull();
    expect(mark('2025-03-03')).toBe('default');
    expect(mark('2025-03-23')).toBe('weekend');
    // A failed read brings no academicYearId, so no holiday request follows and the 23rd stays a
    // weekend.
    expect(urls()).toHaveLength(1);

    // The month before answers: its counts are shown again.
    month = () => json(200, { data: days(['2025-02-03', 'ABSENT']) });
    fireEvent.click(dom.getByRole('button', { name: 'Previous month' }));
    // One absent day gives a total of 1, and the earlier failure is cleared by the new read.
    await waitFor(() => expect(counts()).toEqual(['1', '0', '1', '0']));
    expect(dom.queryByTestId('failed-read')).toBeNull();
  });

  it('the drop-down sets the dashboard’s language', async () => {
    month = () => json(200, { data: [] });
    // The dashboard is opened first so that its controller is registered and can be found before
    // the attendance page is pushed on top.
    renderApp('/dashBoard');
    const dashboard = container.find(DashboardController);
    act(() => void nav.toNamed('/attendance'));
    // The search is limited to the attendance page's own element, so that a language drop-down on
    // the dashboard beneath cannot be picked.
    const page = within(document.querySelector<HTMLElement>('.tk-page[data-route="/attendance"]')!);
    fireEvent.change(page.getByRole('combobox', { name: 'language' }), {
      target: { value: 'ar' },
    });
    await waitFor(() => expect(dashboard.selectedLanguage.code).toBe('ar'));
    expect(i18n.locale.languageCode).toBe('ar');
    // The value is stored as JSON, hence the quotes inside the string.
    expect(home.device.values.get('language')).toBe('"ar"');
    // The calendar stays in English.
    expect(dom.getByTestId('calendar-title')).toHaveTextContent('March 2025');
  });
});

describe('NotificationsPage', () => {
  it('lists twenty sample cards, alternating declined and success', () => {
    const log = vi.spyOn(console, 'log');
    render(<NotificationsPage />);
    const cards = document.querySelectorAll('.notification-card');
    expect(cards).toHaveLength(20);
    // There is no space between the two texts because textContent joins neighbouring elements
    // directly.
    expect(cards[0]).toHaveTextContent('Declined2 hours ago');
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toMatch(/cross/);
    expect(cards[1]).toHaveTextContent('Success2 hours ago');
    expect(cards[1]!.querySelector('img')!.getAttribute('src')).toMatch(/check/);
    expect(dom.getByRole('combobox', { name: 'language' })).toHaveValue('');

    fireEvent.change(dom.getByRole('combobox', { name: 'language' }), {
      target: { value: 'ar' },
    });
    expect(log).toHaveBeenCalledWith('Arabic');
    expect(i18n.locale.languageCode).toBe('ar');
    // These are the card elements collected before the change, so the texts must be translated in
    // place.
    expect(cards[0]).not.toHaveTextContent('Declined');
    expect(cards[0]).toHaveTextContent('Your request to pay Hana’s fees has been approved.');
    // Here the choice changes the running app's language but is not stored on the device, unlike
    // on the attendance page.
    expect(home.device.values.has('language')).toBe(false);
  });
});

/*
 * Drives the profile and certificate pages through the rendered app against a fixture server,
 * checking both what is shown and which requests are sent. A page test first sets up a role, then
 * fills the routes it needs, and only then calls renderApp, because a page can start reading as
 * soon as it mounts. The server runs for the whole file, while its request log and the routes are
 * emptied before each test.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { UserRole } from '../../../core/controllers/app_controller';
import { SharedPreferencesHelper } from '../../../core/preferences/shared_preferences_helper';
import { StudentModel } from '../../../data/models';
import {
  FixtureServer,
  json,
  type Received,
  type Reply,
} from '../../../data/repositories/testing/fixture';
import { UserModel } from '../../../data/models/user_model';
import { container, i18n, nav, overlays } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { renderApp, requests, serve, setUpHome, type Home } from '../../dashboard/test_support';
import { AppColors, contrastRatio } from '../../../kelvane';
import { CertificateController } from '../controller/certificate_controller';
import { programmeOf } from './student_certificates';

/**
 * Grade id 7 lies in the PYP band and above preschool, and the teacher is set, so this child
 * brings up the programme button and the teacher field.
 */
const omar = {
  id: 41,
  firstName: 'Omar',
  lastName: 'Haddad',
  studentNumber: 'S-041',
  gradeTitle: 'Grade 4',
  gradeId: 7,
  sectionId: 3,
  sectionTitle: 'B',
  age: 9,
  admissionDate: '2019-09-01',
  attendancePresent: 80,
  attendanceTotal: 90,
  homeRoomTeacher: 'Ms. Salma',
};
/**
 * Leaves out the student number, section title, age, present count and teacher to exercise empty
 * values. Grade id 4 is the last one below the limit of 5, so she counts as preschool and has no
 * programme.
 */
const lina = {
  id: 42,
  firstName: 'Lina',
  gradeTitle: 'KG 2',
  gradeId: 4,
  sectionId: 5,
  attendanceTotal: 88,
};

const server = new FixtureServer();
let home: Home;
/**
 * Replies keyed by the end of a path. They are looked up when a request arrives, so a test may add
 * or replace one after rendering.
 */
let routes: Record<string, (r: Received) => Reply>;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.received = [];
  routes = {};
  serve(server, (r) => {
    // The query is dropped before matching, so "/api/v1/terms/get?academicYearId=3" is answered by
    // the key "/terms/get". The first key that fits wins, and a path without a key gets a 404.
    const path = r.url.split('?')[0]!;
    const hit = Object.keys(routes).find((p) => path.endsWith(p));
    return hit ? routes[hit]!(r) : json(404, {});
  });
});

/** A guardian with two children, the first selected. */
function asGuardian(): void {
  home = setUpHome(server, UserRole.guardian);
  const children = [omar, lina].map((s) => StudentModel.fromJson(s));
  // One action sets both fields, so no observer reacts to the new list while the old selection is
  // still in place. The selected child is the same object as the first list entry.
  runInAction(() => {
    home.app.students = children;
    home.app.selectedStudent = children[0];
  });
}

/**
 * Limits queries to one page's element, so a control with the same name on another mounted page
 * cannot match. The element is looked up at the call, so the page must already be rendered.
 */
const page = (route: string) =>
  within(document.querySelector<HTMLElement>(`.tk-page[data-route="${route}"]`)!);
/**
 * Searches the whole document and returns the texts in document order, which lets a test compare a
 * full row of values at once.
 */
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Reads the log anew on each call, which is what allows it to be polled inside waitFor.
 */
const urls = () => requests(server).map((r) => r.url);

describe('StudentProfile', () => {
  it('shows the selected child, follows the switcher and opens certificates and attendance', async () => {
    asGuardian();
    routes['/attendances/by-month'] = () => json(200, { data: [] });
    renderApp('/studentprofile');
    const profile = page('/studentprofile');
    expect(profile.getByRole('heading', { name: 'Student Profile' })).toBeInTheDocument();
    // The order follows the card: student id, grade, section, age, enrolment date. The age is the
    // number 9 in the record and arrives as text.
    expect(texts('.profile-details .profile-value')).toEqual([
      'S-041',
      'Grade 4',
      'B',
      '9',
      '2019-09-01',
    ]);
    expect(profile.getByTestId('present-count')).toHaveTextContent('80');
    expect(profile.getByTestId('attendance-arrow')).toBeInTheDocument();
    // A guardian gets the back arrow in the leading slot, where a student would get the menu
    // button.
    expect(profile.queryByRole('button', { name: 'menu' })).toBeNull();

    fireEvent.click(profile.getByRole('button', { name: /Omar Haddad/ }));
    fireEvent.click(await dom.findByRole('radio', { name: /Lina/ }));
    await waitFor(() => expect(nav.currentRoute).toBe('/studentprofile'));
    expect(home.app.selectedStudent?.id).toBe(42);
    // A child without age or present count shows empty values.
    expect(texts('.profile-details .profile-value')).toEqual(['', 'KG 2', '', '', '']);
    // The anchored pattern demands an empty count, so neither "0" nor "undefined" would pass; a
    // plain string would match as a substring.
    expect(profile.getByTestId('present-count')).toHaveTextContent(/^$/);
    expect(profile.getByTestId('total-count')).toHaveTextContent('88');

    fireEvent.click(document.querySelector('.profile-details')!);
    expect(nav.currentRoute).toBe('/studentcertificates');
    // The call comes from outside a DOM event, so act flushes the updates it causes. The void
    // drops the return value, which keeps act synchronous.
    act(() => void nav.back());
    fireEvent.click(document.querySelector('.profile-attendance')!);
    expect(nav.currentRoute).toBe('/attendance');
    // This is the first request of the whole test: a guardian's profile is drawn from the children
    // already held in the app state. Month and year are matched as digits only, so the result does
    // not depend on the day of the run.
    await waitFor(() => expect(urls()).toHaveLength(1));
    expect(urls()[0]).toMatch(/studentId=42&gradeId=4&sectionId=5&month=\d+&year=\d+$/);
  });

  it('the back arrow hands the language to the dashboard; the drop-down alone does not', async () => {
    asGuardian();
    routes['/students/guardian'] = () => json(200, [omar, lina]);
    renderApp('/dashBoard');
    await waitFor(() => expect(document.querySelectorAll('.student-card')).toHaveLength(2));
    const dashboard = container.find(DashboardController);
    // The second card is Lina's, so the selection is already 42 when the profile opens; the last
    // assertion checks that going back keeps it.
    fireEvent.click(document.querySelectorAll('.student-card')[1]!);
    const profile = page('/studentprofile');
    fireEvent.change(profile.getByRole('combobox', { name: 'language' }), {
      target: { value: 'ar' },
    });
    await waitFor(() => expect(i18n.locale.languageCode).toBe('ar'));
    // The preference is stored as JSON, hence the quotes inside the string.
    expect(home.device.values.get('language')).toBe('"ar"');
    // The dashboard controller holds its own selected language. Switching the locale and storing
    // the choice leave it at "en"; it changes only once the back arrow has been pressed.
    expect(dashboard.selectedLanguage.code).toBe('en');

    // Control names follow the locale, so the button now has to be found by its Arabic name.
    fireEvent.click(profile.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/dashBoard'));
    expect(dashboard.selectedLanguage.code).toBe('ar');
    expect(home.app.selectedStudent?.id).toBe(42);
  });

  it('a student reads his own record, has the menu and no way to attendance', async () => {
    home = setUpHome(server, UserRole.student);
    routes['/students/12'] = () => json(200, omar);
    renderApp('/studentprofile');
    // The request asks for student 12 and the reply carries id 41, so this shows that the
    // selection is taken from the returned record.
    await waitFor(() => expect(home.app.selectedStudent?.id).toBe(41));
    expect(urls()).toEqual(['/api/v1/students/12']);
    expect(home.app.students.map((s) => s.id)).toEqual([41]);
    const profile = page('/studentprofile');
    expect(profile.queryByTestId('attendance-arrow')).toBeNull();
    // The click handler is attached for students too; the role check inside it is what keeps the
    // route unchanged.
    fireEvent.click(document.querySelector('.profile-attendance')!);
    expect(nav.currentRoute).toBe('/studentprofile');
    fireEvent.click(profile.getByRole('button', { name: 'menu' }));
    expect(profile.getByRole('dialog', { name: 'menu' })).toBeInTheDocument();
  });

  it('a student without a record id asks for "" and the page stays empty', async () => {
    home = setUpHome(server, UserRole.student);
    // This user has no student record id, so the path ends right after the slash. No route is set,
    // and the server answers 404.
    home.app.user = new UserModel({ id: 3 });
    const log = vi.spyOn(console, 'log');
    renderApp('/studentprofile');
    await waitFor(() => expect(urls()).toEqual(['/api/v1/students/']));
    // The console output marks the point where the failed read has been dealt with. Without this
    // wait the empty lists below could be checked too early and pass for the wrong reason.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(home.app.students).toEqual([]);
    expect(texts('.profile-details .profile-value')).toEqual(['', '', '', '', '']);
  });
});

describe('StudentCertificates', () => {
  const years = [
    { id: 2, title: '2024-2025' },
    { id: 3, title: '2025-2026' },
  ];
  // The ids 31 and 37 are far from the positions 1 and 2, so a test can tell which of the two was
  // used to find a document.
  const terms = [
    { id: 31, title: 'Term 1' },
    { id: 37, title: 'Term 2' },
  ];
  const buttons = () => texts('.certificates-card .kv-button');

  it('offers the chosen year’s terms, the final term and the programme by grade', async () => {
    asGuardian();
    // Replaces the opening of the PDF with a stub that resolves at once and records the path it
    // was given.
    const opened = vi.spyOn(home.app, 'generatePdf').mockResolvedValue();
    // The defaults describe Omar in year 3, with ids as strings although the records use numbers.
    // The data argument is spread last, so it can add a term or override any default.
    const doc = (id: number, url: string, data: Record<string, string>) => ({
      id,
      canViewCertificate: true,
      url,
      additionalData: {
        studentId: '41',
        gradeId: '7',
        sectionId: '3',
        academicYearId: '3',
        ...data,
      },
    });
    // Document 8 is the decoy: it has the same view and term as document 7 and a higher id, but
    // belongs to year 2. It must stay closed while 2025-2026, which is id 3, is chosen.
    routes['/students/41'] = () =>
      json(200, {
        ...omar,
        documentsList: [
          doc(7, 'docs/term-2.pdf', { viewType: 'SEMESTER_VIEW', termId: '2' }),
          doc(8, 'docs/term-2-other-year.pdf', {
            viewType: 'SEMESTER_VIEW',
            termId: '2',
            academicYearId: '2',
          }),
          doc(9, 'docs/final.pdf', { viewType: 'FINALSEMESTER_VIEW' }),
          doc(10, 'docs/pyp.pdf', { viewType: 'PYP_VIEW' }),
        ],
      });
    routes['/students/42'] = () =>
      json(200, {
        ...lina,
        documentsList: [
          doc(11, 'docs/kg-term-1.pdf', {
            viewType: 'PRESCHOOL_VIEW',
            termId: '1',
            studentId: '42',
            gradeId: '4',
            sectionId: '5',
          }),
        ],
      });
    routes['/academicyears'] = () => json(200, years);
    routes['/terms/get'] = () => json(200, terms);
    renderApp('/studentcertificates');
    const certificates = page('/studentcertificates');
    // Only the years are read on opening. Terms wait for a choice, so no button exists yet.
    await waitFor(() => expect(urls()).toEqual(['/api/v1/academicyears']));
    expect(certificates.getByText('Home Room Teacher')).toBeInTheDocument();
    expect(buttons()).toEqual([]);
    // The hint a user must read to know what to choose is readable: 4.5:1 on the white field.
    const hint = certificates.getByRole('combobox', { name: 'Academic Year' });
    // Turns the computed colour into the hex form passed to contrastRatio, two digits per channel:
    // rgb(10, 128, 255) would become #0a80ff. Without the padding, 10 would give a single digit
    // and shift the rest.
    const hex = `#${(hint.style.color.match(/\d+/g) ?? [])
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')}`;
    expect(contrastRatio(hex, AppColors.white)).toBeGreaterThanOrEqual(4.5);

    fireEvent.click(certificates.getByRole('combobox', { name: 'Academic Year' }));
    fireEvent.click(certificates.getByRole('option', { name: '2025-2026' }));
    await waitFor(() => expect(buttons()).toEqual(['Term 1', 'Term 2', 'Final Term', 'PYP']));
    // The drop-down deals in titles, so this checks that "2025-2026" was turned into its id, 3.
    expect(urls()[1]).toBe('/api/v1/terms/get?academicYearId=3');
    expect(container.find(CertificateController).selectedAcademicYear).toEqual(years[1]);

    const press = (label: string) =>
      fireEvent.click(certificates.getByRole('button', { name: label }));
    // Each button opens the newest matching document of the chosen year: the second term is
    // asked for by its position, not by the term's id.
    for (const label of ['Term 2', 'Final Term', 'PYP']) {
      press(label);
      // Waits for the running count to reach 1, 2 and then 3, so each export ends before the next
      // press and the recorded paths keep their order.
      await waitFor(() =>
        expect(opened).toHaveBeenCalledTimes(['Term 2', 'Final Term', 'PYP'].indexOf(label) + 1),
      );
    }
    expect(opened.mock.calls.map(([path]) => path)).toEqual([
      'docs/term-2.pdf',
      'docs/final.pdf',
      'docs/pyp.pdf',
    ]);
    // Skipping the years and terms requests leaves three reads of the student: each press fetches
    // his documents afresh.
    expect(urls().slice(2)).toEqual(Array(3).fill('/api/v1/students/41'));

    // Another child keeps the year and its terms; the programme and preschool flag follow him.
    runInAction(() => (home.app.selectedStudent = home.app.students[1]));
    await waitFor(() => expect(buttons()).toEqual(['Term 1', 'Term 2', 'Final Term']));
    expect(certificates.queryByText('Home Room Teacher')).toBeNull();
    press('Term 1');
    // The spy still holds Omar's three calls, so only the last one is compared. Position 1 and the
    // preschool view together pick out Lina's document.
    await waitFor(() => expect(opened.mock.lastCall?.[0]).toBe('docs/kg-term-1.pdf'));
  });

  // The rows sit on both sides of each limit: 4 and 5, 9 and 10, 14 and 15. The page uses -1 when
  // no grade is known, and 22 shows that the top band has no upper end in this range.
  it.each([
    [-1, undefined],
    [4, undefined],
    [5, 'PYP'],
    [9, 'PYP'],
    [10, 'MYP'],
    [14, 'MYP'],
    [15, 'DP'],
    [22, 'DP'],
  ])('grade id %i offers %s', (gradeId, label) => {
    expect(programmeOf(gradeId)?.label).toBe(label);
  });

  it('shows "Alert" with the error for failed reads and empties the terms', async () => {
    asGuardian();
    const snackbar = vi.spyOn(overlays, 'snackbar');
    routes['/academicyears'] = () => json(200, years);
    let termsReply = json(200, terms);
    // Reads the variable on each request, so assigning termsReply changes the next answer without
    // touching the route.
    routes['/terms/get'] = () => termsReply;
    renderApp('/studentcertificates');
    const certificates = page('/studentcertificates');
    await waitFor(() => expect(urls()).toHaveLength(1));
    const choose = (title: string) => {
      fireEvent.click(certificates.getByRole('combobox', { name: 'Academic Year' }));
      fireEvent.click(certificates.getByRole('option', { name: title }));
    };
    choose('2024-2025');
    // Two terms, the final term and PYP make four.
    await waitFor(() => expect(buttons()).toHaveLength(4));
    termsReply = json(400, { error: 'ACADEMICYEAR_NOT_FOUND_WITH_ID' });
    choose('2025-2026');
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith('Alert', expect.any(String)));
    // The buttons of the earlier year must go, or they would stand under a year whose terms never
    // arrived.
    expect(buttons()).toEqual([]);
    expect(snackbar).toHaveBeenCalledTimes(1);
    // The card says the terms failed, not that the year has none; a good answer replaces it.
    expect(certificates.getByTestId('failed-read')).toHaveTextContent(/^Error/);
    termsReply = json(200, terms);
    choose('2024-2025');
    await waitFor(() => expect(buttons()).toHaveLength(4));
    expect(certificates.queryByTestId('failed-read')).toBeNull();
  });

  it('a failed academic-years read shows the snackbar and no years', async () => {
    asGuardian();
    const snackbar = vi.spyOn(overlays, 'snackbar');
    routes['/academicyears'] = () => json(500, {});
    renderApp('/studentcertificates');
    await waitFor(() => expect(snackbar).toHaveBeenCalledTimes(1));
    expect(snackbar.mock.calls[0]![0]).toBe('Alert');
    expect(container.find(CertificateController).academicYears).toEqual([]);
    await waitFor(() => expect(dom.getByTestId('failed-read')).toHaveTextContent(/^Error/));
    // A loader left on after a failure would keep its layer on the page.
    expect(container.find(CertificateController).loader).toBe(false);
  });

  it('a student’s back arrow stores the language though no dashboard is registered', async () => {
    home = setUpHome(server, UserRole.student);
    routes['/academicyears'] = () => json(200, []);
    routes['/students/12'] = () => json(200, omar);
    renderApp('/studentprofile');
    await waitFor(() => expect(home.app.selectedStudent?.id).toBe(41));
    act(() => void nav.toNamed('/studentcertificates'));
    const certificates = page('/studentcertificates');
    const controller = container.find(CertificateController);
    // Calls the controller directly instead of using the drop-down, so the locale has not changed
    // yet and the button below still answers to its English name.
    act(() => controller.selectLanguage({ code: 'ar', name: 'Arabic' }));
    fireEvent.click(certificates.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/studentprofile'));
    // Reads the language back through the preferences helper, so the check covers what was stored
    // and not just the locale in memory.
    expect(await new SharedPreferencesHelper().getLanguage()).toBe('ar');
    expect(i18n.locale.languageCode).toBe('ar');
    expect(page('/studentprofile').getByRole('combobox', { name: 'اللغة' })).toHaveValue('ar');
  });
});

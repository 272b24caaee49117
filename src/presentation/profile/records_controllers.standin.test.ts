// @vitest-environment node
// Attendance and certificates against the stand-in school server, with answers held back so
// that reads overlap the way quick paging and quick choices make them overlap.
import { startQuiet, type Controls, type TestClient } from '../../../test-server/testkit';
import type { StandinServer } from '../../../test-server/server';
import { DioClient } from '../../core/sources/dio_client';
import { RemoteDataSource } from '../../core/sources/remote_data_source';
import { StudentModel } from '../../data/models';
import { FinanceRepo } from '../../data/repositories/finance_repo';
import { StudentRepo } from '../../data/repositories/student_repo';
import { captureConsole, signedInSession } from '../../data/repositories/testing/fixture';
import { GetPdfUseCase } from '../../domain/usecases/finance/get_pdf';
import { GetAcademicYearUseCase } from '../../domain/usecases/student/get_academic_years';
import { GetTermsByAcademicYear } from '../../domain/usecases/student/get_terms_by_academic_year';
import { GetStudentAttendance } from '../../domain/usecases/student/student_attendance';
import { AttendanceController } from './controller/attendance_controller';
import { CertificateController } from './controller/certificate_controller';

let server: StandinServer;
let client: TestClient;
let controls: Controls;
let token: string;
let remote: RemoteDataSource;

// One server serves the whole run; what a test changes on it through the controls is reset before
// the next one.
beforeAll(async () => {
  ({ server, client, controls } = await startQuiet());
});
afterAll(() => server.close());
beforeEach(async () => {
  controls.reset();
  token = await client.signIn('guardian@norwell.test', 'Parent#2024');
  const session = await signedInSession();
  session.app.accessToken = token;
  // The id must match the studentId=101 written into serverCounts, or the controller and the
  // expected counts would speak of different children.
  session.app.selectedStudent = new StudentModel({ id: 101, gradeId: 7, sectionId: 1 });
  captureConsole();
  const dio = new DioClient();
  dio.init(client.base);
  remote = new RemoteDataSource(dio);
});

/**
 * These describe the requests to hold back: the method and path must match what the controllers'
 * reads send.
 */
const ATTENDANCE = { method: 'GET', path: 'api/v1/attendances/by-month' };
const TERMS = { method: 'GET', path: 'api/v1/terms/get' };

/** The month before the current one and the current one: both have marks in the seed. */
function months(): [{ month: number; year: number }, { month: number; year: number }] {
  const now = new Date();
  // Day 1 keeps the step back inside the month before: from 31 March, day 31 of February would
  // roll over into March. In January the month index becomes -1, which Date turns into December of
  // the previous year.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return [
    { month: before.getMonth() + 1, year: before.getFullYear() },
    { month: now.getMonth() + 1, year: now.getFullYear() },
  ];
}

/** The month's counts as the server gives them: present, absent, late. */
async function serverCounts(m: { month: number; year: number }): Promise<number[]> {
  // Asked directly, without the controller, so that the expected numbers do not depend on the code
  // under test.
  const answer = await client.call(
    'GET',
    `api/v1/attendances/by-month?studentId=101&month=${m.month}&year=${m.year}`,
    { token },
  );
  const days = (answer.body as { data: { type: string }[] }).data;
  // The order must be the same as in counts below. Two PRESENT days, one LATE day and one of
  // another type give [2, 0, 1].
  return ['PRESENT', 'ABSENT', 'LATE'].map((t) => days.filter((d) => d.type === t).length);
}

const counts = (c: AttendanceController) => [
  c.presentDays.length,
  c.absentDays.length,
  c.lateDays.length,
];

describe('AttendanceController, paging faster than the answers come', () => {
  const attendance = () =>
    new AttendanceController(new GetStudentAttendance(new StudentRepo(remote)));

  // Month and year are set before the call because getAttendanceStudent builds its query from them
  // at once. The returned promise settles when that read is done with.
  const ask = (c: AttendanceController, m: { month: number; year: number }) => {
    c.selectedMonth = m.month;
    c.selectedYear = m.year;
    return c.getAttendanceStudent();
  };

  it('a late answer for the month left behind does not replace the month shown', async () => {
    const [earlier, later] = months();
    const c = attendance();
    // A hold catches a single request: the second ask and the direct serverCounts call use the
    // same path and still get through while the first one waits.
    const hold = controls.hold(ATTENDANCE);
    const first = ask(c, later);
    // The first request must have reached the server before the next is sent; otherwise the hold
    // could catch the wrong one.
    await controls.waitHeld(hold);
    await ask(c, earlier);
    expect(counts(c)).toEqual(await serverCounts(earlier));
    controls.release(hold);
    await first;
    // The same counts as before the release: the answer for the later month arrived last but was
    // not the newest request, so it was dropped.
    expect(counts(c)).toEqual(await serverCounts(earlier));
    expect(c.selectedMonth).toBe(earlier.month);
    await vi.waitFor(() => expect(c.loader).toBe(false));
  });

  it('a month being read shows none of the month before: no counts, no marks', async () => {
    const [earlier, later] = months();
    const c = attendance();
    await ask(c, later);
    expect(counts(c)).toEqual(await serverCounts(later));
    // Some count has to be above zero here, or the zeros expected below would prove nothing about
    // clearing.
    expect(counts(c).some((n) => n > 0)).toBe(true);
    const hold = controls.hold(ATTENDANCE);
    const paging = ask(c, earlier);
    await controls.waitHeld(hold);
    // The answer is still held, so these zeros can only come from the lists being emptied when the
    // read began.
    expect(counts(c)).toEqual([0, 0, 0]);
    expect(c.loader).toBe(true);
    controls.release(hold);
    await paging;
    expect(counts(c)).toEqual(await serverCounts(earlier));
  });

  it('the loader stays until the month asked for last has answered', async () => {
    const [earlier, later] = months();
    const c = attendance();
    const first = controls.hold(ATTENDANCE);
    const left = ask(c, later);
    await controls.waitHeld(first);
    // Placed only after the first request is caught, so each hold has its own request and the test
    // decides which answer comes first.
    const second = controls.hold(ATTENDANCE);
    const shown = ask(c, earlier);
    await controls.waitHeld(second);
    controls.release(first);
    await left;
    // The older read has finished, but the newer one is still held: the older answer may neither
    // end the loader nor fill the lists.
    expect(c.loader).toBe(true);
    expect(counts(c)).toEqual([0, 0, 0]);
    controls.release(second);
    await shown;
    expect(counts(c)).toEqual(await serverCounts(earlier));
    await vi.waitFor(() => expect(c.loader).toBe(false));
  });
});

describe('CertificateController, choosing years faster than the terms come', () => {
  const certificates = async () => {
    const repo = new StudentRepo(remote);
    const c = new CertificateController(
      new GetTermsByAcademicYear(repo),
      new GetAcademicYearUseCase(repo),
      new GetPdfUseCase(new FinanceRepo(remote)),
    );
    // chooseAcademicYear finds a year by its title in this list and does nothing without a match,
    // so the years must be loaded first. Two are needed for one choice to follow another.
    await c.getAcademicYears();
    expect(c.academicYears.length).toBeGreaterThanOrEqual(2);
    return c;
  };
  // The distinct years among the terms shown; a mix of two answers would give two ids.
  const yearsOfTerms = (c: CertificateController) => [
    ...new Set(c.terms.map((t) => t.academicYearId)),
  ];

  it.each([
    ['the first year answers after the second', 'second-first'],
    ['the first year answers before the second', 'first-second'],
  ])('%s: the buttons are the second year’s, under the second year', async (_, order) => {
    const c = await certificates();
    const [a, b] = c.academicYears;
    const first = controls.hold(TERMS);
    // Choosing returns no promise, so the test follows the read through the server's held requests
    // and by polling the terms.
    c.chooseAcademicYear(String(a!.title));
    await controls.waitHeld(first);
    const second = controls.hold(TERMS);
    c.chooseAcademicYear(String(b!.title));
    await controls.waitHeld(second);
    // No button of the first year stays up under the second while its terms are on their way;
    // the page stays usable meanwhile: the terms come without the loader.
    expect(c.terms).toEqual([]);
    expect(c.loader).toBe(false);
    // Both requests are held by now, so the release order alone decides which year answers first.
    for (const id of order === 'second-first' ? [second, first] : [first, second]) {
      controls.release(id);
      // The next answer is let go only once this request has left the held list, which keeps the
      // two in the order wanted.
      await vi.waitFor(() => expect(controls.held().some((h) => h.id === id)).toBe(false));
    }
    await vi.waitFor(() => expect(c.terms.length).toBeGreaterThan(0));
    // Identity holds because the list is observed by reference only: its years stay plain objects,
    // and the choice is one of them.
    expect(c.selectedAcademicYear).toBe(b);
    expect(c.loader).toBe(false);
    expect(yearsOfTerms(c)).toEqual([b!.id]);
  });
});

// @vitest-environment node
// The home pages' reads of the session's children against the stand-in, with answers held back
// past a logout and the next user's sign-in.
import { startQuiet, type Controls, type TestClient } from '../../../test-server/testkit';
import type { StandinServer } from '../../../test-server/server';
import { DioClient } from '../../core/sources/dio_client';
import { RemoteDataSource } from '../../core/sources/remote_data_source';
import { UserModel } from '../../data/models';
import { StudentRepo } from '../../data/repositories/student_repo';
import {
  captureConsole,
  signedInSession,
  type Session,
} from '../../data/repositories/testing/fixture';
import { GetStudentUseCase } from '../../domain/usecases/student/student_with_guardian';
import { overlays } from '../../platform/toolkit';
import { StudentController } from '../profile/controller/student_controller';
import { DashboardController } from './controller/dashboard_controller';

/**
 * The server, its client and its controls are started once for all tests here; the session and the
 * use case are built again before each test.
 */
let server: StandinServer;
let client: TestClient;
let controls: Controls;
let session: Session;
let students: GetStudentUseCase;

beforeAll(async () => {
  ({ server, client, controls } = await startQuiet());
});
afterAll(() => server.close());
beforeEach(async () => {
  controls.reset();
  session = await signedInSession();
  captureConsole();
  const dio = new DioClient();
  dio.init(client.base);
  students = new GetStudentUseCase(new StudentRepo(new RemoteDataSource(dio)));
});

/** Puts a signed-in user into the session, as the sign-in does. */
async function signIn(email: string, password: string, recordId: number): Promise<void> {
  session.app.accessToken = await client.signIn(email, password);
  session.app.user = UserModel.fromJson({ recordId, userEmail: email });
}

const shownIds = () => session.app.students.map((s) => s.id);

it('the dashboard’s children read held past a logout and the next sign-in lands nowhere', async () => {
  const snackbar = vi.spyOn(overlays, 'snackbar');
  await signIn('guardian@norwell.test', 'Parent#2024', 12);
  const first = new DashboardController(students);
  // The hold is placed before the read starts, and waitHeld then confirms that the request has
  // arrived. Without that wait the session could be reset before there was any read in flight.
  const hold = controls.hold({ method: 'GET', path: 'api/v1/students/guardian' });
  const late = first.getStudentWithGuardian();
  await controls.waitHeld(hold);
  session.app.resetSession();

  await signIn('mona@norwell.test', 'Parent#2025', 13);
  // Awaited while the first read is still held, so the test relies on the hold catching one
  // request and letting this second one to the same path through.
  await new DashboardController(students).getStudentWithGuardian();
  const hers = shownIds();
  // Rules out an empty list, which would let the comparison after the release pass without proving
  // anything.
  expect(hers.length).toBeGreaterThan(0);
  controls.release(hold);
  await late;
  // The late answer for record 12 must change neither the list nor the selection of record 13, and
  // must also go quietly: the loader is off and no snackbar appears.
  expect(shownIds()).toEqual(hers);
  expect(session.app.selectedStudent?.id).toBe(hers[0]);
  expect(first.loader).toBe(false);
  expect(snackbar).not.toHaveBeenCalled();
});

it('a student’s own record read after his page was left selects nobody', async () => {
  // The record id 101 is the one the held path ends in, so the profile is reading the signed-in
  // user's own record.
  await signIn('guardian@norwell.test', 'Parent#2024', 101);
  const profile = new StudentController(students);
  const hold = controls.hold({ method: 'GET', path: 'api/v1/students/101' });
  const late = profile.getStudentById();
  await controls.waitHeld(hold);
  // Only the page's owner ends here. The session stays signed in, so the drop has to come from the
  // owner and not from a logout.
  profile.owner.end();
  controls.release(hold);
  await late;
  expect(session.app.students).toEqual([]);
  expect(session.app.selectedStudent).toBeUndefined();
});

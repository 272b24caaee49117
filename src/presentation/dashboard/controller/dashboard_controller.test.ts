import { act, waitFor } from '@testing-library/react';
import { StudentModel } from '../../../data/models';
import { FixtureServer, json } from '../../../data/repositories/testing/fixture';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { GetStudentUseCase } from '../../../domain/usecases/student/student_with_guardian';
import { container, nav } from '../../../platform/toolkit';
import { Success } from '../../../core/sources/data_state';
import { requests, serve, setUpHome, type Home } from '../test_support';
import { DashboardController } from './dashboard_controller';

const server = new FixtureServer();
let home: Home;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.received = [];
  // The list is wrapped in "students" here, and the controller still ends up with the plain list,
  // as the check for id 5 shows.
  serve(server, () => json(200, { students: [{ id: 5 }] }));
  home = setUpHome(server);
});

/**
 * With a failure given, the read rejects at once; otherwise it stays open until the test calls
 * release, which makes the loading phase observable.
 */
class Pending extends GetStudentUseCase {
  release!: (value: unknown) => void;
  constructor(private readonly failure?: Error) {
    // The base class gets no repository, which is fine because get is overridden and never reaches
    // for one.
    super(undefined as never);
  }
  override get() {
    if (this.failure) return Promise.reject(this.failure);
    // release exists only after get has been called, so a test must start the read before
    // releasing it.
    return new Promise<never>((resolve) => (this.release = resolve as never));
  }
}

describe('DashboardController', () => {
  it('holds the loader while the children are read', async () => {
    const useCase = new Pending();
    const controller = new DashboardController(useCase);
    const reading = controller.getStudentWithGuardian();
    // Checked before any await: the loader must go on synchronously with the call.
    expect(controller.loader).toBe(true);
    useCase.release(new Success([new StudentModel({ id: 1 })]));
    await reading;
    expect(controller.loader).toBe(false);
    expect(home.app.selectedStudent?.id).toBe(1);
  });

  it('a read that throws only switches the loader off', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new DashboardController(new Pending(new TypeError('bad record')));
    await controller.getStudentWithGuardian();
    expect(controller.loader).toBe(false);
    expect(controller.studentList).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.any(TypeError));
  });

  it('sends the empty text as guardian without a user', async () => {
    // Without a user the id falls back to the empty text, and the address carries the parameter
    // twice, both times empty.
    home.app.user = undefined;
    const controller = new DashboardController(
      new GetStudentUseCase(new StudentRepo(server.remote())),
    );
    await controller.getStudentWithGuardian();
    expect(requests(server)[0].url).toBe('/api/v1/students/guardian?guardianId=&guardianId=');
    expect(controller.studentList?.map((s) => s.id)).toEqual([5]);
  });

  it('belongs to "/dashBoard": read once when ready, released when the route leaves', async () => {
    act(() => void nav.toNamed('/dashBoard'));
    const controller = container.find(DashboardController);
    await waitFor(() => expect(controller.studentList).toHaveLength(1));
    expect(requests(server)).toHaveLength(1);
    expect(container.isRegistered(StudentRepo)).toBe(true);
    // Leaving the route must drop both the controller and its use case, so the next visit reads
    // the children afresh.
    act(() => void nav.offAll('/welcome'));
    expect(container.isRegistered(DashboardController)).toBe(false);
    expect(container.isRegistered(GetStudentUseCase)).toBe(false);
  });
});

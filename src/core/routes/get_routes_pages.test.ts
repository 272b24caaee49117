/*
 * Checks the route table together with the container: what a route's binding registers, what later
 * routes reuse and what goes away when a route leaves. Each test starts with an empty stack and
 * container, then navigates and looks up the registered objects. Identity checks matter here,
 * since a second instance of a client or repository would work but would not be shared.
 */
import { AppController } from '../controllers/app_controller';
import { DioClient } from '../sources/dio_client';
import { RemoteDataSource } from '../sources/remote_data_source';
import { container, nav } from '../../platform/toolkit';
import { FinanceRepo } from '../../data/repositories/finance_repo';
import { FixtureServer, json } from '../../data/repositories/testing/fixture';
import { FindInvoiceUseCase } from '../../domain/usecases/finance/find_invoice';
import { GetAuthPersons } from '../../domain/usecases/calling/get_auth_person';
import { LocalDataSource } from '../sources/local_data_source';
import { DriverBinding } from '../../presentation/calling_request/bindings/driver_binding';
import { GetRoutesPages } from './get_routes_pages';

// Every page but "/welcome" comes in a module of its own. The tests navigate without awaiting and
// inspect the container at once, so the modules are loaded beforehand.
beforeAll(() => GetRoutesPages.preloadAll());

beforeEach(() => {
  nav.reset();
  container.reset();
  AppController.resetInstance();
  // Controllers that pages build read the session when they are ready.
  container.put(AppController, new AppController(), { permanent: true });
  // Navigation, container and the AppController instance are global, so routes are set again only
  // after all three were reset.
  nav.setRoutes(GetRoutesPages.appPages);
});

describe('route table', () => {
  it('has the 24 routes, a new list on every read, one binding object per entry', () => {
    const pages = GetRoutesPages.appPages;
    expect(pages).toHaveLength(24);
    expect(GetRoutesPages.appPages).not.toBe(pages);
    expect(new Set(pages.map((p) => p.name)).size).toBe(24);
    const binding = (name: string) => pages.find((p) => p.name === name)!.binding;
    // The two routes use the same binding class but must not share one object.
    expect(binding('/welcome')).not.toBe(binding('/login'));
    expect(binding('/welcome')?.constructor).toBe(binding('/login')?.constructor);
  });

  it('only "/welcome" is part of the first load; every other route has a module of its own', () => {
    const pages = GetRoutesPages.appPages;
    expect(pages.filter((p) => !p.load).map((p) => p.name)).toEqual(['/welcome']);
  });

  it('"/pdf_viewer" and "/browser" register nothing', () => {
    // Compared with the size before, as the AppController registered above already counts.
    const before = container.size;
    for (const name of ['/pdf_viewer', '/browser']) {
      void nav.offAll(name);
      expect(container.size).toBe(before);
    }
  });

  it('gives the authorized-persons list its flag and the add page none', () => {
    const pages = GetRoutesPages.appPages;
    const flag = (name: string) =>
      (pages.find((p) => p.name === name)!.binding as DriverBinding).triggerList;
    // Both routes use a DriverBinding; the add page leaves the flag undefined, not false.
    expect(flag('/authorized_person_list')).toBe(true);
    expect(flag('/add_authorized_person')).toBeUndefined();
  });

  it('keeps the first client while it lives and registers a fresh one after its route left', () => {
    void nav.toNamed('/welcome');
    const first = container.find(RemoteDataSource).source;
    expect(first).toBe(container.find(DioClient));
    // "/login" is pushed above "/welcome", whose client is still registered, so its binding must
    // not replace it.
    void nav.toNamed('/login');
    expect(container.find(DioClient)).toBe(first);
    void nav.offAll('/dashBoard');
    // "/dashBoard"'s binding ran while the first client lived, so nothing of it stays.
    expect(container.isRegistered(DioClient)).toBe(false);
    void nav.toNamed('/invoice');
    // No client was registered any more when "/invoice" opened, so its binding had to make one,
    // and the remote source must be built on that same one.
    const fresh = container.find(DioClient);
    expect(fresh).not.toBe(first);
    expect(container.find(RemoteDataSource).source).toBe(fresh);
  });

  it("builds a route's use cases on its repository and the registered sources, and releases them", () => {
    void nav.toNamed('/welcome');
    const remote = container.find(RemoteDataSource);
    void nav.toNamed('/invoice');
    // The cast exists only to reach the use case's repository field.
    const useCase = container.find(FindInvoiceUseCase) as unknown as { repository: FinanceRepo };
    expect(useCase.repository).toBe(container.find(FinanceRepo));
    expect(container.find(FinanceRepo).remoteDataSource).toBe(container.find(RemoteDataSource));
    expect(container.isRegistered(LocalDataSource)).toBe(true);
    // Going back releases what "/invoice" registered. The remote source came with "/welcome",
    // which is still on the stack, so it stays the same object.
    nav.back();
    expect(container.isRegistered(FindInvoiceUseCase)).toBe(false);
    expect(container.isRegistered(FinanceRepo)).toBe(false);
    expect(container.find(RemoteDataSource)).toBe(remote);
  });

  it('pages pushed above a pickup route reuse its registrations', async () => {
    // The list page's controller reads the persons as soon as it is built.
    const school = new FixtureServer();
    await school.start();
    school.reply = () => json(200, []);
    // Registered before navigating, so that the route's binding finds it and the controller's
    // first read goes to the fixture server, which answers with an empty list.
    container.put(RemoteDataSource, school.remote(), { permanent: true });
    // Stops the server even when a check below fails.
    onTestFinished(() => school.stop());
    void nav.toNamed('/authorized_person_list');
    const first = container.find(GetAuthPersons);
    void nav.toNamed('/add_authorized_person');
    expect(container.find(GetAuthPersons)).toBe(first);
  });
});

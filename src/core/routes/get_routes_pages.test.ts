import { DioClient } from '../sources/dio_client';
import { RemoteDataSource } from '../sources/remote_data_source';
import { container, nav } from '../../platform/toolkit';
import { DriverBinding } from '../../presentation/calling_request/bindings/driver_binding';
import { GetRoutesPages } from './get_routes_pages';

beforeEach(() => {
  nav.reset();
  container.reset();
  nav.setRoutes(GetRoutesPages.appPages);
});

describe('route table', () => {
  it('has the 24 routes, a new list on every read, one binding object per entry', () => {
    const pages = GetRoutesPages.appPages;
    expect(pages).toHaveLength(24);
    expect(GetRoutesPages.appPages).not.toBe(pages);
    expect(new Set(pages.map((p) => p.name)).size).toBe(24);
    const binding = (name: string) => pages.find((p) => p.name === name)!.binding;
    expect(binding('/welcome')).not.toBe(binding('/login'));
    expect(binding('/welcome')?.constructor).toBe(binding('/login')?.constructor);
  });

  it('"/pdf_viewer" and "/browser" register nothing', () => {
    for (const name of ['/pdf_viewer', '/browser']) {
      void nav.offAll(name);
      expect(container.size).toBe(0);
    }
  });

  it('gives the authorized-persons list its flag and the add page none', () => {
    const pages = GetRoutesPages.appPages;
    const flag = (name: string) =>
      (pages.find((p) => p.name === name)!.binding as DriverBinding).triggerList;
    expect(flag('/authorized_person_list')).toBe(true);
    expect(flag('/add_authorized_person')).toBeUndefined();
  });

  it('keeps the first client while it lives and registers a fresh one after its route left', () => {
    void nav.toNamed('/welcome');
    const first = container.find(RemoteDataSource).source;
    expect(first).toBe(container.find(DioClient));
    void nav.toNamed('/login');
    expect(container.find(DioClient)).toBe(first);
    void nav.offAll('/dashBoard');
    // "/dashBoard"'s binding ran while the first client lived, so nothing of it stays.
    expect(container.isRegistered(DioClient)).toBe(false);
    void nav.toNamed('/invoice');
    const fresh = container.find(DioClient);
    expect(fresh).not.toBe(first);
    expect(container.find(RemoteDataSource).source).toBe(fresh);
  });
});

import { container, type Type } from '../../platform/toolkit';
import { LocalDataSource } from '../sources/local_data_source';
import { RemoteDataSource } from '../sources/remote_data_source';

// Each binding names its own repositories, so a page's first load carries only those.

/** Registers a repository; its builder looks the local source up first so that it is created with it. */
export function putRepo<R>(type: Type<R> & (new (remote: RemoteDataSource) => R)): void {
  container.lazyPut(type, () => {
    container.find(LocalDataSource);
    return new type(container.find(RemoteDataSource));
  });
}

/** Registers a use case built on the registered repository of its area. */
export function putUseCase<U, R>(type: Type<U> & (new (repo: R) => U), repo: Type<R>): void {
  container.lazyPut(type, () => new type(container.find(repo)));
}

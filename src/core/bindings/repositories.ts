import { container, type Type } from '../../platform/toolkit';
import { AuthRepo } from '../../data/repositories/auth_repo';
import { CallingRepo } from '../../data/repositories/calling_repo';
import { FinanceRepo } from '../../data/repositories/finance_repo';
import { StudentRepo } from '../../data/repositories/student_repo';
import { LocalDataSource } from '../sources/local_data_source';
import { RemoteDataSource } from '../sources/remote_data_source';

// Repository builders look the local source up first so that it is created with them.
function putRepo<R>(type: Type<R> & (new (remote: RemoteDataSource) => R)): void {
  container.lazyPut(type, () => {
    container.find(LocalDataSource);
    return new type(container.find(RemoteDataSource));
  });
}

export const registerAuthRepo = (): void => putRepo(AuthRepo);
export const registerCallingRepo = (): void => putRepo(CallingRepo);
export const registerStudentRepo = (): void => putRepo(StudentRepo);
export const registerFinanceRepo = (): void => putRepo(FinanceRepo);

/** Registers a use case built on the registered repository of its area. */
export function putUseCase<U, R>(type: Type<U> & (new (repo: R) => U), repo: Type<R>): void {
  container.lazyPut(type, () => new type(container.find(repo)));
}

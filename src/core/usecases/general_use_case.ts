import type { DataState } from '../sources/data_state';

/**
 * One server operation as a controller sees it: `get` forwards the parameter map to a
 * repository and gives back its result unchanged.
 */
export abstract class GenUseCase<T, P, E = unknown> {
  abstract get(parameters: P): Promise<DataState<T, E>>;
}

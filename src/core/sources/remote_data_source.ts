/*
 * Holds the client that requests are sent through, given to the constructor or assigned later
 * through `source`; reading it while still undefined throws instead of returning undefined.
 */
import { IRemoteDataSource } from '../../data/datasources/remote/remote_data_source';
import type { DioClient } from './dio_client';

export class RemoteDataSource<C = DioClient> extends IRemoteDataSource<C> {
  private client: C | undefined;

  constructor(source?: C) {
    super();
    this.client = source;
  }

  get source(): C {
    if (this.client === undefined)
      throw new Error('RemoteDataSource.source read before it was set');
    return this.client;
  }

  set source(client: C) {
    this.client = client;
  }
}

import { container, type Binding } from '../../platform/toolkit';
import { DioClient } from '../sources/dio_client';
import { LocalDataSource } from '../sources/local_data_source';
import { LocalStorage } from '../sources/local_storage';
import { RemoteDataSource } from '../sources/remote_data_source';

/**
 * Base of every feature binding: registers the data sources and a configured HTTP client.
 * Each run configures a new client, but only the first registration of a type is in force.
 */
export abstract class GeneralBinding implements Binding {
  dependencies(): void {
    container.lazyPut(LocalDataSource, () => new LocalDataSource(container.find(LocalStorage)));
    container.lazyPut(RemoteDataSource, () => new RemoteDataSource(container.find(DioClient)));
    container.lazyPut(LocalStorage, () => new LocalStorage());
    const client = new DioClient();
    client.init();
    container.lazyPut(DioClient, () => client);
  }
}

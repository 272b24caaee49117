import { ILocalDataSource } from '../../data/datasources/local/local_data_source';
import type { LocalStorage } from './local_storage';

/** Built with the registered `LocalStorage`, which the binding looks up. */
export class LocalDataSource extends ILocalDataSource {
  constructor(readonly localStorage: LocalStorage) {
    super();
  }
}

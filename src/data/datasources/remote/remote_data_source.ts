/** The remote data source: the HTTP client (of type `C`) the repositories send through. */
export abstract class IRemoteDataSource<C> {
  abstract get source(): C;
}

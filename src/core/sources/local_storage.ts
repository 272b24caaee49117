/** Registered so that the local data source can be built; it holds nothing. */
export class LocalStorage {}

/** The local data source; no repository reads it yet, but each builds it beside the remote one. */
export abstract class ILocalDataSource {}

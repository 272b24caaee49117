/**
 * Loads of one list may overlap (a switch of student while a read runs); only the newest
 * one started may change what the page shows.
 */
export class LatestLoad {
  private current = 0;

  /** Starts a load; the returned test tells whether it is still the newest. */
  start(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }
}

import { Owner } from '../../platform/toolkit';

// The signed-in session as an owner of work: everything a session started ends with it, so a
// late answer of one user never lands in the next user's pages. `AppController` ends it.
let current = new Owner();
let home = false;

export const session = {
  /** The owner of the session now running (the signed-out time between two counts as one). */
  get owner(): Owner {
    return current;
  },
  /**
   * True once the running sign-in has reached its home route. Before that (the code or the
   * password change still to come) a token may be held, but there is no session to act for.
   */
  get atHome(): boolean {
    return home;
  },
  reachedHome(): void {
    home = true;
  },
  /** Ends the running session's work and starts the next one's. */
  end(): void {
    const ended = current;
    current = new Owner();
    home = false;
    ended.end();
  },
};

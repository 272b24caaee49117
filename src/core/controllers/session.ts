import { Owner } from '../../platform/toolkit';

// The signed-in session as an owner of work: everything a session started ends with it, so a
// late answer of one user never lands in the next user's pages. `AppController` ends it.
let current = new Owner();

export const session = {
  /** The owner of the session now running (the signed-out time between two counts as one). */
  get owner(): Owner {
    return current;
  },
  /** Ends the running session's work and starts the next one's. */
  end(): void {
    const ended = current;
    current = new Owner();
    ended.end();
  },
};

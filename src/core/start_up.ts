// Start-up sets up the platform services after the first frame. A remembered session resumes
// once the message that launched the app has been answered and acted on, while there is no
// session yet (so a launch tap opens nothing), or after `LAUNCH_WAIT_MS` at the latest; an
// answer later than that counts for nothing. Nothing here waits for the device token.

/** How long the logo of a remembered session waits for the launch answer at most. */
export const LAUNCH_WAIT_MS = 3000;

let decided: Promise<void> = Promise.resolve();
let decide: () => void = () => undefined;
let pending = false;
let late = false;

export const startUp = {
  /** Runs the set-up that follows the first frame; called once, before the first render. */
  begin(work: () => Promise<void>): Promise<void> {
    pending = true;
    late = false;
    let resolve!: () => void;
    decided = new Promise((r) => (resolve = r));
    const bound = setTimeout(() => {
      late = pending;
      decide();
    }, LAUNCH_WAIT_MS);
    decide = () => {
      if (!pending) return;
      pending = false;
      clearTimeout(bound);
      resolve();
    };
    const running = work();
    // A set-up that failed will never answer.
    running.catch(() => decide());
    return running;
  },

  /**
   * The launch answer has come: `act` on it, unless a session may already have resumed
   * without it. Called once by push set-up, with or without a message.
   */
  launchAnswered(act: () => void): void {
    if (!late) act();
    decide();
  },

  /** Resolves when a remembered session may resume; at once when start-up never began. */
  beforeResume(): Promise<void> {
    return decided;
  },
};

// Start-up sets up the platform services after the first frame. A remembered session resumes
// only once that set-up is through, so, as before, the message that launched the app is asked
// for before any session exists.

let services: Promise<unknown> = Promise.resolve();

export const startUp = {
  /** Runs the set-up that follows the first frame; called once, before the first render. */
  begin(work: () => Promise<void>): Promise<void> {
    const running = work();
    services = running;
    return running;
  },

  /** Resolves when that set-up has ended, well or not; at once when there is none. */
  settled(): Promise<void> {
    return services.then(
      () => undefined,
      () => undefined,
    );
  },
};

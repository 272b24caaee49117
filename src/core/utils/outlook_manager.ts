/** Student sign-in through the identity platform. */
export class OutlookManager {
  async initConfig(): Promise<void> {}

  /** The identity platform's access token of a completed sign-in, or none. */
  async login(): Promise<string | undefined> {
    return undefined;
  }

  async logout(): Promise<void> {}
}

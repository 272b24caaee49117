import { nav } from '../../platform/toolkit';

export class BasicAppRoute {
  /** Clears the stack and opens the one-time code page. */
  static replaceToNewScreen(): void {
    void nav.offAll('/otp');
  }
}

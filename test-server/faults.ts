// Time and fault controls: delayed answers, held answers, and live connections kept down.
// Timers and the time of day are taken once here, so a test with fake timers still gets real
// waits from the server it shares the process with.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = Date.now.bind(Date);

export interface Delay {
  method: string;
  path: string;
  ms: number;
  times: number;
}

export interface Hold {
  id: number;
  method: string;
  path: string;
  /** Requests it may still catch. */
  times: number;
  /** Requests waiting for the release. */
  waiting: (() => void)[];
}

/** A refused live channel: the SockJS handshake answered with `status`, or CONNECT with an
 * ERROR frame whose message is `message`. */
export type LiveRefusal = { status: LiveRefusalStatus } | { message: string };

/** The handshake's refusals: a security filter (401, 403), no endpoint (404), a restart (503). */
export const LIVE_REFUSAL_STATUSES = {
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  503: 'Service Unavailable',
} as const;
export type LiveRefusalStatus = keyof typeof LIVE_REFUSAL_STATUSES;

export interface HeldView {
  id: number;
  method: string;
  path: string;
  waiting: number;
}

/** A control's endpoint: "/api/v1/x?y=1" and "api/v1/x" name the same one. */
export function controlPath(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '');
}

export class Faults {
  private delays: Delay[] = [];
  private holds: Hold[] = [];
  private nextHoldId = 1;
  private arrivals: (() => void)[] = [];
  /** User id (or "*" for everybody) -> when the live channel lets them in again. */
  private readonly liveDown = new Map<number | '*', number>();
  /** How the live channel refuses every session until cleared, if it does. */
  liveRefusal: LiveRefusal | undefined;
  /** What reached the live channel: SockJS handshakes (info requests) and CONNECT frames. */
  readonly liveAttempts = { handshakes: 0, connects: 0 };

  delay(method: string, path: string, ms: number, times = 1): void {
    this.delays.push({ method: method.toUpperCase(), path: controlPath(path), ms, times });
  }

  hold(method: string, path: string, times = 1): number {
    const id = this.nextHoldId++;
    this.holds.push({
      id,
      method: method.toUpperCase(),
      path: controlPath(path),
      times,
      waiting: [],
    });
    return id;
  }

  held(): HeldView[] {
    return this.holds.map(({ id, method, path, waiting }) => ({
      id,
      method,
      path,
      waiting: waiting.length,
    }));
  }

  /** Lets the held requests of one hold (or of all) go on; gives how many were waiting. */
  release(id?: number): number {
    const released = this.holds.filter((h) => id === undefined || h.id === id);
    this.holds = this.holds.filter((h) => !released.includes(h));
    this.announceArrival();
    let count = 0;
    for (const hold of released) {
      for (const go of hold.waiting) go();
      count += hold.waiting.length;
    }
    return count;
  }

  /** Resolves once `count` requests wait on the hold (for in-process tests). */
  whenWaiting(id: number, count = 1): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        const hold = this.holds.find((h) => h.id === id);
        if (!hold || hold.waiting.length >= count) resolve();
        else this.arrivals.push(check);
      };
      check();
    });
  }

  hasHold(id: number): boolean {
    return this.holds.some((h) => h.id === id);
  }

  /** Waits as the delays and holds of this request's endpoint say; both may apply. */
  async before(method: string, path: string): Promise<void> {
    const delay = this.delays.find((d) => d.method === method && d.path === path);
    if (delay) {
      if (--delay.times <= 0) this.delays = this.delays.filter((d) => d !== delay);
      await new Promise((resolve) => realSetTimeout(resolve, delay.ms));
    }
    const hold = this.holds.find((h) => h.method === method && h.path === path && h.times > 0);
    if (hold) {
      hold.times--;
      const released = new Promise<void>((resolve) => hold.waiting.push(resolve));
      this.announceArrival();
      await released;
    }
  }

  private announceArrival(): void {
    const waiting = this.arrivals;
    this.arrivals = [];
    for (const check of waiting) check();
  }

  /** Keeps one user's live connections (undefined: everybody's) down for `ms`. */
  dropLive(userId: number | undefined, ms: number): void {
    this.liveDown.set(userId ?? '*', realNow() + ms);
  }

  isLiveDown(userId: number | undefined): boolean {
    const now = realNow();
    const until = Math.max(
      this.liveDown.get('*') ?? 0,
      userId === undefined ? 0 : (this.liveDown.get(userId) ?? 0),
    );
    return until > now;
  }

  /** Clears every delay, drop and refusal and lets every held request go on. */
  clear(): void {
    this.delays = [];
    this.release();
    this.liveDown.clear();
    this.liveRefusal = undefined;
    this.liveAttempts.handshakes = 0;
    this.liveAttempts.connects = 0;
  }
}

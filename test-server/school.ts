// The stand-in's state: the seeded school plus sessions, one-time codes, the clock, injected
// answers, push messages and the live-channel hook. Everything lives in memory.
import { randomBytes, randomInt } from 'node:crypto';
import { Faults } from './faults';
import { normalisePhone, type Account, type SchoolData } from './model';
import { createSeed } from './seed';

export interface Settings {
  /** Local "HH:mm" after which a plain pickup call is accepted. */
  schoolOut: string;
  otpTtlMs: number;
  otpMaxAttempts: number;
  /** Codes one address or phone is sent within `otpSendWindowMs`; more are refused. */
  otpSendLimit: number;
  otpSendWindowMs: number;
  tokenTtlMs: number;
  idpClientId: string;
  idpClientSecret: string;
  /** Key of the identity platform's HS256 tokens; generated per run. */
  idpSigningKey: string;
  /**
   * Exact redirect addresses the identity platform accepts; empty: the app's own scheme's and its
   * browser page's on this machine.
   */
  idpRedirectUris: string[];
}

export interface Injection {
  method: string;
  path: string;
  status: number;
  contentType?: string;
  body?: unknown;
  noBody?: boolean;
  headers?: Record<string, string>;
  times: number;
}

export interface LiveMessage {
  topic: string;
  body: Record<string, unknown>;
  /** Subscribers who receive it; undefined: everybody subscribed to the topic. */
  userIds?: number[];
  /** Written in place of the body's real "content-length" (a broken server's frame). */
  contentLength?: string;
}

export type Stage = 'otp' | 'full' | 'reset';

export interface Session {
  token: string;
  userId: number;
  stage: Stage;
  expiresAt: number;
}

export type OtpPurpose = 'email' | 'authperson' | 'link';

export interface OtpEntry {
  purpose: OtpPurpose;
  address: string;
  code: string;
  expiresAt: number;
  attempts: number;
  issuedAt: number;
}

export type OtpCheck = 'ok' | 'OTP_NOT_FOUND' | 'OTP_EXPIRED' | 'OTP_LIMIT_EXCEEDED' | 'OTP_ERROR';

export interface IdpCode {
  code: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  studentId: number;
  scope: string;
  nonce?: string;
  sessionId: string;
  expiresAt: number;
}

export interface IdpGrant {
  studentId: number;
  clientId: string;
  scope: string;
  sessionId: string;
}

export class School {
  data: SchoolData;
  private fixedNow: number | undefined;
  private offsetMs = 0;
  readonly sessions = new Map<string, Session>();
  readonly otps = new Map<string, OtpEntry>();
  /** When each address or phone was last sent codes, newest last. */
  private readonly otpSends = new Map<string, number[]>();
  readonly injections: Injection[] = [];
  readonly pushQueue: unknown[] = [];
  readonly idpCodes = new Map<string, IdpCode>();
  readonly idpRefreshTokens = new Map<string, IdpGrant>();
  /** Identity-platform browser sessions: id -> student id; ended by the logout page. */
  readonly idpSessions = new Map<string, number>();
  readonly faults = new Faults();
  private readonly listeners = new Set<(message: LiveMessage) => number>();
  private readonly dropListeners = new Set<(userId: number | undefined) => void>();
  private readonly startSchoolOut: string;

  constructor(
    readonly settings: Settings,
    readonly log: (line: string) => void,
  ) {
    this.data = createSeed(this.now());
    this.startSchoolOut = settings.schoolOut;
  }

  now(): Date {
    return new Date(this.fixedNow ?? Date.now() + this.offsetMs);
  }

  /** Fixes the clock at `at`, or lets it run again (null), optionally moved by `advanceMs`. */
  setClock(at: Date | null | undefined, advanceMs = 0): void {
    if (at === null) this.fixedNow = undefined;
    else if (at !== undefined) this.fixedNow = at.getTime();
    if (advanceMs) {
      if (this.fixedNow !== undefined) this.fixedNow += advanceMs;
      else this.offsetMs += advanceMs;
    }
  }

  /** A new school, sessions, codes, queues and faults, the first school-out time; the clock stays. */
  reset(): void {
    this.faults.clear();
    this.settings.schoolOut = this.startSchoolOut;
    this.data = createSeed(this.now());
    this.sessions.clear();
    this.otps.clear();
    this.otpSends.clear();
    this.injections.length = 0;
    this.pushQueue.length = 0;
    this.idpCodes.clear();
    this.idpRefreshTokens.clear();
    this.idpSessions.clear();
  }

  nextId(): number {
    return this.data.nextId++;
  }

  // Accounts and sessions

  account(id: number | undefined): Account | undefined {
    return this.data.accounts.find((a) => a.id === id);
  }

  accountByEmail(email: string | undefined): Account | undefined {
    const wanted = email?.trim().toLowerCase();
    return wanted ? this.data.accounts.find((a) => a.email === wanted) : undefined;
  }

  /** The account signing in with this e-mail or this phone (an authorized person's). */
  accountByContact(contact: { userEmail?: unknown; phone?: unknown }): Account | undefined {
    if (typeof contact.userEmail === 'string') return this.accountByEmail(contact.userEmail);
    if (typeof contact.phone !== 'string') return undefined;
    const phone = normalisePhone(contact.phone);
    const person = this.data.authPersons.find((p) => p.phone === phone);
    return this.account(person?.userId) ?? this.data.accounts.find((a) => a.phone === phone);
  }

  issueToken(userId: number, stage: Stage): string {
    const token = randomBytes(32).toString('base64url');
    const ttl = stage === 'full' ? this.settings.tokenTtlMs : this.settings.otpTtlMs * 2;
    this.sessions.set(token, { token, userId, stage, expiresAt: this.now().getTime() + ttl });
    return token;
  }

  session(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  endSessions(userId?: number): void {
    for (const [token, s] of this.sessions) {
      if (userId === undefined || s.userId === userId) this.sessions.delete(token);
    }
  }

  // One-time codes

  /**
   * Counts a request for a code to `address` and refuses it ("OTP_LIMIT_EXCEEDED") past the
   * limit of the window, as the real server does. Unknown addresses count too, so the limit
   * tells nobody who has an account.
   */
  allowOtpSend(address: string): boolean {
    const now = this.now().getTime();
    const recent = (this.otpSends.get(address) ?? []).filter(
      (at) => now - at < this.settings.otpSendWindowMs,
    );
    const allowed = recent.length < this.settings.otpSendLimit;
    if (allowed) recent.push(now);
    this.otpSends.set(address, recent);
    return allowed;
  }

  issueOtp(purpose: OtpPurpose, address: string, digits: 4 | 6): string {
    // No leading zero: some callers send the code as a number.
    const code = String(randomInt(10 ** (digits - 1), 10 ** digits));
    const now = this.now().getTime();
    this.otps.set(`${purpose}:${address}`, {
      purpose,
      address,
      code,
      expiresAt: now + this.settings.otpTtlMs,
      attempts: 0,
      issuedAt: now,
    });
    this.log(`one-time code for ${address}: ${code}`);
    return code;
  }

  /** Checks a typed code; a wrong one counts an attempt, a good one is used up. */
  checkOtp(purpose: OtpPurpose, address: string, given: unknown): OtpCheck {
    const key = `${purpose}:${address}`;
    const entry = this.otps.get(key);
    if (!entry) return 'OTP_NOT_FOUND';
    if (entry.attempts >= this.settings.otpMaxAttempts) return 'OTP_LIMIT_EXCEEDED';
    if (entry.expiresAt <= this.now().getTime()) return 'OTP_EXPIRED';
    const matches =
      typeof given === 'number'
        ? Number(entry.code) === given
        : typeof given === 'string' && given.trim() === entry.code;
    if (!matches) {
      entry.attempts++;
      return entry.attempts >= this.settings.otpMaxAttempts ? 'OTP_LIMIT_EXCEEDED' : 'OTP_ERROR';
    }
    this.otps.delete(key);
    return 'ok';
  }

  /** The newest code sent to an address, whatever its purpose. */
  lastOtp(address: string): OtpEntry | undefined {
    let newest: OtpEntry | undefined;
    for (const entry of this.otps.values()) {
      if (entry.address === address && (!newest || entry.issuedAt >= newest.issuedAt))
        newest = entry;
    }
    return newest;
  }

  // School-out time

  isSchoolOut(): boolean {
    const [h, m] = this.settings.schoolOut.split(':').map(Number);
    const now = this.now();
    return now.getHours() * 60 + now.getMinutes() >= h * 60 + m;
  }

  // Injected answers

  takeInjection(method: string, path: string): Injection | undefined {
    const index = this.injections.findIndex(
      (i) => i.method === method && (i.path === path || i.path === '*'),
    );
    if (index < 0) return undefined;
    const injection = this.injections[index];
    injection.times--;
    if (injection.times <= 0) this.injections.splice(index, 1);
    return injection;
  }

  // Live channel

  /** A listener delivers a message and tells how many subscribers received it. */
  onLive(listener: (message: LiveMessage) => number): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onLiveDrop(listener: (userId: number | undefined) => void): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  /** Closes one user's live connections (undefined: everybody's) and keeps them out for `ms`. */
  dropLive(userId: number | undefined, ms: number): void {
    this.faults.dropLive(userId, ms);
    for (const listener of this.dropListeners) listener(userId);
  }

  publish(message: LiveMessage): number {
    let delivered = 0;
    for (const listener of this.listeners) delivered += listener(message);
    return delivered;
  }
}

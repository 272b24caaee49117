// The one place that decides what may reach the console. Everything the request log and the
// live lines write goes through `logForm`; add a field here and every log line hides it.

import { writeConsole } from '../../platform/console_lines';

/** Written in place of a secret value; the key itself stays visible. */
export const REDACTED = '<redacted>';

/**
 * Keys (of bodies, query parameters and nested maps, compared without regard to case) whose
 * values never reach the log. Credentials the app sends, plus tokens the server may echo back.
 * The token names are deliberately broad: a hidden harmless value costs less than a leaked one.
 */
export const secretFields: Set<string> = new Set(
  [
    'password',
    'newPassword',
    'otp',
    'deviceToken',
    'recaptchaToken',
    'accessToken',
    'access_token',
    'refreshToken',
    'refresh_token',
    'idToken',
    'id_token',
    'token',
  ].map((k) => k.toLowerCase()),
);

/**
 * Personal data hidden by the shape of its key rather than one name: phone numbers (an
 * authorized person's is the sign-in name of that account) and ID numbers turn up as
 * "phone", "guardianPhone", "authPersonPhone", "mobileNo", "iqamaNumber" and the like.
 */
export const secretKeyPatterns: readonly RegExp[] = [/phone/i, /mobile/i, /iqama/i];

/** Request headers (compared without regard to case) whose values never reach the log. */
export const secretHeaders: Set<string> = new Set(
  ['Authorization', 'Access-Token', 'Cookie'].map((k) => k.toLowerCase()),
);

// ---- numbers wherever they stand -----------------------------------------------------------

/**
 * A phone or ID number standing alone in a text: 9 to 15 digits (an optional "+"), not part of
 * a longer word, number or decimal. Server codes carry them as arguments
 * ("NEW_OTP_CREATED_FOR_USER|966500000001") and messages under keys no pattern knows.
 */
const NUMBER_SHAPE = /(?<![A-Za-z0-9.])\+?\d{9,15}(?![A-Za-z0-9]|\.\d)/g;
/** The shortest text that can hold one. */
const SHORTEST = 9;

/** Keeps the last two digits, so a line can still be told apart from another. */
function maskDigits(found: string): string {
  let out = '';
  const last = found.length - 2;
  for (let i = 0; i < found.length; i++) {
    const c = found[i];
    out += i < last && c !== '+' ? '*' : c;
  }
  return out;
}

/**
 * Values the app handles as secrets that a server may echo inside a text (a phone number in a
 * message such as "NEW_OTP_CREATED_FOR_USER|<phone>"); every occurrence is hidden.
 */
const secretValues = new Set<string>();
let shortestSecret = Infinity;

/** Keeps this value out of every later log line; short values are ignored. */
export function hideInLog(value: string | null | undefined): void {
  const v = value?.trim();
  if (v == null || v.length < 4) return;
  secretValues.add(v);
  shortestSecret = Math.min(shortestSecret, v.length);
}

/** A text as the console may show it: hidden values and number-shaped values masked. */
export function maskText(text: string): string {
  let out = text;
  if (out.length >= shortestSecret) {
    for (const v of secretValues) if (out.includes(v)) out = out.split(v).join(REDACTED);
  }
  return out.length >= SHORTEST ? out.replace(NUMBER_SHAPE, maskDigits) : out;
}

/** A whole number of phone or ID length is written masked too. */
function numberText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && Math.abs(n) >= 1e8 && Math.abs(n) < 1e15 ? maskText(text) : text;
}

// ---- which keys are secret -----------------------------------------------------------------

interface KeyEntry {
  secret: boolean;
  /** The key as written: keys are texts too. */
  text: string;
}

/**
 * Which keys hide their values, decided once per distinct key: a long answer repeats the same
 * few keys thousands of times.
 */
export class KeyRule {
  private readonly seen = new Map<string, KeyEntry>();

  constructor(private readonly test: (key: string) => boolean) {}

  entry(key: string): KeyEntry {
    let e = this.seen.get(key);
    if (e === undefined) {
      // Keys of maps keyed by data could grow without end; start over rather than grow.
      if (this.seen.size >= 4096) this.seen.clear();
      e = { secret: this.test(key), text: maskText(key) };
      this.seen.set(key, e);
    }
    return e;
  }

  isSecret(key: string): boolean {
    return this.entry(key).secret;
  }
}

export function isSecretField(key: string): boolean {
  return secretFields.has(key.toLowerCase()) || secretKeyPatterns.some((p) => p.test(key));
}

/** Body fields, query parameters, messages. */
export const fieldKeys = new KeyRule(isSecretField);
const headerKeys = new KeyRule((key) => secretHeaders.has(key.toLowerCase()));

// ---- the text form -------------------------------------------------------------------------

function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function isBinary(value: object): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob)
  );
}

function looksEncoded(text: string): boolean {
  const c = text.trimStart().charCodeAt(0);
  return c === 0x7b /* { */ || c === 0x5b; /* [ */
}

// A body may arrive already encoded; decode it so its fields are hidden too.
function textOf(text: string, keys: KeyRule): string {
  if (looksEncoded(text)) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text.trim()) as unknown;
    } catch {
      return maskText(text);
    }
    return formOf(decoded, keys);
  }
  return maskText(text);
}

function mapOf(value: object, keys: KeyRule): string {
  const names = Object.keys(value);
  let out = '{';
  for (let i = 0; i < names.length; i++) {
    const e = keys.entry(names[i]);
    if (i > 0) out += ', ';
    out += e.secret
      ? `${e.text}: ${REDACTED}`
      : `${e.text}: ${formOf((value as Record<string, unknown>)[names[i]], keys)}`;
  }
  return `${out}}`;
}

function listOf(list: readonly unknown[], keys: KeyRule): string {
  let out = '[';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out += ', ';
    out += formOf(list[i], keys);
  }
  return `${out}]`;
}

function formOf(value: unknown, keys: KeyRule): string {
  switch (typeof value) {
    case 'string':
      return textOf(value, keys);
    case 'number':
      return numberText(value);
    case 'undefined':
      return 'null';
    case 'object':
      break;
    default:
      return maskText(String(value));
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return listOf(value, keys);
  if (value instanceof Date) return String(value);
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return mapOf(Object.fromEntries(value.entries()), keys);
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const entries: Record<string, unknown> = {};
    value.forEach((v, k) => {
      entries[k] = typeof v === 'string' ? v : '<file>';
    });
    return mapOf(entries, keys);
  }
  if (isBinary(value)) return '<binary>';
  const writer = (value as { toJson?: unknown }).toJson;
  if (!isPlainMap(value) && typeof writer === 'function') {
    return formOf((writer as () => unknown).call(value), keys);
  }
  // Any other object is written as its own fields, so those are hidden like a map's.
  return mapOf(value, keys);
}

/**
 * A value as the log writes it, in one pass: maps as "{key: value, key2: value2}", lists as
 * "[a, b]", a missing value as "null", texts bare; secret keys' values hidden at any depth,
 * phone and ID numbers masked wherever they stand. The value itself is left alone.
 */
export function logForm(value: unknown, keys: KeyRule = fieldKeys): string {
  return formOf(value, keys);
}

/** Request headers as the "HEADERS[" line writes them. */
export function headersForm(headers: Record<string, unknown> | null | undefined): string {
  return headers == null ? 'null' : formOf(headers, headerKeys);
}

/**
 * The text form of a value that holds nothing secret (a status, a count): the same shapes as
 * `logForm`, nothing hidden.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object' && !(value instanceof Date)) {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** The request path with the values of secret query parameters hidden. */
export function redactPath(path: string | null | undefined): string {
  if (path == null) return 'null';
  const at = path.indexOf('?');
  if (at < 0) return maskText(path);
  const query = path
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return fieldKeys.isSecret(key) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');
  return maskText(`${path.slice(0, at)}?${query}`);
}

/**
 * One console line of any values (texts, failures, maps): each written as `logForm` writes it,
 * so a server's text that reaches the console through an error shows no number either.
 */
export function logLine(...values: unknown[]): void {
  let line = '';
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const text = v instanceof Error ? maskText(v.stack ?? `${v.name}: ${v.message}`) : logForm(v);
    line += i === 0 ? text : ` ${text}`;
  }
  writeConsole(line);
}

interface FailureShape {
  message?: unknown;
  response?: { status?: unknown };
  status?: unknown;
}

/**
 * A short text safe for the console: the status (or "null") and the message. HTTP client
 * failures carry the request's headers and body, so they are never written whole.
 */
export function describeFailure(e: unknown): string {
  if (e === null || typeof e !== 'object') return 'status null: Unknown error';
  const f = e as FailureShape;
  const status = f.response?.status ?? f.status ?? null;
  const message = typeof f.message === 'string' && f.message !== '' ? f.message : 'Unknown error';
  return maskText(`status ${typeof status === 'number' ? status : 'null'}: ${message}`);
}

// The one place that decides what may reach the console. Values are written by `logForm`
// (secret keys hidden at any depth); every console line, whoever writes it, passes through
// `redactLine` (console_guard.ts): held secrets, token shapes and phone or ID numbers hidden.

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

// ---- secrets the app holds ---------------------------------------------------------------

/**
 * Values the app holds as secrets (its access token, the identity platform's tokens, the push
 * device token, the bot-protection token, a typed phone number) that a server may echo inside
 * any text: an ERROR frame, "TOKEN_NOT_ACCEPTED|<token>", a body. Every occurrence is hidden.
 * The newest few are kept; a run holds only a handful.
 */
const secretValues = new Set<string>();
const MAX_SECRETS = 64;
let shortestSecret = Infinity;

function remember(v: string): void {
  secretValues.delete(v);
  secretValues.add(v);
  if (secretValues.size > MAX_SECRETS) {
    secretValues.delete(secretValues.values().next().value as string);
    shortestSecret = Infinity;
    for (const kept of secretValues) shortestSecret = Math.min(shortestSecret, kept.length);
  }
  shortestSecret = Math.min(shortestSecret, v.length);
}

/** Keeps this value out of every later log line, as written and as a URL encodes it. */
export function hideInLog(value: string | null | undefined): void {
  const v = value?.trim();
  if (v == null || v.length < 4) return;
  remember(v);
  const encoded = encodeURIComponent(v);
  if (encoded !== v) remember(encoded);
}

/** Token shapes, hidden whoever holds them: JSON Web Tokens and bearer values. */
const JWT_SHAPE = /eyJ[\w-]{4,}\.[\w-]{4,}(?:\.[\w-]*)?/g;
const BEARER_SHAPE = /\b(Bearer\s+)(?!null\b|<redacted>)[^\s,;'"{}[\]]+/gi;

function hideSecrets(text: string): string {
  let out = text;
  if (out.length >= shortestSecret) {
    for (const v of secretValues) if (out.includes(v)) out = out.split(v).join(REDACTED);
  }
  if (out.includes('eyJ')) out = out.replace(JWT_SHAPE, REDACTED);
  if (/bearer/i.test(out)) out = out.replace(BEARER_SHAPE, `$1${REDACTED}`);
  return out;
}

// ---- control characters --------------------------------------------------------------------

// C0 and C1 controls and the Unicode line breaks; a value holding one could start a new line.
/* eslint-disable no-control-regex */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const LINE_CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/g;
/* eslint-enable no-control-regex */
const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escapeControl(c: string): string {
  return NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

// ---- numbers wherever they stand -----------------------------------------------------------

/**
 * A run of digits of any script with the separators people write numbers with: blanks,
 * dashes, dots and parentheses between digit groups ("+966 50 000 0001", "(050) 000-0001",
 * "٠٥٥١٢٣٤٥٦٧", "０５５..."). Which runs are phone or ID numbers is decided per run below.
 */
const BLANK = '[ \\u00a0\\u2007\\u2009\\u202f]';
const MARK = '[\\-\\u2010-\\u2013.()\\uff08\\uff09\\uff0d\\uff0e]';
const RUN = new RegExp(`\\p{Nd}+(?:(?:${BLANK}?${MARK}{1,2}${BLANK}?|${BLANK})\\p{Nd}+)*`, 'gu');
const DIGITS = /\p{Nd}+/gu;
const LETTER = /\p{L}/u;
/** Phone and ID numbers have 9 to 15 digits (E.164 at most 15). */
const FEWEST = 9;
const MOST = 15;
const DATE_MARKS = new Set(['-', '.', '\u2010', '\u2011', '\u2012', '\u2013', '\uff0d', '\uff0e']);

interface Group {
  digits: string;
  /** What stands before it, "" for the first. */
  before: string;
}

function groupsOf(run: string): Group[] {
  const groups: Group[] = [];
  let last = 0;
  for (const m of run.matchAll(DIGITS)) {
    groups.push({ digits: m[0], before: run.slice(last, m.index) });
    last = m.index + m[0].length;
  }
  return groups;
}

const digitCount = (groups: readonly Group[]) => groups.reduce((n, g) => n + g.digits.length, 0);

/** Keeps the last two digits, so a line can still be told apart from another. */
function maskGroups(groups: readonly Group[], out: string[]): void {
  let left = digitCount(groups) - 2;
  for (const g of groups) {
    let d = '';
    for (const c of g.digits) d += left-- > 0 ? '*' : c;
    out.push(g.before, d);
  }
}

/**
 * A date written with dashes or dots ("2026-12-30", "30.12.2026"): its three groups are never
 * part of a number, so "2026-12-30 10:15" keeps its hour.
 */
function isDateAt(groups: readonly Group[], i: number): boolean {
  if (i + 2 >= groups.length) return false;
  const [a, b, c] = [groups[i], groups[i + 1], groups[i + 2]];
  const mark = b.before;
  if (!DATE_MARKS.has(mark) || c.before !== mark) return false;
  const l = [a.digits.length, b.digits.length, c.digits.length];
  return (l[0] === 4 && l[1] <= 2 && l[2] <= 2) || (l[0] <= 2 && l[1] <= 2 && l[2] === 4);
}

/**
 * A time in milliseconds ("1735550000000", the name of a downloaded document): 13 digits from a
 * "1", written as one group. No phone number has that shape: the only country code starting
 * with 1 has numbers of 11 digits.
 */
function isMillisecondTime(groups: readonly Group[]): boolean {
  return groups.length === 1 && groups[0].digits.length === 13 && groups[0].digits[0] === '1';
}

/** One stretch of groups without a date: masked when it is phone- or ID-shaped. */
function writeStretch(groups: readonly Group[], out: string[]): void {
  if (groups.length === 0) return;
  const dots = groups.filter((g, i) => i > 0 && (g.before === '.' || g.before === '\uff0e'));
  const n = digitCount(groups);
  // One dot is a decimal point: an amount, not a number to hide.
  if (dots.length === 1 || n < FEWEST) {
    for (const g of groups) out.push(g.before, g.digits);
    return;
  }
  if (n <= MOST) {
    if (isMillisecondTime(groups)) out.push(groups[0].before, groups[0].digits);
    else maskGroups(groups, out);
    return;
  }
  // Longer: several numbers in a row ("0551234567 0569876543"), split where a blank stands.
  let start = 0;
  let count = 0;
  for (let i = 0; i <= groups.length; i++) {
    const g = groups[i];
    const blank = g !== undefined && i > start && /\s/u.test(g.before);
    if (g === undefined || (blank && count + g.digits.length > MOST)) {
      const part = groups.slice(start, i);
      const partCount = digitCount(part);
      if (partCount >= FEWEST && partCount <= MOST) {
        maskGroups(part, out);
      } else for (const p of part) out.push(p.before, p.digits);
      start = i;
      count = 0;
    }
    if (g !== undefined) count += g.digits.length;
  }
}

function maskRun(run: string, out: string[]): void {
  const groups = groupsOf(run);
  let start = 0;
  for (let i = 0; i < groups.length; i++) {
    if (!isDateAt(groups, i)) continue;
    writeStretch(groups.slice(start, i), out);
    for (const g of groups.slice(i, i + 3)) out.push(g.before, g.digits);
    start = i + 3;
    i += 2;
  }
  writeStretch(groups.slice(start), out);
}

/**
 * A UUID ("Norwell-<uuid>.pdf", a saved copy's name) is an id, whatever digits its groups
 * happen to hold: none of it is a number to hide.
 */
const UUID_SHAPE =
  /(?<![0-9A-Fa-f])[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}(?![0-9A-Fa-f])/g;

function uuidSpans(text: string): Array<[number, number]> {
  if (text.length < 36 || !text.includes('-')) return [];
  return [...text.matchAll(UUID_SHAPE)].map((m) => [m.index, m.index + m[0].length]);
}

function maskNumbers(text: string): string {
  if (text.length < FEWEST) return text;
  let out: string[] | undefined;
  let last = 0;
  const uuids = uuidSpans(text);
  for (const m of text.matchAll(RUN)) {
    const run = m[0];
    if (run.length < FEWEST) continue;
    const at = m.index;
    if (uuids.some(([from, to]) => at < to && at + run.length > from)) continue;
    // Digits inside a word or token ("eyJhbGciOi123456789012xyz") are none; a number glued
    // to a label on one side only ("ID2345678901") is one.
    const before = text[at - 1] ?? '';
    const after = text[at + run.length] ?? '';
    if (LETTER.test(before) && LETTER.test(after)) continue;
    out ??= [];
    out.push(text.slice(last, at));
    maskRun(run, out);
    last = at + run.length;
  }
  if (out === undefined) return text;
  out.push(text.slice(last));
  return out.join('');
}

const PERCENT = /(?:%[0-9a-f]{2})+/gi;

function decodePercent(text: string): string {
  return text.replace(PERCENT, (m) => {
    try {
      return decodeURIComponent(m);
    } catch {
      return m;
    }
  });
}

function redact(text: string, controls: RegExp): string {
  const escaped = (t: string) => (t.length > 0 ? t.replace(controls, escapeControl) : t);
  const plain = maskNumbers(hideSecrets(escaped(text)));
  if (!text.includes('%')) return plain;
  // A percent-encoded number ("%2B966...", "%D9%A0...") is read as written; the line keeps
  // its encoded form unless something had to be hidden.
  const decoded = escaped(decodePercent(text));
  const masked = maskNumbers(hideSecrets(decoded));
  return masked === decoded ? plain : masked;
}

/**
 * A value's text as the console may show it: held secrets and token shapes hidden, phone and ID
 * numbers masked to their last two digits, control characters escaped (a value cannot start a
 * line of its own).
 */
export function maskText(text: string): string {
  return redact(text, CONTROLS);
}

/**
 * A whole console line: the same as `maskText`, except that the line's own line breaks and
 * tabs stay (a value inside it was escaped when it was written into it).
 */
export function redactLine(text: string): string {
  return redact(text, LINE_CONTROLS);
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
    const text = v instanceof Error ? errorText(v) : logForm(v);
    line += i === 0 ? text : ` ${text}`;
  }
  writeConsole(line);
}

/**
 * A failure as "Name: message" and its stack's frames on the lines below. The message may be a
 * server's text, so it is one escaped line; the frames are the engine's own.
 */
export function errorText(e: Error): string {
  const head = `${e.name}: ${e.message}`;
  const stack = typeof e.stack === 'string' ? e.stack : '';
  const at = stack.indexOf('\n    at ');
  const frames = stack.startsWith(head) ? stack.slice(head.length) : at >= 0 ? stack.slice(at) : '';
  return maskText(head) + redactLine(frames);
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

// The one place that decides what may reach the console. Everything the request log writes
// goes through `textForm(redact(...))`; add a field here and every log line hides it.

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

/**
 * Values the app handles as secrets that a server may echo inside a text (a phone number in a
 * message such as "NEW_OTP_CREATED_FOR_USER|<phone>"); every occurrence is hidden.
 */
const secretValues = new Set<string>();

/** Keeps this value out of every later log line; short values are ignored. */
export function hideInLog(value: string | null | undefined): void {
  if (value != null && value.trim().length >= 4) secretValues.add(value.trim());
}

function hideValues(text: string): string {
  let out = text;
  for (const v of secretValues) if (out.includes(v)) out = out.split(v).join(REDACTED);
  return out;
}

export function isSecretField(key: string): boolean {
  return secretFields.has(key.toLowerCase()) || secretKeyPatterns.some((p) => p.test(key));
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A copy of `value` with the values of secret fields replaced, at any depth. */
export function redact(value: unknown, secret: (key: string) => boolean = isSecretField): unknown {
  if (Array.isArray(value)) return value.map((v) => redact(v, secret));
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return redact(Object.fromEntries(value.entries()), secret);
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const entries: Record<string, unknown> = {};
    value.forEach((v, k) => {
      entries[k] = typeof v === 'string' ? v : '<file>';
    });
    return redact(entries, secret);
  }
  if (typeof value === 'string') {
    const read = redactText(value, secret);
    return typeof read === 'string' ? hideValues(read) : read;
  }
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (isBinary(value)) return '<binary>';
  const writer = (value as { toJson?: unknown }).toJson;
  if (!isPlainMap(value) && typeof writer === 'function') {
    return redact((writer as () => unknown).call(value), secret);
  }
  // Any other object is written as its own fields, so those are redacted like a map's.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = secret(k) ? REDACTED : redact(v, secret);
  return out;
}

function isBinary(value: object): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob)
  );
}

// A body may arrive already encoded; decode it so its fields are hidden too.
function redactText(text: string, secret: (key: string) => boolean): unknown {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return redact(JSON.parse(trimmed) as unknown, secret);
    } catch {
      return text;
    }
  }
  return text;
}

export function redactHeaders(headers: Record<string, unknown> | null | undefined): unknown {
  if (headers == null) return null;
  return redact(headers, (key) => secretHeaders.has(key.toLowerCase()));
}

/** The request path with the values of secret query parameters hidden. */
export function redactPath(path: string | null | undefined): string {
  if (path == null) return 'null';
  const at = path.indexOf('?');
  if (at < 0) return hideValues(path);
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
      return isSecretField(key) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');
  return hideValues(`${path.slice(0, at)}?${query}`);
}

/**
 * The text form of a value as the log writes it: maps as "{key: value, key2: value2}", lists as
 * "[a, b]", a missing value as "null", texts bare.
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
  return `status ${typeof status === 'number' ? status : 'null'}: ${message}`;
}

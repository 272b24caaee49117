// Small HTTP toolkit of the stand-in: a routes table, body reading, JSON answers and CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path without query, slashes collapsed, no leading slash: "api/v1/students/12". */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** Parsed JSON body (POST, PUT, PATCH); undefined when the request had none. */
  body: unknown;
  rawBody: Buffer;
}

export type Handler<S = unknown> = (ctx: Ctx, session: S) => void | Promise<void>;

export interface Route<S = unknown> {
  method: string;
  /** "api/v1/students/:id" — segments starting with ":" are parameters. */
  pattern: string;
  handler: Handler<S>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Json,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The path without its leading "/"; an empty segment ("//") is kept and matches no route. */
export function normalisePath(pathname: string): string {
  return pathname.replace(/^\//, '');
}

export function matchRoute<R extends { method: string; pattern: string }>(
  routes: R[],
  method: string,
  path: string,
): { route: R; params: Record<string, string> } | undefined {
  const segments = path.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const parts = route.pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length; i++) {
      if (parts[i].startsWith(':')) params[parts[i].slice(1)] = decodeURIComponent(segments[i]);
      else if (parts[i] !== segments[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { route, params };
  }
  return undefined;
}

const BODY_LIMIT = 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(fail(413, 'PAYLOAD_TOO_LARGE'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Decodes a JSON or form body by its content type; malformed JSON is the caller's 400. */
export function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const text = raw.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fail(400, 'ERROR_PARSING_JSON');
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer | string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(bytes),
    ...headers,
  });
  res.end(bytes);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

/** An error answer with a message code; each endpoint sends the code in its own field. */
export class Refusal extends HttpError {
  constructor(
    status: number,
    readonly code: string,
  ) {
    super(status, { message: code, status });
  }

  /** The answer of an endpoint that names its errors under `field`. */
  in(field: ErrorField): HttpError {
    return new HttpError(this.status, { [field]: this.code, status: this.status });
  }
}

/** Where an endpoint puts its message code: "message" or "error", never both. */
export type ErrorField = 'message' | 'error';

export function fail(status: number, code: string): Refusal {
  return new Refusal(status, code);
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:'].includes(url.protocol) &&
      LOOPBACK_NAMES.includes(url.hostname)
    );
  } catch {
    return false;
  }
}

function isLoopbackAddress(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(address);
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return LOOPBACK_NAMES.includes(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/**
 * Why a control call is refused, or null. The controls move the clock, read one-time codes and
 * answer for the server, so only the tests may reach them: a caller on this machine (unless
 * `remote`), under a loopback name (a rebound name would let any page read the answers), from
 * no page of another site, and a body sent as JSON (a cross-site form or text/plain post needs
 * no preflight; JSON does, and no other origin is granted one).
 */
export function controlRefusal(req: IncomingMessage, remote: boolean): string | null {
  if (!remote && !isLoopbackAddress(req)) return 'control API is for local callers';
  if (!remote && !isLoopbackHost(req.headers.host)) return 'control API is for loopback hosts';
  const origin = req.headers.origin;
  if (origin !== undefined && !isLocalOrigin(origin)) return 'control API is for local pages';
  if (req.headers['sec-fetch-site'] === 'cross-site') return 'control API is for local pages';
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && !/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    return 'control calls send a JSON body';
  return null;
}

/** CORS for the app's own origins only; answers a preflight and returns true when it did. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin && isLocalOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'Access-Token');
  }
  if (req.method === 'OPTIONS') {
    if (origin && isLocalOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}

// Readers of query and body values: the app sends bare names and "null" for missing values.

export function queryInt(query: URLSearchParams, name: string): number | undefined {
  const value = query.get(name);
  if (value === null || value === '' || value === 'null') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n)) throw fail(400, 'ERROR_IN_ARGUMENTS');
  return n;
}

export function queryText(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name);
  return value === null || value === '' || value === 'null' ? undefined : value;
}

export function pathInt(value: string | undefined): number {
  const n = Number(value);
  if (value === undefined || value === '' || !Number.isInteger(n))
    throw fail(400, 'ID_NOT_PROVIDED');
  return n;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw fail(400, 'ERROR_PARSING_JSON');
  return body as Record<string, unknown>;
}

export function bodyInt(body: Record<string, unknown>, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw fail(400, 'ERROR_IN_ARGUMENTS');
  return value;
}

/** JSON types of body fields: "int" and "ints" take whole numbers only, "int|empty" also "". */
export type FieldKind = 'text' | 'int' | 'ints' | 'bool' | 'int|empty';

/** A body key: its type, whether the body must hold it, whether null is refused under it. */
export interface FieldRule {
  kind: FieldKind;
  required: boolean;
  nullable: boolean;
}

/** A bare kind is a key the body may leave out or send as null. */
export type BodySchema = Readonly<Record<string, FieldKind | FieldRule>>;

/** A key the body must hold; null is a value it takes. */
export const required = (kind: FieldKind): FieldRule => ({ kind, required: true, nullable: true });
/** A key the body must hold, never as null. */
export const filled = (kind: FieldKind): FieldRule => ({ kind, required: true, nullable: false });
/** A key the body may leave out, but never sends as null. */
export const filledIfSent = (kind: FieldKind): FieldRule => ({
  kind,
  required: false,
  nullable: false,
});

const ruleOf = (field: FieldKind | FieldRule): FieldRule =>
  typeof field === 'string' ? { kind: field, required: false, nullable: true } : field;

function hasKind(value: unknown, kind: FieldKind): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isInteger(value);
    case 'int|empty':
      return value === '' || Number.isInteger(value);
    case 'ints':
      return Array.isArray(value) && value.every((v) => Number.isInteger(v));
  }
}

/**
 * Refuses a body the endpoint would not read: no JSON object, a key it does not know, a value
 * of another JSON type than the key's (an id as text, a code as a number), a key it requires
 * missing, or null under a key that must hold a value.
 */
export function checkBody(body: unknown, schema: BodySchema): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw fail(400, 'ERROR_PARSING_JSON');
  for (const [key, value] of Object.entries(body)) {
    const field = Object.hasOwn(schema, key) ? schema[key] : undefined;
    if (field === undefined) throw fail(400, `UNRECOGNIZED_FIELD|${key}`);
    const rule = ruleOf(field);
    if (value === null && !rule.nullable) throw fail(400, `FIELDS_MISSING_INPUT|${key}`);
    if (!hasKind(value, rule.kind)) throw fail(400, `ERROR_PARSING_JSON|${key}`);
  }
  for (const [key, field] of Object.entries(schema)) {
    if (ruleOf(field).required && !Object.hasOwn(body, key))
      throw fail(400, `FIELDS_MISSING_INPUT|${key}`);
  }
}

export function bodyText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fail(400, 'ERROR_IN_ARGUMENTS');
  return value;
}

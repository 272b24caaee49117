import type { AxiosHeaders, AxiosInstance, AxiosResponse } from 'axios';
import { describeFailure } from '../../core/sources/redaction';

/** A parameter map as the screens build it: text keys, JSON-compatible values. */
export type Params = Readonly<Record<string, unknown>>;
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';
/** The kind of JSON body a request insists on; any other kind is a transport failure. */
export type BodyKind = 'object' | 'array';

export interface Request {
  method: Method;
  /** Relative to the client's base URL, or an absolute "http(s):" address. */
  path: string;
  headers?: Record<string, string>;
  /** GET only: sent as the query, in map order. */
  query?: Params;
  /** POST, PUT and PATCH: sent as the JSON object of the body. */
  body?: Params;
  expect?: BodyKind;
}

/** A request that did not end in an answer: no connection, a time-out, a status above 500,
 * a body that could not be decoded or was of the wrong kind. */
export class TransportFailure extends Error {
  override name = 'TransportFailure';

  /** The decoded body of the answer that carried the failure; undefined without an answer. */
  declare readonly body: unknown;

  constructor(
    message: string,
    /** The answer's status; none when there was no answer to speak of. */
    readonly status?: number,
    body?: unknown,
  ) {
    super(message);
    // Kept out of sight of a caller that logs the failure whole: the body is unredacted.
    Object.defineProperty(this, 'body', { value: body, enumerable: false });
  }

  /** The message, or `fallback` when the failure carries none. */
  messageOr(fallback: string): string {
    return this.message !== '' ? this.message : fallback;
  }

  override toString(): string {
    return `${this.name} ${describeFailure(this)}`;
  }
}

/** A status the client accepted (up to 500) and its decoded body. */
export class Answer {
  constructor(
    readonly status: number,
    /** JSON (none for an empty body) or, with any other content type, the text. */
    readonly body: unknown,
    private readonly headers: AxiosHeaders,
  ) {}

  /** Every value of a header, name matched without regard to case; undefined when absent. */
  headerValues(name: string): string[] | undefined {
    const value = this.headers.get(name) as unknown;
    if (value == null) return undefined;
    return Array.isArray(value) ? value.map(String) : [String(value)];
  }
}

/** Statuses up to 500 are answers the handlings read; 501 and above are failures. */
export function isAnswerStatus(status: number | undefined): boolean {
  return status == null || status <= 500;
}

/** The base URL and the path, with every "//" behind the scheme reduced to "/". */
export function joinAddress(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = base + path;
  const scheme = joined.indexOf('://');
  const head = scheme < 0 ? '' : joined.slice(0, scheme + 3);
  return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The query in map order: texts percent-encoded, numbers and truth values as written, a none
 * value as its bare name, a list as one pair per element.
 */
export function encodeQuery(params: Params): string {
  const pairs: string[] = [];
  const add = (name: string, value: unknown): void => {
    pairs.push(value == null ? name : `${name}=${encodeURIComponent(queryText(value))}`);
  };
  for (const [key, value] of Object.entries(params)) {
    const name = encodeURIComponent(key);
    if (Array.isArray(value)) for (const v of value as unknown[]) add(name, v);
    else add(name, value);
  }
  return pairs.join('&');
}

/** A path segment from a parameter: its text form, "null" for none, encoded so that an id
 * can never reach another path. */
export function segment(value: unknown): string {
  return encodeURIComponent(value == null ? 'null' : queryText(value));
}

// JSON has no undefined: a none value is sent as null, also inside lists and maps.
function jsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(jsonValue);
  if (typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = jsonValue(v);
    return out;
  }
  return value;
}

function isJsonType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^[^/\s]+\/\S+\+json$/.test(mime);
}

class InvalidJson extends Error {}

// The HTTP library arrives with the client, on the first request.
type Library = typeof import('axios');

let loadedLibrary: Library | undefined;

/**
 * Fetches the HTTP library once. Every import waits for a task of its own, even of a module that
 * is there: a request after the first goes out in the task that asks for it, not a frame later.
 */
export async function loadHttpLibrary(): Promise<Library> {
  return (loadedLibrary ??= await import('axios'));
}

function decode(response: AxiosResponse, headers: AxiosHeaders): unknown {
  const text = typeof response.data === 'string' ? response.data : '';
  if (!isJsonType(headers.get('content-type'))) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidJson();
  }
}

function kindOf(body: unknown): BodyKind | 'other' | 'none' {
  if (body === null) return 'none';
  if (Array.isArray(body)) return 'array';
  return typeof body === 'object' ? 'object' : 'other';
}

function failureFrom(e: import('axios').AxiosError, library: Library): TransportFailure {
  const response = e.response;
  let body: unknown;
  if (response) {
    try {
      body = decode(response, library.AxiosHeaders.from(response.headers as AxiosHeaders));
    } catch {
      body = response.data;
    }
  }
  return new TransportFailure(e.message ?? '', response?.status, body);
}

/**
 * Sends one request through `dio` and gives the answer, or throws a `TransportFailure`. Any
 * other error (a programming error) is thrown unchanged.
 */
export async function send(
  client: AxiosInstance | Promise<AxiosInstance>,
  request: Request,
): Promise<Answer> {
  const dio = await client;
  const library = loadedLibrary ?? (await loadHttpLibrary());
  const address = joinAddress(dio.defaults.baseURL ?? '', request.path);
  const base = dio.defaults.baseURL;
  // Relative where possible, so the request log shows the path.
  const url = base && address.startsWith(base) ? address.slice(base.length) : address;
  const data = request.method === 'GET' || !request.body ? undefined : jsonValue(request.body);
  let response: AxiosResponse;
  try {
    response = await dio.request({
      method: request.method,
      url,
      headers: request.headers,
      params: request.method === 'GET' ? request.query : undefined,
      paramsSerializer: { serialize: encodeQuery },
      data,
      // The browser's adapter drops "Content-Type" from a request without a body; the client's
      // header goes out with every request, GETs too. (Null is no body, and keeps the header.)
      ...(data === undefined ? { transformRequest: [() => null] } : {}),
      validateStatus: isAnswerStatus,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  } catch (e) {
    if (e instanceof library.AxiosError) throw failureFrom(e, library);
    throw e;
  }
  const headers = library.AxiosHeaders.from(response.headers as AxiosHeaders);
  let body: unknown;
  try {
    body = decode(response, headers);
  } catch (e) {
    if (e instanceof InvalidJson) throw new TransportFailure('The answer is not valid JSON');
    throw e;
  }
  const kind = kindOf(body);
  if (request.expect && kind !== 'none' && kind !== request.expect) {
    throw new TransportFailure('');
  }
  return new Answer(response.status, body, headers);
}

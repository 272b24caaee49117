// The stand-in school server: REST API, live channel, media, web page, identity platform and
// Graph stand-ins, and the control API, on one port.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Ctx, Route } from './http';
import {
  applyCors,
  checkBody,
  controlRefusal,
  HttpError,
  Refusal,
  matchRoute,
  normalisePath,
  parseBody,
  readBody,
  sendBytes,
  sendJson,
} from './http';
import { attachLiveChannel } from './live';
import type { ApiRoute } from './routes/api';
import { authenticate } from './routes/api';
import { authRoutes } from './routes/auth';
import { callingRoutes } from './routes/calling';
import { controlRoutes } from './routes/control';
import { financeRoutes } from './routes/finance';
import { idpRoutes } from './routes/idp';
import { isMediaRequest, serveMedia } from './routes/media';
import { studentRoutes } from './routes/students';
import { webRoutes } from './routes/web';
import { School, type Injection, type Settings } from './school';

export interface StandinOptions {
  /**
   * When omitted, port 0 is passed to listen and the system picks a free one; read the real number
   * from the returned server.
   */
  port?: number;
  /** Where it listens: loopback unless named ("0.0.0.0" for every interface). */
  host?: string;
  /** Console lines (one-time codes, requests); tests pass a quiet function. */
  log?: (line: string) => void;
  /** Log one line per request. */
  logRequests?: boolean;
  /**
   * Milliseconds, handed to the live channel; 5000 when omitted.
   */
  heartbeatMs?: number;
  /**
   * Laid over the defaults key by key, so a test names just the settings it changes.
   */
  settings?: Partial<Settings>;
}

export interface StandinServer {
  port: number;
  /** The address it listens on. */
  host: string;
  /**
   * The same object the request handlers use, so a change made here is seen by the next request.
   */
  state: School;
  close(): Promise<void>;
}

// Specific paths before "api/v1/students/:id".
const API_ROUTES: ApiRoute[] = [
  ...authRoutes,
  ...callingRoutes,
  ...financeRoutes,
  ...studentRoutes,
];
/**
 * Tried before API_ROUTES, so a path matching both lists is answered here, without the
 * authenticate step.
 */
const PLAIN_ROUTES: Route<School>[] = [...idpRoutes, ...webRoutes];

/**
 * The environment is read on each call. The signing key is also drawn afresh each time, so servers
 * in one process differ unless settings supply a key. Redirect URIs are split on commas: "a, ,b"
 * gives ["a", "b"], and an unset variable gives an empty list.
 */
function defaultSettings(): Settings {
  return {
    schoolOut: process.env.STANDIN_SCHOOL_OUT ?? '13:00',
    otpTtlMs: 5 * 60 * 1000,
    otpMaxAttempts: 5,
    otpSendLimit: 5,
    otpSendWindowMs: 10 * 60 * 1000,
    tokenTtlMs: 12 * 60 * 60 * 1000,
    idpClientId: process.env.STANDIN_IDP_CLIENT_ID ?? 'norwell-standin-client',
    idpClientSecret: process.env.STANDIN_IDP_CLIENT_SECRET ?? 'standin-secret',
    idpSigningKey: randomBytes(32).toString('hex'),
    idpRedirectUris: (process.env.STANDIN_IDP_REDIRECT_URIS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  };
}

function answerInjected(res: ServerResponse, injection: Injection): void {
  const type = injection.contentType ?? 'application/json';
  const headers = { ...(injection.headers ?? {}) };
  // Only undefined counts as no body; an injected null goes on to be sent as the JSON text null.
  if (injection.noBody || injection.body === undefined) {
    res.writeHead(injection.status, { 'Content-Type': type, 'Content-Length': 0, ...headers });
    res.end();
    return;
  }
  // A string goes out raw only under a non-JSON type. Under application/json the string oops is
  // sent with quotes around it, and an object is serialised whatever the type.
  const payload =
    typeof injection.body === 'string' && !/json/i.test(type)
      ? injection.body
      : JSON.stringify(injection.body);
  sendBytes(res, injection.status, type, payload, headers);
}

/**
 * Resolves once the port is bound and rejects if binding fails, for instance when the port is
 * taken.
 */
export async function startStandinServer(options: StandinOptions = {}): Promise<StandinServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const school = new School({ ...defaultSettings(), ...options.settings }, log);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (applyCors(req, res)) return;
    // Joined, not resolved: a request path starting with "//" names no other host.
    const url = new URL(`http://localhost${req.url ?? '/'}`);
    const method = (req.method ?? 'GET').toUpperCase();
    const path = normalisePath(url.pathname);
    const control = path.startsWith('__control/');
    // Control calls (the app's push polling among them) would drown the one-time codes.
    if (options.logRequests && !control)
      res.on('finish', () => log(`${method} /${path} ${res.statusCode}`));
    // The body is read once, up front, and kept raw; each branch below parses it only when it has
    // a route that needs it.
    const raw = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method)
      ? await readBody(req)
      : Buffer.alloc(0);
    const ctx: Ctx = {
      req,
      res,
      method,
      path,
      query: url.searchParams,
      params: {},
      body: undefined,
      rawBody: raw,
    };

    // Control calls branch off ahead of faults and injections, so a test can still reach them
    // while other paths are made to fail.
    if (control) {
      const refused = controlRefusal(req, process.env.STANDIN_CONTROL_REMOTE === '1');
      if (refused) throw new HttpError(403, { message: refused });
      ctx.body = parseBody(req, raw);
      const found = matchRoute(controlRoutes, method, path);
      if (!found) throw new HttpError(404, { message: 'RESOURCE_NOT_FOUND' });
      ctx.params = found.params;
      return found.route.handler(ctx, school);
    }

    await school.faults.before(method, path);
    // Looked up before any routing or authentication, so an injection can answer even for a path
    // that has no route.
    const injection = school.takeInjection(method, path);
    if (injection) return answerInjected(res, injection);

    if (isMediaRequest(url.pathname)) return serveMedia(ctx, school, url.pathname);

    const plain = matchRoute(PLAIN_ROUTES, method, path);
    if (plain) {
      ctx.body = parseBody(req, raw);
      ctx.params = plain.params;
      return plain.route.handler(ctx, school);
    }
    const api = matchRoute(API_ROUTES, method, path);
    if (api) {
      const { route } = api;
      ctx.params = api.params;
      try {
        // Comes before the body checks, so a call refused here never gets as far as the 415 or a
        // parse error.
        const env = authenticate(ctx, school, route);
        // As the real server's framework: a JSON body comes as JSON or not at all.
        if (raw.length > 0 && !/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
          throw new HttpError(415, {
            status: 415,
            error: 'Unsupported Media Type',
            path: url.pathname,
          });
        ctx.body = parseBody(req, raw);
        if (route.body) checkBody(ctx.body, route.body);
        // The await matters: returning the bare promise would let a rejection bypass the catch
        // below.
        return await route.handler(ctx, env);
      } catch (err) {
        // A Refusal takes its final form from the route's own errors setting; other errors pass
        // through unchanged.
        throw err instanceof Refusal ? err.in(route.errors) : err;
      }
    }
    // What the real server's framework answers for a path it has no handler for.
    throw new HttpError(404, { status: 404, error: 'Not Found', path: url.pathname });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a failure instead of a reply that seems complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) sendJson(res, err.status, err.body);
      else {
        log(`stand-in: internal error ${err instanceof Error ? err.stack : String(err)}`);
        sendJson(res, 500, {
          message: 'INTERNAL_SERVER_ERROR',
          error: 'INTERNAL_SERVER_ERROR',
          status: 500,
        });
      }
    });
  });
  const live = attachLiveChannel(server, school, options.heartbeatMs ?? 5000);

  await new Promise<void>((resolve, reject) => {
    // Bind failures arrive as an error event, not as an exception from listen. The listener is
    // removed once listening, when the promise is already settled.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;

  return {
    port,
    host: address,
    state: school,
    close: () =>
      new Promise<void>((resolve) => {
        live.close();
        // The close callback waits for open connections to end, so a lingering one would hold up
        // the promise if it were not cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

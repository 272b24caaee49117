// Control API for tests and the app's stand-in adapters: reset, injected answers, one-time codes,
// live messages, push messages, the clock and the school-out time. Loopback callers only.
import type { Ctx, Route } from '../http';
import { bodyObject, fail, normalisePath, sendJson } from '../http';
import type { School } from '../school';
import { ymd } from '../seed';
import { normalisePhone } from '../model';
import { LIVE_REFUSAL_STATUSES, type LiveRefusalStatus } from '../faults';

/**
 * 24-hour time with a leading zero: "07:30" and "23:59" pass, "7:30" and "24:00" do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The instant is given in UTC, the date and time in the server's zone, so the two dates may differ
 * near midnight. schoolOut is the time that was set; schoolIsOut is whether it counts as reached
 * now.
 */
function clockState(school: School) {
  const now = school.now();
  return {
    now: now.toISOString(),
    localDate: ymd(now),
    localTime: now.toTimeString().slice(0, 8),
    schoolOut: school.settings.schoolOut,
    schoolIsOut: school.isSchoolOut(),
  };
}

function setSchoolOut(school: School, value: unknown): void {
  // An absent value leaves the setting alone, so callers can pass an optional field straight in.
  // Null is not absent and is refused below.
  if (value === undefined) return;
  if (typeof value !== 'string' || !HHMM.test(value)) throw fail(400, 'schoolOut must be "HH:mm"');
  school.settings.schoolOut = value;
}

/**
 * Turns the request body into an injected answer, checking the fields that must have a certain
 * type. The injected body itself is passed on unchecked, so a test can send any shape.
 */
function injectionFrom(ctx: Ctx) {
  const body = bodyObject(ctx.body);
  const { method, path, status, contentType, noBody, headers, times } = body;
  if (typeof method !== 'string' || typeof path !== 'string' || typeof status !== 'number')
    throw fail(400, 'inject needs method, path and status');
  if (contentType !== undefined && typeof contentType !== 'string')
    throw fail(400, 'contentType must be a text');
  if (times !== undefined && (typeof times !== 'number' || times < 1))
    throw fail(400, 'times must be at least 1');
  // The method is upper-cased and the path loses its query, so "api/x?y=1" is reduced to "api/x"
  // before it is normalised; "*" is kept as it is. Without times the answer is meant for one use,
  // and only a literal true sets noBody.
  return {
    method: method.toUpperCase(),
    path: path === '*' ? '*' : normalisePath(path.split('?')[0]),
    status,
    contentType,
    body: body.body,
    noBody: noBody === true,
    headers: (headers ?? undefined) as Record<string, string> | undefined,
    times: times ?? 1,
  };
}

/**
 * Shared by delay and hold; the call's name appears in the error. Fractions are refused, so 1.5
 * fails, and a missing times becomes 1.
 */
function endpointFrom(body: Record<string, unknown>, call: string) {
  const { method, path, times } = body;
  if (typeof method !== 'string' || typeof path !== 'string')
    throw fail(400, `${call} needs method and path`);
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    throw fail(400, 'times must be a whole number, at least 1');
  return { method, path, times: times ?? 1 };
}

/** The user a control names by "userEmail" or "phone"; undefined when it names nobody. */
function namedUser(school: School, body: Record<string, unknown>): number | undefined {
  // Naming nobody and naming somebody unknown are kept apart: the first gives undefined, the
  // second a 404, so a misspelled address does not turn into a call without a user.
  if (body.userEmail === undefined && body.phone === undefined) return undefined;
  const account = school.accountByContact(body);
  if (!account) throw fail(404, 'USER_NOT_FOUND');
  return account.id;
}

export const controlRoutes: Route<School>[] = [
  {
    method: 'POST',
    pattern: '__control/reset',
    handler: (ctx, school) => {
      school.reset();
      // The clock is read after the reset, so the answer shows the state a test starts from.
      sendJson(ctx.res, 200, { ok: true, ...clockState(school) });
    },
  },
  {
    method: 'POST',
    pattern: '__control/inject',
    handler: (ctx, school) => {
      const injection = injectionFrom(ctx);
      school.injections.push(injection);
      // The count covers all queued answers, including those from earlier calls.
      sendJson(ctx.res, 200, { ok: true, pending: school.injections.length });
    },
  },
  {
    method: 'DELETE',
    pattern: '__control/inject',
    handler: (ctx, school) => {
      // Emptied in place, so whoever holds this same array sees it empty too.
      school.injections.length = 0;
      sendJson(ctx.res, 200, { ok: true });
    },
  },
  {
    method: 'GET',
    pattern: '__control/otp',
    handler: (ctx, school) => {
      const email = ctx.query.get('email')?.trim().toLowerCase();
      const phone = ctx.query.get('phone');
      // The e-mail wins when both are sent; an empty one falls through to the phone. The address
      // is brought into the form under which the codes are issued.
      const address = email || (phone ? normalisePhone(phone) : '');
      // With neither address there is nothing to look up, and the caller gets the same 404 as for
      // an address without a code.
      const entry = address ? school.lastOtp(address) : undefined;
      if (!entry) throw fail(404, 'OTP_NOT_FOUND');
      sendJson(ctx.res, 200, {
        code: entry.code,
        purpose: entry.purpose,
        expiresAt: new Date(entry.expiresAt).toISOString(),
        attempts: entry.attempts,
      });
    },
  },
  {
    method: 'POST',
    pattern: '__control/publish',
    handler: (ctx, school) => {
      const request = bodyObject(ctx.body);
      const { topic, body, contentLength } = request;
      // The separate null test is needed because typeof null is also "object".
      if (typeof topic !== 'string' || typeof body !== 'object' || body === null)
        throw fail(400, 'publish needs topic and an object body');
      if (contentLength !== undefined && typeof contentLength !== 'number')
        throw fail(400, 'contentLength must be a number');
      const userId = namedUser(school, request);
      // Without a named user the recipient list stays undefined, which differs from an empty list.
      // A contentLength is handed on as text, so 5 becomes "5", and it is not compared with the
      // real length, which lets a test send a wrong one.
      const delivered = school.publish({
        topic,
        body: body as Record<string, unknown>,
        userIds: userId === undefined ? undefined : [userId],
        contentLength: contentLength === undefined ? undefined : String(contentLength),
      });
      sendJson(ctx.res, 200, { ok: true, delivered });
    },
  },
  {
    method: 'POST',
    pattern: '__control/delay',
    handler: (ctx, school) => {
      const body = bodyObject(ctx.body);
      const { method, path, times } = endpointFrom(body, 'delay');
      // Zero is allowed; a negative delay is not.
      if (typeof body.ms !== 'number' || !(body.ms >= 0)) throw fail(400, 'delay needs ms');
      school.faults.delay(method, path, body.ms, times);
      sendJson(ctx.res, 200, { ok: true });
    },
  },
  {
    method: 'POST',
    pattern: '__control/hold',
    handler: (ctx, school) => {
      const { method, path, times } = endpointFrom(bodyObject(ctx.body), 'hold');
      // The id in the answer is what the release call takes to let go of this hold alone.
      sendJson(ctx.res, 200, { id: school.faults.hold(method, path, times) });
    },
  },
  {
    method: 'GET',
    pattern: '__control/held',
    handler: (ctx, school) => sendJson(ctx.res, 200, { held: school.faults.held() }),
  },
  {
    method: 'POST',
    pattern: '__control/release',
    handler: (ctx, school) => {
      const { id } = bodyObject(ctx.body);
      if (id !== undefined && typeof id !== 'number') throw fail(400, 'id must be a number');
      // Only a named id can be unknown. Without an id the call goes through to release as
      // undefined and names no particular hold.
      if (id !== undefined && !school.faults.hasHold(id)) throw fail(404, 'HOLD_NOT_FOUND');
      sendJson(ctx.res, 200, { ok: true, released: school.faults.release(id) });
    },
  },
  {
    method: 'POST',
    pattern: '__control/live/drop',
    handler: (ctx, school) => {
      const body = bodyObject(ctx.body);
      if (typeof body.downMs !== 'number' || !(body.downMs >= 0))
        throw fail(400, 'live/drop needs downMs');
      // A body that names nobody passes undefined instead of a user id; an unknown user ends in a
      // 404 before anything is dropped.
      school.dropLive(namedUser(school, body), body.downMs);
      sendJson(ctx.res, 200, { ok: true });
    },
  },
  {
    method: 'POST',
    pattern: '__control/live/refuse',
    // Sets how the live channel turns clients away: by a status, by a message, or, when neither is
    // sent, no longer at all. There is one slot, so each call replaces the refusal before it.
    handler: (ctx, school) => {
      const { status, message } = bodyObject(ctx.body);
      if (status !== undefined && message !== undefined)
        throw fail(400, 'live/refuse takes status or message, not both');
      if (status !== undefined) {
        // The list of statuses is the table's own keys; hasOwn keeps inherited names out. The type
        // test comes first, so the text "401" is refused.
        if (typeof status !== 'number' || !Object.hasOwn(LIVE_REFUSAL_STATUSES, status))
          throw fail(400, 'status must be 401, 403, 404 or 503');
        school.faults.liveRefusal = { status: status as LiveRefusalStatus };
      } else if (typeof message === 'string' && message !== '') {
        school.faults.liveRefusal = { message };
      } else if (message === undefined) {
        // An empty body clears the refusal. An empty message does not: it falls to the error
        // below.
        school.faults.liveRefusal = undefined;
      } else throw fail(400, 'message must be a text');
      sendJson(ctx.res, 200, { ok: true });
    },
  },
  {
    method: 'GET',
    pattern: '__control/live/attempts',
    handler: (ctx, school) => sendJson(ctx.res, 200, { ...school.faults.liveAttempts }),
  },
  {
    method: 'POST',
    pattern: '__control/push',
    handler: (ctx, school) => {
      const { data, notification } = bodyObject(ctx.body);
      // Both parts get a default, so a reader finds an object in data and either a value or null
      // in notification.
      school.pushQueue.push({ data: data ?? {}, notification: notification ?? null });
      sendJson(ctx.res, 200, { ok: true, queued: school.pushQueue.length });
    },
  },
  {
    method: 'GET',
    pattern: '__control/push/next',
    handler: (ctx, school) => {
      // Takes the oldest message off the queue, so each is handed out once and in the order it was
      // pushed.
      const next = school.pushQueue.shift();
      // An empty queue is a normal state for a polling client, hence 204 without a body and not an
      // error.
      if (next === undefined) {
        ctx.res.writeHead(204);
        ctx.res.end();
        return;
      }
      sendJson(ctx.res, 200, next);
    },
  },
  {
    method: 'GET',
    pattern: '__control/clock',
    handler: (ctx, school) => sendJson(ctx.res, 200, clockState(school)),
  },
  {
    method: 'POST',
    pattern: '__control/clock',
    handler: (ctx, school) => {
      const { now, advanceSeconds, schoolOut } = bodyObject(ctx.body);
      // Three cases are kept apart: undefined when now was not sent, null when it was sent as
      // null, and a date otherwise. All three are passed on to setClock.
      let at: Date | null | undefined;
      if (now === null) at = null;
      else if (now !== undefined) {
        at = new Date(String(now));
        // An unreadable text still yields a Date object, whose time is NaN; this is where it is
        // caught.
        if (Number.isNaN(at.getTime())) throw fail(400, 'now must be a date');
      }
      if (advanceSeconds !== undefined && typeof advanceSeconds !== 'number')
        throw fail(400, 'advanceSeconds must be a number');
      // Stands before setClock because it can throw: a bad schoolOut then leaves the clock as it
      // was.
      setSchoolOut(school, schoolOut);
      // The step is sent in seconds and passed on in milliseconds: 90 becomes 90000, and no value
      // becomes 0.
      school.setClock(at, (advanceSeconds ?? 0) * 1000);
      sendJson(ctx.res, 200, clockState(school));
    },
  },
  {
    method: 'POST',
    pattern: '__control/school-out',
    handler: (ctx, school) => {
      // A body without time changes nothing and merely reports the clock.
      setSchoolOut(school, bodyObject(ctx.body).time);
      sendJson(ctx.res, 200, clockState(school));
    },
  },
  {
    method: 'POST',
    pattern: '__control/sessions/revoke',
    handler: (ctx, school) => {
      const email = bodyObject(ctx.body).userEmail;
      const account = typeof email === 'string' ? school.accountByEmail(email) : undefined;
      // An address that matches nobody is an error. Without this test it would look the same as no
      // address, and endSessions would be called without an account.
      if (typeof email === 'string' && !account) throw fail(404, 'USER_NOT_FOUND');
      school.endSessions(account?.id);
      sendJson(ctx.res, 200, { ok: true });
    },
  },
];

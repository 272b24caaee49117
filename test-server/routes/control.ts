// Control API for tests and the app's stand-in adapters: reset, injected answers, one-time codes,
// live messages, push messages, the clock and the school-out time. Loopback callers only.
import type { Ctx, Route } from '../http';
import { bodyObject, fail, normalisePath, sendJson } from '../http';
import type { School } from '../school';
import { ymd } from '../seed';
import { normalisePhone } from './auth';

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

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
  if (value === undefined) return;
  if (typeof value !== 'string' || !HHMM.test(value)) throw fail(400, 'schoolOut must be "HH:mm"');
  school.settings.schoolOut = value;
}

function injectionFrom(ctx: Ctx) {
  const body = bodyObject(ctx.body);
  const { method, path, status, contentType, noBody, headers, times } = body;
  if (typeof method !== 'string' || typeof path !== 'string' || typeof status !== 'number')
    throw fail(400, 'inject needs method, path and status');
  if (contentType !== undefined && typeof contentType !== 'string')
    throw fail(400, 'contentType must be a text');
  if (times !== undefined && (typeof times !== 'number' || times < 1))
    throw fail(400, 'times must be at least 1');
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

export const controlRoutes: Route<School>[] = [
  {
    method: 'POST',
    pattern: '__control/reset',
    handler: (ctx, school) => {
      school.reset();
      sendJson(ctx.res, 200, { ok: true, ...clockState(school) });
    },
  },
  {
    method: 'POST',
    pattern: '__control/inject',
    handler: (ctx, school) => {
      const injection = injectionFrom(ctx);
      school.injections.push(injection);
      sendJson(ctx.res, 200, { ok: true, pending: school.injections.length });
    },
  },
  {
    method: 'DELETE',
    pattern: '__control/inject',
    handler: (ctx, school) => {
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
      const address = email || (phone ? normalisePhone(phone) : '');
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
      const { topic, body } = bodyObject(ctx.body);
      if (typeof topic !== 'string' || typeof body !== 'object' || body === null)
        throw fail(400, 'publish needs topic and an object body');
      const delivered = school.publish({ topic, body: body as Record<string, unknown> });
      sendJson(ctx.res, 200, { ok: true, delivered });
    },
  },
  {
    method: 'POST',
    pattern: '__control/push',
    handler: (ctx, school) => {
      const { data, notification } = bodyObject(ctx.body);
      school.pushQueue.push({ data: data ?? {}, notification: notification ?? null });
      sendJson(ctx.res, 200, { ok: true, queued: school.pushQueue.length });
    },
  },
  {
    method: 'GET',
    pattern: '__control/push/next',
    handler: (ctx, school) => {
      const next = school.pushQueue.shift();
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
      let at: Date | null | undefined;
      if (now === null) at = null;
      else if (now !== undefined) {
        at = new Date(String(now));
        if (Number.isNaN(at.getTime())) throw fail(400, 'now must be a date');
      }
      if (advanceSeconds !== undefined && typeof advanceSeconds !== 'number')
        throw fail(400, 'advanceSeconds must be a number');
      setSchoolOut(school, schoolOut);
      school.setClock(at, (advanceSeconds ?? 0) * 1000);
      sendJson(ctx.res, 200, clockState(school));
    },
  },
  {
    method: 'POST',
    pattern: '__control/school-out',
    handler: (ctx, school) => {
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
      if (typeof email === 'string' && !account) throw fail(404, 'USER_NOT_FOUND');
      school.endSessions(account?.id);
      sendJson(ctx.res, 200, { ok: true });
    },
  },
];

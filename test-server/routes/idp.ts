// Identity-platform stand-in: authorization-code flow with PKCE (S256), token and refresh,
// sign-out, and the Graph profile read of the signed-in student.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx, Route } from '../http';
import { redirect, sendBytes, sendJson } from '../http';
import { signJwt, verifyJwt } from '../jwt';
import type { Student } from '../model';
import type { IdpGrant, School } from '../school';
import { gradeOf } from '../views';

/**
 * Audience written into the access token by issueTokens; the id token names the client id as its
 * audience instead.
 */
const GRAPH_AUDIENCE = '00000003-0000-0000-c000-000000000000';
/**
 * Counted in seconds, as JWT times are, and added to a clock value already divided by 1000.
 */
const TOKEN_SECONDS = 3600;
/**
 * Counted in milliseconds, because it is added to Date.getTime(): 5 * 60 * 1000 = 300,000.
 */
const CODE_MS = 5 * 60 * 1000;

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references, for example "<" (code 60) into "&#60;".
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Builds the status and HTML pair that sendPage takes. The title is escaped here, but the body
 * goes in as given, so a caller must escape any request or school text it puts there.
 */
function page(title: string, body: string, status = 200): [number, string] {
  return [
    status,
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escape(title)}</title><style>` +
      `body{font-family:system-ui,sans-serif;margin:0;background:#f3f4f6;color:#111}` +
      `main{max-width:420px;margin:40px auto;background:#fff;padding:24px;border-radius:8px}` +
      `h1{font-size:20px}button{display:block;width:100%;margin:8px 0;padding:12px;` +
      `border:1px solid #ccc;border-radius:6px;background:#fff;font-size:16px;text-align:left}` +
      `button small{color:#666}</style></head><body><main>${body}</main></body></html>`,
  ];
}

function sendPage(ctx: Ctx, [status, html]: [number, string]): void {
  sendBytes(ctx.res, status, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-store' });
}

/** The app's own redirect address on the phone (its application id's scheme). */
export const APP_REDIRECT = 'com.norwell.mobile:/auth/callback';

/**
 * Only the addresses the platform was told: the listed ones, or without a list the app's own
 * scheme's and its browser page's on this machine (whichever port the app was started on).
 */
export function redirectAllowed(school: School, uri: string | undefined): boolean {
  // A missing or empty address is refused first, so the checks below work on real text.
  if (!uri) return false;
  const listed = school.settings.idpRedirectUris;
  // A configured list replaces the defaults completely: once it has one entry, the app's own
  // scheme must be listed too. The comparison is exact text.
  if (listed.length > 0) return listed.includes(uri);
  if (uri === APP_REDIRECT) return true;
  try {
    const url = new URL(uri);
    return (
      url.protocol === 'http:' &&
      ['localhost', '127.0.0.1'].includes(url.hostname) &&
      url.href === `${url.origin}/auth/callback`
    );
  } catch {
    // new URL throws on text it cannot parse; such an address counts as not allowed.
    return false;
  }
}

/**
 * What remains of an authorize request once readAuthorize has accepted it. The POST handler copies
 * these values into the one-time code's entry, where the token endpoint later compares them.
 */
interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string;
  challenge: string;
  scope: string;
  nonce?: string;
}

/**
 * Returns the checked request, or a string with the reason for refusal, so callers tell the two
 * apart with typeof. It runs for the GET and again for the POST, which gets the same parameters
 * back through the form.
 */
function readAuthorize(
  school: School,
  params: Record<string, string | undefined>,
): AuthorizeRequest | string {
  if (params.client_id !== school.settings.idpClientId) return 'Unknown client_id.';
  if (!redirectAllowed(school, params.redirect_uri)) return 'redirect_uri is not registered.';
  if (params.response_type !== 'code') return 'response_type must be "code".';
  if (!params.state) return 'state is required.';
  // The plain challenge method is refused as well, because the token endpoint compares SHA-256
  // hashes only.
  if (!params.code_challenge || params.code_challenge_method !== 'S256')
    return 'code_challenge with code_challenge_method S256 is required.';
  return {
    clientId: params.client_id,
    redirectUri: params.redirect_uri ?? '',
    state: params.state,
    challenge: params.code_challenge,
    scope: params.scope ?? 'openid profile',
    nonce: params.nonce,
  };
}

function cookie(ctx: Ctx, name: string): string | undefined {
  for (const part of (ctx.req.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name and value; joining the rest again keeps a value such as
    // "b=c" whole.
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * Sets the values through URL, which encodes them and keeps a query the address already has. It
 * works for the app scheme too, giving "com.norwell.mobile:/auth/callback?code=...&state=...".
 */
function withQuery(uri: string, values: Record<string, string>): string {
  const url = new URL(uri);
  for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v);
  return url.toString();
}

/**
 * The sign-in form carries the original request in hidden fields, so no server state is needed
 * between GET and POST.
 */
function pickPage(school: School, params: Record<string, string | undefined>): [number, string] {
  // An earlier student_id is dropped, or a page shown again after an unknown choice would post the
  // old value beside the clicked button's.
  const hidden = Object.entries(params)
    .filter(([k]) => k !== 'student_id')
    .map(([k, v]) => `<input type="hidden" name="${escape(k)}" value="${escape(v ?? '')}">`)
    .join('');
  const buttons = school.data.students
    .map((s) => {
      const grade = gradeOf(school, s)?.title ?? '';
      return (
        `<button name="student_id" value="${s.id}">${escape(`${s.firstName} ${s.lastName}`)}` +
        `<br><small>${escape(`${s.email} · ${s.studentNumber} · ${grade}`)}</small></button>`
      );
    })
    .join('');
  return page(
    'Sign in',
    `<h1>Sign in to Norwell (stand-in)</h1><p>Pick the student account to continue.</p>` +
      `<form method="post" action="authorize">${hidden}${buttons}</form>`,
  );
}

/**
 * Answers both grant types. The grant is stored under a new refresh token, and its sessionId
 * becomes the sid claim that ties the tokens to the sign-in. A refresh passes no nonce.
 */
function issueTokens(ctx: Ctx, school: School, grant: IdpGrant, nonce?: string): void {
  const student = school.data.students.find((s) => s.id === grant.studentId);
  if (!student) {
    sendJson(ctx.res, 400, { error: 'invalid_grant', error_description: 'Unknown account.' });
    return;
  }
  // The school's clock is used, not the system's, so a test that moves the clock also ages tokens.
  const now = Math.floor(school.now().getTime() / 1000);
  const host = ctx.req.headers.host ?? 'localhost';
  const issuer = `http://${host}/idp`;
  // Claims shared by both tokens. Student 101 gets the sub "student-101" and an oid ending in
  // "000000000101"; graphProfile builds its id the same way, so change the two together.
  const common = {
    iss: issuer,
    sub: `student-${student.id}`,
    oid: `00000000-0000-4000-8000-${String(student.id).padStart(12, '0')}`,
    name: `${student.firstName} ${student.lastName}`,
    preferred_username: student.email,
    sid: grant.sessionId,
    iat: now,
    nbf: now,
    exp: now + TOKEN_SECONDS,
  };
  const key = school.settings.idpSigningKey;
  const refreshToken = randomBytes(32).toString('base64url');
  school.idpRefreshTokens.set(refreshToken, grant);
  sendJson(
    ctx.res,
    200,
    {
      token_type: 'Bearer',
      scope: grant.scope,
      expires_in: TOKEN_SECONDS,
      ext_expires_in: TOKEN_SECONDS,
      access_token: signJwt(
        {
          ...common,
          aud: GRAPH_AUDIENCE,
          scp: grant.scope,
          upn: student.email,
          token_use: 'access',
        },
        key,
      ),
      refresh_token: refreshToken,
      id_token: signJwt(
        { ...common, aud: grant.clientId, email: student.email, nonce, token_use: 'id' },
        key,
      ),
    },
    { 'Cache-Control': 'no-store', Pragma: 'no-cache' },
  );
}

/** The student behind an access token of this identity platform, while its sign-in lasts. */
export function verifyIdpAccessToken(
  school: School,
  token: string | undefined,
): { studentId: number } | undefined {
  if (!token) return undefined;
  const claims = verifyJwt(
    token,
    school.settings.idpSigningKey,
    Math.floor(school.now().getTime() / 1000),
  );
  // Both tokens are signed with one key, so token_use is what keeps an id token from passing as an
  // access token.
  if (!claims || claims.token_use !== 'access' || typeof claims.sid !== 'string') return undefined;
  // The session lookup makes sign-out take effect at once, even if the token's hour is not over.
  // The sub must also name the student that session belongs to.
  const studentId = school.idpSessions.get(claims.sid);
  return studentId === undefined || claims.sub !== `student-${studentId}`
    ? undefined
    : { studentId };
}

/**
 * Accepts the client's credentials from the form or from a Basic header; the header replaces both
 * form values when present.
 */
function clientAuthenticated(ctx: Ctx, school: School, form: Record<string, string>): boolean {
  let id = form.client_id;
  let secret = form.client_secret;
  const basic = /^Basic\s+(.+)$/i.exec(ctx.req.headers.authorization ?? '');
  if (basic) {
    // A secret may itself contain ":", so everything after the first one is joined again.
    const [user, ...pass] = Buffer.from(basic[1], 'base64').toString('utf8').split(':');
    id = decodeURIComponent(user);
    secret = decodeURIComponent(pass.join(':'));
  }
  if (id !== school.settings.idpClientId) return false;
  const expected = school.settings.idpClientSecret;
  // Without a configured secret the client id alone is enough here, and the PKCE check is what
  // ties the code to its requester.
  if (!expected) return true;
  const a = Buffer.from(secret ?? '');
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function tokenEndpoint(ctx: Ctx, school: School): void {
  // A missing or non-object body becomes an empty form, which ends in an error answer rather than
  // an exception.
  const form = (typeof ctx.body === 'object' && ctx.body ? ctx.body : {}) as Record<string, string>;
  const deny = (status: number, error: string, description: string) =>
    sendJson(ctx.res, status, { error, error_description: description });
  if (!clientAuthenticated(ctx, school, form))
    return deny(401, 'invalid_client', 'Client authentication failed.');
  if (form.grant_type === 'authorization_code') {
    const entry = school.idpCodes.get(form.code ?? '');
    if (!entry) return deny(400, 'invalid_grant', 'Unknown or used code.');
    // The code is removed before the remaining checks, so a failed exchange uses it up too: after
    // a wrong verifier, a second try with the right one gets "Unknown or used code."
    school.idpCodes.delete(entry.code);
    if (entry.expiresAt <= school.now().getTime()) return deny(400, 'invalid_grant', 'Expired.');
    // A client using the Basic header may leave client_id out of the form, so only a different
    // value is refused.
    if (entry.clientId !== form.client_id && form.client_id !== undefined)
      return deny(400, 'invalid_grant', 'Code was issued to another client.');
    if (entry.redirectUri !== form.redirect_uri)
      return deny(400, 'invalid_grant', 'redirect_uri does not match.');
    const verifier = form.code_verifier ?? '';
    const hash = createHash('sha256').update(verifier).digest('base64url');
    // A missing verifier counts as empty text and fails on length. The hash is unpadded base64url,
    // so the challenge must have been sent in that form.
    if (verifier.length < 43 || hash !== entry.challenge)
      return deny(400, 'invalid_grant', 'PKCE verification failed.');
    return issueTokens(
      ctx,
      school,
      {
        studentId: entry.studentId,
        clientId: entry.clientId,
        scope: entry.scope,
        sessionId: entry.sessionId,
      },
      entry.nonce,
    );
  }
  if (form.grant_type === 'refresh_token') {
    const grant = school.idpRefreshTokens.get(form.refresh_token ?? '');
    // A refresh token works only while its browser session exists.
    if (!grant || !school.idpSessions.has(grant.sessionId))
      return deny(400, 'invalid_grant', 'Unknown refresh token.');
    // Each refresh token serves once; issueTokens stores a new one for the same grant.
    school.idpRefreshTokens.delete(form.refresh_token);
    return issueTokens(ctx, school, grant);
  }
  deny(400, 'unsupported_grant_type', 'Use authorization_code or refresh_token.');
}

function endSession(school: School, sessionId: string | undefined): void {
  if (!sessionId) return;
  school.idpSessions.delete(sessionId);
  // Deleting from a Map while looping over it is allowed in JavaScript. Without this loop, the
  // signed-out session's refresh tokens would stay in memory.
  for (const [token, grant] of school.idpRefreshTokens)
    if (grant.sessionId === sessionId) school.idpRefreshTokens.delete(token);
}

/**
 * Student data in the shape of a Graph user: the student number travels as jobTitle and the grade
 * title as officeLocation, null when there is no grade.
 */
function graphProfile(school: School, student: Student): Record<string, unknown> {
  const grade = gradeOf(school, student);
  return {
    '@odata.context': 'https://graph.microsoft.com/v1.0/$metadata#users/$entity',
    id: `00000000-0000-4000-8000-${String(student.id).padStart(12, '0')}`,
    displayName: `${student.firstName} ${student.lastName}`,
    givenName: student.firstName,
    surname: student.lastName,
    mail: student.email,
    userPrincipalName: student.email,
    jobTitle: student.studentNumber,
    officeLocation: grade?.title ?? null,
    preferredLanguage: 'en-US',
    businessPhones: [],
    mobilePhone: null,
  };
}

export const idpRoutes: Route<School>[] = [
  {
    method: 'GET',
    pattern: 'idp/authorize',
    handler: (ctx, school) => {
      const params = Object.fromEntries(ctx.query);
      const request = readAuthorize(school, params);
      if (typeof request === 'string')
        return sendPage(ctx, page('Error', `<p>${escape(request)}</p>`, 400));
      sendPage(ctx, pickPage(school, params));
    },
  },
  {
    method: 'POST',
    pattern: 'idp/authorize',
    handler: (ctx, school) => {
      const params = (ctx.body ?? {}) as Record<string, string>;
      // The hidden fields come back from the browser and may have changed, so the request is
      // checked again before a code is issued.
      const request = readAuthorize(school, params);
      if (typeof request === 'string')
        return sendPage(ctx, page('Error', `<p>${escape(request)}</p>`, 400));
      // Form values are text, so the numeric id is turned into text for the comparison; an unknown
      // id shows the choice again.
      const student = school.data.students.find((s) => String(s.id) === params.student_id);
      if (!student) return sendPage(ctx, pickPage(school, params));
      // One id links the browser cookie, the code, the grant and the sid claim, which lets a
      // single sign-out end them together.
      const sessionId = randomBytes(16).toString('base64url');
      school.idpSessions.set(sessionId, student.id);
      const code = randomBytes(24).toString('base64url');
      school.idpCodes.set(code, {
        code,
        clientId: request.clientId,
        redirectUri: request.redirectUri,
        challenge: request.challenge,
        studentId: student.id,
        scope: request.scope,
        nonce: request.nonce,
        sessionId,
        expiresAt: school.now().getTime() + CODE_MS,
      });
      // The cookie has to be set before redirect sends the answer.
      ctx.res.setHeader(
        'Set-Cookie',
        `standin_idp=${sessionId}; Path=/idp; HttpOnly; SameSite=Lax`,
      );
      redirect(ctx.res, withQuery(request.redirectUri, { code, state: request.state }));
    },
  },
  { method: 'POST', pattern: 'idp/token', handler: tokenEndpoint },
  {
    method: 'GET',
    pattern: 'idp/logout',
    handler: (ctx, school) => {
      endSession(school, cookie(ctx, 'standin_idp'));
      const hint = ctx.query.get('id_token_hint');
      if (hint) {
        // Passes 0 as the time instead of the school's clock, so signing out does not depend on
        // how long ago the hint was issued.
        const claims = verifyJwt(hint, school.settings.idpSigningKey, 0);
        if (typeof claims?.sid === 'string') endSession(school, claims.sid);
      }
      ctx.res.setHeader('Set-Cookie', 'standin_idp=; Path=/idp; HttpOnly; Max-Age=0');
      const next = ctx.query.get('post_logout_redirect_uri') ?? undefined;
      // An address that is not allowed is ignored and the plain signed-out page is shown; the
      // session has ended by then in either case.
      if (next && redirectAllowed(school, next)) {
        const state = ctx.query.get('state');
        return redirect(ctx.res, state ? withQuery(next, { state }) : next);
      }
      sendPage(ctx, page('Signed out', '<h1>You have signed out.</h1>'));
    },
  },
  {
    method: 'GET',
    pattern: 'graph/v1.0/me',
    handler: (ctx, school) => {
      const token = /^Bearer\s+(.+)$/i.exec(ctx.req.headers.authorization ?? '')?.[1];
      const grant = verifyIdpAccessToken(school, token);
      // Without a valid token the id looked for is undefined, which matches no student, so one 401
      // branch covers a missing, bad or signed-out token.
      const student = school.data.students.find((s) => s.id === grant?.studentId);
      if (!student) {
        sendJson(ctx.res, 401, {
          error: {
            code: 'InvalidAuthenticationToken',
            message: 'Access token validation failure.',
          },
        });
        return;
      }
      sendJson(ctx.res, 200, graphProfile(school, student));
    },
  },
];

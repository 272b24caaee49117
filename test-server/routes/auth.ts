// Sign-in: e-mail and password with an e-mailed code, password reset and change, the student's
// identity-platform token, and the authorized person's phone and code.
import type { Ctx } from '../http';
import { bodyObject, bodyText, fail, filled, required, sendJson } from '../http';
import { normalisePhone, type Account } from '../model';
import type { OtpCheck, School } from '../school';
import { userJson } from '../views';
import { verifyIdpAccessToken } from './idp';
import type { ApiRoute } from './api';
import { me } from './api';

/**
 * Needs at least 8 characters, with at least one digit and one of ! @ # $ & * ~. "abcdefg1" fails
 * for want of a symbol, "abcdef1!" passes. Letters are not demanded, so "1234567!" passes too.
 */
const PASSWORD_RULE = /^(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

/**
 * Last step of the sign-ins: issues a 'full' token and sends it in the Access-Token header, not in
 * the body. Fields in the extra body win over those of userJson, because they are spread later.
 */
function signedIn(ctx: Ctx, school: School, account: Account, body: Record<string, unknown> = {}) {
  const token = school.issueToken(account.id, 'full');
  sendJson(ctx.res, 200, { ...userJson(school, account), ...body }, { 'Access-Token': token });
}

/**
 * Builds the error but does not throw it, so callers must write "throw otpFailure(...)". Results
 * without a case of their own are sent under their own name.
 */
function otpFailure(check: Exclude<OtpCheck, 'ok'>, address: string) {
  switch (check) {
    case 'OTP_NOT_FOUND':
      return fail(400, `NO_OTP_FOUND_TO_VALIDATE_FOR_USER|${address}`);
    case 'OTP_ERROR':
      return fail(400, 'OTP_VERIFICATION_FAILED');
    default:
      return fail(400, check);
  }
}

function sameEmail(a: string | undefined, b: string | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}

export const authRoutes: ApiRoute[] = [
  {
    method: 'POST',
    pattern: 'api/v1/auth/login',
    errors: 'message',
    body: {
      userEmail: required('text'),
      password: filled('text'),
      deviceToken: required('text'),
      platform: required('text'),
      recaptchaToken: required('text'),
    },
    open: true,
    // First of two steps: the password earns a token of stage 'otp', which verify-otp-login
    // exchanges for a full one once the code is right.
    handler: (ctx, { school }) => {
      const body = bodyObject(ctx.body);
      const email = bodyText(body, 'userEmail') ?? '';
      const account = school.accountByEmail(email);
      // One answer for an unknown address and a wrong password.
      if (!account?.password || account.password !== bodyText(body, 'password'))
        throw fail(401, `INVALID_CREDENTIALS_FOR_EMAIL|${email}`);
      // Asked after the password check, so a wrong password is refused before the send limit is
      // consulted. The stored address is preferred to the typed one because verify-otp-login looks
      // the code up under the stored address.
      if (!school.allowOtpSend(account.email ?? email)) throw fail(400, 'OTP_LIMIT_EXCEEDED');
      school.issueOtp('email', account.email ?? email, 6);
      const token = school.issueToken(account.id, 'otp');
      sendJson(
        ctx.res,
        200,
        { ...userJson(school, account), message: `OTP_EMAIL_SENT_TO|${account.email}` },
        { 'Access-Token': token },
      );
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/auth/send-otp',
    errors: 'message',
    body: {
      userEmail: required('text'),
      platform: required('text'),
      recaptchaToken: required('text'),
    },
    open: true,
    handler: (ctx, { school }) => {
      const email = bodyText(bodyObject(ctx.body), 'userEmail') ?? '';
      const account = school.accountByEmail(email);
      // The limit is applied before it matters whether an account exists, so known and unknown
      // addresses can both run into it. Trimming and lower-casing make variants of an unknown
      // address count as one.
      if (!school.allowOtpSend(account?.email ?? email.trim().toLowerCase()))
        throw fail(400, 'OTP_LIMIT_EXCEEDED');
      // Unknown addresses get the same answer, so the call tells nobody who has an account.
      if (account?.password) school.issueOtp('email', account.email ?? email, 6);
      else school.log(`send-otp: no account for ${email}, no code sent`);
      // Echoes the address as typed. The stored spelling could differ from it and so reveal that
      // an account was found.
      sendJson(ctx.res, 200, { message: `OTP_EMAIL_SENT_TO|${email}` });
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/auth/verify-otp-login',
    errors: 'message',
    body: {
      userEmail: required('text'),
      otp: filled('text'),
      deviceToken: required('text'),
      platform: required('text'),
      recaptchaToken: required('text'),
    },
    stages: ['otp'],
    // The account comes from the token that login issued; the address in the body is compared with
    // it and does not select the account.
    handler: (ctx, env) => {
      const account = me(env);
      const body = bodyObject(ctx.body);
      const email = bodyText(body, 'userEmail');
      if (!sameEmail(email, account.email))
        throw fail(400, `OTP_VERIFICATION_FAILED_FOR_USER|${email ?? ''}`);
      const check = env.school.checkOtp('email', account.email ?? '', body.otp);
      if (check !== 'ok') throw otpFailure(check, account.email ?? '');
      // The 'otp' session has done its work and is removed before the full one is issued. A wrong
      // code throws above, so this line is not reached and the caller can try again with the same
      // token.
      if (env.session) env.school.sessions.delete(env.session.token);
      signedIn(ctx, env.school, account);
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/auth/verify-otp',
    errors: 'message',
    body: {
      userEmail: required('text'),
      otp: filled('text'),
      platform: required('text'),
      recaptchaToken: required('text'),
    },
    open: true,
    handler: (ctx, { school }) => {
      const body = bodyObject(ctx.body);
      const email = bodyText(body, 'userEmail') ?? '';
      const account = school.accountByEmail(email);
      // An account without a password is treated like an unknown address, matching send-otp, which
      // issues no code for either.
      const check = account?.password
        ? school.checkOtp('email', account.email ?? '', body.otp)
        : 'OTP_NOT_FOUND';
      // Without an account the check is already 'OTP_NOT_FOUND', so the second condition mainly
      // narrows the type for the lines below, and the cast holds whenever this throws.
      if (check !== 'ok' || !account) throw otpFailure(check as Exclude<OtpCheck, 'ok'>, email);
      // A reset session may only change the password.
      const token = school.issueToken(account.id, 'reset');
      sendJson(ctx.res, 200, userJson(school, account), { 'Access-Token': token });
    },
  },
  {
    method: 'PATCH',
    pattern: 'api/v1/auth/change-password',
    errors: 'error',
    body: { userEmail: required('text'), newPassword: required('text') },
    stages: ['full', 'reset'],
    // Serves both a signed-in user and one who comes from verify-otp with a 'reset' token. In both
    // cases the address in the body must be that of the session's account.
    handler: (ctx, env) => {
      const account = me(env);
      const body = bodyObject(ctx.body);
      if (!sameEmail(bodyText(body, 'userEmail'), account.email))
        throw fail(403, 'USER_DOES_NOT_HAVE_PERMISSION');
      const next = bodyText(body, 'newPassword');
      if (!next || !PASSWORD_RULE.test(next)) throw fail(400, 'VALIDATION_ERROR');
      account.password = next;
      account.firstTime = false;
      // Runs after the new password is stored. The answer carries no new token, so the client goes
      // on by signing in with the new password.
      env.school.endSessions(account.id);
      sendJson(ctx.res, 200, { message: `USER_PASSWORD_CHANGED_FOR|${account.email}` });
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/auth/login-student',
    errors: 'error',
    body: { token: required('text'), studentNumber: required('text') },
    open: true,
    handler: (ctx, { school }) => {
      const body = bodyObject(ctx.body);
      const number = bodyText(body, 'studentNumber');
      const grant = verifyIdpAccessToken(school, bodyText(body, 'token'));
      const student = school.data.students.find((s) => s.studentNumber === number);
      // The token names the student by record id, the body by student number; both must lead to
      // the same record. All failures share one answer.
      if (!grant || !student || grant.studentId !== student.id)
        throw fail(401, 'TOKEN_DATA_IS_NOT_VALID');
      // The role is part of the match because recordId points to a different kind of record for
      // each role: a guardian's account may hold the same number.
      const account = school.data.accounts.find(
        (a) => a.role === 'ROLE_STUDENT' && a.recordId === student.id,
      );
      if (!account) throw fail(404, `STUDENT_NOT_FOUND_WITH_ID|${student.id}`);
      signedIn(ctx, school, account);
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/auth/login-authperson',
    errors: 'message',
    body: {
      phone: required('text'),
      deviceToken: required('text'),
      platform: required('text'),
      recaptchaToken: required('text'),
    },
    open: true,
    handler: (ctx, { school }) => {
      // The code is stored under the normalised phone, and verify-authperson normalises in the
      // same way, so the two calls may write the number differently.
      const phone = normalisePhone(bodyText(bodyObject(ctx.body), 'phone'));
      if (!school.allowOtpSend(phone)) throw fail(400, 'OTP_LIMIT_EXCEEDED');
      const person = school.data.authPersons.find((p) => p.phone === phone);
      // A code goes out only to an enabled person linked to at least one guardian. Otherwise the
      // reason is logged and the caller gets the same answer.
      if (person?.enabled && person.guardianIds.length > 0) school.issueOtp('authperson', phone, 6);
      else school.log(`login-authperson: no authorized person with ${phone}, no code sent`);
      sendJson(ctx.res, 200, { message: `NEW_OTP_CREATED_FOR_USER|${phone}` });
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/auth/verify-authperson',
    errors: 'error',
    body: {
      phone: required('text'),
      otp: filled('int'),
      deviceToken: required('text'),
      platform: required('text'),
      recaptchaToken: required('text'),
    },
    open: true,
    handler: (ctx, { school }) => {
      const body = bodyObject(ctx.body);
      const phone = normalisePhone(bodyText(body, 'phone'));
      // The purpose 'authperson' separates this sign-in code from the 'link' code that a guardian
      // asks for on the same phone.
      const check = school.checkOtp('authperson', phone, body.otp);
      if (check !== 'ok') throw otpFailure(check, phone);
      const person = school.data.authPersons.find((p) => p.phone === phone);
      // Person and login are separate records joined by userId; the session belongs to the
      // account, not to the person record.
      const account = school.account(person?.userId);
      if (!account) throw fail(404, 'AUTH_PERSON_ID_NOT_FOUND');
      signedIn(ctx, school, account);
    },
  },
];

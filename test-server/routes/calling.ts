// Pickup calls and authorized persons; every change of a pick request goes out on the live channel.
import type { Ctx } from '../http';
import {
  bodyInt,
  bodyObject,
  bodyText,
  fail,
  filled,
  filledIfSent,
  queryInt,
  required,
  sendJson,
} from '../http';
import type { Account, PickRequestRecord, PickStatus, Student } from '../model';
import { PICK_STATUSES } from '../model';
import type { School } from '../school';
import { ymd } from '../seed';
import { authPersonJson, fullName, releaseRequestJson, todaysRequest } from '../views';
import type { ApiRoute } from './api';
import { me, requireRole, STAFF, TEACHERS } from './api';
import { normalisePhone } from '../model';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Local time with two digits in each part, so five past nine and three seconds becomes "09:05:03".
 */
function clockTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Grade and section must both match. An account with no class set matches no student, since
 * undefined equals no number. Decides both who hears of a pick and which teacher may release it.
 */
function teachesClass(account: Account, student: { gradeId: number; sectionId: number }) {
  return (
    TEACHERS.includes(account.role) &&
    account.gradeId === student.gradeId &&
    account.sectionId === student.sectionId
  );
}

/** Sends a request's new state to everybody whose page shows it. */
export function announce(school: School, pick: PickRequestRecord): void {
  const student = school.data.students.find((s) => s.id === pick.studentId);
  // The recipients are derived from the student, so without one there is nobody to address.
  if (!student) return;
  // Built from the record as it stands now; callers must set the new status before they announce
  // it.
  const body = releaseRequestJson(school, pick);
  const ids = (filter: (a: Account) => boolean) =>
    school.data.accounts.filter(filter).map((a) => a.id);
  // The person who made the request is added to those currently assigned, so that person still
  // hears of it after being unassigned from the student. The set drops the usual overlap.
  const personIds = new Set([...student.authPersonIds, pick.authPersonId]);
  const family = ids(
    (a) =>
      (a.role === 'ROLE_GUARDIAN' && a.recordId === student.guardianId) ||
      (a.role === 'ROLE_AUTH_PERSON' && personIds.has(a.recordId)),
  );
  // The user ids go out twice: inside the body for the receiving page, and beside it as the
  // recipient list for publish.
  const send = (topic: string, userIds: number[]) =>
    school.publish({ topic, body: { ...body, userIds }, userIds });
  // The family hears of every status, including a denial.
  send('/topic/pick/authorizedPerson', family);
  // Class teachers are left out while an early request is undecided and when it is denied, in line
  // with what the requests list shows them.
  if (['REQUESTED', 'ADMIN_APPROVE', 'RELEASED', 'PICKED_UP'].includes(pick.status))
    send(
      '/topic/pick/classTeacher',
      ids((a) => teachesClass(a, student)),
    );
  // Admins hear of an early request and of the decision on it, but not of ordinary requests,
  // releases or pickups.
  if (['EARLY_REQUEST', 'ADMIN_APPROVE', 'ADMIN_DENY'].includes(pick.status))
    send(
      '/topic/pick/admin',
      ids((a) => a.role === 'ROLE_ADMIN'),
    );
  send(
    '/topic/pick/callingSupervisor',
    ids((a) => a.role === 'ROLE_CALLING_SUPERVISOR'),
  );
}

/**
 * "Today" follows the school's clock, which the control API can move, and not the machine's. The
 * filter yields a new array, so sorting by id leaves the stored order alone.
 */
function todays(school: School): PickRequestRecord[] {
  const today = ymd(school.now());
  return school.data.pickRequests.filter((p) => p.date === today).sort((a, b) => a.id - b.id);
}

/**
 * An undefined grade or section means no restriction: grade 3 with no section matches all sections
 * of grade 3. A pick whose student cannot be found matches nothing, even without restrictions.
 */
function inClass(school: School, pick: PickRequestRecord, gradeId?: number, sectionId?: number) {
  const student = school.data.students.find((s) => s.id === pick.studentId);
  return (
    !!student &&
    (gradeId === undefined || student.gradeId === gradeId) &&
    (sectionId === undefined || student.sectionId === sectionId)
  );
}

function releaseList(ctx: Ctx, school: School, picks: PickRequestRecord[]): void {
  sendJson(
    ctx.res,
    200,
    picks.map((p) => releaseRequestJson(school, p)),
  );
}

/**
 * Gives the student only if he belongs to the account's guardian record. It compares recordId
 * without looking at the role, so guardianOf must have run first. An absent id finds nobody and is
 * reported as "null".
 */
function ownedChild(school: School, account: Account, studentId: number | undefined): Student {
  const student = school.data.students.find((s) => s.id === studentId);
  if (!student) throw fail(404, `STUDENT_NOT_FOUND_WITH_ID|${studentId ?? 'null'}`);
  if (student.guardianId !== account.recordId)
    throw fail(400, 'STUDENT_ID_DOES_NOT_BELONG_TO_GIVEN_GUARDIAN');
  return student;
}

/** The guardian named in a body must be the signed-in guardian. */
function guardianOf(account: Account, guardianId: number | undefined): number {
  // The role comes first because recordId has a meaning only together with it: another role's
  // record 5 must not pass for guardian 5.
  requireRole(account, ['ROLE_GUARDIAN']);
  if (guardianId === undefined || guardianId !== account.recordId)
    throw fail(400, 'INVALID_GUARDIAN_ID_IN_REQUEST');
  return guardianId;
}

/**
 * Checks everything before the first write, so a refused request leaves no trace. The order of the
 * checks decides which error a caller sees when several apply.
 */
function addPickRequest(ctx: Ctx, school: School, account: Account): void {
  const body = bodyObject(ctx.body);
  const guardianId = bodyInt(body, 'guardianId');
  const authPersonId = bodyInt(body, 'authPersonId');
  const studentId = bodyInt(body, 'studentId');
  // At least one of the two must be named. If both are, the guardian branch is taken and
  // authPersonId is not stored.
  if (guardianId === undefined && authPersonId === undefined)
    throw fail(400, 'PICK_REQUEST_NEEDS_EITHER_GUARDIANID_OR_AUTHPERSONID');
  const student = school.data.students.find((s) => s.id === studentId);
  if (!student) throw fail(404, `STUDENT_NOT_FOUND_WITH_ID|${studentId ?? 'null'}`);
  if (guardianId !== undefined) {
    if (account.role !== 'ROLE_GUARDIAN' || account.recordId !== guardianId)
      throw fail(400, 'INVALID_GUARDIAN_ID_IN_REQUEST');
    if (student.guardianId !== guardianId)
      throw fail(400, 'STUDENT_ID_DOES_NOT_BELONG_TO_GIVEN_GUARDIAN');
  } else {
    if (account.role !== 'ROLE_AUTH_PERSON' || account.recordId !== authPersonId)
      throw fail(403, 'USER_DOES_NOT_HAVE_PERMISSION');
    // One of the ids is known to be present here, so the -1 merely satisfies the type. The person
    // must be assigned to this student; being linked to the guardian is not enough.
    if (!student.authPersonIds.includes(authPersonId ?? -1))
      throw fail(400, 'STUDENT_ID_DOES_NOT_BELONG_TO_GIVEN_AUTHORIZED_PERSON');
  }
  const gradeId = bodyInt(body, 'gradeId');
  const sectionId = bodyInt(body, 'sectionId');
  // Grade and section are a cross-check against the student's own record. An absent one is not
  // compared, and neither is stored in the pick.
  if (
    (gradeId !== undefined && gradeId !== student.gradeId) ||
    (sectionId !== undefined && sectionId !== student.sectionId)
  )
    throw fail(400, 'STUDENT_DOES_NOT_BELONG_TO_GRADE_OR_SECTION');
  const requested = bodyText(body, 'pickStatus');
  // A client may open a request in two states only; the others are reached through
  // updatePickRequest. No status at all counts as 'REQUESTED'.
  if (requested !== undefined && requested !== 'EARLY_REQUEST' && requested !== 'REQUESTED')
    throw fail(400, 'INVALID_STATUS_PLEASE_SEND_REQUESTED_OR_EARLY_REQUEST');
  const early = requested === 'EARLY_REQUEST';
  const earlyReason = bodyText(body, 'earlyReason');
  const earlyRequestTime = bodyText(body, 'earlyRequestTime');
  // The time is what an early request cannot do without. A missing reason is accepted and stored
  // as an empty text.
  if (early && !earlyRequestTime) throw fail(400, 'EARLY_REASON_OR_REQUEST_TIME_NOT_FOUND');

  const current = todaysRequest(school, student.id);
  if (current?.status === 'PICKED_UP')
    throw fail(400, `STUDENT_ALREADY_PICKED_UP|${fullName(student)}`);
  // A student has one live request a day. A denied one does not block: after 'ADMIN_DENY' the
  // family may ask again, which adds a second record for the same date.
  if (current && current.status !== 'ADMIN_DENY')
    throw fail(400, 'PICKUP_REQUEST_AGAINST_GIVEN_DATE_ALREADY_EXISTS_FOR_STUDENT');
  // Early requests skip this test, since they are meant for the hours before school is out.
  if (!early && !school.isSchoolOut()) throw fail(406, 'SCHOOL_TIMINGS_NOT_OVER');

  // Read once, so date and time come from the same instant even around midnight.
  const now = school.now();
  const pick: PickRequestRecord = {
    id: school.nextId(),
    studentId: student.id,
    guardianId,
    authPersonId: guardianId === undefined ? authPersonId : undefined,
    status: early ? 'EARLY_REQUEST' : 'REQUESTED',
    date: ymd(now),
    time: clockTime(now),
    earlyPicking: early,
    earlyReason: early ? (earlyReason ?? '') : undefined,
    earlyRequestTime: early ? earlyRequestTime : undefined,
  };
  school.data.pickRequests.push(pick);
  // Sent after the record is stored, so a page that reloads its list on this message finds the new
  // pick.
  announce(school, pick);
  sendJson(ctx.res, 200, { id: pick.id, message: 'SUCCESSFUL' });
}

/**
 * Moves a request of today to its next status. The checks go from the request itself to the wanted
 * status, then the caller's right to set it, and last the step from the current status.
 */
function updatePickRequest(ctx: Ctx, school: School, account: Account, id: number): void {
  const pick = school.data.pickRequests.find((p) => p.id === id);
  if (!pick) throw fail(404, `PICKREQUEST_NOT_FOUND_WITH_ID|${id}`);
  // Requests are settled on their own day; yesterday's can no longer be approved, released or
  // picked up.
  if (pick.date !== ymd(school.now())) throw fail(400, 'REQUEST_ID_BELONGS_TO_OLDER_DATE');
  const next = bodyText(bodyObject(ctx.body), 'pickStatus') as PickStatus | undefined;
  // The cast above proves nothing at run time; this test is what makes the text a real status.
  if (!next || !PICK_STATUSES.includes(next))
    throw fail(400, 'STATUS_NOT_FOUND_FOR_PICK_REQUEST_UPDATE');
  const student = school.data.students.find((s) => s.id === pick.studentId);
  if (!student) throw fail(404, `STUDENT_NOT_FOUND_WITH_ID|${pick.studentId}`);
  if (pick.status === 'PICKED_UP')
    throw fail(400, `STUDENT_IS_ALREADY_PICKED_UP|${fullName(student)}`);

  // Maps each target status to those it may follow. An early request goes EARLY_REQUEST,
  // ADMIN_APPROVE, RELEASED, PICKED_UP; an ordinary one may go from REQUESTED straight to
  // RELEASED. ADMIN_DENY stands in no list, so a denied request cannot move on.
  const allowedFrom: Partial<Record<PickStatus, PickStatus[]>> = {
    ADMIN_APPROVE: ['EARLY_REQUEST', 'REQUESTED'],
    ADMIN_DENY: ['EARLY_REQUEST', 'REQUESTED'],
    RELEASED: ['REQUESTED', 'ADMIN_APPROVE'],
    PICKED_UP: ['RELEASED'],
  };
  // Admins decide, admins or the class teacher release, and the student's guardian or an assigned
  // person confirms the pickup. The closing false covers the two opening statuses.
  const mayChange =
    next === 'ADMIN_APPROVE' || next === 'ADMIN_DENY'
      ? account.role === 'ROLE_ADMIN'
      : next === 'RELEASED'
        ? account.role === 'ROLE_ADMIN' || teachesClass(account, student)
        : next === 'PICKED_UP'
          ? (account.role === 'ROLE_GUARDIAN' && account.recordId === student.guardianId) ||
            (account.role === 'ROLE_AUTH_PERSON' &&
              student.authPersonIds.includes(account.recordId ?? -1))
          : false;
  // Refuses the opening statuses, which have no entry in the table, before the right is examined;
  // otherwise they would be answered with 403.
  if (!allowedFrom[next]) throw fail(400, 'STATUS_NOT_FOUND_FOR_PICK_REQUEST_UPDATE');
  if (!mayChange) throw fail(403, 'USER_DOES_NOT_HAVE_PERMISSION');
  // A class teacher who tries to release an undecided early request passes the right check and
  // fails here, because RELEASED does not follow EARLY_REQUEST.
  if (!allowedFrom[next]?.includes(pick.status))
    throw fail(400, 'STUDENT_APPROVED_OR_ALREADY_RELEASED');

  // Changes the stored record in place; announce then reads the new status from it to choose the
  // topics.
  pick.status = next;
  if (next === 'ADMIN_APPROVE' || next === 'ADMIN_DENY') pick.updatedBy = fullName(account);
  announce(school, pick);
  sendJson(ctx.res, 200, { message: 'SUCCESSFUL' });
}

export const callingRoutes: ApiRoute[] = [
  {
    method: 'GET',
    pattern: 'api/v1/pickrequestlogs/get-today-pickrequests',
    errors: 'error',
    // All staff roles get the same list here, in every status; grade and section narrow it only
    // when they are sent.
    handler: (ctx, env) => {
      requireRole(me(env), STAFF);
      const gradeId = queryInt(ctx.query, 'gradeId');
      const sectionId = queryInt(ctx.query, 'sectionId');
      releaseList(
        ctx,
        env.school,
        todays(env.school).filter((p) => inClass(env.school, p, gradeId, sectionId)),
      );
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/pickrequests/requests',
    errors: 'error',
    // One address with a view per role: teachers get their own class, admins the early requests
    // awaiting a decision, and other staff all of today's picks.
    handler: (ctx, env) => {
      const account = me(env);
      requireRole(account, STAFF);
      let gradeId = queryInt(ctx.query, 'gradeId');
      let sectionId = queryInt(ctx.query, 'sectionId');
      let picks = todays(env.school);
      if (TEACHERS.includes(account.role)) {
        // A class teacher sees his own class only, and no early leave before it is approved.
        if (
          (gradeId !== undefined && gradeId !== account.gradeId) ||
          (sectionId !== undefined && sectionId !== account.sectionId)
        )
          throw fail(403, 'USER_DOES_NOT_HAVE_PERMISSION');
        // The -1 matters for a teacher without a class: undefined would lift the restriction in
        // inClass and show the whole school, while -1 is there to match no class.
        gradeId = account.gradeId ?? -1;
        sectionId = account.sectionId ?? -1;
        picks = picks.filter((p) => !['EARLY_REQUEST', 'ADMIN_DENY'].includes(p.status));
      } else if (account.role === 'ROLE_ADMIN') {
        picks = picks.filter((p) => p.status === 'EARLY_REQUEST');
      }
      releaseList(
        ctx,
        env.school,
        picks.filter((p) => inClass(env.school, p, gradeId, sectionId)),
      );
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/pickrequests/add',
    errors: 'message',
    // The caller is named by "guardianId" or by "authPersonId"; the early fields come together.
    body: {
      guardianId: 'int',
      authPersonId: 'int',
      studentId: filled('int'),
      gradeId: required('int'),
      sectionId: required('int'),
      pickStatus: filledIfSent('text'),
      earlyReason: 'text',
      earlyRequestTime: 'text',
    },
    handler: (ctx, env) => addPickRequest(ctx, env.school, me(env)),
  },
  {
    method: 'PUT',
    pattern: 'api/v1/pickrequests/update/:id',
    errors: 'message',
    body: { pickStatus: filled('text') },
    handler: (ctx, env) => {
      const id = Number(ctx.params.id);
      // An id such as "abc" becomes NaN and is answered like an unknown request, with the text as
      // it was sent.
      if (!Number.isInteger(id)) throw fail(404, `PICKREQUEST_NOT_FOUND_WITH_ID|${ctx.params.id}`);
      updatePickRequest(ctx, env.school, me(env), id);
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/authpersons/add',
    errors: 'error',
    body: { firstName: required('text'), iqamaNumber: required('text'), phone: required('text') },
    // Registers or updates the person and sends a code, but does not link anyone yet. The link is
    // made by guardians/assign-authperson, once the guardian enters that code.
    handler: (ctx, env) => {
      const account = me(env);
      requireRole(account, ['ROLE_GUARDIAN']);
      const body = bodyObject(ctx.body);
      const firstName = bodyText(body, 'firstName')?.trim();
      const iqamaNumber = bodyText(body, 'iqamaNumber')?.trim();
      const phone = normalisePhone(bodyText(body, 'phone'));
      // The name was trimmed above, so one made of spaces counts as missing.
      if (!firstName || !phone) throw fail(400, 'FIELDS_MISSING');
      if (!iqamaNumber) throw fail(400, 'IQAMA_NUMBER_IS_REQUIRED');
      const { school } = env;
      // Stands before the first write, so a caller over the limit changes no record.
      if (!school.allowOtpSend(phone)) throw fail(400, 'OTP_LIMIT_EXCEEDED');
      const byIqama = school.data.authPersons.find((p) => p.iqamaNumber === iqamaNumber);
      const byPhone = school.data.authPersons.find((p) => p.phone === phone);
      // The number and the phone belong to two different people, and updating either would give
      // both the same number or phone. If just one matches, that person is updated.
      if (byIqama && byPhone && byIqama !== byPhone) throw fail(400, 'IQAMA_ALREADY_EXISTS');
      let person = byIqama ?? byPhone;
      if (person) {
        // A person registered before (by another guardian) is updated, not duplicated.
        person.firstName = firstName;
        person.phone = phone;
        person.iqamaNumber = iqamaNumber;
        // The account keeps its own copy of the phone, which has to follow the person's.
        const user = school.account(person.userId);
        if (user) user.phone = phone;
      } else {
        // Drawn before the person is built, because the two records point at each other: the
        // person by userId, the account by recordId.
        const userId = school.nextId();
        person = {
          id: school.nextId(),
          userId,
          firstName,
          lastName: '',
          iqamaNumber,
          phone,
          enabled: true,
          guardianIds: [],
        };
        school.data.authPersons.push(person);
        school.data.accounts.push({
          id: userId,
          role: 'ROLE_AUTH_PERSON',
          firstName,
          lastName: '',
          phone,
          firstTime: false,
          recordId: person.id,
        });
      }
      // The person tells the guardian the code that links them.
      school.issueOtp('link', phone, 4);
      sendJson(ctx.res, 200, { id: person.id, message: 'SUCCESSFUL' });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/authpersons/by-guardian',
    errors: 'error',
    handler: (ctx, env) => {
      const account = me(env);
      const guardianId = queryInt(ctx.query, 'guardianId');
      // Staff may ask about any guardian; everyone else must be the guardian named. The call is
      // made for the error it throws, and its result is not needed.
      if (!STAFF.includes(account.role)) guardianOf(account, guardianId);
      // Staff who send no guardianId get an empty list, not all persons.
      sendJson(
        ctx.res,
        200,
        env.school.data.authPersons
          .filter((p) => guardianId !== undefined && p.guardianIds.includes(guardianId))
          .map(authPersonJson),
      );
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/guardians/assign-authperson',
    errors: 'error',
    body: { guardianId: required('int'), authPersonId: required('int'), otp: filled('int') },
    handler: (ctx, env) => {
      const body = bodyObject(ctx.body);
      const guardianId = guardianOf(me(env), bodyInt(body, 'guardianId'));
      const personId = bodyInt(body, 'authPersonId');
      const person = env.school.data.authPersons.find((p) => p.id === personId);
      if (!person) throw fail(404, `AUTHPERSON_NOT_FOUND_WITH_ID|${personId ?? 'null'}`);
      // The code is looked up under the person's phone and the purpose 'link', just as
      // authpersons/add issued it. Knowing the person's id is not enough.
      const check = env.school.checkOtp('link', person.phone, body.otp);
      if (check !== 'ok')
        throw fail(400, check === 'OTP_ERROR' ? 'OTP_VERIFICATION_FAILED' : check);
      // Linking again is harmless: the guardian is not entered twice.
      if (!person.guardianIds.includes(guardianId)) person.guardianIds.push(guardianId);
      sendJson(ctx.res, 200, { message: 'SUCCESSFUL' });
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/guardians/unlink-authperson',
    errors: 'error',
    body: { authPersonId: required('int'), guardianId: required('int') },
    handler: (ctx, env) => {
      const body = bodyObject(ctx.body);
      const guardianId = guardianOf(me(env), bodyInt(body, 'guardianId'));
      const personId = bodyInt(body, 'authPersonId');
      // The link is part of the search, so a person of another guardian gets the same 404 as an
      // unknown id.
      const person = env.school.data.authPersons.find(
        (p) => p.id === personId && p.guardianIds.includes(guardianId),
      );
      if (!person) throw fail(404, `AUTHPERSON_NOT_FOUND_WITH_ID|${personId ?? 'null'}`);
      person.guardianIds = person.guardianIds.filter((g) => g !== guardianId);
      // The person must also leave this guardian's children, because addPickRequest looks at the
      // student's list alone and would still accept the person. Children of other guardians keep
      // theirs.
      for (const student of env.school.data.students.filter((s) => s.guardianId === guardianId))
        student.authPersonIds = student.authPersonIds.filter((id) => id !== person.id);
      sendJson(ctx.res, 200, {
        message: `UNLINKING_AUTHPERSON_ID_FROM_GUARDIANID|${person.id}|${guardianId}`,
      });
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/students/assign-authperson',
    errors: 'error',
    body: {
      guardianId: required('int|empty'),
      studentId: filled('int'),
      authPersonIds: filled('ints'),
    },
    handler: (ctx, env) => {
      const body = bodyObject(ctx.body);
      const account = me(env);
      const guardianId = guardianOf(account, bodyInt(body, 'guardianId'));
      const student = ownedChild(env.school, account, bodyInt(body, 'studentId'));
      const ids = body.authPersonIds;
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id)))
        throw fail(400, 'ERROR_IN_ARGUMENTS');
      // Each id is checked before the list is touched, so a single unlinked person rejects the
      // whole call and leaves the student as he was.
      for (const id of ids as number[]) {
        const linked = env.school.data.authPersons.some(
          (p) => p.id === id && p.guardianIds.includes(guardianId),
        );
        if (!linked) throw fail(404, `AUTHPERSON_NOT_FOUND_WITH_ID|${id}`);
      }
      // Replaces the list and does not add to it: with [4, 7] stored, sending [7, 9, 9] leaves [7,
      // 9]. Persons left out are unassigned.
      student.authPersonIds = [...new Set(ids as number[])];
      sendJson(ctx.res, 200, { message: 'SUCCESSFUL' });
    },
  },
  {
    method: 'POST',
    pattern: 'api/v1/students/unassign-authperson',
    errors: 'error',
    body: {
      guardianId: required('int|empty'),
      studentId: filled('int'),
      authPersonIds: filled('ints'),
    },
    handler: (ctx, env) => {
      const body = bodyObject(ctx.body);
      const account = me(env);
      guardianOf(account, bodyInt(body, 'guardianId'));
      const student = ownedChild(env.school, account, bodyInt(body, 'studentId'));
      const ids = body.authPersonIds;
      if (!Array.isArray(ids)) throw fail(400, 'ERROR_IN_ARGUMENTS');
      // Ids that are not assigned are simply ignored, so repeating the call succeeds. The persons
      // stay linked to the guardian and can be assigned again.
      student.authPersonIds = student.authPersonIds.filter((id) => !ids.includes(id));
      sendJson(ctx.res, 200, { message: 'SUCCESSFUL' });
    },
  },
];

// What every REST handler shares: the bearer session, role checks and ownership checks.
import type { BodySchema, Ctx, ErrorField } from '../http';
import { fail, HttpError } from '../http';
import type { Account, RoleTitle, Student } from '../model';
import type { School, Session, Stage } from '../school';

export interface ApiEnv {
  school: School;
  session: Session | undefined;
  account: Account | undefined;
}

export interface ApiRoute {
  method: string;
  pattern: string;
  /** No bearer header checked (the six sign-in calls). */
  open?: boolean;
  /** Session stages accepted; a full session by default. */
  stages?: Stage[];
  /** The field of its error answers' message code. */
  errors: ErrorField;
  /** The JSON body it takes (POST, PUT, PATCH): every key it knows, with its type. */
  body?: BodySchema;
  handler: (ctx: Ctx, env: ApiEnv) => void | Promise<void>;
}

export const STAFF: RoleTitle[] = [
  'ROLE_TEACHER',
  'ROLE_CALLING_USER',
  'ROLE_ADMIN',
  'ROLE_CALLING_SUPERVISOR',
];
export const TEACHERS: RoleTitle[] = ['ROLE_TEACHER', 'ROLE_CALLING_USER'];

function bearer(ctx: Ctx): string | undefined {
  const header = ctx.req.headers.authorization;
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '');
  const token = match?.[1].trim();
  return token && token !== 'null' ? token : undefined;
}

/** Resolves the caller's session the way the real server does before any guarded call. */
export function authenticate(ctx: Ctx, school: School, route: ApiRoute): ApiEnv {
  if (route.open) return { school, session: undefined, account: undefined };
  const token = bearer(ctx);
  // Without a token there is nobody to sign out: the answer names no "error".
  if (!token) throw new HttpError(401, { message: 'UNAUTHORIZED', status: 401 });
  const session = school.session(token);
  if (!session) throw fail(401, 'JWT_TOKEN_EXPIRED_FOR_REQUEST');
  if (!(route.stages ?? ['full']).includes(session.stage))
    throw fail(401, 'TOKEN_DATA_IS_NOT_VALID');
  const account = school.account(session.userId);
  if (!account) throw fail(401, 'USER_NOT_FOUND');
  return { school, session, account };
}

export function me(env: ApiEnv): Account {
  if (!env.account) throw fail(401, 'UNAUTHORIZED');
  return env.account;
}

export function requireRole(account: Account, roles: RoleTitle[]): void {
  if (!roles.includes(account.role)) throw fail(403, 'USER_DOES_NOT_HAVE_PERMISSION');
}

/** May this account see this child's records? */
export function canSeeStudent(account: Account, student: Student): boolean {
  switch (account.role) {
    case 'ROLE_GUARDIAN':
      return student.guardianId === account.recordId;
    case 'ROLE_AUTH_PERSON':
      return account.recordId !== undefined && student.authPersonIds.includes(account.recordId);
    case 'ROLE_STUDENT':
      return student.id === account.recordId;
    default:
      return STAFF.includes(account.role);
  }
}

export function findStudent(school: School, account: Account, id: number | undefined): Student {
  const student = school.data.students.find((s) => s.id === id);
  if (!student) throw fail(404, `STUDENT_NOT_FOUND_WITH_ID|${id ?? 'null'}`);
  if (!canSeeStudent(account, student)) throw fail(403, 'USER_DOES_NOT_HAVE_PERMISSION');
  return student;
}

// Students, class rosters, attendance, holidays, terms, academic years and grades.
import { fail, queryInt, sendJson } from '../http';
import type { AcademicYear } from '../model';
import type { School } from '../school';
import { gradeOf, gradeSectionJson, gradeStudentJson, studentJson } from '../views';
import type { ApiRoute } from './api';
import { findStudent, me, requireRole, STAFF, TEACHERS } from './api';

/**
 * Finds the academic year for a date. A year that contains the date wins; in a gap between years
 * it is the last one begun, and before the first year it is undefined. If one year ends on
 * 2024-06-30 and the next starts on 2024-09-01, then 2024-07-15 belongs to the earlier one.
 */
function yearOf(school: School, date: string): AcademicYear | undefined {
  // Sorted as a copy, because sort works in place and the stored order is also what the
  // academicyears route sends.
  const years = [...school.data.academicYears].sort((a, b) =>
    a.startDate.localeCompare(b.startDate),
  );
  return (
    years.find((y) => y.startDate <= date && date <= y.endDate) ??
    years.filter((y) => y.startDate <= date).pop()
  );
}

export const studentRoutes: ApiRoute[] = [
  {
    method: 'GET',
    pattern: 'api/v1/students/guardian',
    errors: 'error',
    handler: (ctx, env) => {
      const account = me(env);
      const guardianId = queryInt(ctx.query, 'guardianId');
      // Staff may ask about any guardian; everyone else must be a guardian asking about their own
      // record.
      if (!STAFF.includes(account.role)) {
        requireRole(account, ['ROLE_GUARDIAN']);
        // A missing guardianId is refused here as well, since undefined differs from the account's
        // record id.
        if (guardianId !== account.recordId) throw fail(400, 'INVALID_GUARDIAN_ID');
      }
      const students = env.school.data.students.filter((s) => s.guardianId === guardianId);
      sendJson(ctx.res, 200, {
        message: `FOUND_STUDENTS_WITH_GUARDIAN_ID|${guardianId ?? 'null'}`,
        students: students.map((s) => studentJson(env.school, s)),
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/students/by-authperson',
    errors: 'error',
    handler: (ctx, env) => {
      const account = me(env);
      const personId = queryInt(ctx.query, 'authPersonId');
      // The same rule as for guardians, with the authorized person's own record id.
      if (!STAFF.includes(account.role)) {
        requireRole(account, ['ROLE_AUTH_PERSON']);
        if (personId !== account.recordId) throw fail(404, 'AUTH_PERSON_ID_NOT_FOUND');
      }
      // includes needs a number, so -1 takes the place of a missing id.
      const students = env.school.data.students.filter((s) =>
        s.authPersonIds.includes(personId ?? -1),
      );
      sendJson(ctx.res, 200, {
        message: `FOUND_STUDENTS_WITH_AUTH_PERSON_ID|${personId ?? 'null'}`,
        students: students.map((s) => studentJson(env.school, s)),
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/students/find-all',
    errors: 'error',
    handler: (ctx, env) => {
      const account = me(env);
      requireRole(account, STAFF);
      let gradeId = queryInt(ctx.query, 'gradeId');
      let sectionId = queryInt(ctx.query, 'sectionId');
      // Teachers see their own grade and section. Naming another one is refused, while leaving the
      // filters out fills them in from the account.
      if (TEACHERS.includes(account.role)) {
        if (
          (gradeId !== undefined && gradeId !== account.gradeId) ||
          (sectionId !== undefined && sectionId !== account.sectionId)
        )
          throw fail(403, 'USER_DOES_NOT_HAVE_PERMISSION');
        // An account without a grade or section gets -1 and not undefined, because undefined below
        // means "no filter" and would list students of the whole school.
        gradeId = account.gradeId ?? -1;
        sectionId = account.sectionId ?? -1;
      }
      const pageSize = queryInt(ctx.query, 'pageSize') ?? 20;
      const withStatus = ctx.query.get('includePickStatus') === 'true';
      const rows = env.school.data.students
        .filter(
          (s) =>
            (gradeId === undefined || s.gradeId === gradeId) &&
            (sectionId === undefined || s.sectionId === sectionId),
        )
        .map((s) => {
          const row = gradeStudentJson(env.school, s);
          // Without the flag the field stays in the row as null, so both answers have the same
          // shape.
          return withStatus ? row : { ...row, pickStatus: null };
        });
      // Only the first page is served, and totalElements counts the rows before the cut: 25
      // matches with page size 20 send 20 rows and a total of 25. A negative size is raised to 0,
      // since slice would otherwise count from the end.
      sendJson(ctx.res, 200, {
        data: rows.slice(0, Math.max(pageSize, 0)),
        totalElements: rows.length,
        pageNumber: 0,
        pageSize,
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/students/:id',
    errors: 'error',
    handler: (ctx, env) => {
      const id = Number(ctx.params.id);
      // An id that is not a whole number is handed on as undefined, never as NaN.
      const student = findStudent(env.school, me(env), Number.isInteger(id) ? id : undefined);
      sendJson(ctx.res, 200, studentJson(env.school, student));
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/attendances/by-month',
    errors: 'error',
    handler: (ctx, env) => {
      const student = findStudent(env.school, me(env), queryInt(ctx.query, 'studentId'));
      const month = queryInt(ctx.query, 'month');
      const year = queryInt(ctx.query, 'year');
      // The falsy tests catch missing values as well as 0.
      if (!month || month < 1 || month > 12 || !year) throw fail(400, 'ERROR_IN_ARGUMENTS');
      // Dates are texts, so a month is selected by prefix: year 2024 and month 3 give "2024-03-".
      // The zero padding is needed to match the stored form.
      const prefix = `${year}-${String(month).padStart(2, '0')}-`;
      const grade = gradeOf(env.school, student);
      // The academic year is that of the first day of the month, and it is null when no year had
      // begun by then. The grade and section are the student's present ones, whatever month is
      // asked for.
      sendJson(ctx.res, 200, {
        studentId: student.id,
        studentFirstName: student.firstName,
        academicYearId: yearOf(env.school, `${prefix}01`)?.id ?? null,
        gradeId: student.gradeId,
        gradeTitle: grade?.title ?? null,
        sectionId: student.sectionId,
        sectionTitle: grade?.sections.find((s) => s.id === student.sectionId)?.title ?? null,
        data: env.school.data.attendance
          .filter((d) => d.studentId === student.id && d.date.startsWith(prefix))
          .map((d) => ({ date: d.date, type: d.type })),
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/gazettedholidays/find-all',
    errors: 'error',
    handler: (ctx, env) => {
      // The result is not used, as holidays do not depend on the account; the call still puts the
      // request through me before data is sent.
      me(env);
      const yearId = queryInt(ctx.query, 'academicYearId');
      // A missing academicYearId equals no year's id and leads to the 404.
      const year = env.school.data.academicYears.find((y) => y.id === yearId);
      if (!year) throw fail(404, `ACADEMICYEAR_NOT_FOUND_WITH_ID|${yearId ?? 'null'}`);
      const pageNumber = queryInt(ctx.query, 'pageNumber') ?? 0;
      const pageSize = queryInt(ctx.query, 'pageSize') ?? 20;
      const all = env.school.data.holidays.filter((h) => h.academicYearId === year.id);
      // Pages count from 0, so page 1 of size 20 covers entries 20 to 39. A page past the end is
      // empty, while totalElements still gives the full count.
      sendJson(ctx.res, 200, {
        data: all
          .slice(pageNumber * pageSize, (pageNumber + 1) * pageSize)
          .map((h) => ({ ...h, academicYearTitle: year.title })),
        totalElements: all.length,
        pageNumber,
        pageSize,
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/terms/get',
    errors: 'error',
    handler: (ctx, env) => {
      me(env);
      const yearId = queryInt(ctx.query, 'academicYearId');
      // Tells an unknown year, which is a 404, from a known year without terms, which gives an
      // empty list.
      if (!env.school.data.academicYears.some((y) => y.id === yearId))
        throw fail(404, `ACADEMICYEAR_NOT_FOUND_WITH_ID|${yearId ?? 'null'}`);
      sendJson(
        ctx.res,
        200,
        env.school.data.terms.filter((t) => t.academicYearId === yearId),
      );
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/academicyears',
    errors: 'error',
    handler: (ctx, env) => {
      me(env);
      sendJson(ctx.res, 200, env.school.data.academicYears);
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/grades/with-sections',
    errors: 'error',
    handler: (ctx, env) => {
      me(env);
      sendJson(
        ctx.res,
        200,
        env.school.data.grades.map((g) => gradeSectionJson(env.school, g)),
      );
    },
  },
];

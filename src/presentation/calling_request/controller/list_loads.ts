// The list reads of the pickup controller: children, the day's requests, grades and a class
// roster. Only the newest read of a list may change it; each records how it went.
import { runInAction } from 'mobx';
import { UserRole } from '../../../core/controllers/app_controller';
import { DataError, Success, type DataState } from '../../../core/sources/data_state';
import type { ReleaseRequest } from '../../../data/models';
import type { CallingController, GradeSectionArgs } from './calling_controller';
import { logLine } from '../../../core/sources/redaction';

export async function getStudentsList(c: CallingController): Promise<void> {
  const useCase = c.getStudentWithGuardian;
  if (!useCase) return;
  const id = c.app.user?.recordId ?? '';
  const params =
    c.app.role === UserRole.authorizedPerson ? { authPersonId: id } : { guardianId: id };
  const newest = c.latest.children.start().isNewest;
  const done = c.holdLoader();
  c.setLoad('children', 'loading');
  try {
    const result = await useCase.get(params);
    done();
    if (!newest()) return;
    if (result instanceof Success) {
      const children = result.data ?? undefined;
      runInAction(() => {
        c.app.students = children ? [...children] : [];
        c.app.selectedStudent = children?.[0];
        c.students = children;
        c.initializeLoadingList(children?.length ?? 0);
        c.setLoad('children', 'done');
      });
    } else if (result instanceof DataError) {
      c.setLoad('children', 'failed');
      c.showError(result.error);
    }
  } catch (e) {
    if (newest()) c.setLoad('children', 'failed');
    console.log(e);
  } finally {
    done();
  }
}

async function loadRequests(
  c: CallingController,
  load: () => Promise<DataState<ReleaseRequest[]>>,
): Promise<void> {
  const newest = c.latest.requests.start().isNewest;
  const done = c.holdLoader();
  c.setLoad('requests', 'loading');
  try {
    const result = await load();
    done();
    if (!newest()) return;
    if (result instanceof Success) {
      const list = result.data ?? undefined;
      runInAction(() => {
        c.releaseRequests = list ?? [];
        c.initializeLoadingList(list?.length ?? 0);
        c.setLoad('requests', 'done');
      });
    } else if (result instanceof DataError) {
      c.setLoad('requests', 'failed');
      c.showError(result.error);
    }
  } catch (e) {
    if (newest()) c.setLoad('requests', 'failed');
    console.log(e);
  } finally {
    done();
  }
}

export async function getReleaseRequest(c: CallingController): Promise<void> {
  const useCase = c.requestUseCase;
  if (!useCase) return;
  const user = c.app.user;
  await loadRequests(c, () => useCase.get({ gradeId: user?.gradeId, sectionId: user?.sectionId }));
}

export async function getSupervisorRequest(
  c: CallingController,
  args: GradeSectionArgs = {},
): Promise<void> {
  const useCase = c.getSuperVisorRequestUseCase;
  if (!useCase) return;
  const { gradeId, sectionId } = args;
  const all = gradeId == null && sectionId == null;
  c.supervisorFilter = all ? undefined : { gradeId, sectionId };
  await loadRequests(c, () => useCase.get(all ? {} : { gradeId, sectionId }));
}

export async function getGradeStudent(c: CallingController): Promise<void> {
  const useCase = c.getGradesWithSection;
  if (!useCase) return;
  const newest = c.latest.grades.start().isNewest;
  try {
    const result = await useCase.get({});
    if (!newest()) return;
    if (!(result instanceof Success)) {
      logLine('error', result instanceof DataError ? result.error : result);
      return;
    }
    const grades = result.data ?? [];
    const grade = grades[0];
    const sections = grade?.sections ?? [];
    const section = sections[0];
    runInAction(() => {
      c.gradeSections = grades;
      c.selectedGrade = grade;
      c.sections = sections;
      c.selectedSection = section;
    });
    if (grade && section) {
      void getStudentWithGradeSection(c, { gradeId: grade.id, sectionId: section.id });
    }
  } catch (e) {
    console.log('error', e);
  }
}

export async function getStudentWithGradeSection(
  c: CallingController,
  args: GradeSectionArgs = {},
): Promise<void> {
  const useCase = c.studentWithGradeSection;
  if (!useCase) return;
  const user = c.app.user;
  const newest = c.latest.roster.start().isNewest;
  c.setLoad('roster', 'loading');
  try {
    const result = await useCase.get({
      pageSize: 1000,
      gradeId: args.gradeId ?? user?.gradeId,
      sectionId: args.sectionId ?? user?.sectionId,
      includePickStatus: true,
    });
    if (!newest()) return;
    if (result instanceof Success) {
      const rows = result.data ?? [];
      runInAction(() => {
        c.gradeStudents = rows;
        c.filteredGradeStudents = rows;
        c.setLoad('roster', 'done');
      });
    } else {
      c.setLoad('roster', 'failed');
    }
  } catch (e) {
    if (newest()) c.setLoad('roster', 'failed');
    console.log(e);
  }
}

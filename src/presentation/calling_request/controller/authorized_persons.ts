// The authorized persons' operations of the pickup controller: the person's own sign-in, the
// guardian's list, adding and linking a person, and a child's assignments.
import { runInAction } from 'mobx';
import { DataError, Success } from '../../../core/sources/data_state';
import { hideInLog } from '../../../core/sources/redaction';
import type { AuthPerson, StudentModel } from '../../../data/models';
import type {
  MappingStudentAuthPerson,
  UnMappingStudentAuthPerson,
} from '../../../domain/usecases/calling/mapping_usecase';
import { tr } from '../../../platform/toolkit';
import type { CallingController } from './calling_controller';

// ---- the authorized person's sign-in ---------------------------------------------------------

async function signInBody(
  c: CallingController,
  first: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const token = await c.generateRecaptchaBToken();
  return {
    ...first,
    deviceToken: c.app.deviceToken,
    platform: token != null ? 'ANDROID' : undefined,
    recaptchaToken: token,
  };
}

export async function loginAutPerson(
  c: CallingController,
  onSuccess: () => void,
  phone: string,
): Promise<void> {
  hideInLog(phone);
  const done = c.holdLoader();
  try {
    const body = await signInBody(c, { phone });
    const result = await c.loginAuthPersonUseCase.get(body);
    done();
    if (result instanceof Success) c.whilePresent(onSuccess);
    else if (result instanceof DataError) c.showError(result.error);
  } catch (e) {
    console.log(e, e instanceof Error ? e.stack : undefined);
  } finally {
    done();
  }
}

export async function verifyAuthPerson(
  c: CallingController,
  onSuccess: () => void,
  code: number,
  phone: string,
): Promise<void> {
  hideInLog(phone);
  const done = c.holdLoader();
  try {
    const body = await signInBody(c, { phone, otp: code });
    const result = await c.verifyAuthorizedPerosnUseCase.get(body);
    done();
    if (result instanceof Success) {
      const [user, tokens] = result.data;
      // A person of no school, or whose school gives no role, has no home here (the role of
      // the previous session would open a page the server refuses): no half session is kept.
      const role = user.schools?.[0]?.roles?.[0]?.title;
      if (!role) {
        console.log(user.schools?.length ? 'the user has no role' : 'the user has no school');
        c.showError(tr('ROLE_NOT_FOUND'));
        return;
      }
      const app = c.app;
      runInAction(() => {
        app.user = user;
        app.accessToken = tokens?.[0];
        app.parseRole(role);
      });
      c.whilePresent(onSuccess);
    } else if (result instanceof DataError) {
      c.showError(result.error);
    }
  } catch (e) {
    console.log(e, e instanceof Error ? e.stack : undefined);
  } finally {
    done();
  }
}

// ---- a child's authorized persons -----------------------------------------------------------

/** Sends an assignment; a refused one takes the local change back (`undo`). */
async function sendMapping(
  c: CallingController,
  useCase: MappingStudentAuthPerson | UnMappingStudentAuthPerson | undefined,
  student: StudentModel,
  ids: number[],
  onSuccess: () => void,
  undo: () => void,
): Promise<void> {
  if (!useCase) return;
  try {
    const result = await useCase.get({
      guardianId: c.app.user?.recordId ?? '',
      studentId: student.id,
      authPersonIds: ids,
    });
    if (result instanceof Success) {
      c.whilePresent(onSuccess);
    } else if (result instanceof DataError) {
      runInAction(undo);
      c.showError(result.error);
    }
  } catch (e) {
    runInAction(undo);
    console.log(e);
  }
}

export function mapAuthPerson(
  c: CallingController,
  student: StudentModel,
  onSuccess: () => void,
): Promise<void> {
  const ids = [...c.selectedAuthPersonIds];
  const added = ids[ids.length - 1];
  return sendMapping(c, c.mappingStudentAuthPerson, student, ids, onSuccess, () => {
    if (added !== undefined) c.removeAuthPerson(student, added);
  });
}

export function unMapAuthPerson(
  c: CallingController,
  student: StudentModel,
  id: number,
  onSuccess: () => void,
): Promise<void> {
  return sendMapping(c, c.unMappingStudentAuthPerson, student, [id], onSuccess, () =>
    c.addAuthPerson(student, id),
  );
}

// ---- the guardian's authorized persons ------------------------------------------------------

export async function getAuthPersonsGuardian(
  c: CallingController,
  options: { successFunction?: (list: readonly AuthPerson[]) => void } = {},
): Promise<void> {
  const done = c.holdLoader();
  c.setLoad('authPersons', 'loading');
  try {
    const recordId = c.app.user?.recordId;
    const result = await c.getAuthPersons.get({
      guardianId: recordId == null ? '-1' : String(recordId),
    });
    done();
    if (result instanceof Success) {
      const list = result.data ?? undefined;
      runInAction(() => {
        c.authPersons = list ? [...list] : [];
        c.setLoad('authPersons', 'done');
      });
      const success = options.successFunction;
      if (list && success) c.whilePresent(() => success(list));
    } else if (result instanceof DataError) {
      c.setLoad('authPersons', 'failed');
      c.showError(result.error);
    }
  } catch (e) {
    c.setLoad('authPersons', 'failed');
    console.log(e);
  } finally {
    done();
  }
}

export async function deletePerson(
  c: CallingController,
  onSuccess: () => void,
  id: number,
): Promise<void> {
  const done = c.holdLoader();
  try {
    const result = await c.deleteAuthPersonUseCase.get({
      authPersonId: id,
      guardianId: c.app.user?.recordId,
    });
    done();
    if (result instanceof Success) {
      c.whilePresent(onSuccess);
      runInAction(() => (c.authPersons = c.authPersons.filter((p) => p.id !== id)));
    } else if (result instanceof DataError) {
      c.showError(result.error, 'alert');
    }
  } catch (e) {
    console.log(e);
  } finally {
    done();
  }
}

/** The working set of the child's sheet starts from the child's own ids. */
// ---- adding an authorized person ------------------------------------------------------------

export async function addAuthorizedPerson(
  c: CallingController,
  onSuccess: (id: number) => void,
): Promise<void> {
  hideInLog(c.phoneController.text);
  const done = c.holdLoader();
  try {
    const result = await c.addAuthorizedPersonUseCase.get({
      firstName: c.firstNameController.text,
      iqamaNumber: c.iqamaNumberController.text,
      phone: c.phoneController.text,
    });
    done();
    if (result instanceof Success) {
      const id = result.data ?? -1;
      c.whilePresent(() => onSuccess(id));
      c.clearFields();
    } else if (result instanceof DataError) {
      c.showError(result.error);
    }
  } catch (e) {
    console.log(e);
  } finally {
    done();
  }
}

/** Links the new person to the guardian with the code the guardian typed. */
export async function assignCallingPerson(
  c: CallingController,
  onDone: (result: boolean) => void,
  id: number,
  code: string,
): Promise<void> {
  const otp = Number.parseInt(code, 10);
  if (!/^\d+$/.test(code.trim()) || Number.isNaN(otp)) return;
  const done = c.holdLoader();
  try {
    const recordId = c.app.user?.recordId;
    const result = await c.assignAuthPersonUseCase.get({
      guardianId: recordId ?? -1,
      authPersonId: id,
      otp,
    });
    done();
    if (result instanceof Success) c.whilePresent(() => onDone(true));
    else if (result instanceof DataError) c.showError(result.error);
  } catch (e) {
    console.log(e);
  } finally {
    done();
  }
}

import { bool, defineRecord, int, listOf, str, type PlainRecord } from './record';

export const RolesFields = { id: int, title: str };
/** One role of the user at a school, such as "ROLE_GUARDIAN". */
export const Roles = defineRecord('Roles', RolesFields);
export type Roles = PlainRecord<typeof RolesFields>;

export const UserSchoolFields = {
  id: int,
  title: str,
  dob: str,
  firstTime: bool,
  roles: listOf(Roles),
};
/** One school of the user, with the user's roles there. */
export const UserSchool = defineRecord('UserSchool', UserSchoolFields);
export type UserSchool = PlainRecord<typeof UserSchoolFields>;

export const UserModelFields = {
  recordId: int,
  id: int,
  userEmail: str,
  phoneNumber: str,
  dob: str,
  gradeId: int,
  sectionId: int,
  firstTime: bool,
  schools: listOf(UserSchool),
};
/** The signed-in user as the sign-in answers give it; also stored as "loginResponse". */
export const UserModel = defineRecord('UserModel', UserModelFields);
export type UserModel = PlainRecord<typeof UserModelFields>;

// What the student switcher reads of a student: the app's `StudentModel` fits this shape.
type Maybe<T> = T | null | undefined;

export interface KitStudent {
  readonly id?: Maybe<number>;
  readonly firstName?: Maybe<string>;
  readonly lastName?: Maybe<string>;
  readonly firstNameArabic?: Maybe<string>;
  readonly lastNameArabic?: Maybe<string>;
  readonly studentNumber?: Maybe<string>;
  readonly photoUrl?: Maybe<string>;
}

/** What a switcher row shows of an item. */
export interface ItemDisplay {
  name?: Maybe<string>;
  /** The line under the name (the student number). */
  secondLine?: Maybe<string>;
  /** Stored photo path; empty for the default picture. */
  photoPath?: Maybe<string>;
  arabicName?: Maybe<string>;
}

/** What the switcher card shows of the chosen item. */
export type CurrentDisplay = Omit<ItemDisplay, 'secondLine'>;

function joined(first: Maybe<string>, last: Maybe<string>): string {
  return `${first ?? ''} ${last ?? ''}`;
}

/** The rows of the pages' switchers: names joined by a blank, a missing part counting as empty. */
export function studentItemDisplay(s: KitStudent): ItemDisplay {
  return {
    name: joined(s.firstName, s.lastName),
    secondLine: s.studentNumber ?? '',
    photoPath: s.photoUrl ?? '',
    arabicName: joined(s.firstNameArabic, s.lastNameArabic),
  };
}

/** The card of the pages' switchers; with nobody selected the names are blank. */
export function studentCurrentDisplay(s: KitStudent | null | undefined): CurrentDisplay {
  const d = studentItemDisplay(s ?? {});
  return { name: d.name, photoPath: d.photoPath, arabicName: d.arabicName };
}

/** Compares a student's id (0 when none) with the selected key (-1 when nobody is selected). */
export function isStudentSelected(s: KitStudent, key: number): boolean {
  return (s.id ?? 0) === key;
}

/** The key of a selected student, -1 when there is none. */
export function selectedStudentKey(s: KitStudent | null | undefined): number {
  return s?.id ?? -1;
}

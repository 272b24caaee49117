/*
 * Pins down the contract that `defineRecord` derives from a field table, run against the record
 * types of the models index. Fixed JSON goes in through `fromJson` or the constructor, and the
 * tests then compare values, JSON, text form, equality and hash on the way out. The first block
 * sweeps a table of record types with an empty object; the later blocks use single records whose
 * fields show one rule each. Fixtures and parsed records are shared between tests without any
 * reset, which works because records are frozen and no test changes a fixture.
 */
import { describe, expect, it } from 'vitest';
import {
  AdditionalDetails,
  Attendance,
  AttendanceData,
  AuthPerson,
  DocumentList,
  GazettedHolidays,
  GradeSection,
  GradeStudent,
  GuardianModel,
  Invoice,
  PickRequest,
  ReleaseRequest,
  Roles,
  SOA,
  SectionModel,
  StudentModel,
  UserModel,
  UserSchool,
  WalletModel,
  WalletTrans,
  RecordTypeError,
  defineRecord,
  int,
  type JsonObject,
  type RecordMethods,
  type RecordType,
} from './index';

/**
 * Knows only the methods common to records, so a test that reads a field through it must cast
 * first.
 */
type AnyRecordType = RecordType<RecordMethods>;

/**
 * Drives the sweep over empty records and the `copyWith` check. Filtering keeps this order, so
 * moving StudentModel, PickRequest or ReleaseRequest relative to each other breaks the expected
 * name list there.
 */
const ALL: AnyRecordType[] = [
  UserModel,
  UserSchool,
  Roles,
  StudentModel,
  PickRequest,
  DocumentList,
  AdditionalDetails,
  ReleaseRequest,
  AuthPerson,
  GradeStudent,
  GradeSection,
  SectionModel,
  Invoice,
  SOA,
  WalletModel,
  GuardianModel,
  WalletTrans,
  Attendance,
  AttendanceData,
  GazettedHolidays,
];

/**
 * Must stay equal to what `toJson` writes: none comes out as an explicit null, so the null keys
 * here cannot be dropped without failing the comparison in the writing block. The first keys also
 * keep the order in which the text is expected to start.
 */
const userJson = {
  recordId: 41,
  id: 7,
  userEmail: 'parent@example.com',
  phoneNumber: '0500000001',
  dob: '1985-03-02',
  gradeId: null,
  sectionId: null,
  firstTime: false,
  schools: [
    {
      id: 1,
      title: 'Norwell',
      dob: null,
      firstTime: false,
      roles: [
        { id: 3, title: 'ROLE_GUARDIAN' },
        { id: 4, title: 'ROLE_TEACHER' },
      ],
    },
  ],
};

/**
 * The second document leaves out `canViewCertificate`, which reads as none but would be written as
 * null. Comparisons therefore go from record to record, not from `toJson` back to this object.
 */
const studentJson = {
  id: 101,
  firstName: 'Sara',
  lastName: 'Haddad',
  firstNameArabic: 'سارة',
  lastNameArabic: 'حداد',
  gradeTitle: 'Grade 3',
  sectionTitle: 'A',
  gradeId: 3,
  sectionId: 31,
  age: 8,
  homeRoomTeacher: 'Ms. Noor',
  admissionDate: '2021-09-01',
  attendancePresent: 120,
  authPersonIds: [5, 9],
  pickRequestData: { pickRequestId: 77, status: 'REQUESTED', earlyPicking: false },
  documentsList: [
    {
      id: 10,
      type: 'CERTIFICATE',
      canViewCertificate: true,
      url: 'docs/10.pdf',
      additionalData: { studentId: '101', termId: '2', viewType: 'SEMESTER_VIEW' },
    },
    { id: 11, type: 'INVOICE', url: 'docs/11.pdf', additionalData: { invoiceId: '900' } },
  ],
  attendanceAbsent: 3,
  attendanceTotal: 125,
  studentNumber: 'S-0101',
  attendanceTardy: 2,
  needPickUp: true,
  photoUrl: 'photos/101.jpg',
};

describe('every record', () => {
  it.each(ALL.map((type) => [type.recordName, type] as const))(
    '%s reads {} as all none and writes every key back as null, in declared order',
    (_name, type) => {
      const empty = type.fromJson({});
      const json = empty.toJson();
      // Comparing arrays checks the order of the keys too; it also keeps the next check from
      // passing on an object without keys.
      expect(Object.keys(json)).toEqual(Object.keys(type.fields));
      expect(Object.values(json).every((v) => v === null)).toBe(true);
      expect(type.fromJson(json).equals(empty)).toBe(true);
      // The constructor fills its values on a different path from the JSON reader, and both must
      // leave the same gaps for none.
      expect(type.fromJson(json).equals(new (type as unknown as new () => object)())).toBe(true);
      expect(String(empty)).toBe(
        `${type.recordName}(${Object.keys(type.fields)
          .map((k) => `${k}: null`)
          .join(', ')})`,
      );
    },
  );
});

describe('reading', () => {
  it('truncates integers toward zero and keeps whole reals as reals', () => {
    // Truncation differs from rounding down on negatives: -12.9 gives -12, where a floor would
    // give -13.
    expect(UserModel.fromJson({ recordId: 12.9 }).recordId).toBe(12);
    expect(UserModel.fromJson({ recordId: -12.9 }).recordId).toBe(-12);
    // Truncating -0.4 gives -0, which the reader turns into 0 by adding 0. `Object.is` tells the
    // two zeros apart, where `===` would not.
    expect(Object.is(UserModel.fromJson({ recordId: -0.4 }).recordId, 0)).toBe(true);
    const wallet = WalletModel.fromJson({ walletBalance: 7 });
    expect(wallet.walletBalance).toBe(7);
    // The value is still the plain number 7; only the text form adds the decimal place. The comma
    // in the expected text marks the end of the number.
    expect(String(wallet)).toContain('walletBalance: 7.0,');
    expect(String(Invoice.fromJson({ totalAmount: 250, vat: 37.5 }))).toContain(
      'vat: 37.5, totalAmount: 250.0,',
    );
  });

  // Each row holds a case name, a read wrapped in a function so that it throws inside the
  // assertion, and a part of the message. Overflowing numbers are parsed from text because
  // JSON.parse turns 1e400 into Infinity, which the readers refuse.
  it.each([
    [
      'a text id',
      () => StudentModel.fromJson({ id: '12' }),
      'StudentModel.id: expected an integer',
    ],
    ['a text amount', () => Invoice.fromJson({ totalAmount: '250' }), 'Invoice.totalAmount'],
    [
      'an amount too large for a number',
      () => Invoice.fromJson(JSON.parse('{"totalAmount": 1e400}') as JsonObject),
      'Invoice.totalAmount: expected a real, found a number out of range',
    ],
    [
      'a negative infinite balance',
      () => WalletModel.fromJson(JSON.parse('{"walletBalance": -1e400}') as JsonObject),
      'WalletModel.walletBalance: expected a real',
    ],
    [
      'an id too large for a number',
      () => StudentModel.fromJson(JSON.parse('{"id": 1e999}') as JsonObject),
      'StudentModel.id: expected an integer',
    ],
    ['a number as text', () => Roles.fromJson({ title: 3 }), 'Roles.title: expected text'],
    ['a text flag', () => StudentModel.fromJson({ needPickUp: 'true' }), 'needPickUp'],
    ['a number flag', () => AuthPerson.fromJson({ enabled: 1 }), 'AuthPerson.enabled'],
    ['an object as list', () => StudentModel.fromJson({ documentsList: {} }), 'documentsList'],
    [
      'a non-object list element',
      () => StudentModel.fromJson({ documentsList: [{ id: 1 }, 2] }),
      'StudentModel.documentsList[1]: expected an object (DocumentList)',
    ],
    ['a null record element', () => GradeSection.fromJson({ sections: [null] }), 'sections[0]'],
    [
      'a null integer element',
      () => StudentModel.fromJson({ authPersonIds: [1, null] }),
      'authPersonIds[1]: expected an integer, found null',
    ],
    ['a text integer element', () => StudentModel.fromJson({ authPersonIds: ['1'] }), '[0]'],
    ['an array as record', () => StudentModel.fromJson({ pickRequestData: [] }), 'pickRequestData'],
    [
      'deep inside nested lists',
      () => UserModel.fromJson({ schools: [{ roles: [{ id: 'x' }] }] }),
      'UserModel.schools[0].roles[0].id: expected an integer, found text',
    ],
    [
      'a text id of a document detail',
      () => StudentModel.fromJson({ documentsList: [{ additionalData: { studentId: 101 } }] }),
      'StudentModel.documentsList[0].additionalData.studentId: expected text',
    ],
    ['an array as the record', () => Attendance.fromJson([]), 'Attendance: expected an object'],
    ['null as the record', () => Attendance.fromJson(null), 'Attendance: expected an object'],
  ])('fails the whole read on %s', (_case, read, message) => {
    // Each assertion runs the read again. The error is also a TypeError, so callers that catch the
    // general kind keep working.
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(TypeError);
    // A string matches any part of the message, so rows giving just a field name or an index check
    // the path alone. The path grows from the inside out: for the nested role it starts as `id`,
    // then gains `[0]`, `roles`, `[0]` and `schools`, and the outermost record name goes in front.
    expect(read).toThrow(message);
  });

  it('fails a list read when one entry is wrong, as the repositories read whole lists', () => {
    // The first entry reads well, yet the exception leaves `map` and no partial list comes back.
    // The message has no index, since here the loop is outside the record reader.
    const answer = [{ totalAmount: 250 }, { totalAmount: '250' }];
    expect(() => answer.map((e) => Invoice.fromJson(e))).toThrow('Invoice.totalAmount');
  });

  it('ignores keys it does not name, such as a live message’s "userIds"', () => {
    const message = { id: 5, pickStatus: 'RELEASED', userIds: [7, 9] };
    const request = ReleaseRequest.fromJson(message);
    expect(request.equals(new ReleaseRequest({ id: 5, pickStatus: 'RELEASED' }))).toBe(true);
    expect(request.toJson()).not.toHaveProperty('userIds');
    // keys of the object's prototype are not fields of the JSON
    expect(AttendanceData.fromJson(Object.create({ date: '2024-01-01' })).date).toBeUndefined();
  });

  it('reads keys in any order, with unknown keys and gaps between them', () => {
    // Even this order has gaps: after `studentId` the reader expects `studentFirstName`, so
    // `gradeId` is found by lookup and reading goes on from there.
    const inOrder = ReleaseRequest.fromJson({
      id: 5,
      studentId: 101,
      gradeId: 3,
      pickStatus: 'RELEASED',
    });
    // In the first object `pickStatus` is looked up as the last field, `userIds` is skipped, and
    // `gradeId` and `id` are looked up again. After `id` the expected key is `studentId`, so that
    // one matches directly.
    const shuffled = [
      { pickStatus: 'RELEASED', userIds: [7], gradeId: 3, id: 5, studentId: 101 },
      { studentId: 101, extra: 1, id: 5, pickStatus: 'RELEASED', gradeId: 3, sectionId: null },
      { gradeId: 3, pickStatus: 'RELEASED', studentId: 101, id: 5 },
    ];
    for (const json of shuffled) {
      const request = ReleaseRequest.fromJson(json);
      expect(request.equals(inOrder)).toBe(true);
      expect(request.toJson()).toEqual(inOrder.toJson());
    }
    // a wrong value found out of order still names its own field
    expect(() => ReleaseRequest.fromJson({ pickStatus: 'RELEASED', id: 'x' })).toThrow(
      'ReleaseRequest.id: expected an integer, found text',
    );
  });

  it('reads a field named like a key of every object only from the JSON itself', () => {
    // Every ordinary object inherits `valueOf`, so a plain property read would find a function and
    // fail as a wrong type. Such a field name makes the reader test for own keys on each field.
    const Named = defineRecord('Named', { valueOf: int, id: int });
    expect(Named.fromJson({ id: 1 }).valueOf).toBeUndefined();
    expect(Named.fromJson({ valueOf: 2 }).valueOf).toBe(2);
    // An object without a prototype has no `hasOwnProperty` of its own to call. Both readers must
    // cope with it: AttendanceData walks the keys, while Named tests each field.
    const bare = Object.assign(Object.create(null) as object, { id: 4 });
    expect(AttendanceData.fromJson(bare).equals(new AttendanceData())).toBe(true);
    expect(Named.fromJson(bare).id).toBe(4);
  });

  it('tells none from an empty nested record', () => {
    expect(StudentModel.fromJson({ pickRequestData: null }).pickRequestData).toBeUndefined();
    // An empty object is a present record whose fields are all none, so it must not collapse into
    // undefined as null does.
    const empty = StudentModel.fromJson({ pickRequestData: {} }).pickRequestData;
    expect(empty?.equals(new PickRequest())).toBe(true);
    expect(WalletModel.fromJson({ guardian1: null }).guardian1).toBeUndefined();
    const guardian = WalletModel.fromJson({ guardian1: { id: 3 } }).guardian1;
    expect(guardian).toBeInstanceOf(GuardianModel);
    expect([guardian?.id, guardian?.firstName, guardian?.lastName]).toEqual([
      3,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['authPersonIds', StudentModel],
    ['sections', GradeSection],
    ['data', Attendance],
  ] as [string, AnyRecordType][])('tells a none %s from an empty one', (field, type) => {
    // An empty list is a value and is written as `[]`, while a missing one is written as null.
    // Treating them alike would lose that difference on the next read.
    const withEmpty = type.fromJson({ [field]: [] });
    const without = type.fromJson({});
    expect((withEmpty as unknown as Record<string, unknown>)[field]).toEqual([]);
    expect((without as unknown as Record<string, unknown>)[field]).toBeUndefined();
    expect(withEmpty.equals(without)).toBe(false);
    expect(withEmpty.toJson()[field]).toEqual([]);
  });
});

describe('equality and hash', () => {
  const a = StudentModel.fromJson(studentJson);
  // The trip through text gives separate nested objects and lists, so equality cannot succeed
  // through shared references.
  const b = StudentModel.fromJson(JSON.parse(JSON.stringify(studentJson)));

  it('holds for separate reads of the same JSON, nested lists included', () => {
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const users = [UserModel.fromJson(userJson), UserModel.fromJson(structuredClone(userJson))];
    expect(users[0]!.equals(users[1])).toBe(true);
    expect(users[0]!.hashCode()).toBe(users[1]!.hashCode());
  });

  // Each change replaces a whole top-level field, because the spread is shallow. The request with
  // id 78, for example, also has no status.
  it.each([
    ['documents in another order', { documentsList: [...studentJson.documentsList].reverse() }],
    ['one nested detail changed', { documentsList: [{ additionalData: { studentId: '102' } }] }],
    ['ids in another order', { authPersonIds: [9, 5] }],
    ['a nested request changed', { pickRequestData: { pickRequestId: 78 } }],
    ['a field set to none', { photoUrl: null }],
  ])('fails with %s', (_case, change) => {
    const other = StudentModel.fromJson({ ...studentJson, ...change });
    expect(a.equals(other)).toBe(false);
    expect(other.equals(a)).toBe(false);
    // Equal records must share a hash, but unequal ones may collide in 32 bits. This holds for
    // these fixed values because the hash is deterministic; a new row could in principle collide.
    expect(a.hashCode()).not.toBe(other.hashCode());
  });

  it('needs the same record type, not only the same fields', () => {
    const fields = { id: int };
    const A = defineRecord('A', fields);
    const B = defineRecord('B', fields);
    // Each `defineRecord` call makes its own class, and equality requires that class, so sharing
    // one field table is not enough.
    expect(new A({ id: 1 }).equals(new B({ id: 1 }))).toBe(false);
    expect(new A({ id: 1 }).equals(new A({ id: 1 }))).toBe(true);
    expect(new A({ id: 1 }).equals({ id: 1 })).toBe(false);
    expect(new A().equals(null)).toBe(false);
  });
});

describe('text form', () => {
  it('writes name, fields in order, nested records and lists', () => {
    expect(String(new Roles({ id: 3, title: 'ROLE_GUARDIAN' }))).toBe(
      'Roles(id: 3, title: ROLE_GUARDIAN)',
    );
    expect(String(UserSchool.fromJson(userJson.schools[0]!))).toBe(
      'UserSchool(id: 1, title: Norwell, dob: null, firstTime: false, roles: ' +
        '[Roles(id: 3, title: ROLE_GUARDIAN), Roles(id: 4, title: ROLE_TEACHER)])',
    );
    expect(String(new UserSchool({ roles: [] }))).toContain('roles: []');
    const student = String(StudentModel.fromJson(studentJson));
    expect(student).toContain(
      'authPersonIds: [5, 9], pickRequestData: PickRequest(pickRequestId: 77,',
    );
    expect(student).toContain('additionalData: AdditionalDetails(studentId: 101, termId: 2,');
    // The constructor stores numbers as given, and the field's type decides the text: the real
    // -1500 gains `.0`, while the integer id stays 1.
    expect(`${new SOA({ amount: -1500, id: 1 })}`).toContain('amount: -1500.0,');
    expect(`${new WalletTrans({ creditAmount: 0.1 + 0.2 })}`).toContain(
      'creditAmount: 0.30000000000000004,',
    );
  });
});

describe('copyWith', () => {
  const student = StudentModel.fromJson(studentJson);

  it('changes only the named fields and keeps the rest, lists included', () => {
    const request = new PickRequest({ pickRequestId: 78, status: 'RELEASED' });
    const copy = student.copyWith({ pickRequestData: request });
    expect(copy).toBeInstanceOf(StudentModel);
    expect(copy.pickRequestData).toBe(request);
    expect(copy.equals(student)).toBe(false);
    // Passing the list through the constructor makes no second copy, because a list that is
    // already frozen is kept as it is.
    expect(copy.documentsList).toBe(student.documentsList);
    expect(copy.copyWith({ pickRequestData: student.pickRequestData }).equals(student)).toBe(true);
    expect(student.copyWith({}).equals(student)).toBe(true);
  });

  it('sets a field named with none to none', () => {
    // What counts is whether the key is present in the changes, not its value. An explicit
    // undefined therefore clears the field, whereas `copyWith({})` keeps it.
    expect(student.copyWith({ pickRequestData: null }).pickRequestData).toBeUndefined();
    expect(student.copyWith({ documentsList: undefined }).documentsList).toBeUndefined();
    const status = new PickRequest({ pickRequestId: 1, status: 'REQUESTED' });
    expect(status.copyWith({ status: null }).equals(new PickRequest({ pickRequestId: 1 }))).toBe(
      true,
    );
  });

  it('copies a release request with a new status', () => {
    const request = ReleaseRequest.fromJson({ id: 5, studentId: 101, pickStatus: 'REQUESTED' });
    const copy = request.copyWith({ pickStatus: 'RELEASED' });
    expect(copy.toJson()).toEqual({ ...request.toJson(), pickStatus: 'RELEASED' });
    expect(copy.equals(request)).toBe(false);
  });

  it('is offered only by the three records that have it', () => {
    // The method sits on the prototype, so `in` is needed to see it; an own-key test would find it
    // nowhere.
    const offering = ALL.filter((type) => 'copyWith' in (type.fromJson({}) as object));
    expect(offering.map((type) => type.recordName)).toEqual([
      'StudentModel',
      'PickRequest',
      'ReleaseRequest',
    ]);
  });
});

describe('immutability', () => {
  it('freezes records and hands out read-only lists', () => {
    const user = UserModel.fromJson(userJson);
    expect(Object.isFrozen(user)).toBe(true);
    // The cast removes only the compile-time protection; the frozen array itself throws on `push`.
    expect(() => (user.schools as UserSchool[]).push(new UserSchool())).toThrow(TypeError);
    expect(() => ((user as { id?: number }).id = 1)).toThrow(TypeError);
    expect(Object.isFrozen(user.schools?.[0]?.roles)).toBe(true);
  });

  it('copies a list handed to the constructor, so the caller cannot change it later', () => {
    const ids = [1, 2];
    const student = new StudentModel({ authPersonIds: ids });
    // Without the copy made on construction, this push would show up inside the record, or
    // freezing would hit the caller's own array.
    ids.push(3);
    expect(student.authPersonIds).toEqual([1, 2]);
    expect(Object.isFrozen(student.authPersonIds)).toBe(true);
  });
});

describe('writing', () => {
  it('writes the stored sign-in as JSON that reads back equal', () => {
    const user = UserModel.fromJson(userJson);
    const text = JSON.stringify(user.toJson());
    expect(JSON.parse(text)).toEqual(userJson);
    // `toEqual` ignores key order, so the start of the text is checked separately to show that
    // fields are written as declared.
    expect(text.startsWith('{"recordId":41,"id":7,"userEmail":')).toBe(true);
    expect(UserModel.fromJson(JSON.parse(text)).equals(user)).toBe(true);
  });

  it.each([
    [StudentModel, studentJson],
    [WalletModel, { studentId: 1, guardian1: { id: 3, firstName: 'Omar' }, walletBalance: 7 }],
    [Attendance, { studentId: 1, data: [{ date: '2024-02-01', type: 'LATE' }] }],
    [GradeSection, { id: 3, sections: [{ id: 31, title: 'A' }] }],
    [Invoice, { id: 1, totalAmount: 1500, discount: 12.5 }],
  ] as [AnyRecordType, object][])('round-trips %o through JSON text', (type, json) => {
    const record = type.fromJson(json);
    // Going through text matters for reals: 1500 and 7 are written without a decimal place and
    // must still read back as equal values with equal hashes. Keys absent from a row return as
    // null and read as none again.
    const again = type.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(again.equals(record)).toBe(true);
    expect(again.hashCode()).toBe(record.hashCode());
  });
});

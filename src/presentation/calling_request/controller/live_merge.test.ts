import { UserRole } from '../../../core/controllers/app_controller';
import { ReleaseRequest } from '../../../data/models';
import { mergeMessages, type MergeContext } from './live_merge';

const request = (id: number | undefined, studentId: number | undefined, pickStatus: string) =>
  new ReleaseRequest({ id, studentId, pickStatus });

const list = () => [
  request(1, 101, 'REQUESTED'),
  request(2, 102, 'REQUESTED'),
  request(3, 103, 'EARLY_REQUEST'),
  request(4, 104, 'REQUESTED'),
];

// One frame's messages: a release, a pick-up that removes, a late message about the removed
// request, one matched by child only, a new request for the teacher, a newer request of a
// listed child, a change of the request that replaced it, and one for somebody else. A message
// replaces its entry whole, so the one matched by child leaves its entry without an id.
const batch: Record<string, unknown>[] = [
  { id: 1, studentId: 101, pickStatus: 'RELEASED' },
  { id: 2, studentId: 102, pickStatus: 'PICKED_UP' },
  { id: 2, studentId: 102, pickStatus: 'RELEASED', userIds: [3] },
  { studentId: 103, pickStatus: 'ADMIN_APPROVE' },
  { id: 5, studentId: 105, pickStatus: 'REQUESTED', userIds: [3] },
  { id: 6, studentId: 104, pickStatus: 'REQUESTED', userIds: [3] },
  { id: 6, studentId: 104, pickStatus: 'RELEASED' },
  { id: 7, studentId: 107, pickStatus: 'REQUESTED', userIds: [9] },
  { id: 5, studentId: 105, pickStatus: 'PICKED_UP' },
  { id: 8, studentId: 105, pickStatus: 'REQUESTED', userIds: [3] },
];

const context = (): MergeContext => ({
  role: UserRole.callingUser,
  userId: 3,
  finished: new Set(),
});
const shown = (requests: readonly ReleaseRequest[] | undefined) =>
  requests?.map((r) => `${r.id ?? '-'}:${r.studentId}:${r.pickStatus}`);

describe('live messages on a staff list', () => {
  it('one frame of messages gives what the messages give one by one', () => {
    const together = mergeMessages({ students: undefined, requests: list() }, batch, context());
    const ctx = context();
    let requests: readonly ReleaseRequest[] = list();
    let appended = false;
    for (const map of batch) {
      const one = mergeMessages({ students: undefined, requests }, [map], ctx);
      requests = one.requests ?? requests;
      appended ||= one.appended;
    }
    expect(shown(together.requests)).toEqual(shown(requests));
    expect(shown(together.requests)).toEqual([
      '1:101:RELEASED',
      '-:103:ADMIN_APPROVE',
      '6:104:RELEASED',
      '8:105:REQUESTED',
    ]);
    expect(together.appended).toBe(appended);
    expect(together.appended).toBe(true);
  });

  it('leaves the list alone when no message concerns it', () => {
    const result = mergeMessages(
      { students: undefined, requests: list() },
      [{ id: 9, studentId: 109, pickStatus: 'REQUESTED', userIds: [4] }],
      context(),
    );
    expect(result).toEqual({ appended: false });
  });
});

describe('a list in which one child stands twice', () => {
  // The server gives an older and a newer request of the same child; a search from the top
  // finds the older one first.
  const twice = () => [
    request(undefined, 101, 'ADMIN_DENY'),
    request(2, 102, 'REQUESTED'),
    request(undefined, 101, 'REQUESTED'),
  ];

  it.each([
    [
      'a message matched by child changes the first entry only',
      { studentId: 101, pickStatus: 'RELEASED' },
      ['-:101:RELEASED', '2:102:REQUESTED', '-:101:REQUESTED'],
    ],
    [
      'a picked-up message removes the first entry only',
      { studentId: 101, pickStatus: 'PICKED_UP' },
      ['2:102:REQUESTED', '-:101:REQUESTED'],
    ],
  ])('%s', (_case, message, expected) => {
    const result = mergeMessages({ students: undefined, requests: twice() }, [message], context());
    expect(shown(result.requests)).toEqual(expected);
  });

  it('of two messages in one frame, the second finds the entry the first left first', () => {
    const result = mergeMessages(
      { students: undefined, requests: twice() },
      [
        { studentId: 101, pickStatus: 'PICKED_UP' },
        { studentId: 101, pickStatus: 'RELEASED' },
      ],
      context(),
    );
    expect(shown(result.requests)).toEqual(['2:102:REQUESTED', '-:101:RELEASED']);
  });
});

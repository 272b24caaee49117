import type { AxiosResponse } from 'axios';
import { Logging } from '../../src/core/sources/logging';
import { logForm } from '../../src/core/sources/redaction';
import { invoicesAnswer } from '../lists/fixtures';

export interface LineTimes {
  /** The whole "RESPONSE[" line, the console call included. */
  line: number;
  /** Building its text alone. */
  text: number;
  /** `JSON.parse` of the answer's text, for scale. */
  parse: number;
  kb: number;
}

const text = JSON.stringify(invoicesAnswer(2_000));
const answer = { status: 200, data: JSON.parse(text) as unknown } as AxiosResponse;
const logging = new Logging();

/** A live message as a staff page receives it: the frame's headers and its decoded body. */
const message = {
  headers: {
    destination: '/topic/pick/classTeacher',
    'content-type': 'application/json',
    subscription: 'sub-0',
    'message-id': 'T_sub-0@@session-abc@@17',
    'content-length': '412',
  },
  body: JSON.stringify({
    id: 41,
    studentId: 104,
    studentFirstName: 'Lina',
    studentLastName: 'Haddad',
    studentFirstNameArabic: 'لينا',
    studentLastNameArabic: 'حداد',
    gradeId: 7,
    sectionId: 71,
    gradeTitle: 'Grade 3',
    sectionTitle: 'A',
    guardianId: 12,
    guardianPhone: '966500000001',
    authPersonId: null,
    pickStatus: 'RELEASED',
    dateRequest: '2026-12-30',
    timeRequest: '13:05:00',
    earlyPicking: false,
    earlyReason: null,
    userIds: [3, 9],
  }),
};

function time(f: () => unknown): number {
  const start = performance.now();
  f();
  return performance.now() - start;
}

/** The five lines of one message, as the live link builds them. */
function messageLines(): string {
  const decoded = JSON.parse(message.body) as unknown;
  return ['-------', logForm(message.headers), '-------', logForm(decoded), '-------'].join('\n');
}

const api = {
  /** Best of `rounds`, so a collection in one round does not decide the figure. */
  response(rounds: number): LineTimes {
    let line = Infinity;
    let textOnly = Infinity;
    let parse = Infinity;
    for (let r = 0; r < rounds; r++) {
      parse = Math.min(
        parse,
        time(() => JSON.parse(text)),
      );
      textOnly = Math.min(
        textOnly,
        time(() => logForm(answer.data)),
      );
      line = Math.min(
        line,
        time(() => logging.onResponse(answer)),
      );
    }
    return { line, text: textOnly, parse, kb: text.length / 1024 };
  },
  /** Per message, over a burst of `count`: the lines written once per frame, as the page does. */
  live(count: number): { perMessage: number; withConsole: number; parse: number } {
    const lines: string[] = [];
    const built = time(() => {
      for (let i = 0; i < count; i++) lines.push(messageLines());
    });
    const written = time(() => console.log(lines.join('\n')));
    const parse = time(() => {
      for (let i = 0; i < count; i++) JSON.parse(message.body);
    });
    return {
      perMessage: built / count,
      withConsole: (built + written) / count,
      parse: parse / count,
    };
  },
};

(window as unknown as { logLineBench: typeof api }).logLineBench = api;

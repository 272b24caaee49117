import type { AxiosResponse } from 'axios';
import { Logging } from '../../src/core/sources/logging';
import { logForm } from '../../src/core/sources/redaction';
import { flushConsole, writeConsole, writeConsoleOf } from '../../src/platform/console_lines';
import { invoicesAnswer } from '../lists/fixtures';

export interface LineTimes {
  /** The request log's work on the answer's way to the page ("RESPONSE[" line queued). */
  onPath: number;
  /** The whole "RESPONSE[" line: on the path and written after the frame, the console call included. */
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

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The five lines of one message, as the live link asks for them. */
function messageLines(): void {
  const decoded = JSON.parse(message.body) as unknown;
  writeConsole('-------');
  writeConsoleOf(() => logForm(message.headers));
  writeConsole('-------');
  writeConsoleOf(() => logForm(decoded));
  writeConsole('-------');
}

const api = {
  /** Medians of `rounds`, each measured inside the page. */
  response(rounds: number): LineTimes {
    const onPath: number[] = [];
    const line: number[] = [];
    const textOnly: number[] = [];
    const parse: number[] = [];
    for (let r = 0; r < rounds; r++) {
      parse.push(time(() => JSON.parse(text)));
      textOnly.push(time(() => logForm(answer.data)));
      const queued = time(() => logging.onResponse(answer));
      onPath.push(queued);
      line.push(queued + time(flushConsole));
    }
    return {
      onPath: median(onPath),
      line: median(line),
      text: median(textOnly),
      parse: median(parse),
      kb: text.length / 1024,
    };
  },
  /** Per message, over a burst of `count`: on the message's path, and with the lines written. */
  live(count: number): { perMessage: number; withConsole: number; parse: number } {
    const queued = time(() => {
      for (let i = 0; i < count; i++) messageLines();
    });
    const written = time(flushConsole);
    const parse = time(() => {
      for (let i = 0; i < count; i++) JSON.parse(message.body);
    });
    return {
      perMessage: queued / count,
      withConsole: (queued + written) / count,
      parse: parse / count,
    };
  },
};

(window as unknown as { logLineBench: typeof api }).logLineBench = api;

import { StudentModel } from '../../src/data/models/student_model';
import { studentsJson } from '../fixtures/students';

export interface DecodeTimes {
  /** `JSON.parse` of the text alone. */
  parse: number;
  /** `JSON.parse` and `StudentModel.fromJson` on every entry. */
  full: number;
  kb: number;
}

const COUNT = 10_000;
const text = studentsJson(COUNT);
const kb = text.length / 1024;

function read(): StudentModel[] {
  return (JSON.parse(text) as unknown[]).map((json) => StudentModel.fromJson(json));
}

function time(f: () => unknown): number {
  const start = performance.now();
  f();
  return performance.now() - start;
}

const api = {
  /** The first call of each in this page: nothing of the decoder has run before. */
  cold(): DecodeTimes {
    const parse = time(() => JSON.parse(text));
    const full = time(read);
    if (read().length !== COUNT) throw new Error('read lost students');
    return { parse, full, kb };
  },
  /** Best of interleaved rounds, so both sides meet the same collector and heap state. */
  steady(rounds: number): DecodeTimes {
    read();
    let parse = Infinity;
    let full = Infinity;
    for (let r = 0; r < rounds; r++) {
      parse = Math.min(
        parse,
        time(() => JSON.parse(text)),
      );
      full = Math.min(full, time(read));
    }
    return { parse, full, kb };
  },
};

(window as unknown as { decodeBench: typeof api }).decodeBench = api;

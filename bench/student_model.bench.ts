/*
 * Compares reading 10,000 generated students into models with `JSON.parse` alone on the same text.
 * The text is built once, a first read checks that no entry is lost, and the two readers then take
 * turns while the shortest time of each is kept. The full read contains its own `JSON.parse`, so
 * the ratio is total time over parse time: 1.50x means the models add half the parse time again.
 */
import { StudentModel } from '../src/data/models/student_model';

const COUNT = 10_000;
const ROUNDS = 15;

/**
 * Every value follows from `i`, so each run decodes the same text. The remainders mix the shapes
 * the decoder meets: student 13 is in Grade 2, section B, with a pickup request, while student 12
 * has null there because 12 divides by 3. The documents vary too, as only the third of each
 * student carries invoice fields.
 */
function student(i: number): object {
  return {
    id: 100_000 + i,
    firstName: `First${i}`,
    lastName: `Last${i}`,
    firstNameArabic: 'سارة',
    lastNameArabic: 'حداد',
    gradeTitle: `Grade ${(i % 12) + 1}`,
    sectionTitle: String.fromCharCode(65 + (i % 4)),
    gradeId: (i % 12) + 1,
    sectionId: 100 + (i % 48),
    age: 6 + (i % 12),
    homeRoomTeacher: 'Ms. Noor Al-Harbi',
    admissionDate: '2021-09-01T00:00:00.000+03:00',
    attendancePresent: 120 + (i % 10),
    authPersonIds: [i * 3, i * 3 + 1],
    pickRequestData:
      i % 3 === 0
        ? null
        : {
            pickRequestId: 500_000 + i,
            dateRequest: '2024-05-12',
            timeRequest: '13:05:44',
            guardianId: 9_000 + i,
            authPersonId: null,
            earlyPicking: i % 7 === 0,
            earlyReason: i % 7 === 0 ? 'Doctor appointment' : null,
            status: 'REQUESTED',
          },
    documentsList: [0, 1, 2].map((d) => ({
      id: i * 10 + d,
      type: d === 2 ? 'INVOICE' : 'CERTIFICATE',
      canViewCertificate: d !== 1,
      url: `documents/${i}/${d}.pdf`,
      additionalData: {
        studentId: String(100_000 + i),
        termId: String(d + 1),
        gradeId: String((i % 12) + 1),
        academicYearId: '12',
        viewType: d === 2 ? 'INVOICE_VIEW' : 'SEMESTER_VIEW',
        sectionId: String(100 + (i % 48)),
        receiptId: null,
        invoiceId: d === 2 ? String(70_000 + i) : null,
        invoiceNumber: d === 2 ? `INV-${70_000 + i}` : null,
        receiptNumber: null,
        id: String(i * 10 + d),
      },
    })),
    attendanceAbsent: i % 5,
    attendanceTotal: 130,
    studentNumber: `S-${100_000 + i}`,
    attendanceTardy: i % 3,
    needPickUp: i % 4 !== 0,
    photoUrl: `photos/${100_000 + i}.jpg`,
  };
}

// Best of several interleaved rounds, so both sides meet the same collector and heap state.
function race(a: () => unknown, b: () => unknown): [number, number] {
  // Infinity lets the first round replace it, whatever its time.
  let bestA = Infinity;
  let bestB = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    let start = performance.now();
    a();
    bestA = Math.min(bestA, performance.now() - start);
    start = performance.now();
    b();
    bestB = Math.min(bestB, performance.now() - start);
  }
  return [bestA, bestB];
}

/** Reads 10,000 students from one JSON text; reports the time against JSON.parse alone. */
export async function run(): Promise<string> {
  const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => student(i)));
  const read = () => (JSON.parse(text) as unknown[]).map((json) => StudentModel.fromJson(json));
  // Besides the check, this runs the decoder once before the clock starts, so its very first call
  // is not among the timed ones.
  if (read().length !== COUNT) throw new Error('read lost students');
  const [parse, full] = race(() => JSON.parse(text), read);
  // `length` counts UTF-16 units, not bytes, so the Arabic names make this KB figure smaller than
  // the text's size in UTF-8.
  const kb = Math.round(text.length / 1024);
  return (
    `StudentModel.fromJson x${COUNT} (${kb} KB): ${full.toFixed(1)} ms, ` +
    `${(full / parse).toFixed(2)}x JSON.parse (${parse.toFixed(1)} ms)`
  );
}

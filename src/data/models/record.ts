// Server records: each record is declared once as a table of typed fields, and its reader,
// writer, value equality, hash, text form and (where offered) copyWith are derived from it.

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: Json;
}

/** A value of the wrong JSON type somewhere in a read; the whole read fails with it. */
export class RecordTypeError extends TypeError {
  override name = 'RecordTypeError';
  /** Where the value sits below the record being read, e.g. ["documentsList", 0, "id"]. */
  readonly path: (string | number)[] = [];

  constructor(
    readonly expected: string,
    readonly found: string,
  ) {
    super(`expected ${expected}, found ${found}`);
  }

  /** Called on the way out of each enclosing read, so the message names the outermost record. */
  within(recordName: string, step?: string | number): this {
    if (step !== undefined) this.path.unshift(step);
    let where = recordName;
    for (const s of this.path) where += typeof s === 'number' ? `[${s}]` : `.${s}`;
    this.message = `${where}: expected ${this.expected}, found ${this.found}`;
    return this;
  }
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

// ---- hashing ------------------------------------------------------------------------------

const FNV_PRIME = 0x01000193;
const NONE_HASH = 0x2f6b1d3c;
const floatView = new Float64Array(1);
const floatWords = new Int32Array(floatView.buffer);

function mix(h: number, x: number): number {
  return Math.imul(h ^ x, FNV_PRIME);
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i));
  return h;
}

function hashNumber(n: number): number {
  if (n === 0) return 0; // 0 and -0 are equal
  if ((n | 0) === n) return n;
  floatView[0] = n;
  return floatWords[0]! ^ Math.imul(floatWords[1]!, 31);
}

// ---- field types ----------------------------------------------------------------------------

/**
 * How one kind of field is read from JSON, written back, compared, hashed and shown.
 * `read` sees only values other than null; none never reaches the field type.
 */
export interface FieldType<T> {
  readonly expected: string;
  /** Lets the record reader check the common kinds inline instead of calling `read`. */
  readonly kind?: FieldKind;
  /** The record of a nested field, or of a list's elements. */
  readonly record?: RecordType<unknown>;
  /** The element type of a list. */
  readonly element?: FieldType<unknown>;
  read(value: unknown): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /** Takes a value handed to the constructor; lists are copied and frozen here. */
  adopt?(value: T): T;
}

const same = (a: unknown, b: unknown) => a === b;

export type FieldKind = 'int' | 'real' | 'str' | 'bool' | 'record' | 'list';
// Small integers for the reader's switch, indexed like the record's keys.
const OTHER = 0;
const INT = 1;
const REAL = 2;
const STR = 3;
const BOOL = 4;
const RECORD = 5;
const LIST = 6;
const KIND_CODES: Readonly<Record<FieldKind, number>> = {
  int: INT,
  real: REAL,
  str: STR,
  bool: BOOL,
  record: RECORD,
  list: LIST,
};
const kindCode = (type: FieldType<unknown>) => (type.kind ? KIND_CODES[type.kind] : OTHER);

/** A 64-bit signed integer; a JSON number with a fraction is truncated toward zero. */
export const int: FieldType<number> = {
  expected: 'an integer',
  kind: 'int',
  read(value) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RecordTypeError('an integer', jsonKind(value));
    }
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  },
  write: (value) => value,
  equals: same,
  hash: hashNumber,
  text: (value) => String(value),
};

/**
 * A double; whole numbers stay numbers but show with a decimal place, as 1500.0. JSON has no
 * infinity, so one (an overflowing literal such as 1e400) is refused like a wrong type.
 */
export const real: FieldType<number> = {
  expected: 'a real',
  kind: 'real',
  read(value) {
    if (typeof value !== 'number') throw new RecordTypeError('a real', jsonKind(value));
    if (!Number.isFinite(value)) throw new RecordTypeError('a real', 'a number out of range');
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: hashNumber,
  text: formatReal,
};

export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export const str: FieldType<string> = {
  expected: 'text',
  kind: 'str',
  read(value) {
    if (typeof value !== 'string') throw new RecordTypeError('text', jsonKind(value));
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: hashString,
  text: (value) => value,
};

export const bool: FieldType<boolean> = {
  expected: 'a truth value',
  kind: 'bool',
  read(value) {
    if (typeof value !== 'boolean') throw new RecordTypeError('a truth value', jsonKind(value));
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: (value) => (value ? 0x4d2 : 0x10e1),
  text: (value) => String(value),
};

/**
 * One present value of a field or a list element. The common kinds are checked here, without a
 * call; a value of the wrong type goes to the type's own `read`, which throws its error.
 */
function readValue(
  kind: number,
  type: FieldType<unknown>,
  record: RecordType<unknown> | undefined,
  raw: unknown,
): unknown {
  switch (kind) {
    case STR:
      if (typeof raw === 'string') return raw;
      break;
    case INT:
      if (typeof raw === 'number' && Number.isFinite(raw)) return Math.trunc(raw) + 0;
      break;
    case REAL:
      if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
      break;
    case BOOL:
      if (typeof raw === 'boolean') return raw;
      break;
    case RECORD:
      return record!.fromJson(raw);
  }
  return type.read(raw);
}

function readList(
  value: unknown,
  kind: number,
  element: FieldType<unknown>,
  record: RecordType<unknown> | undefined,
): readonly unknown[] {
  if (!Array.isArray(value)) throw new RecordTypeError('an array', jsonKind(value));
  const n = value.length;
  const out = new Array<unknown>(n);
  let i = 0;
  try {
    for (; i < n; i++) {
      const item: unknown = value[i];
      if (item === null || item === undefined) {
        throw new RecordTypeError(element.expected, 'null');
      }
      out[i] = readValue(kind, element, record, item);
    }
  } catch (e) {
    if (e instanceof RecordTypeError) e.path.unshift(i);
    throw e;
  }
  return Object.freeze(out);
}

/** A nested record, written as a JSON object. */
export function nested<R>(type: RecordType<R>): FieldType<R> {
  return type.field;
}

/** A list of integers or of records; elements must all be present and of the element's type. */
export function listOf<R>(element: RecordType<R>): FieldType<readonly R[]>;
export function listOf<E>(element: FieldType<E>): FieldType<readonly E[]>;
export function listOf<E>(element: FieldType<E> | RecordType<E>): FieldType<readonly E[]> {
  const el: FieldType<E> = 'fromJson' in element ? element.field : element;
  const elementKind = kindCode(el);
  const elementRecord = el.record;
  return {
    expected: 'an array',
    kind: 'list',
    element: el,
    record: elementRecord,
    read: (value) => readList(value, elementKind, el, elementRecord) as readonly E[],
    write: (value) => value.map((item) => el.write(item)),
    equals(a, b) {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!el.equals(a[i]!, b[i]!)) return false;
      return true;
    },
    hash(value) {
      let h = 0x5bd1e995;
      for (const item of value) h = mix(h, el.hash(item));
      return mix(h, value.length);
    },
    text: (value) => `[${value.map((item) => el.text(item)).join(', ')}]`,
    adopt: (value) => (Object.isFrozen(value) ? value : Object.freeze(value.slice())),
  };
}

// ---- records ---------------------------------------------------------------------------------

export type Fields = Readonly<Record<string, FieldType<unknown>>>;
type ValueOf<T> = T extends FieldType<infer V> ? V : never;

/** The fields of a record as its instances carry them: every one optional, none is undefined. */
export type Values<F extends Fields> = { readonly [K in keyof F]?: ValueOf<F[K]> };
/** What a record is built from: any subset of its fields; null and undefined both mean none. */
export type Init<F extends Fields> = { readonly [K in keyof F]?: ValueOf<F[K]> | null };

export interface RecordMethods {
  /** The JSON object of every field in declared order, none written as null. */
  toJson(): { [key: string]: Json };
  /** Value equality: same record type and every field equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "Name(field: value, ...)". */
  toString(): string;
}

export interface Copyable<F extends Fields> {
  /** A new record equal to this one except for the named fields; naming a field with null or
   * undefined sets it to none, a field not named keeps its value. */
  copyWith(changes: Init<F>): this;
}

export interface RecordType<R> {
  readonly recordName: string;
  readonly fields: Fields;
  /** Reads a JSON object; a value of the wrong JSON type fails the whole read. */
  fromJson(json: unknown): R;
  /** This record as a nested field of another. */
  readonly field: FieldType<R>;
}

export interface RecordClass<F extends Fields, R> extends RecordType<R> {
  new (init?: Init<F>): R;
  readonly fields: F;
}

export type PlainRecord<F extends Fields> = Values<F> & RecordMethods;
export type CopyableRecord<F extends Fields> = PlainRecord<F> & Copyable<F>;

// Mark a construction by fromJson: `init` is then the JSON object to read, one made by
// JSON.parse (only own keys) or any other.
const READ: unique symbol = Symbol('read');
const READ_OTHER: unique symbol = Symbol('read other');

/**
 * Where a record keeps its values: one array in declared field order, a hole for none, read
 * through the fields' getters. Filling one array is several times cheaper than giving every
 * record its own properties one by one, which a long list read pays for on every row. The array
 * never leaves the record, and the record itself is frozen, so the fields stay fixed.
 */
const VALUES: unique symbol = Symbol('values');

const RESERVED = new Set(['toJson', 'equals', 'hashCode', 'toString', 'copyWith', 'constructor']);

export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
  options: { copyWith: true },
): RecordClass<F, CopyableRecord<F>>;
export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
  options?: { copyWith?: false },
): RecordClass<F, PlainRecord<F>>;
export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
  options: { copyWith?: boolean } = {},
): RecordClass<F, PlainRecord<F>> {
  const keys = Object.keys(fields);
  for (const key of keys) {
    if (RESERVED.has(key)) throw new Error(`${recordName}: field name "${key}" is reserved`);
  }
  const types = keys.map((key) => fields[key]!);
  const count = keys.length;
  // What the reader needs of each field, by index, so a read makes no call for a plain value.
  const kinds = types.map(kindCode);
  const records = types.map((type) => type.record);
  const elements = types.map((type) => type.element);
  const elementKinds = elements.map((element) => (element ? kindCode(element) : OTHER));
  // An object straight from JSON.parse holds only own keys; only a field named like a key of
  // Object.prototype, or an object of another prototype, needs the own-key test per field.
  const ownTestAlways = keys.some((key) => key in Object.prototype);
  const index = new Map(keys.map((key, i) => [key, i]));
  const present = (i: number, raw: unknown): unknown =>
    raw === undefined || raw === null
      ? undefined
      : kinds[i] === LIST
        ? readList(raw, elementKinds[i]!, elements[i]!, records[i])
        : readValue(kinds[i]!, types[i]!, records[i], raw);
  const typeHash = hashString(recordName);

  type Slots = Record<string, unknown>;

  class Rec {
    static readonly recordName = recordName;
    static readonly fields = fields;
    static readonly field: FieldType<Rec> = {
      expected: `an object (${recordName})`,
      kind: 'record',
      record: Rec as RecordType<unknown>,
      read: (value) => Rec.fromJson(value),
      write: (value) => value.toJson(),
      equals: (a, b) => a.equals(b),
      hash: (value) => value.hashCode(),
      text: (value) => value.toString(),
    };

    declare readonly [VALUES]: readonly unknown[];

    constructor(init?: Init<F>, read?: typeof READ | typeof READ_OTHER) {
      const values = new Array<unknown>(count);
      if (read !== undefined) {
        // Read from a JSON object in one pass, straight into the values.
        const json = init as unknown as Readonly<Record<string, unknown>>;
        let i = 0;
        try {
          if (ownTestAlways || read === READ_OTHER) {
            for (; i < count; i++) {
              values[i] = present(i, Object.hasOwn(json, keys[i]!) ? json[keys[i]!] : undefined);
            }
          } else {
            // The server mostly writes the keys in the declared order: the next field is tried
            // first, any other key is looked up.
            let next = 0;
            for (const key in json) {
              if (key === keys[next]) {
                i = next++;
              } else {
                const at = index.get(key);
                if (at === undefined) continue;
                i = at;
                next = at + 1;
              }
              values[i] = present(i, json[key]);
            }
          }
        } catch (e) {
          if (e instanceof RecordTypeError) e.within(recordName, keys[i]);
          throw e;
        }
      } else {
        const given = (init ?? {}) as Slots;
        for (let i = 0; i < count; i++) {
          const key = keys[i]!;
          const value = Object.hasOwn(given, key) ? given[key] : undefined;
          if (value !== undefined && value !== null) {
            const adopt = types[i]!.adopt;
            values[i] = adopt ? adopt(value) : value;
          }
        }
      }
      (this as { [VALUES]: readonly unknown[] })[VALUES] = values;
      Object.freeze(this);
    }

    static fromJson(json: unknown): Rec {
      if (typeof json === 'object' && json !== null) {
        const proto: unknown = Object.getPrototypeOf(json);
        if (proto === Object.prototype || proto === null) return new Rec(json as Init<F>, READ);
        if (!Array.isArray(json)) return new Rec(json as Init<F>, READ_OTHER);
      }
      throw new RecordTypeError(`an object (${recordName})`, jsonKind(json)).within(recordName);
    }

    toJson(): { [key: string]: Json } {
      const values = this[VALUES];
      const out: { [key: string]: Json } = {};
      for (let i = 0; i < count; i++) {
        const value = values[i];
        out[keys[i]!] = value === undefined ? null : types[i]!.write(value);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Rec) || other.constructor !== this.constructor) return false;
      const a = this[VALUES];
      const b = other[VALUES];
      for (let i = 0; i < count; i++) {
        const x = a[i];
        const y = b[i];
        if (x === undefined || y === undefined) {
          if (x !== y) return false;
        } else if (!types[i]!.equals(x, y)) {
          return false;
        }
      }
      return true;
    }

    hashCode(): number {
      const values = this[VALUES];
      let h = typeHash;
      for (let i = 0; i < count; i++) {
        const value = values[i];
        h = mix(h, value === undefined ? NONE_HASH : types[i]!.hash(value));
      }
      return h >>> 0;
    }

    toString(): string {
      const values = this[VALUES];
      const parts = new Array<string>(count);
      for (let i = 0; i < count; i++) {
        const value = values[i];
        parts[i] = `${keys[i]}: ${value === undefined ? 'null' : types[i]!.text(value)}`;
      }
      return `${recordName}(${parts.join(', ')})`;
    }
  }

  keys.forEach((key, i) => {
    Object.defineProperty(Rec.prototype, key, {
      get(this: Rec) {
        return this[VALUES][i];
      },
      enumerable: true,
    });
  });

  if (options.copyWith) {
    Object.defineProperty(Rec.prototype, 'copyWith', {
      value: function copyWith(this: Rec, changes: Init<F>): Rec {
        const values = this[VALUES];
        const merged: Slots = {};
        for (let i = 0; i < count; i++) {
          const key = keys[i]!;
          merged[key] = Object.hasOwn(changes, key) ? (changes as Slots)[key] : values[i];
        }
        return new Rec(merged as Init<F>);
      },
    });
  }

  Object.defineProperty(Rec, 'name', { value: recordName });
  return Rec as unknown as RecordClass<F, PlainRecord<F>>;
}

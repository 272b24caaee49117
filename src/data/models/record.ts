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

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  read(value: unknown): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /** Takes a value handed to the constructor; lists are copied and frozen here. */
  adopt?(value: T): T;
}

const same = (a: unknown, b: unknown) => a === b;

/** A 64-bit signed integer; a JSON number with a fraction is truncated toward zero. */
export const int: FieldType<number> = {
  expected: 'an integer',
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

/** A double; whole numbers stay numbers but show with a decimal place, as 1500.0. */
export const real: FieldType<number> = {
  expected: 'a real',
  read(value) {
    if (typeof value !== 'number') throw new RecordTypeError('a real', jsonKind(value));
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
  read(value) {
    if (typeof value !== 'boolean') throw new RecordTypeError('a truth value', jsonKind(value));
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: (value) => (value ? 0x4d2 : 0x10e1),
  text: (value) => String(value),
};

/** A nested record, written as a JSON object. */
export function nested<R>(type: RecordType<R>): FieldType<R> {
  return type.field;
}

/** A list of integers or of records; elements must all be present and of the element's type. */
export function listOf<R>(element: RecordType<R>): FieldType<readonly R[]>;
export function listOf<E>(element: FieldType<E>): FieldType<readonly E[]>;
export function listOf<E>(element: FieldType<E> | RecordType<E>): FieldType<readonly E[]> {
  const el: FieldType<E> = 'fromJson' in element ? element.field : element;
  return {
    expected: 'an array',
    read(value) {
      if (!Array.isArray(value)) throw new RecordTypeError('an array', jsonKind(value));
      const out = new Array<E>(value.length);
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        try {
          if (item === null || item === undefined) {
            throw new RecordTypeError(el.expected, 'null');
          }
          out[i] = el.read(item);
        } catch (e) {
          if (e instanceof RecordTypeError) e.path.unshift(i);
          throw e;
        }
      }
      return Object.freeze(out);
    },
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

// Marks a construction by fromJson, whose values need no second look.
const READ: unique symbol = Symbol('read');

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
  const typeHash = hashString(recordName);

  type Slots = Record<string, unknown>;

  class Rec {
    static readonly recordName = recordName;
    static readonly fields = fields;
    static readonly field: FieldType<Rec> = {
      expected: `an object (${recordName})`,
      read: (value) => Rec.fromJson(value),
      write: (value) => value.toJson(),
      equals: (a, b) => a.equals(b),
      hash: (value) => value.hashCode(),
      text: (value) => value.toString(),
    };

    constructor(init?: Init<F>, read?: typeof READ) {
      const self = this as unknown as Slots;
      if (read === READ) {
        // Values straight from fromJson, in field order and already adopted.
        const values = init as unknown as unknown[];
        for (let i = 0; i < count; i++) self[keys[i]!] = values[i];
      } else {
        const given = (init ?? {}) as Slots;
        for (let i = 0; i < count; i++) {
          const key = keys[i]!;
          const value = Object.hasOwn(given, key) ? given[key] : undefined;
          if (value === undefined || value === null) {
            self[key] = undefined;
          } else {
            const adopt = types[i]!.adopt;
            self[key] = adopt ? adopt(value) : value;
          }
        }
      }
      Object.freeze(this);
    }

    static fromJson(json: unknown): Rec {
      if (!isJsonObject(json)) {
        throw new RecordTypeError(`an object (${recordName})`, jsonKind(json)).within(recordName);
      }
      const values = new Array<unknown>(count);
      let i = 0;
      try {
        for (; i < count; i++) {
          const key = keys[i]!;
          const raw = Object.hasOwn(json, key) ? json[key] : undefined;
          values[i] = raw === undefined || raw === null ? undefined : types[i]!.read(raw);
        }
      } catch (e) {
        if (e instanceof RecordTypeError) e.within(recordName, keys[i]);
        throw e;
      }
      return new Rec(values as Init<F>, READ);
    }

    toJson(): { [key: string]: Json } {
      const self = this as unknown as Slots;
      const out: { [key: string]: Json } = {};
      for (let i = 0; i < count; i++) {
        const value = self[keys[i]!];
        out[keys[i]!] = value === undefined ? null : types[i]!.write(value);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Rec) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Slots;
      const b = other as unknown as Slots;
      for (let i = 0; i < count; i++) {
        const x = a[keys[i]!];
        const y = b[keys[i]!];
        if (x === undefined || y === undefined) {
          if (x !== y) return false;
        } else if (!types[i]!.equals(x, y)) {
          return false;
        }
      }
      return true;
    }

    hashCode(): number {
      const self = this as unknown as Slots;
      let h = typeHash;
      for (let i = 0; i < count; i++) {
        const value = self[keys[i]!];
        h = mix(h, value === undefined ? NONE_HASH : types[i]!.hash(value));
      }
      return h >>> 0;
    }

    toString(): string {
      const self = this as unknown as Slots;
      const parts = new Array<string>(count);
      for (let i = 0; i < count; i++) {
        const value = self[keys[i]!];
        parts[i] = `${keys[i]}: ${value === undefined ? 'null' : types[i]!.text(value)}`;
      }
      return `${recordName}(${parts.join(', ')})`;
    }
  }

  if (options.copyWith) {
    Object.defineProperty(Rec.prototype, 'copyWith', {
      value: function copyWith(this: Rec, changes: Init<F>): Rec {
        const self = this as unknown as Slots;
        const merged: Slots = {};
        for (const key of keys) {
          merged[key] = Object.hasOwn(changes, key) ? (changes as Slots)[key] : self[key];
        }
        return new Rec(merged as Init<F>);
      },
    });
  }

  Object.defineProperty(Rec, 'name', { value: recordName });
  return Rec as unknown as RecordClass<F, PlainRecord<F>>;
}

/**
 * The record engine: one declaration per record gives it reading from JSON, writing,
 * value equality, hashing, the text form and (where asked for) `copyWith`.
 *
 * Declare a record by its field table, in table order, one row per field:
 *
 * ```ts
 * import { defineRecord, required, optional, defaultTo, nullable, int, string, list } from '../record';
 * import { Tag } from '../tag/tag';
 *
 * export class Badge extends defineRecord('Badge', {
 *   id: required('id', int),                                // int, required
 *   label: defaultTo('badge_label', nullable(string), ''),  // String?, default ""
 *   tags: optional('tags', list(Tag)),                      // List<Tag>?, optional
 * }, { copyWith: true }) {}
 *
 * const badge = Badge.fromJson(parseJson(text) as JsonObject);
 * new Badge({ id: 1 });                     // nullable fields may be left out (null)
 * badge.copyWith({ label: null });          // null clears, an absent key keeps
 * ```
 *
 * Rules: `required(key, T)`, `optional(key, T)` (field is `T | null`),
 * `defaultTo(key, T, value)`, `notInJson(T)` (never read or written; null after reading).
 * Types: `int`, `double`, `bool`, `string`, a record class (`Avatar`), `list(X)`,
 * `list(nullable(X))`, `rawList` (`List`), `rawMap` (`Map`), `nullable(X)` (`X?`);
 * `lazy(() => X)` for a record class declared further down the file.
 * Options: `copyWith: true` (every field) or `copyWith: ['field', …]`, and
 * `hiddenInText: ['field', …]` (left out of `toString`, for secrets).
 * A `[]` or `new Map()` default is copied for every read; pass `{ shared: true }` to
 * `defaultTo` for one frozen value shared by all records.
 * Records are compared by class: two record classes with the same fields never compare equal.
 * Call `X.fromJson(json)` on the class (it is not a detached function); `listFromJson(X, value)`
 * reads an answer's array of X.
 */
import { jsonKindOf, type JsonObject, type JsonValue } from './json';

// ---------------------------------------------------------------------------
// Errors

/** A JSON object that does not fit a record's field table. */
export class RecordReadError extends Error {
  /** The record whose `fromJson` was called. */
  readonly recordName: string;
  /** The field where reading stopped, with the path into nested records and lists ("tags[2].id"); empty when the value itself is not an object. */
  readonly fieldPath: string;
  readonly reason: string;

  constructor(recordName: string, fieldPath: string, reason: string) {
    super(`Cannot read ${recordName}${fieldPath === '' ? '' : ` at ${fieldPath}`}: ${reason}`);
    this.name = 'RecordReadError';
    this.recordName = recordName;
    this.fieldPath = fieldPath;
    this.reason = reason;
  }
}

// Thrown inside a read and turned into a RecordReadError at the outermost fromJson;
// nested reads add their step to the path on the way out.
class Mismatch {
  readonly path: (string | number)[] = [];
  constructor(readonly reason: string) {}
}

function mismatch(expected: string, value: unknown): never {
  throw new Mismatch(`expected ${expected}, found ${jsonKindOf(value)}`);
}

function pathText(path: (string | number)[]): string {
  let out = '';
  for (const step of path) out += typeof step === 'number' ? `[${step}]` : out === '' ? step : `.${step}`;
  return out;
}

// ---------------------------------------------------------------------------
// Deep equality, hashing and text of plain values

const nullHash = 0x2f5b1c3;
const float = new Float64Array(1);
const floatWords = new Int32Array(float.buffer);

function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return ((n | 0) ^ Math.floor(n / 4294967296)) | 0;
  float[0] = n;
  return (floatWords[0] ^ floatWords[1]) | 0;
}

function hashString(text: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h;
}

function mix(h: number, value: number): number {
  return (Math.imul(h, 31) + value) | 0;
}

function isPlainObject(value: object): value is { [key: string]: unknown } {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

interface Comparable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isComparable(value: object): value is Comparable {
  const v = value as Partial<Comparable>;
  return typeof v.equals === 'function' && typeof v.hashCode === 'function';
}

function numericEquals(a: number | bigint, b: number | bigint): boolean {
  if (typeof a === typeof b) return a === b;
  // 5 and 5.0 are the same number
  const n = typeof a === 'number' ? a : (b as number);
  const big = typeof a === 'bigint' ? a : (b as bigint);
  return Number.isInteger(n) && BigInt(n) === big;
}

/**
 * Deep value equality: numbers by value (a whole number equals the same number with a
 * fraction), lists pair by pair in order, maps and plain objects by their entries in any
 * order, records (anything with `equals`) by their own equality.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  const ta = typeof a;
  const tb = typeof b;
  if ((ta === 'number' || ta === 'bigint') && (tb === 'number' || tb === 'bigint')) {
    return numericEquals(a as number | bigint, b as number | bigint);
  }
  if (ta !== 'object' || tb !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isComparable(a as object)) return (a as Comparable).equals(b);
  if (isPlainObject(a as object) && isPlainObject(b as object)) {
    const oa = a as { [key: string]: unknown };
    const ob = b as { [key: string]: unknown };
    const keys = Object.keys(oa);
    if (keys.length !== Object.keys(ob).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(ob, key) || !deepEquals(oa[key], ob[key])) return false;
    }
    return true;
  }
  return false;
}

/** A hash that agrees with `deepEquals`: equal values have equal hashes. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return nullHash;
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'bigint':
      return hashNumber(Number(value));
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  if (Array.isArray(value)) {
    let h = 1;
    for (const entry of value) h = mix(h, deepHash(entry));
    return h;
  }
  if (value instanceof Map) {
    // entries combined without regard to order
    let h = 0x3c6ef372;
    for (const [key, entry] of value) h = (h + (deepHash(key) ^ Math.imul(deepHash(entry), 0x9e3779b1))) | 0;
    return h;
  }
  if (isComparable(value)) return value.hashCode();
  if (isPlainObject(value)) {
    let h = 0x3c6ef372;
    for (const [key, entry] of Object.entries(value)) h = (h + (hashString(key) ^ Math.imul(deepHash(entry), 0x9e3779b1))) | 0;
    return h;
  }
  return hashString(String(value));
}

/** A floating-point number with at least one digit after the point: 1 → "1.0". */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isFinite(n) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** The text form of decoded JSON: texts without quotes, numbers with a fraction as doubles. */
export function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return doubleText(value);
    case 'bigint':
    case 'boolean':
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  const parts: string[] = [];
  for (const [key, entry] of value) parts.push(`${key}: ${jsonText(entry)}`);
  return `{${parts.join(', ')}}`;
}

/**
 * The text form of any value in the records' style: records by their own `toString`,
 * lists as "[a, b]", maps and plain objects as "{key: value}", texts without quotes.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [key, entry] of value) parts.push(`${textOf(key)}: ${textOf(entry)}`);
    return `{${parts.join(', ')}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${textOf(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ---------------------------------------------------------------------------
// Field types

/** How one kind of value is read, written, compared, hashed and printed. */
export interface FieldType<V> {
  /** The type in the field tables' notation, for messages: "int", "List<Tag>?". */
  readonly label: string;
  readonly nullable: boolean;
  /** Reads a JSON value; throws a mismatch when the value is not accepted. */
  read(value: JsonValue): V;
  write(value: V): JsonValue;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  text(value: V): string;
  /** Type-level only: the value this type holds. */
  readonly __value?: V;
}

const minSafe = BigInt(Number.MIN_SAFE_INTEGER);
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

function same<V>(a: V, b: V): boolean {
  return a === b;
}

/** A whole number: only a JSON number written without fraction or exponent, within ±2^53. */
export const int: FieldType<number> = {
  label: 'int',
  nullable: false,
  read(value) {
    if (typeof value !== 'bigint') return mismatch('int', value);
    if (value < minSafe || value > maxSafe) throw new Mismatch(`expected int, found whole number ${value} beyond the safe range`);
    return Number(value);
  },
  write: (value) => (Number.isSafeInteger(value) ? BigInt(value) : value),
  equals: same,
  hash: hashNumber,
  text: String,
};

/** A floating-point number: any JSON number; a whole number is converted (5 gives 5.0). */
export const double: FieldType<number> = {
  label: 'double',
  nullable: false,
  read(value) {
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    return mismatch('double', value);
  },
  write: (value) => value,
  equals: same,
  hash: hashNumber,
  text: doubleText,
};

/** JSON true or false only. */
export const bool: FieldType<boolean> = {
  label: 'bool',
  nullable: false,
  read(value) {
    return typeof value === 'boolean' ? value : mismatch('bool', value);
  },
  write: (value) => value,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  text: String,
};

/** A JSON string only. */
export const string: FieldType<string> = {
  label: 'String',
  nullable: false,
  read(value) {
    return typeof value === 'string' ? value : mismatch('String', value);
  },
  write: (value) => value,
  equals: same,
  hash: hashString,
  text: (value) => value,
};

/** Any JSON array, held as it came. */
export const rawList: FieldType<JsonValue[]> = {
  label: 'List',
  nullable: false,
  read(value) {
    return Array.isArray(value) ? value : mismatch('List', value);
  },
  write: (value) => value,
  equals: deepEquals,
  hash: deepHash,
  text: jsonText,
};

/** Any JSON object, held as it came. */
export const rawMap: FieldType<JsonObject> = {
  label: 'Map',
  nullable: false,
  read(value) {
    return value instanceof Map ? value : mismatch('Map', value);
  },
  write: (value) => value,
  equals: deepEquals,
  hash: deepHash,
  text: jsonText,
};

/** The engine's description of a record class, kept on the class as `schema`. */
export interface RecordSchema {
  readonly name: string;
  readonly fields: readonly CompiledField[];
}

interface CompiledField {
  readonly name: string;
  readonly key: string | null;
  readonly rule: Rule;
  /** Null-aware: a field that may hold null always has a nullable type here. */
  readonly type: FieldType<unknown>;
  readonly makeDefault: (() => unknown) | null;
  readonly inText: boolean;
}

/** What any record class offers to the engine. */
export interface RecordClassLike<I = unknown> {
  new (init: never): I;
  readonly schema: RecordSchema;
  readonly prototype: object;
}

/** A field type, or a record class standing for its own nested-record type. */
export type TypeArg = FieldType<unknown> | RecordClassLike;

/** The value held by a type argument. */
export type ValueOf<T> = T extends FieldType<infer V> ? V : T extends RecordClassLike<infer I> ? I : never;

function recordType<I>(resolve: () => RecordClassLike<I>): FieldType<I> {
  return {
    // a getter, so that a lazily resolved class is named once it exists
    get label() {
      return resolve().schema.name;
    },
    nullable: false,
    read(value) {
      const cls = resolve();
      if (!(value instanceof Map)) return mismatch(cls.schema.name, value);
      return readRecord(cls.schema, cls.prototype, value) as I;
    },
    write: (value) => (value as unknown as RecordBase).toJson(),
    equals: (a, b) => a === b || (a as unknown as RecordBase).equals(b),
    hash: (value) => (value as unknown as RecordBase).hashCode(),
    text: (value) => String(value),
  };
}

function isRecordClass(arg: TypeArg): arg is RecordClassLike {
  return typeof arg === 'function';
}

function toType<T extends TypeArg>(arg: T): FieldType<ValueOf<T>> {
  if (isRecordClass(arg)) return recordType(() => arg) as FieldType<ValueOf<T>>;
  return arg as FieldType<ValueOf<T>>;
}

/**
 * A nested record whose class is declared further down the file. (A record cannot hold
 * its own type: TypeScript cannot type a class that appears in its own base.)
 */
export function lazy<I>(resolve: () => RecordClassLike<I>): FieldType<I> {
  let cls: RecordClassLike<I> | null = null;
  return recordType(() => (cls ??= resolve()));
}

/** `X?`: the same type, also holding null (a null JSON value reads as null). */
export function nullable<T extends TypeArg>(arg: T): FieldType<ValueOf<T> | null> {
  const inner = toType(arg) as FieldType<unknown>;
  if (inner.nullable) return inner as FieldType<ValueOf<T> | null>;
  const type: FieldType<unknown> = {
    get label() {
      return `${inner.label}?`;
    },
    nullable: true,
    read: (value) => (value === null ? null : inner.read(value)),
    write: (value) => (value === null ? null : inner.write(value)),
    equals: (a, b) => (a === null || b === null ? a === b : inner.equals(a, b)),
    hash: (value) => (value === null ? nullHash : inner.hash(value)),
    text: (value) => (value === null ? 'null' : inner.text(value)),
  };
  return type as FieldType<ValueOf<T> | null>;
}

/** `List<X>` (or `List<X?>` with `list(nullable(X))`): every element must be accepted as X. */
export function list<T extends TypeArg>(arg: T): FieldType<ValueOf<T>[]> {
  const element = toType(arg) as FieldType<unknown>;
  const type: FieldType<unknown[]> = {
    get label() {
      return `List<${element.label}>`;
    },
    nullable: false,
    read(value) {
      if (!Array.isArray(value)) return mismatch(type.label, value);
      const out = new Array<unknown>(value.length);
      let i = 0;
      try {
        for (; i < value.length; i++) out[i] = element.read(value[i]);
      } catch (e) {
        if (e instanceof Mismatch) e.path.unshift(i);
        throw e;
      }
      return out;
    },
    write: (value) => value.map((entry) => element.write(entry)),
    equals(a, b) {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!element.equals(a[i], b[i])) return false;
      return true;
    },
    hash(value) {
      let h = 1;
      for (const entry of value) h = mix(h, element.hash(entry));
      return h;
    },
    text: (value) => `[${value.map((entry) => element.text(entry)).join(', ')}]`,
  };
  return type as FieldType<ValueOf<T>[]>;
}

// ---------------------------------------------------------------------------
// Field rules

type Rule = 'required' | 'optional' | 'default' | 'notInJson';

/** One row of a field table. `V` is the value the field holds. */
export interface FieldSpec<V> {
  readonly key: string | null;
  readonly rule: Rule;
  readonly type: FieldType<unknown>;
  readonly defaultValue?: unknown;
  readonly sharedDefault?: boolean;
  /** Type-level only. */
  readonly __value?: V;
}

/** Absent or null fails the read. */
export function required<T extends TypeArg>(key: string, type: T): FieldSpec<ValueOf<T>> {
  return { key, rule: 'required', type: toType(type) as FieldType<unknown> };
}

/** Absent or null gives null. */
export function optional<T extends TypeArg>(key: string, type: T): FieldSpec<ValueOf<T> | null> {
  return { key, rule: 'optional', type: toType(type) as FieldType<unknown> };
}

/**
 * Absent or null gives `value`; a value of the wrong kind still fails. A list or map
 * default is copied for each read unless `shared` is set, which freezes one for all.
 */
export function defaultTo<T extends TypeArg>(
  key: string,
  type: T,
  value: ValueOf<T>,
  options: { shared?: boolean } = {},
): FieldSpec<ValueOf<T>> {
  return { key, rule: 'default', type: toType(type) as FieldType<unknown>, defaultValue: value, sharedDefault: options.shared === true };
}

/** Not part of the JSON form: never read or written; null after reading. */
export function notInJson<T extends TypeArg>(type: T): FieldSpec<ValueOf<T> | null> {
  return { key: null, rule: 'notInJson', type: toType(type) as FieldType<unknown> };
}

// ---------------------------------------------------------------------------
// Records

// Any row; `never` keeps the field's value type free for inference.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the row's value type varies per field
type AnyFieldSpec = FieldSpec<any>;
type FieldSpecs = { readonly [name: string]: AnyFieldSpec };

type FieldValue<S> = S extends FieldSpec<infer V> ? V : never;

/** The fields of a record, as readonly properties. */
export type RecordValues<F extends FieldSpecs> = { readonly [K in keyof F]: FieldValue<F[K]> };

type NullableKeys<F extends FieldSpecs> = { [K in keyof F]: null extends FieldValue<F[K]> ? K : never }[keyof F];
type NonNullableKeys<F extends FieldSpecs> = Exclude<keyof F, NullableKeys<F>>;

/** What `new X({...})` takes: every non-nullable field; nullable ones may be left out. */
export type RecordInit<F extends FieldSpecs> = { [K in NonNullableKeys<F>]: FieldValue<F[K]> } & {
  [K in NullableKeys<F>]?: FieldValue<F[K]>;
};

export interface RecordOptions<F extends FieldSpecs> {
  /** `true` for every field, or the fields that `copyWith` may replace. */
  readonly copyWith?: true | readonly (keyof F & string)[];
  /** Fields left out of the text form (secrets). */
  readonly hiddenInText?: readonly (keyof F & string)[];
}

type CopyKeys<F extends FieldSpecs, O> = O extends { copyWith: true }
  ? keyof F
  : O extends { copyWith: readonly (infer K)[] }
    ? K & keyof F
    : never;

/** What every record offers. */
export interface RecordBase {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface CopyWith<C> {
  /** A new record of the same class: a key given takes its value (null clears), an absent key keeps the source's. */
  copyWith(changes: C): this;
}

export type RecordInstance<F extends FieldSpecs, C extends PropertyKey> = RecordBase &
  RecordValues<F> &
  ([C] extends [never] ? unknown : CopyWith<{ [K in C & keyof F]?: FieldValue<F[K]> }>);

export interface RecordClass<F extends FieldSpecs, C extends PropertyKey> {
  new (init: RecordInit<F>): RecordInstance<F, C>;
  readonly schema: RecordSchema;
  /** Reads a record of this class from one decoded JSON object; throws `RecordReadError`. */
  fromJson<I>(this: new (init: never) => I, json: JsonObject): I;
}

type Fields = { [name: string]: unknown };

function readRecord(schema: RecordSchema, proto: object, json: JsonObject): object {
  const record = Object.create(proto) as Fields;
  const fields = schema.fields;
  let i = 0;
  try {
    for (; i < fields.length; i++) {
      const field = fields[i];
      let value: unknown = null;
      if (field.key !== null) {
        const raw = json.get(field.key);
        if (raw === undefined || raw === null) {
          if (field.rule === 'required') throw new Mismatch(`required key "${field.key}" is ${raw === null ? 'null' : 'missing'}`);
          if (field.makeDefault !== null) value = field.makeDefault();
        } else {
          value = field.type.read(raw);
        }
      }
      record[field.name] = value;
    }
  } catch (e) {
    if (e instanceof Mismatch) e.path.unshift(fields[i].name);
    throw e;
  }
  return record;
}

function compileField(name: string, spec: AnyFieldSpec, hidden: ReadonlySet<string>): CompiledField {
  const holdsNull = spec.rule === 'optional' || spec.rule === 'notInJson' || spec.type.nullable;
  const type = holdsNull ? nullable(spec.type) : spec.type;
  let makeDefault: (() => unknown) | null = null;
  if (spec.rule === 'default') {
    const value = spec.defaultValue;
    if (spec.sharedDefault === true) {
      Object.freeze(value);
      makeDefault = () => value;
    } else if (Array.isArray(value)) {
      makeDefault = () => value.slice();
    } else if (value instanceof Map) {
      makeDefault = () => new Map(value);
    } else {
      makeDefault = () => value;
    }
  }
  return { name, key: spec.key, rule: spec.rule, type, makeDefault, inText: !hidden.has(name) };
}

/**
 * Builds the base class of one record from its field table (see the example at the top
 * of this file). `name` is the record's name as its text form prints it.
 */
export function defineRecord<F extends FieldSpecs, const O extends RecordOptions<F> = Record<never, never>>(
  name: string,
  fields: F,
  options?: O,
): RecordClass<F, CopyKeys<F, O>> {
  const hidden = new Set<string>(options?.hiddenInText ?? []);
  const compiled = Object.keys(fields).map((field) => compileField(field, fields[field], hidden));
  const schema: RecordSchema = { name, fields: compiled };
  const shown = compiled.filter((field) => field.inText);
  const written = compiled.filter((field) => field.key !== null);
  const nameHash = hashString(name);

  class RecordImpl {
    static readonly schema = schema;

    constructor(init: RecordInit<F>) {
      const values = init as Fields;
      const self = this as unknown as Fields;
      for (const field of compiled) {
        const value = values[field.name];
        if (value === undefined || value === null) {
          if (!field.type.nullable) throw new TypeError(`${name}: field ${field.name} must be given`);
          self[field.name] = null;
        } else {
          self[field.name] = value;
        }
      }
    }

    static fromJson<I>(this: new (init: never) => I, json: JsonObject): I {
      const cls = this as unknown as RecordClassLike<I> | undefined;
      if (cls === undefined) throw new TypeError(`${name}.fromJson must be called on its class`);
      if (!(json instanceof Map)) throw new RecordReadError(name, '', `expected a JSON object, found ${jsonKindOf(json)}`);
      try {
        return readRecord(schema, cls.prototype, json) as I;
      } catch (e) {
        if (e instanceof Mismatch) throw new RecordReadError(name, pathText(e.path), e.reason);
        throw e;
      }
    }

    toJson(): JsonObject {
      const self = this as unknown as Fields;
      const json: JsonObject = new Map();
      for (const field of written) json.set(field.key as string, field.type.write(self[field.name]));
      return json;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
      const a = this as unknown as Fields;
      const b = other as Fields;
      for (const field of compiled) if (!field.type.equals(a[field.name], b[field.name])) return false;
      return true;
    }

    hashCode(): number {
      const self = this as unknown as Fields;
      let h = nameHash;
      for (const field of compiled) h = mix(h, field.type.hash(self[field.name]));
      return h;
    }

    toString(): string {
      const self = this as unknown as Fields;
      const parts = shown.map((field) => `${field.name}: ${field.type.text(self[field.name])}`);
      return `${name}(${parts.join(', ')})`;
    }
  }

  if (options?.copyWith !== undefined) {
    const allowed = new Set<string>(options.copyWith === true ? Object.keys(fields) : options.copyWith);
    Object.defineProperty(RecordImpl.prototype, 'copyWith', {
      value: function copyWith(this: Fields, changes: Fields): object {
        for (const key of Object.keys(changes)) {
          if (!allowed.has(key)) throw new TypeError(`${name}.copyWith cannot change ${key}`);
        }
        const copy = Object.create(Object.getPrototypeOf(this) as object) as Fields;
        for (const field of compiled) {
          let value = this[field.name];
          if (Object.prototype.hasOwnProperty.call(changes, field.name) && changes[field.name] !== undefined) {
            value = changes[field.name];
            if (value === null && !field.type.nullable) {
              throw new TypeError(`${name}.copyWith: ${field.name} cannot be null`);
            }
          }
          copy[field.name] = value;
        }
        return copy;
      },
      writable: true,
      configurable: true,
    });
  }

  Object.defineProperty(RecordImpl, 'name', { value: name });
  return RecordImpl as unknown as RecordClass<F, CopyKeys<F, O>>;
}

/**
 * Reads a JSON array of objects (the list of an answer) as records of one class, with the
 * rules of a `List<X>` field: anything but an array, or one element that does not read,
 * fails the whole list with a `RecordReadError`.
 */
export function listFromJson<I>(cls: RecordClassLike<I>, value: JsonValue | undefined): I[] {
  const type = list(cls);
  try {
    return type.read(value ?? null) as I[];
  } catch (e) {
    if (e instanceof Mismatch) throw new RecordReadError(`List<${cls.schema.name}>`, pathText(e.path), e.reason);
    throw e;
  }
}

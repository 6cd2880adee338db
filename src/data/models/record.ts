/**
 * The record kit: one list of field descriptors per record drives reading from
 * JSON, writing to JSON, value equality, hashing and the text form.
 *
 *   export class Score extends defineRecord('Score', {
 *     id: req('text'),
 *     score: req('int'),
 *     ...
 *   }) {}
 *
 * Records are frozen; list fields are frozen copies, JSON object fields are
 * read-only views of the object the record was made with.
 */

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

interface KindValues {
  text: string;
  int: number;
  real: number;
  bool: boolean;
  texts: readonly string[];
  json: JsonObject;
}

export type Kind = keyof KindValues;

export interface FieldDef<K extends Kind = Kind, R extends boolean = boolean, D extends boolean = boolean> {
  readonly kind: K;
  /** Never none once read. */
  readonly required: R;
  /** Taken when the JSON key is missing or null. */
  readonly hasDefault: D;
  readonly defaultValue: KindValues[K] | undefined;
  /** JSON key; the field name in snake case unless given. */
  readonly key: string | undefined;
}

/** A required field (a missing or null value fails the read). */
export function req<K extends Kind>(kind: K, options: { key?: string } = {}): FieldDef<K, true, false> {
  return { kind, required: true, hasDefault: false, defaultValue: undefined, key: options.key };
}

/** An optional field (missing or null reads as none). */
export function opt<K extends Kind>(kind: K, options: { key?: string } = {}): FieldDef<K, false, false> {
  return { kind, required: false, hasDefault: false, defaultValue: undefined, key: options.key };
}

/** A field that takes `value` when its key is missing or null. */
export function withDefault<K extends Kind>(
  kind: K,
  value: KindValues[K],
  options: { key?: string } = {},
): FieldDef<K, true, true> {
  return { kind, required: true, hasDefault: true, defaultValue: value, key: options.key };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = FieldDef<any, boolean, boolean>;
export type Fields = Readonly<Record<string, AnyField>>;

export type FieldValue<S> =
  S extends FieldDef<infer K, infer R, boolean> ? (R extends true ? KindValues[K] : KindValues[K] | null) : never;

export type Values<F extends Fields> = { readonly [N in keyof F]: FieldValue<F[N]> };

type MustGive<F extends Fields> = {
  [N in keyof F]: F[N] extends FieldDef<Kind, true, false> ? N : never;
}[keyof F];

/** Constructor argument: required fields must be given; optional and defaulted fields may be left out. */
export type Init<F extends Fields> = { [N in MustGive<F>]: FieldValue<F[N]> } & {
  [N in Exclude<keyof F, MustGive<F>>]?: FieldValue<F[N]> | null;
};

/**
 * `copyWith` argument. A left-out (or undefined) field keeps its value. `null` sets an optional
 * field to none and keeps the value of a required or defaulted field.
 */
export type Changes<F extends Fields> = { [N in keyof F]?: FieldValue<F[N]> | null };

export interface RecordMethods {
  /** Every key in declaration order, none as null. */
  toJson(): { [key: string]: JsonValue };
  /** Same record type and equal fields (lists in order, maps deeply). */
  equals(other: unknown): boolean;
  /** Combines the record type and every field; equal records hash alike. */
  readonly hashCode: number;
  toString(): string;
}

export type RecordInstance<F extends Fields> = Values<F> & RecordMethods;

export interface RecordClass<F extends Fields> {
  new (init: Init<F>): RecordInstance<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Reads one JSON object; a wrong kind on a present key, or a missing required value, throws a TypeError. */
  fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T;
}

const METHOD_NAMES = new Set(['toJson', 'equals', 'hashCode', 'toString', 'constructor', 'copyWith']);

export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

interface Layout {
  readonly names: readonly string[];
  readonly fieldDefs: readonly AnyField[];
}

const layouts = new WeakMap<object, Layout>();

/** The layout of a record class, found through its base classes. */
function layoutOf(ctor: object): Layout {
  for (let c: object | null = ctor; c; c = Object.getPrototypeOf(c) as object | null) {
    const layout = layouts.get(c);
    if (layout) return layout;
  }
  throw new TypeError('Not a record');
}

export function defineRecord<const F extends Fields>(recordName: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields);
  for (const n of names) {
    if (METHOD_NAMES.has(n)) throw new Error(`${recordName}: field name "${n}" is reserved`);
  }
  const fieldDefs = names.map((n) => fields[n]);
  const keys = names.map((n, i) => fieldDefs[i].key ?? snakeCase(n));

  class Rec {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: Init<F>) {
      const values = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      names.forEach((n, i) => {
        self[n] = settle(recordName, n, fieldDefs[i], values[n]);
      });
      Object.freeze(this);
    }

    static fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T {
      if (!isJsonObject(json)) {
        throw new TypeError(`${recordName}: expected a JSON object, got ${describe(json)}`);
      }
      const init: Record<string, unknown> = {};
      names.forEach((n, i) => {
        const raw = Object.prototype.hasOwnProperty.call(json, keys[i]) ? json[keys[i]] : undefined;
        init[n] = readValue(recordName, keys[i], fieldDefs[i], raw);
      });
      return new this(init as Init<F>);
    }

    toJson(): { [key: string]: JsonValue } {
      const self = this as unknown as Record<string, unknown>;
      const out: { [key: string]: JsonValue } = {};
      names.forEach((n, i) => {
        out[keys[i]] = writeValue(self[n]);
      });
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return names.every((n) => jsonEquals(a[n], b[n]));
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let h = hashString(recordName);
      for (const n of names) h = combine(h, hashJson(self[n]));
      return finish(h);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = names.map((n, i) => `${n}: ${showValue(fieldDefs[i].kind, self[n])}`);
      return `${recordName}(${parts.join(', ')})`;
    }
  }

  layouts.set(Rec, { names, fieldDefs });
  return Rec as unknown as RecordClass<F>;
}

/** A copy of `record` with the given changes (see `Changes`); the copy has the record's own class. */
export function copyRecord<T extends RecordMethods, F extends Fields>(record: T, changes: Changes<F>): T {
  const layout = layoutOf(record.constructor);
  const given = changes as Record<string, unknown>;
  const self = record as unknown as Record<string, unknown>;
  const init: Record<string, unknown> = {};
  layout.names.forEach((n, i) => {
    const field = layout.fieldDefs[i];
    const v = given[n];
    if (v === undefined) init[n] = self[n];
    else if (v === null) init[n] = field.required ? self[n] : null;
    else init[n] = v;
  });
  const Ctor = record.constructor as new (init: Record<string, unknown>) => T;
  return new Ctor(init);
}

// ---------------------------------------------------------------- reading

const KIND_LABEL: Record<Kind, string> = {
  text: 'a text',
  int: 'a number',
  real: 'a number',
  bool: 'true or false',
  texts: 'a list of texts',
  json: 'a JSON object',
};

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${String(v)}`;
}

function isJsonObject(v: unknown): v is Record<string, JsonValue> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function readValue(recordName: string, key: string, field: AnyField, raw: unknown): unknown {
  if (raw === undefined || raw === null) {
    if (field.hasDefault) return field.defaultValue;
    if (field.required) {
      throw new TypeError(`${recordName}: "${key}" must be ${KIND_LABEL[field.kind as Kind]}, got ${describe(raw)}`);
    }
    return null;
  }
  const fail = (): never => {
    throw new TypeError(`${recordName}: "${key}" must be ${KIND_LABEL[field.kind as Kind]}, got ${describe(raw)}`);
  };
  switch (field.kind as Kind) {
    case 'text':
      return typeof raw === 'string' ? raw : fail();
    case 'int':
      return isNumber(raw) ? raw : fail();
    case 'real':
      return isNumber(raw) ? raw : fail();
    case 'bool':
      return typeof raw === 'boolean' ? raw : fail();
    case 'texts':
      if (!Array.isArray(raw)) return fail();
      raw.forEach((item, i) => {
        if (typeof item !== 'string') {
          throw new TypeError(`${recordName}: "${key}" must be a list of texts, item ${i} is ${describe(item)}`);
        }
      });
      return raw;
    case 'json':
      return isJsonObject(raw) ? raw : fail();
  }
}

/** Brings a constructor value into the record's form (defaults, whole numbers, frozen lists, read-only maps). */
function settle(recordName: string, name: string, field: AnyField, v: unknown): unknown {
  if (v === undefined || v === null) {
    if (field.hasDefault) return field.defaultValue;
    if (field.required) throw new TypeError(`${recordName}: ${name} is required`);
    return null;
  }
  switch (field.kind as Kind) {
    case 'int':
      return Math.trunc(v as number) || 0;
    case 'texts':
      return Object.isFrozen(v) ? v : Object.freeze([...(v as readonly string[])]);
    case 'json':
      return readOnlyJson(v as object);
    default:
      return v;
  }
}

// ---------------------------------------------------------------- read-only JSON views

const views = new WeakSet<object>();
const viewOf = new WeakMap<object, object>();

const readOnlyHandler: ProxyHandler<object> = {
  get(target, prop, receiver) {
    const v: unknown = Reflect.get(target, prop, receiver);
    if (typeof v !== 'object' || v === null) return v;
    const d = Reflect.getOwnPropertyDescriptor(target, prop);
    // A frozen property must be handed out as it is.
    if (d && !d.configurable && !d.writable) return v;
    return readOnlyJson(v);
  },
  set() {
    throw new TypeError('Cannot change an unmodifiable map');
  },
  deleteProperty() {
    throw new TypeError('Cannot change an unmodifiable map');
  },
  defineProperty() {
    throw new TypeError('Cannot change an unmodifiable map');
  },
  setPrototypeOf() {
    throw new TypeError('Cannot change an unmodifiable map');
  },
};

/** A read-only view of a JSON object or array (nested values too); a view is not wrapped again. */
export function readOnlyJson<T extends object>(value: T): T {
  if (views.has(value)) return value;
  let view = viewOf.get(value);
  if (!view) {
    view = new Proxy(value, readOnlyHandler);
    views.add(view);
    viewOf.set(value, view);
  }
  return view as T;
}

// ---------------------------------------------------------------- writing

function writeValue(v: unknown): JsonValue {
  if (Array.isArray(v)) return v.map(writeValue);
  if (typeof v === 'object' && v !== null) {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, x] of Object.entries(v)) out[k] = writeValue(x);
    return out;
  }
  return v as JsonValue;
}

// ---------------------------------------------------------------- equality and hashing

/** Deep equality of JSON values: lists in order, objects by equal key sets and equal values. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bl = b as unknown[];
    return a.length === bl.length && a.every((x, i) => jsonEquals(x, bl[i]));
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const ka = Object.keys(ao);
  if (ka.length !== Object.keys(bo).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(bo, k) && jsonEquals(ao[k], bo[k]));
}

export function combine(h: number, v: number): number {
  h = (h + v) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

export function finish(h: number): number {
  h = (h + (h << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return finish(h);
}

const scratch = new DataView(new ArrayBuffer(8));

export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return combine(n | 0, Math.floor(n / 0x100000000) | 0);
  scratch.setFloat64(0, n);
  return combine(scratch.getInt32(0), scratch.getInt32(4));
}

/** Hash of a JSON value (or a record field); object entries count regardless of their order. */
export function hashJson(v: unknown): number {
  if (v === null || v === undefined) return 0x2f1d;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return v ? 0x4d3 : 0x4d5;
    case 'object': {
      if (Array.isArray(v)) {
        let h = 0x1a;
        for (const x of v) h = combine(h, hashJson(x));
        return finish(h);
      }
      let sum = 0x2b;
      for (const [k, x] of Object.entries(v)) sum = (sum + finish(combine(hashString(k), hashJson(x)))) | 0;
      return sum;
    }
    default:
      return hashString(String(v));
  }
}

// ---------------------------------------------------------------- text form

/** A real number always with a fractional part ("54.0"). */
export function formatReal(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

/** Text form of a plain value: texts without quotes, lists in brackets, maps in braces. */
export function showPlain(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(showPlain).join(', ')}]`;
  if (v instanceof Date) return String(v);
  if (typeof v === 'object') {
    if (Object.prototype.hasOwnProperty.call(v, 'toString') || Object.getPrototypeOf(v) !== Object.prototype) {
      return String(v);
    }
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${showPlain(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

function showValue(kind: Kind, v: unknown): string {
  if (kind === 'real' && typeof v === 'number') return formatReal(v);
  return showPlain(v);
}

/**
 * The JSON kit every API record is declared with.
 *
 * One field table gives a record its TypeScript type, its reader and its writer:
 * - readers are strict: a present value of the wrong JSON type throws `DecodeError`;
 *   an absent key and a JSON null are the same and give the field's default;
 * - writers write every declared key, in declaration order, absent values as null,
 *   so a record written and read back is unchanged.
 *
 * JavaScript cannot tell 5 from 5.0 once JSON is parsed, so an integer field takes any
 * whole number and a double field takes any number.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Where a value sits in the answer. Readers hand it down without building its text ("$.list[3].name"):
 * that is built only when a `DecodeError` is raised. A step is reused for the keys of one record
 * (or the items of one list) as the reader goes along, so its text is only valid while reading.
 */
export type JsonPath = string | PathStep;

export class PathStep {
  constructor(
    readonly parent: JsonPath,
    public key: string | number,
  ) {}
}

/** The text of a path: a key as ".key", a list position as "[3]". */
export function pathText(path: JsonPath): string {
  const parts: string[] = [];
  let at: JsonPath = path;
  while (typeof at !== 'string') {
    parts.push(typeof at.key === 'number' ? `[${at.key}]` : `.${at.key}`);
    at = at.parent;
  }
  let text = at;
  for (let i = parts.length - 1; i >= 0; i -= 1) text += parts[i];
  return text;
}

export class DecodeError extends Error {
  readonly path: string;

  constructor(
    path: JsonPath,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    const text = pathText(path);
    super(`JSON 解析失败: ${text} 应为 ${expected}, 实际为 ${describe(actual)}`);
    this.path = text;
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One column of a field table. */
export interface Field<T, Keep extends boolean = true> {
  readonly read: (value: unknown, path: JsonPath) => T;
  readonly write: (value: T) => Json;
  /** Value of a key that is absent or null. */
  readonly absent: T;
  /** Read-only keys are checked when present but neither kept nor written. */
  readonly keep: Keep;
}

function field<T>(absent: T, read: (value: unknown, path: JsonPath) => T, write: (value: T) => Json): Field<T> {
  return { absent, read, write, keep: true };
}

const readText = (value: unknown, path: JsonPath): string => {
  if (typeof value !== 'string') throw new DecodeError(path, 'text', value);
  return value;
};

const readInt = (value: unknown, path: JsonPath): number => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(path, 'integer', value);
  return value;
};

const readNumber = (value: unknown, path: JsonPath): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(path, 'number', value);
  return value;
};

const readBool = (value: unknown, path: JsonPath): boolean => {
  if (typeof value !== 'boolean') throw new DecodeError(path, 'boolean', value);
  return value;
};

/** Readers that only check a plain value's type and keep it, by kind. */
const OTHER = 0;
const TEXT = 1;
const INT = 2;
const BOOL = 3;
const NUMBER = 4;
type Reader = (value: unknown, path: JsonPath) => unknown;
const kindOfReader = (read: Reader): number =>
  read === readText ? TEXT : read === readInt ? INT : read === readBool ? BOOL : read === readNumber ? NUMBER : OTHER;
const kindOf = (f: Field<unknown, boolean>): number => kindOfReader(f.read);

/** Whether a plain value passes the reader of its kind as it is (OTHER: never assumed). */
function isKind(kind: number, raw: unknown): boolean {
  switch (kind) {
    case TEXT:
      return typeof raw === 'string';
    case INT:
      return typeof raw === 'number' && Number.isInteger(raw);
    case BOOL:
      return typeof raw === 'boolean';
    case NUMBER:
      return typeof raw === 'number' && Number.isFinite(raw);
    default:
      return false;
  }
}

const identity = <T extends Json>(value: T): Json => value;

/** A text; absent reads as `absent` (null unless a default text is given). */
export function str(): Field<string | null>;
export function str(absent: string): Field<string | null>;
export function str(absent: string | null = null): Field<string | null> {
  return field<string | null>(absent, readText, identity);
}

/** A text that is never null; absent reads as `absent`. */
export function text(absent = ''): Field<string> {
  return field(absent, readText, identity);
}

/** A whole number; absent reads as `absent` (0 unless given). */
export function int(absent = 0): Field<number> {
  return field(absent, readInt, identity);
}

/** Any number; absent reads as `absent` (0 unless given). */
export function double(absent = 0): Field<number> {
  return field(absent, readNumber, identity);
}

export function bool(absent = false): Field<boolean> {
  return field(absent, readBool, identity);
}

/** An integer carried as a decimal text on the wire (the paging numbers). */
export function intText(absent: number): Field<number> {
  return field(
    absent,
    (value, path) => {
      const text = readText(value, path);
      if (!/^-?\d+$/.test(text.trim())) throw new DecodeError(path, 'integer text', value);
      return Number.parseInt(text, 10);
    },
    (value) => String(value),
  );
}

/** A nested record; absent stays null. The schema is looked up lazily so records may refer to each other. */
export function obj<T>(schema: () => RecordSchema<T>): Field<T | null> {
  return field<T | null>(
    null,
    (value, path) => schema().read(value, path),
    (value) => (value === null ? null : schema().toJson(value)),
  );
}

/** A list of nested records; absent stays null (not an empty list). */
export function list<T>(schema: () => RecordSchema<T>): Field<readonly T[] | null> {
  return field<readonly T[] | null>(
    null,
    (value, path) => {
      if (!Array.isArray(value)) throw new DecodeError(path, 'array', value);
      const item = schema();
      const step = new PathStep(path, 0);
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i += 1) {
        step.key = i;
        out[i] = item.read(value[i], step);
      }
      return out;
    },
    (value) => (value === null ? null : value.map((item) => schema().toJson(item))),
  );
}

/** A list of plain values read by the given element reader. */
function plainList<T extends Json>(element: (value: unknown, path: JsonPath) => T): Field<readonly T[] | null> {
  const kind = kindOfReader(element);
  return field<readonly T[] | null>(
    null,
    (value, path) => {
      if (!Array.isArray(value)) throw new DecodeError(path, 'array', value);
      // Checked first without a path; a copy when every item is right, else the item that is not.
      let i = 0;
      if (kind !== OTHER) while (i < value.length && isKind(kind, value[i])) i += 1;
      if (i === value.length) return value.slice() as T[];
      const step = new PathStep(path, 0);
      const out = new Array<T>(value.length);
      for (i = 0; i < value.length; i += 1) {
        step.key = i;
        out[i] = element(value[i], step);
      }
      return out;
    },
    (value) => (value === null ? null : [...value]),
  );
}

export const strList = (): Field<readonly string[] | null> => plainList(readText);
export const intList = (): Field<readonly number[] | null> => plainList(readInt);
export const doubleList = (): Field<readonly number[] | null> => plainList(readNumber);

/** A free-form JSON object kept as it came (maps whose keys the server chooses). */
export function jsonObject(): Field<Readonly<Record<string, Json>> | null> {
  return field<Readonly<Record<string, Json>> | null>(
    null,
    (value, path) => {
      if (!isJsonObject(value)) throw new DecodeError(path, 'object', value);
      return value as Record<string, Json>;
    },
    (value) => (value === null ? null : { ...value }),
  );
}

/** Checked when present, never kept or written (keys the reader accepts for older servers). */
export function accepted<T>(inner: Field<T>): Field<T, false> {
  return { ...inner, keep: false };
}

/** The kind without its default: an absent key stays absent (null), numbers and flags included. */
export function optional<T>(inner: Field<T>): Field<T | null> {
  return { ...inner, absent: null } as Field<T | null>;
}

/** A key the server reads but this app never fills: always sent, always null. */
export function sentAsNull(): Field<null> {
  return field<null>(
    null,
    (value, path) => {
      throw new DecodeError(path, 'null', value);
    },
    () => null,
  );
}

/** A list of records that are only ever written (request records inside a request); reading one is an error. */
export function writtenList<T>(schema: () => { toJson(value: T): JsonObject }): Field<readonly T[] | null> {
  return field<readonly T[] | null>(
    null,
    (value, path) => {
      throw new DecodeError(path, 'nothing (written only)', value);
    },
    (value) => (value === null ? null : value.map((item) => schema().toJson(item))),
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table holds fields of every value type
export type Fields = Record<string, Field<any, boolean>>;

export type Shape<F extends Fields> = {
  readonly [K in keyof F as F[K] extends { keep: false } ? never : K]: F[K] extends Field<infer T, boolean> ? T : never;
};

export interface RecordSchema<T> {
  readonly fields: Fields;
  /** Reads a JSON value; throws `DecodeError` for a wrong JSON type anywhere inside. */
  read(value: unknown, path?: JsonPath): T;
  fromJson(value: unknown): T;
  toJson(value: T): JsonObject;
  /** A record with every field at its default. */
  empty(): T;
  /** Builds a record from the given values, the rest at their defaults. */
  make(values?: Partial<T>): T;
}

/**
 * Records nested deeper than this are refused: no real answer comes near it, and a self-nested
 * answer (a comment whose reply holds a reply …) would otherwise overflow the stack.
 */
export const MAX_NESTING_DEPTH = 64;
let depth = 0;

/**
 * A copy of `value` that the engine keeps as a plain fast object: one built key by key with more
 * than a dozen keys is turned into a slow dictionary, and so would every record copied from it.
 * JSON.parse builds objects the fast way. Values JSON cannot carry keep the object as it is.
 */
function fastCopy(value: Record<string, unknown>): Record<string, unknown> {
  const text = JSON.stringify(value);
  const copy = JSON.parse(text) as Record<string, unknown>;
  for (const key of Object.keys(value)) if (!Object.is(copy[key], value[key])) return value;
  return Object.keys(copy).length === Object.keys(value).length ? copy : value;
}

/** Declares a record by its field table; keys are read and written in the table's order. */
export function record<F extends Fields>(fields: F): RecordSchema<Shape<F>> {
  type T = Shape<F>;
  // The table as parallel arrays, walked by index in every read and write.
  const entries = Object.entries(fields);
  const keys = entries.map(([key]) => key);
  const columns = entries.map(([, f]) => f);
  const keeps = columns.map((f) => f.keep);
  const kinds = columns.map(kindOf);
  const kept = entries.filter(([, f]) => f.keep);
  const keptKeys = kept.map(([key]) => key);
  const keptColumns = kept.map(([, f]) => f);
  const defaults = (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keptKeys.length; i += 1) out[keptKeys[i]!] = keptColumns[i]!.absent;
    return out;
  };
  // The records read and written start as copies of these, so they are fast objects from the start.
  const template = fastCopy(defaults());
  const written = fastCopy(Object.fromEntries(keptKeys.map((key) => [key, null])));
  const schema: RecordSchema<T> = {
    fields,
    read(value, path = '$') {
      if (!isJsonObject(value)) throw new DecodeError(path, 'object', value);
      if (depth >= MAX_NESTING_DEPTH) throw new DecodeError(path, `at most ${MAX_NESTING_DEPTH} nested records`, value);
      depth += 1;
      try {
        // One pass: each kept key is written once, in the table's order, read or at its default.
        const out: Record<string, unknown> = { ...template };
        const step = new PathStep(path, '');
        for (let i = 0; i < keys.length; i += 1) {
          const key = keys[i]!;
          const f = columns[i]!;
          const raw = value[key];
          if (raw === undefined || raw === null) continue;
          // Plain values are checked here; the call and its path wait for a value of the wrong type.
          let read: unknown = raw;
          if (!isKind(kinds[i]!, raw)) {
            step.key = key;
            read = f.read(raw, step);
          }
          if (keeps[i]) out[key] = read;
        }
        return out as T;
      } finally {
        depth -= 1;
      }
    },
    fromJson(value) {
      return schema.read(value);
    },
    toJson(value) {
      const out = { ...written } as JsonObject;
      const source = value as Record<string, unknown>;
      for (let i = 0; i < keptKeys.length; i += 1) {
        const key = keptKeys[i]!;
        const v = source[key];
        out[key] = v === undefined || v === null ? null : keptColumns[i]!.write(v);
      }
      return out;
    },
    empty() {
      return { ...template } as T;
    },
    make(values) {
      return { ...template, ...values } as T;
    },
  };
  return schema;
}

/** The same table with its keys in alphabetical order (records that merge two tables write them so). */
export function alphabetical<F extends Fields>(fields: F): F {
  return Object.fromEntries(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) as F;
}

/** The named columns of a field table, in the order the names are given. */
export function pickFields<F extends Fields, K extends keyof F & string>(fields: F, keys: readonly K[]): Pick<F, K> {
  const out = {} as Pick<F, K>;
  for (const key of keys) out[key] = fields[key];
  return out;
}

/**
 * Lenient JSON reading for the AI posture service's answers.
 *
 * The service's payloads vary (numbers as texts, keys in snake and camel case, lists that
 * are sometimes objects), so nothing here ever throws: a missing value or one of the wrong
 * JSON type becomes the column's default. A model is declared once as a table of columns;
 * its reader builds a frozen object from that table.
 */

import { isJsonObject } from '../../schema';

export type JsonMap = Readonly<Record<string, unknown>>;

/** The text form of any JSON value (12 gives "12", null gives "null"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An integer literal: decimal, or hexadecimal after "0x"; an optional sign; null when not one. */
export function parseIntLiteral(text: string): number | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  return match[1] === '-' ? -magnitude : magnitude;
}

const absent = (value: unknown): boolean => value === undefined || value === null;
/** An object or an array is no text: where a text is expected it counts as missing, so its JSON
 * text never lands in an id, a request path or a picture address. */
const notText = (value: unknown): boolean => absent(value) || typeof value === 'object';

// ---- value readers ----

export const lenient = {
  /** The text form; `fallback` when there is no value. */
  string(value: unknown, fallback = ''): string {
    return notText(value) ? fallback : textForm(value);
  },
  /** The text form, or null when there is none or it is empty. */
  nullableString(value: unknown): string | null {
    if (notText(value)) return null;
    const text = textForm(value);
    return text === '' ? null : text;
  },
  /** A number truncated toward zero, or a text holding an integer literal; else `fallback`. */
  int(value: unknown, fallback = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
    if (absent(value)) return fallback;
    return parseIntLiteral(textForm(value)) ?? fallback;
  },
  /** A copy of a JSON object; anything else gives an empty map. */
  map(value: unknown): Record<string, unknown> {
    return isJsonObject(value) ? { ...value } : {};
  },
  /** The object elements of an array, each read by `read`; other elements are skipped. */
  mapList<T>(value: unknown, read: (json: JsonMap) => T): readonly T[] {
    if (!Array.isArray(value)) return Object.freeze([]);
    return Object.freeze(value.filter(isJsonObject).map((item) => read({ ...item })));
  },
  /** The text form of every element of an array, objects and arrays left out; anything else gives an empty list. */
  stringList(value: unknown): readonly string[] {
    if (!Array.isArray(value)) return Object.freeze([]);
    const texts = (value as unknown[]).filter((item) => item === null || typeof item !== 'object');
    return Object.freeze(texts.map((item) => textForm(item)));
  },
};

/** The first value among the keys that is not null (one key or several). */
export function firstOf(json: JsonMap, keys: string | readonly string[]): unknown {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    if (!absent(json[key])) return json[key];
  }
  return null;
}

// ---- columns ----

/** Reads one field of a model from the model's JSON object. */
export type Column<T> = (json: JsonMap) => T;
type Keys = string | readonly string[];

export const col = {
  string:
    (keys: Keys, fallback = ''): Column<string> =>
    (json) =>
      lenient.string(firstOf(json, keys), fallback),
  nullableString:
    (keys: Keys): Column<string | null> =>
    (json) =>
      lenient.nullableString(firstOf(json, keys)),
  int:
    (keys: Keys, fallback = 0): Column<number> =>
    (json) =>
      lenient.int(firstOf(json, keys), fallback),
  /** True only for the JSON value true. */
  isTrue:
    (key: string): Column<boolean> =>
    (json) =>
      json[key] === true,
  list:
    <T>(key: string, model: { fromJson(json: JsonMap): T }): Column<readonly T[]> =>
    (json) =>
      lenient.mapList(json[key], (item) => model.fromJson(item)),
  stringList:
    (key: string): Column<readonly string[]> =>
    (json) =>
      lenient.stringList(json[key]),
  /** A nested model that is never null: a missing object reads as an empty one. */
  nested:
    <T>(key: string, model: { fromJson(json: JsonMap): T }): Column<T> =>
    (json) =>
      model.fromJson(lenient.map(json[key])),
  /** The column read from the object under `key` instead of the model's own object. */
  under:
    <T>(key: string, column: Column<T>): Column<T> =>
    (json) =>
      column(lenient.map(json[key])),
  /** The column's value passed through `f`. */
  map:
    <A, B>(column: Column<A>, f: (value: A) => B): Column<B> =>
    (json) =>
      f(column(json)),
};

export const upper = (text: string): string => text.toUpperCase();
export const lower = (text: string): string => text.toLowerCase();

// ---- models ----

type Columns = Record<string, Column<unknown>>;
export type ModelOf<C extends Columns> = { readonly [K in keyof C]: ReturnType<C[K]> };

export interface LenientModel<T> {
  /** Never throws: anything that is not a JSON object reads as an empty one. */
  fromJson(json: unknown): T;
  /** A model with the given values, the rest as an empty object reads them. */
  make(values?: Partial<T>): T;
}

/**
 * Declares a read-only model by its columns, in reading order. `derive` adds values computed
 * from the read fields (flags such as "succeeded").
 */
export function lenientModel<C extends Columns, D extends object = Record<never, never>>(
  columns: C,
  derive?: (model: ModelOf<C>) => D,
): LenientModel<ModelOf<C> & Readonly<D>> {
  type T = ModelOf<C> & Readonly<D>;
  const entries = Object.entries(columns);
  const finish = (fields: ModelOf<C>): T => Object.freeze({ ...fields, ...(derive ? derive(fields) : {}) }) as T;
  const read = (json: JsonMap): ModelOf<C> => {
    const out: Record<string, unknown> = {};
    for (const [key, column] of entries) out[key] = column(json);
    return out as ModelOf<C>;
  };
  return {
    fromJson: (json) => finish(read(lenient.map(json))),
    make(values = {}) {
      const fields = { ...read({}) } as Record<string, unknown>;
      for (const [key] of entries) {
        if (key in values) fields[key] = (values as Record<string, unknown>)[key];
      }
      return finish(fields as ModelOf<C>);
    },
  };
}

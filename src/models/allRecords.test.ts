import { describe, expect, it } from 'vitest';
import type { RequestSchema } from './VUMBaseModel';
import { DecodeError, type Field, type Fields, type RecordSchema } from './schema';

/**
 * The kit's rules, checked on every record of the app as declared: every module of src/models is
 * loaded and each record it exports (entities, page models, plain records, request records) is a
 * row. A new record is checked without a test of its own; a deliberate difference is a row of the
 * exceptions below.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true });

interface ReaderRow {
  readonly name: string;
  readonly fields: Fields;
  readonly schema: RecordSchema<unknown>;
  readonly entity: boolean;
  readonly page: boolean;
}
interface RequestRow {
  readonly name: string;
  readonly fields: Fields;
  readonly schema: RequestSchema<Record<string, unknown>>;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const readers: ReaderRow[] = [];
const requests: RequestRow[] = [];
for (const [path, exports] of Object.entries(modules)) {
  for (const [exported, value] of Object.entries(exports)) {
    if (!isObject(value) || !isObject(value.fields) || typeof value.toJson !== 'function') continue;
    const name = `${path.replace(/^\.\//, '').replace(/\.ts$/, '')}.${exported}`;
    const fields = value.fields as Fields;
    if (typeof value.read === 'function') {
      const schema = value as unknown as RecordSchema<unknown>;
      readers.push({ name, fields, schema, entity: 'error' in value, page: 'item' in value });
    } else {
      requests.push({ name, fields, schema: value as unknown as RequestSchema<Record<string, unknown>> });
    }
  }
}
const rows = [...readers, ...requests];
const table = <R extends { name: string }>(list: readonly R[]) => list.map((row) => [row.name, row] as const);

const BASE_KEYS = ['errCode', 'errMsg', 'versionFlag'];
const PAGE_KEYS = ['pageNo', 'pageSize', 'totalCnt', 'list'];
const PAGING_KEYS = ['pageNo', 'pageSize', 'orderBy'];

/**
 * Records whose keys follow the server's own order rather than the alphabet (after the base or
 * paging keys): the order is part of what they write.
 */
const serverOrder = new Set([
  'fitness/assess.FitnessAssess',
  'fitness/req/note.QueryNoteQueryReq',
  'user/UserFeedbackReq.UserFeedbackReq',
  'fitness/download.FitnessDownloadedCourse',
  'fitness/note.FitnessNote',
  'fitness/program.FitnessWorkout',
  'qiniu/media.VUMMediaEntity',
  'qiniu/media.FeedMediaEntity',
  'user/UserEntity.UserEntity',
  'user/UserMessageEntity.UserMessageEntity',
]);

/** Keys that read a default of their own when absent, instead of their kind's. */
const ownDefaults: Record<string, unknown> = {
  errMsg: '',
  // The plain result of calls without payload: no "errCode" is a success.
  'VUMBaseModel.VUMBaseModel.errCode': 0,
  // A page answer without its size holds the default page of 20.
  pageSize: 20,
  'qiniu/media.VUMMediaEntity.type': 1,
  // A user without WeChat: the server's own "0".
  'user/UserEntity.UserEntity.wechatId': '0',
};

/** Records without defaults: every absent value stays absent, numbers and flags included. */
const withoutDefaults = new Set(['fitness/req/assess.FitnessAssessSubmitReq']);

/** Request keys sent as something other than null while unset. */
const requestDefaults: Record<string, Record<string, unknown>> = {
  'user/UserFeedbackReq.UserFeedbackReq': { appName: '', appVersion: '' },
};

type Kind = 'text' | 'int' | 'double' | 'bool' | 'intText' | 'nested';

const passes = (f: Field<unknown, boolean>, value: unknown): boolean => {
  try {
    f.read(value, '$');
    return true;
  } catch {
    return false;
  }
};

/** What a field takes, found by the values its reader accepts. */
function kindOf(f: Field<unknown, boolean>): Kind {
  if (passes(f, 'a')) return 'text';
  if (passes(f, '5')) return 'intText';
  if (passes(f, 1.5)) return 'double';
  if (passes(f, 1)) return 'int';
  if (passes(f, true)) return 'bool';
  return 'nested';
}

const KIND_DEFAULTS: Record<Kind, unknown> = { text: null, int: 0, double: 0, bool: false, intText: 0, nested: null };

/** A JSON value of the wrong type for a field of that kind. */
const WRONG: Record<Kind, unknown> = { text: 5, int: 'x', double: 'x', bool: 'x', intText: 5, nested: 'x' };

function expectedDefault(row: ReaderRow, key: string, f: Field<unknown, boolean>): unknown {
  const own = `${row.name}.${key}`;
  if (own in ownDefaults) return ownDefaults[own];
  if (withoutDefaults.has(row.name)) return null;
  if (key in ownDefaults) return ownDefaults[key];
  if (key === 'errCode' && row.entity) return -1;
  return KIND_DEFAULTS[kindOf(f)];
}

const keptKeys = (fields: Fields) => Object.entries(fields).filter(([, f]) => f.keep);
const sorted = (keys: readonly string[]) => [...keys].sort();

describe('every record of the app', () => {
  it('is found: the modules of src/models declare readers and request records', () => {
    expect(readers.length).toBeGreaterThan(40);
    expect(requests.length).toBeGreaterThan(20);
    // A name of the exceptions that matches no record any more would hide a rule.
    const names = new Set(rows.map((row) => row.name));
    const named = [
      ...serverOrder,
      ...withoutDefaults,
      ...Object.keys(requestDefaults),
      ...Object.keys(ownDefaults).filter((key) => key.includes('/') || key.startsWith('VUMBaseModel.')),
    ].map((name) => (names.has(name) ? name : name.slice(0, name.lastIndexOf('.'))));
    expect(named.filter((name) => !names.has(name))).toEqual([]);
  });

  it.each(table(readers))('%s writes the base keys first, then its own', (_n, row) => {
    const keys = Object.keys(row.schema.toJson(row.schema.empty()));
    expect(keys).toEqual(keptKeys(row.fields).map(([key]) => key));
    const hasBase = BASE_KEYS.every((key) => key in row.fields);
    expect(hasBase).toBe(row.entity);
    const own = hasBase ? keys.slice(BASE_KEYS.length) : keys;
    if (hasBase) expect(keys.slice(0, BASE_KEYS.length)).toEqual(BASE_KEYS);
    if (row.page) expect(own).toEqual(PAGE_KEYS);
    else if (!serverOrder.has(row.name)) expect(own).toEqual(sorted(own));
  });

  it.each(table(readers))(
    '%s reads defaults for missing keys and for nulls, and an entity without "errCode" as failed',
    (_n, row) => {
      const keys = keptKeys(row.fields);
      const expected = Object.fromEntries(keys.map(([key, f]) => [key, expectedDefault(row, key, f)]));
      expect(row.schema.fromJson({})).toEqual(expected);
      expect(row.schema.fromJson(Object.fromEntries(keys.map(([key]) => [key, null])))).toEqual(expected);
    },
  );

  it.each(table(readers))('%s writes absent values as null and reads back what it wrote', (_n, row) => {
    const keys = keptKeys(row.fields).map(([key]) => key);
    expect(row.schema.toJson({})).toEqual(Object.fromEntries(keys.map((key) => [key, null])));
    const read = row.schema.fromJson({});
    expect(row.schema.fromJson(row.schema.toJson(read))).toEqual(read);
  });

  it.each(table(readers))('%s refuses a value of the wrong JSON type under any key, naming it', (_n, row) => {
    for (const [key, f] of Object.entries(row.fields)) {
      const json = { [key]: WRONG[kindOf(f)] };
      expect(() => row.schema.fromJson(json), key).toThrow(DecodeError);
      try {
        row.schema.fromJson(json);
      } catch (error) {
        expect((error as DecodeError).path).toBe(`$.${key}`);
      }
    }
  });

  it.each(table(requests))(
    '%s sends every key, unset ones as null, base and paging keys first, then the alphabet',
    (_n, row) => {
      const json = row.schema.toJson(row.schema.make());
      const keys = Object.keys(row.fields);
      expect(Object.keys(json)).toEqual(keys);
      const base = BASE_KEYS.every((key) => key in row.fields) ? BASE_KEYS : [];
      const paging = PAGING_KEYS.every((key) => key in row.fields) ? PAGING_KEYS : [];
      const lead = [...base, ...paging];
      expect(keys.slice(0, lead.length)).toEqual(lead);
      if (!serverOrder.has(row.name)) expect(keys.slice(lead.length)).toEqual(sorted(keys.slice(lead.length)));
      const unset = Object.fromEntries(keys.map((key) => [key, null]));
      // A request that carries the base keys sends them as a success's.
      const baseValues = base.length > 0 ? { errCode: 0, errMsg: '', versionFlag: false } : {};
      expect(json).toEqual({ ...unset, ...baseValues, ...requestDefaults[row.name] });
    },
  );
});

import {
  bool,
  int,
  intText,
  list,
  record,
  text,
  type Fields,
  type JsonObject,
  type RecordSchema,
  type Shape,
} from './schema';

export const NETWORK_ERROR_TEXT = '网络请求失败';

/** The three keys every answer of the REST API carries beside its own fields. */
export interface VUMBaseModel {
  readonly errCode: number;
  readonly errMsg: string;
  readonly versionFlag: boolean;
}

/** Base keys as an entity reads them: a record without "errCode" counts as failed. */
const entityBase = { errCode: int(-1), errMsg: text(), versionFlag: bool() };

export interface EntitySchema<T> extends RecordSchema<T> {
  /** A fresh record: base keys of a success, every field at its default. */
  empty(): T;
  /** What an endpoint returns when its call failed. */
  error(): T;
}

type EntityFields<F extends Fields> = typeof entityBase & F;

function withStates<T>(schema: RecordSchema<T>): EntitySchema<T> {
  return {
    ...schema,
    empty: () => schema.make({ errCode: 0 } as unknown as Partial<T>),
    error: () => schema.make({ errCode: -1, errMsg: NETWORK_ERROR_TEXT } as unknown as Partial<T>),
  };
}

/** Declares an entity of the REST API: the base keys first, then the table's keys in its order. */
export function entity<F extends Fields>(fields: F): EntitySchema<Shape<EntityFields<F>>> {
  const schema = record<EntityFields<F>>({ ...entityBase, ...fields });
  return withStates(schema);
}

/** The plain result of calls without payload: here a missing "errCode" means success. */
export const VUMBaseModel = withStates<VUMBaseModel>(record({ errCode: int(0), errMsg: text(), versionFlag: bool() }));

export const isSuccess = (model: VUMBaseModel | null | undefined): boolean => model?.errCode === 0;

export interface VUMPageModel<T> extends VUMBaseModel {
  readonly pageNo: number;
  readonly pageSize: number;
  readonly totalCnt: number;
  /** Null when the answer had no "list" (not the same as an empty page). */
  readonly list: readonly T[] | null;
}

export interface PageSchema<T> extends EntitySchema<VUMPageModel<T>> {
  readonly item: RecordSchema<T>;
  /** An empty successful page. */
  success(): VUMPageModel<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one cache for pages of every element type
const pageCache = new WeakMap<RecordSchema<any>, PageSchema<any>>();

/**
 * The typed page model of an element type. Paging numbers are decimal texts on the wire;
 * a new page starts at page 1 of 20 rows.
 */
export function pageOf<T>(item: RecordSchema<T>): PageSchema<T> {
  const cached = pageCache.get(item) as PageSchema<T> | undefined;
  if (cached) return cached;
  const schema = record({
    ...entityBase,
    pageNo: intText(0),
    pageSize: intText(20),
    totalCnt: intText(0),
    list: list(() => item),
  }) as unknown as RecordSchema<VUMPageModel<T>>;
  const fresh = (errCode: number, errMsg: string): VUMPageModel<T> =>
    schema.make({ errCode, errMsg, pageNo: 1, pageSize: 20, totalCnt: 0, list: [] });
  const page: PageSchema<T> = {
    ...schema,
    item,
    empty: () => fresh(0, ''),
    success: () => fresh(0, ''),
    error: () => fresh(-1, NETWORK_ERROR_TEXT),
  };
  pageCache.set(item, page);
  return page;
}

// ---- request records ----

type Nullable<F extends Fields> = { [K in keyof Shape<F>]: Shape<F>[K] | null };

export interface RequestSchema<T> {
  readonly fields: Fields;
  /** Every declared key not given is null, and goes out as null. */
  make(values?: Partial<T>): T;
  toJson(value: T): JsonObject;
}

/** Declares a request record: every key is sent, unset ones as null, in the table's order. */
export function request<F extends Fields>(fields: F): RequestSchema<Nullable<F>> {
  const keys = Object.keys(fields);
  const inner = record(fields);
  return {
    fields,
    make(values) {
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = null;
      return { ...out, ...values } as Nullable<F>;
    },
    toJson: (value) => inner.toJson(value as unknown as Shape<F>),
  };
}

/** Request fields of a record that carries the base keys into its body (errCode 0, errMsg "", versionFlag false). */
export function requestWithBase<F extends Fields>(fields: F) {
  const schema = request({ ...entityBase, ...fields });
  return {
    ...schema,
    make: (values?: Partial<Nullable<typeof entityBase & F>>) =>
      schema.make({ errCode: 0, errMsg: '', versionFlag: false, ...values } as Partial<
        Nullable<typeof entityBase & F>
      >),
  };
}

const pageReqFields = { pageNo: int(), pageSize: int(), orderBy: text() };

/** Paging query: numbers go out as JSON numbers (the page answer carries them back as texts). */
export const VUMPageReq = request(pageReqFields);
export type VUMPageReq = ReturnType<typeof VUMPageReq.make>;

/** Declares a paged query record: "pageNo", "pageSize", "orderBy" first, then the table's keys. */
export function pageQuery<F extends Fields>(fields: F) {
  return request({ ...pageReqFields, ...fields });
}

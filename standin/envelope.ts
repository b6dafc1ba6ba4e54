/** The API's flat envelope: base keys beside the entity's own fields; paging numbers as texts. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const ok = (fields: JsonObject = {}): JsonObject => ({ errCode: 0, errMsg: '', versionFlag: false, ...fields });

export const fail = (errCode: number, errMsg: string): JsonObject => ({ errCode, errMsg, versionFlag: false });

interface PageQuery {
  pageNo?: string | string[];
  pageSize?: string | string[];
}

const first = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

function pageParams(query: unknown): { pageNo: number; pageSize: number } {
  const q = (query ?? {}) as PageQuery;
  const pageNo = Math.max(1, Number.parseInt(first(q.pageNo) ?? '1', 10) || 1);
  const pageSize = Math.min(1000, Math.max(1, Number.parseInt(first(q.pageSize) ?? '20', 10) || 20));
  return { pageNo, pageSize };
}

/** The paging keys and the rows of the asked page, without the envelope. */
export function pageFields<T extends Json>(rows: readonly T[], query: unknown): JsonObject {
  const { pageNo, pageSize } = pageParams(query);
  const start = (pageNo - 1) * pageSize;
  return {
    pageNo: String(pageNo),
    pageSize: String(pageSize),
    totalCnt: String(rows.length),
    list: rows.slice(start, start + pageSize),
  };
}

/** One page of rows; a full page tells the app that more may follow. */
export const page = <T extends Json>(rows: readonly T[], query: unknown): JsonObject => ok(pageFields(rows, query));

/** A list the app reads at once, as one page (of at least the usual page size). */
export const wholePage = <T extends Json>(rows: readonly T[]): JsonObject =>
  page(rows, { pageNo: '1', pageSize: String(Math.max(20, rows.length)) });

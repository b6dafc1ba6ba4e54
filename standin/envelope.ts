/** The API's flat envelope: base keys beside the entity's own fields; paging numbers as texts. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const ok = (fields: JsonObject = {}): JsonObject => ({ errCode: 0, errMsg: '', versionFlag: false, ...fields });

export const fail = (errCode: number, errMsg: string): JsonObject => ({ errCode, errMsg, versionFlag: false });

export interface PageQuery {
  pageNo?: string | string[];
  pageSize?: string | string[];
}

const first = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

export function pageParams(query: unknown): { pageNo: number; pageSize: number } {
  const q = (query ?? {}) as PageQuery;
  const pageNo = Math.max(1, Number.parseInt(first(q.pageNo) ?? '1', 10) || 1);
  const pageSize = Math.min(1000, Math.max(1, Number.parseInt(first(q.pageSize) ?? '20', 10) || 20));
  return { pageNo, pageSize };
}

/** One page of rows; a full page tells the app that more may follow. */
export function page<T extends Json>(rows: readonly T[], query: unknown): JsonObject {
  const { pageNo, pageSize } = pageParams(query);
  const start = (pageNo - 1) * pageSize;
  return ok({
    pageNo: String(pageNo),
    pageSize: String(pageSize),
    totalCnt: String(rows.length),
    list: rows.slice(start, start + pageSize) as Json[],
  });
}

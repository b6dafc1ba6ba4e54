import { HttpManager } from './HttpManager';
import type { Query } from './query';
import type { JsonObject } from '../../models/schema';

/** What an endpoint reads its answer with: a reader, and the state it returns on failure. */
export interface ResultReader<T> {
  fromJson(json: unknown): T;
  error(): T;
}

/**
 * Builds an API path: each interpolated value becomes one percent-encoded segment, so an id
 * such as "a/b" or "../x" cannot reach another endpoint.
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number | null | undefined)[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const encoded = encodeURIComponent(String(value ?? '')).replace(/\./g, '%2E');
    out += encoded + (strings[i + 1] ?? '');
  });
  return out;
}

/** A "." or ".." segment would be resolved away by URL parsing; such a path is never sent. */
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(?=\/|$)/i;

async function call<T>(path: string, reader: ResultReader<T>, run: () => ReturnType<typeof HttpManager.get>): Promise<T> {
  if (DOT_SEGMENT.test(path)) return reader.error();
  const response = await run();
  // Decoding errors are not caught: a body with wrong JSON types reaches the caller.
  return response ? reader.fromJson(response.data) : reader.error();
}

/** The request helper every endpoint is one line of. Failures give the reader's error state. */
export const Api = {
  get: <T>(path: string, reader: ResultReader<T>, query?: Query | null): Promise<T> =>
    call(path, reader, () => HttpManager.get(path, query)),
  post: <T>(path: string, reader: ResultReader<T>, body?: JsonObject | null): Promise<T> =>
    call(path, reader, () => HttpManager.post(path, body)),
  put: <T>(reader: ResultReader<T>, body?: JsonObject | null): Promise<T> =>
    call('/api/v1/users/current', reader, () => HttpManager.put(body)),
};

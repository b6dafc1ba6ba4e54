import { HttpManager, USER_PATH, type CallOutcome, type RequestOptions } from './HttpManager';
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
export function apiPath(
  strings: TemplateStringsArray,
  ...values: readonly (string | number | null | undefined)[]
): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const encoded = encodeURIComponent(String(value ?? '')).replace(/\./g, '%2E');
    out += encoded + (strings[i + 1] ?? '');
  });
  return out;
}

/**
 * Paths that are never sent: a "." or ".." segment would be resolved away by URL parsing, and an
 * empty segment (an absent id) could land on another endpoint of a server that ignores a trailing "/".
 */
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(?=\/|$)/i;
const EMPTY_SEGMENT = /\/\/|\/$/;

/** Per-endpoint choices; every endpoint without them follows the common rules. */
export interface ApiOptions extends RequestOptions {
  /**
   * A business error (a 2xx answer whose "errCode" is not 0) gives the error state with the
   * server's "errMsg", for the few screens that show it (a wrong SMS code, say).
   */
  readonly keepServerMessage?: boolean;
}

async function call<T>(
  path: string,
  reader: ResultReader<T>,
  options: ApiOptions | undefined,
  run: () => Promise<CallOutcome>,
): Promise<T> {
  if (DOT_SEGMENT.test(path) || EMPTY_SEGMENT.test(path)) return reader.error();
  const { response, serverMessage } = await run();
  // Decoding errors are not caught: a body with wrong JSON types reaches the caller.
  if (response) return reader.fromJson(response.data);
  const failed = reader.error();
  if (options?.keepServerMessage && serverMessage) return { ...failed, errMsg: serverMessage };
  return failed;
}

/** The request helper every endpoint is one line of. Failures give the reader's error state. */
export const Api = {
  get: <T>(path: string, reader: ResultReader<T>, query?: Query | null, options?: ApiOptions): Promise<T> =>
    call(path, reader, options, () => HttpManager.getOutcome(path, query, options)),
  post: <T>(path: string, reader: ResultReader<T>, body?: JsonObject | null, options?: ApiOptions): Promise<T> =>
    call(path, reader, options, () => HttpManager.postOutcome(path, body, options)),
  put: <T>(reader: ResultReader<T>, body?: JsonObject | null, options?: ApiOptions): Promise<T> =>
    call(USER_PATH, reader, options, () => HttpManager.putOutcome(body, options)),
};

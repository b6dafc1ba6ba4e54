import { errorHandleFunction, HttpManager, USER_PATH, type CallOutcome, type RequestOptions } from './HttpManager';
import type { Query } from './query';
import { DecodeError, type JsonObject } from '../../models/schema';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';

/** What the user is told when an answer had the wrong shape; the decoder's own text stays in the console. */
export const UNREADABLE_ANSWER_TEXT = '服务器返回的数据有误';
/** What a refusal without a message of its own says. */
export const REFUSED_TEXT = '请求失败，请稍后重试';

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
   * server's "errMsg" (or, when it has none, a text that still says the request was refused), for
   * the screens that show it: a wrong SMS code, a course that does not exist.
   */
  readonly keepServerMessage?: boolean;
}

/** What a call came to, with what is known of its failure (null for a success). */
export interface Detailed<T> {
  readonly value: T;
  readonly outcome: Pick<CallOutcome, 'failure' | 'status' | 'serverMessage'> | { readonly failure: 'unreadable' };
}

type Entity = { readonly errMsg?: string };

/** The error state of a refused or failed call, with the words the user should see. */
function failedState<T>(reader: ResultReader<T>, outcome: CallOutcome, keepServerMessage: boolean): T {
  const failed = reader.error();
  // A business refusal is the server's answer to this request: its message says why (a missing
  // course is "课程不存在"), and a refusal without one still says something.
  if (outcome.failure !== 'business' || !keepServerMessage) return failed;
  const message = outcome.serverMessage?.trim() ? outcome.serverMessage : REFUSED_TEXT;
  return { ...failed, errMsg: message };
}

async function callDetailed<T>(
  path: string,
  reader: ResultReader<T>,
  options: ApiOptions | undefined,
  run: () => Promise<CallOutcome>,
) {
  if (DOT_SEGMENT.test(path) || EMPTY_SEGMENT.test(path)) {
    return { value: reader.error(), outcome: { failure: 'transport', status: null, serverMessage: null } } as const;
  }
  const outcome = await run();
  if (!outcome.response) {
    return { value: failedState(reader, outcome, options?.keepServerMessage === true), outcome } as const;
  }
  try {
    return { value: reader.fromJson(outcome.response.data), outcome } as const;
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    // An answer of the wrong shape is the call's failure: its error state, one clear message on
    // screen, and the decoder's text (where in the answer, what it expected) only in the console.
    console.warn(`${UNREADABLE_ANSWER_TEXT}: ${path} ${error.path}`);
    errorHandleFunction(500, UNREADABLE_ANSWER_TEXT);
    const failed = reader.error() as T & Entity;
    const value = (failed.errMsg === NETWORK_ERROR_TEXT ? { ...failed, errMsg: UNREADABLE_ANSWER_TEXT } : failed) as T;
    return { value, outcome: { failure: 'unreadable' } } as const;
  }
}

async function call<T>(
  path: string,
  reader: ResultReader<T>,
  options: ApiOptions | undefined,
  run: () => Promise<CallOutcome>,
): Promise<T> {
  return (await callDetailed(path, reader, options, run)).value;
}

/** The request helper every endpoint is one line of. Failures give the reader's error state. */
export const Api = {
  get: <T>(path: string, reader: ResultReader<T>, query?: Query | null, options?: ApiOptions): Promise<T> =>
    call(path, reader, options, () => HttpManager.getOutcome(path, query, options)),
  post: <T>(path: string, reader: ResultReader<T>, body?: JsonObject | null, options?: ApiOptions): Promise<T> =>
    call(path, reader, options, () => HttpManager.postOutcome(path, body, options)),
  put: <T>(reader: ResultReader<T>, body?: JsonObject | null, options?: ApiOptions): Promise<T> =>
    call(USER_PATH, reader, options, () => HttpManager.putOutcome(body, options)),
  /** A post whose caller acts on the kind of failure (a training refused for good is not kept). */
  postDetailed: <T>(path: string, reader: ResultReader<T>, body?: JsonObject | null): Promise<Detailed<T>> =>
    callDetailed(path, reader, { keepServerMessage: true }, () => HttpManager.postOutcome(path, body)),
};

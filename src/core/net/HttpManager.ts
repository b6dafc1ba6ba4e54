import { Settings } from '../config/settings';
import { Consent } from '../config/consent';
import { LocalStorage, TOKEN_KEY } from '../storage/LocalStorage';
import { HttpErrorEvent } from '../event/events';
import { VUMEventBus } from '../event/VUMEventBus';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';
import { isJsonObject, type Json, type JsonObject } from '../../models/schema';
import { getDeviceIdentifier, getPackageInfo, getWebViewUserAgent } from '../../platform/device';
import { serializeQuery, type Query } from './query';

export type AppHeaders = Readonly<Record<string, string>>;

/** The answer of a call that succeeded: its HTTP status and its body, a JSON object with "errCode" 0. */
export interface ApiResponse {
  readonly status: number;
  readonly data: JsonObject;
}

/** Headers browsers do not let page code set; they are computed for web pages but not sent. */
const BROWSER_OWNED_HEADERS: ReadonlySet<string> = new Set(['user-agent']);

/** The path of every update of the signed-in user. */
export const USER_PATH = '/api/v1/users/current';

let udid = '';
let userAgent: string | null = null;

/** The device identifier: empty until the privacy consent is known, then cached for the process. */
export async function getUdid(): Promise<string> {
  if (udid !== '') return udid;
  if (await Consent.establish()) udid = getDeviceIdentifier();
  return udid;
}

/** "kivfitness Android" until the consent is known; then the web view's user agent, kept for the process. */
export async function getUserAgent(): Promise<string> {
  if (userAgent !== null) return userAgent;
  if (await Consent.establish()) {
    userAgent = getWebViewUserAgent();
    return userAgent;
  }
  return Settings.defaultUserAgent;
}

/** Announces a failed call once, centrally; the root view presents it. */
export function errorHandleFunction(code: number, message: string): string {
  VUMEventBus.eventBus.fire(new HttpErrorEvent(code, message));
  return message;
}

/** Per-request choices of a call. */
export interface RequestOptions {
  /** Sends this login token in place of the stored one (the sign-out, after the device forgot it). */
  readonly loginToken?: string;
}

/** The text the presenter shows for a request that ran out of time. */
export const TIMEOUT_TEXT = '请求超时';
/** Status announced for a time-out; the presenter shows "请求超时" for it. */
export const TIMEOUT_STATUS = -2;

/** How a call failed, for the few callers that act on the kind of failure (a kept training). */
export type FailureKind =
  /** A 2xx answer whose "errCode" is not 0: the server read the request and said no. */
  | 'business'
  /** A failed status with an answer (4xx, 5xx). */
  | 'status'
  /** No answer that could be used: no connection, a time-out, a body that is not JSON. */
  | 'transport'
  /** The signed-in user changed while it ran: the answer was the user's before, and is dropped. */
  | 'superseded';

/** How a call ended: the answer of a success, or none and what is known of the failure. */
export interface CallOutcome {
  readonly response: ApiResponse | null;
  /** The "errMsg" text of a refused answer (a business error or a failed status with JSON); null otherwise. */
  readonly serverMessage: string | null;
  /** Null for a success. */
  readonly failure: FailureKind | null;
  /** The HTTP status of a failed answer; null when there was none. */
  readonly status: number | null;
}

/** Where a request goes: the path on the API's base URL, with the query in the map's order. */
function requestUrl(path: string, query: Query | null | undefined): string {
  const base = Settings.apiBaseUrl;
  let url =
    base && !/^[a-z][a-z\d+.-]*:\/\//i.test(path) ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : path;
  const search = serializeQuery(query);
  if (search) {
    const hash = url.indexOf('#');
    if (hash !== -1) url = url.slice(0, hash);
    url += (url.includes('?') ? '&' : '?') + search;
  }
  return url;
}

/** The body as received: its JSON value, the raw text when it is not JSON, undefined when there is none. */
function decodeBody(text: string): Json | undefined {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

function announceOther(description: string, path: string): void {
  // Only the message and the path: requests carry the login token.
  console.warn(`${NETWORK_ERROR_TEXT}: ${description} ${path}`);
  errorHandleFunction(500, NETWORK_ERROR_TEXT);
}

const transportFailure: CallOutcome = { response: null, serverMessage: null, failure: 'transport', status: null };
const supersededOutcome: CallOutcome = { response: null, serverMessage: null, failure: 'superseded', status: null };
const errMsgOf = (body: JsonObject): string | null => (typeof body.errMsg === 'string' ? body.errMsg : null);

interface Call {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly query?: Query | null;
  readonly body?: JsonObject | null;
  readonly options?: RequestOptions;
}

/**
 * One exchange with the API, classified: a 2xx JSON object with "errCode" 0 is the answer; any
 * other 2xx is refused (without an event); a failed status, a body that is not a JSON object, no
 * connection and a time-out are announced once.
 */
async function send({ method, path, query, body, options }: Call): Promise<CallOutcome> {
  const era = LocalStorage.tokenEra();
  // Answered for the user before (a sign-out or another sign-in meanwhile): no page of the user
  // now may show it, and its failure is not this user's to be told of. The sign-out request,
  // which names its token itself, still counts.
  const superseded = () => options?.loginToken === undefined && LocalStorage.tokenEra() !== era;
  const now = appHeadersNow();
  const headers = new Headers(now ? sendable(now) : await getSendableHeaders());
  if (options?.loginToken !== undefined) headers.set('X-Mp-LoginToken', options.loginToken);
  headers.set('Accept', 'application/json, text/plain, */*');
  const hasBody = body !== undefined && body !== null;
  // A request without a body declares no content type: an empty body labelled as JSON is refused by strict servers.
  if (hasBody) headers.set('Content-Type', 'application/json');
  // The browser has one total time-out per request, in place of separate connect and receive ones.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Settings.requestTimeoutMs);
  let status: number;
  let decoded: Json | undefined;
  try {
    const response = await fetch(requestUrl(path, query), {
      method,
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
      signal: abort.signal,
    });
    status = response.status;
    decoded = decodeBody(await response.text());
  } catch (error) {
    if (superseded()) return supersededOutcome;
    if (abort.signal.aborted) {
      console.warn(`${TIMEOUT_TEXT}: ${path}`);
      errorHandleFunction(TIMEOUT_STATUS, TIMEOUT_TEXT);
    } else {
      announceOther(error instanceof Error ? error.message : String(error), path);
    }
    return transportFailure;
  } finally {
    clearTimeout(timer);
  }
  if (superseded()) return supersededOutcome;
  if (status < 200 || status >= 300) {
    if (isJsonObject(decoded)) {
      const serverMessage = errMsgOf(decoded);
      errorHandleFunction(status, serverMessage ?? NETWORK_ERROR_TEXT);
      return { response: null, serverMessage, failure: 'status', status };
    }
    announceOther(`status ${status}`, path);
    return { response: null, serverMessage: null, failure: 'status', status };
  }
  if (decoded === undefined || decoded === null) {
    return { response: null, serverMessage: null, failure: 'business', status: null };
  }
  if (!isJsonObject(decoded)) {
    announceOther('response is not a JSON object', path);
    return transportFailure;
  }
  if (decoded.errCode !== 0) {
    return { response: null, serverMessage: errMsgOf(decoded), failure: 'business', status: null };
  }
  return { response: { status, data: decoded }, serverMessage: null, failure: null, status: null };
}

/** The nine application headers, computed anew for each request. */
export async function getAppHeaders(): Promise<AppHeaders> {
  const [token, device, agent] = await Promise.all([LocalStorage.get(TOKEN_KEY), getUdid(), getUserAgent()]);
  return headersOf(token, device, agent);
}

/**
 * The headers when all they need is known already (the login token read, the device facts kept
 * once the consent was known): a request then goes out in the same task it was made in, ahead
 * of the redraw a tap starts. Null while some part can only be waited for.
 */
function appHeadersNow(): AppHeaders | null {
  const token = LocalStorage.known(TOKEN_KEY);
  if (token === undefined || udid === '' || userAgent === null) return null;
  return headersOf(token, udid, userAgent);
}

function headersOf(token: string | null, device: string, agent: string): AppHeaders {
  const app = getPackageInfo();
  return {
    'X-Mp-LoginToken': token ?? '',
    'X-DeviceToken': device,
    'X-Mp-AppId': Settings.mpAppId,
    'X-Platform': Settings.platform,
    'X-App-Id': Settings.appId,
    'X-Version': app.version,
    'X-Build': app.buildNumber,
    'X-Channel': Settings.channel,
    'user-agent': agent,
  };
}

/** The application headers a request from page code carries: those the browser owns are left out. */
export async function getSendableHeaders(): Promise<AppHeaders> {
  return sendable(await getAppHeaders());
}

const sendable = (headers: AppHeaders): AppHeaders =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_OWNED_HEADERS.has(name)));

/** The one client of the REST API. Its calls never throw: a failure of any kind yields null. */
export const HttpManager = {
  get: async (path: string, query?: Query | null, options?: RequestOptions): Promise<ApiResponse | null> =>
    (await HttpManager.getOutcome(path, query, options)).response,
  post: async (path: string, body?: JsonObject | null, options?: RequestOptions): Promise<ApiResponse | null> =>
    (await HttpManager.postOutcome(path, body, options)).response,
  /** Updates of the signed-in user: always the same path. */
  put: async (body?: JsonObject | null, options?: RequestOptions): Promise<ApiResponse | null> =>
    (await HttpManager.putOutcome(body, options)).response,
  /** The same calls, telling a business error's message apart (for the request helper). */
  getOutcome: (path: string, query?: Query | null, options?: RequestOptions): Promise<CallOutcome> =>
    send({ method: 'GET', path, query, options }),
  postOutcome: (path: string, body?: JsonObject | null, options?: RequestOptions): Promise<CallOutcome> =>
    send({ method: 'POST', path, body, options }),
  putOutcome: (body?: JsonObject | null, options?: RequestOptions): Promise<CallOutcome> =>
    send({ method: 'PUT', path: USER_PATH, body, options }),
  getAppHeaders,
  getAppHeadersAsString: async (): Promise<string> => JSON.stringify(await getAppHeaders()),
  /** Tests only: forget the cached device facts. */
  resetForTests(): void {
    udid = '';
    userAgent = null;
  },
};

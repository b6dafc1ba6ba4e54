import type { AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { Settings } from '../config/settings';
import { Consent } from '../config/consent';
import { LocalStorage, TOKEN_KEY } from '../storage/LocalStorage';
import { HttpErrorEvent } from '../event/events';
import { VUMEventBus } from '../event/VUMEventBus';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';
import { isJsonObject, type JsonObject } from '../../models/schema';
import { getDeviceIdentifier, getPackageInfo, getWebViewUserAgent } from '../../platform/device';
import { serializeQuery, type Query } from './query';

export type AppHeaders = Readonly<Record<string, string>>;

/** The answer of a call that succeeded: the decoded body is a JSON object with "errCode" 0. */
export type ApiResponse = AxiosResponse<JsonObject>;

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

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent as "X-Mp-LoginToken" in place of the stored token. */
    loginToken?: string;
  }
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
  | 'transport';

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

/** A 2xx answer that is not a success; refused without an event. */
class RefusedResponse extends Error {
  constructor(readonly serverMessage: string | null) {
    super(serverMessage ?? NETWORK_ERROR_TEXT);
  }
}

/** Marks a failure that was already announced; it carries what the caller may act on. */
class AnnouncedFailure extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
    readonly serverMessage: string | null = null,
  ) {
    super(message);
  }
}

function responseStep(response: AxiosResponse<unknown>): AxiosResponse<unknown> | Promise<never> {
  const body = response.data;
  if (body === undefined || body === null || body === '') {
    return Promise.reject(new RefusedResponse(null));
  }
  if (!isJsonObject(body)) {
    announceOther('response is not a JSON object', response.config);
    return Promise.reject(new AnnouncedFailure(NETWORK_ERROR_TEXT));
  }
  if (body.errCode === 0) return response;
  return Promise.reject(new RefusedResponse(typeof body.errMsg === 'string' ? body.errMsg : null));
}

function announceOther(description: string, config: InternalAxiosRequestConfig | undefined): void {
  // Only the message and the path: configs and headers carry the login token.
  console.warn(`${NETWORK_ERROR_TEXT}${description}${config?.url ?? ''}`);
  errorHandleFunction(500, NETWORK_ERROR_TEXT);
}

const isTimeout = (code: string | undefined): boolean => code === 'ECONNABORTED' || code === 'ETIMEDOUT';

function errorStep(axios: AxiosStatic, error: unknown): Promise<never> {
  if (error instanceof RefusedResponse || error instanceof AnnouncedFailure) return Promise.reject(error);
  const failure = axios.isAxiosError(error) ? error : null;
  const body: unknown = failure?.response?.data;
  if (failure?.response && isJsonObject(body)) {
    const serverMessage = typeof body.errMsg === 'string' ? body.errMsg : null;
    errorHandleFunction(failure.response.status, serverMessage ?? NETWORK_ERROR_TEXT);
    return Promise.reject(new AnnouncedFailure(NETWORK_ERROR_TEXT, failure.response.status, serverMessage));
  }
  if (failure && !failure.response && isTimeout(failure.code)) {
    // Only the path: configs carry the login token.
    console.warn(`${TIMEOUT_TEXT}${failure.config?.url ?? ''}`);
    errorHandleFunction(TIMEOUT_STATUS, TIMEOUT_TEXT);
    return Promise.reject(new AnnouncedFailure(NETWORK_ERROR_TEXT));
  }
  const description = error instanceof Error ? error.message : String(error);
  announceOther(description, failure?.config);
  return Promise.reject(new AnnouncedFailure(NETWORK_ERROR_TEXT, failure?.response?.status ?? null));
}

// axios is loaded with the first request (or by `preload` once the first screen is up), so that the
// first screen can paint without it. A failed load is forgotten: the next request tries again.
let axiosModule: Promise<AxiosStatic> | null = null;
let importAxios = (): Promise<{ default: AxiosStatic }> => import('axios');
const loadAxios = (): Promise<AxiosStatic> =>
  (axiosModule ??= importAxios().then(
    (m) => m.default,
    (error: unknown) => {
      axiosModule = null;
      throw error;
    },
  ));

let client: AxiosInstance | null = null;
let clientSettings = '';

function buildClient(axios: AxiosStatic): AxiosInstance {
  const instance = axios.create({
    baseURL: Settings.apiBaseUrl,
    // The browser has one total time-out per request, in place of separate connect and receive ones.
    timeout: Settings.requestTimeoutMs,
    responseType: 'json',
    adapter: 'fetch',
    paramsSerializer: { serialize: (params) => serializeQuery(params as Query) },
  });
  instance.interceptors.request.use(async (config) => {
    for (const [name, value] of Object.entries(await getSendableHeaders())) config.headers.set(name, value);
    if (config.loginToken !== undefined) config.headers.set('X-Mp-LoginToken', config.loginToken);
    // Bodies are JSON; a request without one declares no content type (false keeps axios from adding one),
    // since an empty body labelled as JSON is refused by strict servers.
    config.headers.set('Content-Type', config.data === undefined || config.data === null ? false : 'application/json');
    return config;
  });
  instance.interceptors.response.use(responseStep, (error: unknown) => errorStep(axios, error));
  return instance;
}

/** The nine application headers, computed anew for each request. */
export async function getAppHeaders(): Promise<AppHeaders> {
  const [token, device, agent] = await Promise.all([LocalStorage.get(TOKEN_KEY), getUdid(), getUserAgent()]);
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
  const headers = await getAppHeaders();
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_OWNED_HEADERS.has(name)));
}

async function send(run: (c: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<CallOutcome> {
  let instance: AxiosInstance;
  try {
    instance = await HttpManager.getClient();
  } catch {
    // Its code did not load (offline): told like any transport failure, and tried again next time.
    announceOther('the HTTP client did not load', undefined);
    return { response: null, serverMessage: null, failure: 'transport', status: null };
  }
  try {
    return { response: (await run(instance)) as ApiResponse, serverMessage: null, failure: null, status: null };
  } catch (error) {
    if (error instanceof RefusedResponse)
      return { response: null, serverMessage: error.serverMessage, failure: 'business', status: null };
    if (error instanceof AnnouncedFailure && error.status !== null)
      return { response: null, serverMessage: error.serverMessage, failure: 'status', status: error.status };
    return { response: null, serverMessage: null, failure: 'transport', status: null };
  }
}

/** The one client of the REST API. Its calls never throw: a failure of any kind yields null. */
export const HttpManager = {
  async getClient(): Promise<AxiosInstance> {
    const axios = await loadAxios();
    // Rebuilt only when the base URL or the time-out setting changed (tests point it at a stand-in).
    const settings = `${Settings.apiBaseUrl} ${Settings.requestTimeoutMs}`;
    if (!client || clientSettings !== settings) {
      client = buildClient(axios);
      clientSettings = settings;
    }
    return client;
  },
  get: async (path: string, query?: Query | null, options?: RequestOptions): Promise<ApiResponse | null> =>
    (await HttpManager.getOutcome(path, query, options)).response,
  post: async (path: string, body?: JsonObject | null, options?: RequestOptions): Promise<ApiResponse | null> =>
    (await HttpManager.postOutcome(path, body, options)).response,
  /** Updates of the signed-in user: always the same path. */
  put: async (body?: JsonObject | null, options?: RequestOptions): Promise<ApiResponse | null> =>
    (await HttpManager.putOutcome(body, options)).response,
  /** The same calls, telling a business error's message apart (for the request helper). */
  getOutcome: (path: string, query?: Query | null, options?: RequestOptions): Promise<CallOutcome> =>
    send((c) => c.get(path, { params: query ?? undefined, loginToken: options?.loginToken })),
  postOutcome: (path: string, body?: JsonObject | null, options?: RequestOptions): Promise<CallOutcome> =>
    send((c) => c.post(path, body ?? undefined, { loginToken: options?.loginToken })),
  putOutcome: (body?: JsonObject | null, options?: RequestOptions): Promise<CallOutcome> =>
    send((c) => c.put(USER_PATH, body ?? undefined, { loginToken: options?.loginToken })),
  /** Loads the client's code ahead of the first request, so that a first failure offline is still told. */
  preload(): Promise<void> {
    return loadAxios().then(
      () => undefined,
      () => undefined,
    );
  },
  getAppHeaders,
  getAppHeadersAsString: async (): Promise<string> => JSON.stringify(await getAppHeaders()),
  /** Tests only: forget the cached device facts. */
  resetForTests(): void {
    udid = '';
    userAgent = null;
    client = null;
  },
  /** Tests only: load the client's code with `load` (a failing import); null goes back to the real one. */
  setClientLoaderForTests(load: (() => Promise<{ default: AxiosStatic }>) | null): void {
    importAxios = load ?? (() => import('axios'));
    axiosModule = null;
    client = null;
  },
};

import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Settings } from '../config/settings';
import { Consent } from '../config/consent';
import { LocalStorage, TOKEN_KEY } from '../storage/LocalStorage';
import { HttpErrorEvent } from '../event/events';
import { VUMEventBus } from '../event/VUMEventBus';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';
import { isJsonObject, type JsonObject } from '../../models/schema';
import { getDeviceIdentifier, getWebViewUserAgent } from '../../platform/device';
import { serializeQuery, type Query } from './query';

export type AppHeaders = Readonly<Record<string, string>>;

/** The answer of a call that succeeded: the decoded body is a JSON object with "errCode" 0. */
export type ApiResponse = AxiosResponse<JsonObject>;

/** Headers browsers do not let page code set; they are computed for web pages but not sent. */
const BROWSER_OWNED_HEADERS: ReadonlySet<string> = new Set(['user-agent']);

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

/** A 2xx answer that is not a success; refused without an event. */
class RefusedResponse extends Error {}

/** Marks a failure that was already announced by the response step. */
class AnnouncedFailure extends Error {}

function responseStep(response: AxiosResponse<unknown>): AxiosResponse<unknown> | Promise<never> {
  const body = response.data;
  if (body === undefined || body === null || body === '') {
    return Promise.reject(new RefusedResponse(NETWORK_ERROR_TEXT));
  }
  if (!isJsonObject(body)) {
    announceOther('response is not a JSON object', response.config);
    return Promise.reject(new AnnouncedFailure(NETWORK_ERROR_TEXT));
  }
  if (body.errCode === 0) return response;
  return Promise.reject(new RefusedResponse(typeof body.errMsg === 'string' ? body.errMsg : NETWORK_ERROR_TEXT));
}

function announceOther(description: string, config: InternalAxiosRequestConfig | undefined): void {
  // Only the message and the path: configs and headers carry the login token.
  console.warn(`${NETWORK_ERROR_TEXT}${description}${config?.url ?? ''}`);
  errorHandleFunction(500, NETWORK_ERROR_TEXT);
}

function errorStep(error: unknown): Promise<never> {
  if (error instanceof RefusedResponse || error instanceof AnnouncedFailure) return Promise.reject(error);
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  if (error instanceof AxiosError && error.response && isJsonObject(body)) {
    const message = typeof body.errMsg === 'string' ? body.errMsg : NETWORK_ERROR_TEXT;
    errorHandleFunction(error.response.status, message);
  } else {
    const description = error instanceof Error ? error.message : String(error);
    announceOther(description, error instanceof AxiosError ? error.config : undefined);
  }
  return Promise.reject(new AnnouncedFailure(NETWORK_ERROR_TEXT));
}

let client: AxiosInstance | null = null;
let clientBaseUrl: string | null = null;

function buildClient(): AxiosInstance {
  const instance = axios.create({
    baseURL: Settings.apiBaseUrl,
    timeout: Settings.requestTimeoutMs,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
    adapter: 'fetch',
    paramsSerializer: { serialize: (params) => serializeQuery(params as Query) },
  });
  instance.interceptors.request.use(async (config) => {
    const headers = await getAppHeaders();
    for (const [name, value] of Object.entries(headers)) {
      if (!BROWSER_OWNED_HEADERS.has(name)) config.headers.set(name, value);
    }
    return config;
  });
  instance.interceptors.response.use(responseStep, errorStep);
  return instance;
}

/** The nine application headers, computed anew for each request. */
export async function getAppHeaders(): Promise<AppHeaders> {
  const [token, device, agent] = await Promise.all([LocalStorage.get(TOKEN_KEY), getUdid(), getUserAgent()]);
  return {
    'X-Mp-LoginToken': token ?? '',
    'X-DeviceToken': device,
    'X-Mp-AppId': Settings.mpAppId,
    'X-Platform': Settings.platform,
    'X-App-Id': Settings.appId,
    'X-Version': Settings.appVersion,
    'X-Build': Settings.appBuild,
    'X-Channel': Settings.channel,
    'user-agent': agent,
  };
}

async function send(run: (c: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<ApiResponse | null> {
  try {
    return (await run(HttpManager.getClient())) as ApiResponse;
  } catch {
    return null;
  }
}

/** The one client of the REST API. Its calls never throw: a failure of any kind yields null. */
export const HttpManager = {
  getClient(): AxiosInstance {
    // Rebuilt only when the base URL setting changed (tests point it at a stand-in).
    if (!client || clientBaseUrl !== Settings.apiBaseUrl) {
      client = buildClient();
      clientBaseUrl = Settings.apiBaseUrl;
    }
    return client;
  },
  get: (path: string, query?: Query | null): Promise<ApiResponse | null> =>
    send((c) => c.get(path, query ? { params: query } : undefined)),
  post: (path: string, body?: JsonObject | null): Promise<ApiResponse | null> =>
    send((c) => c.post(path, body ?? undefined)),
  /** Updates of the signed-in user: always the same path. */
  put: (body?: JsonObject | null): Promise<ApiResponse | null> =>
    send((c) => c.put('/api/v1/users/current', body ?? undefined)),
  getAppHeaders,
  getAppHeadersAsString: async (): Promise<string> => JSON.stringify(await getAppHeaders()),
  /** Tests only: forget the cached device facts. */
  resetForTests(): void {
    udid = '';
    userAgent = null;
    client = null;
  },
};

/**
 * The browser host of the analytics channel: page views go into an in-memory log (read by
 * tests and tools) and, in development, to the console. Nothing leaves the device.
 */
import { hasBrowserHost, notImplemented, registerBrowserHost, type MethodCall } from './methodChannel';

export const ANALYTICS_CHANNEL = 'kiv_health_umeng';

export interface PageViewRecord {
  readonly kind: 'begin' | 'end';
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

const MAX_RECORDS = 500;
const log: PageViewRecord[] = [];

/** The page views recorded so far, oldest first. */
export const pageViewLog = (): readonly PageViewRecord[] => [...log];

export function clearPageViewLog(): void {
  log.length = 0;
}

function record(kind: PageViewRecord['kind'], args: unknown): null {
  const name =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>).name
      : undefined;
  if (typeof name !== 'string') throw new TypeError('page view without a name');
  log.push({ kind, name, at: Date.now() });
  if (log.length > MAX_RECORDS) log.shift();
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.info(`[analytics] ${kind === 'begin' ? 'beginPageView' : 'endPageView'} ${name}`);
  return null;
}

function handle(call: MethodCall): null {
  switch (call.method) {
    case 'beginPageView':
      return record('begin', call.arguments);
    case 'endPageView':
      return record('end', call.arguments);
    default:
      throw notImplemented(ANALYTICS_CHANNEL, call);
  }
}

export const installAnalyticsHost = (): (() => void) => registerBrowserHost(ANALYTICS_CHANNEL, () => handle);

/** Registers the analytics host unless one is registered already. */
export function ensureAnalyticsHost(): void {
  if (!hasBrowserHost(ANALYTICS_CHANNEL)) installAnalyticsHost();
}

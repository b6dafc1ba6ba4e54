/**
 * Named method channels between the app and a "host": the side that, on a phone, would be the
 * native half. In the browser a host is a module of ours registered for the channel's name.
 *
 * Both directions behave alike:
 * - a call carries a method name and arguments of the standard message encoding (maps with text
 *   keys, lists, texts, numbers, booleans, null and byte arrays); values are copied on the way,
 *   so neither side shares objects with the other;
 * - the answer is delivered asynchronously, never inside the call;
 * - a handler that throws answers an error reply (`PlatformException`), and a method a side does
 *   not know is answered with an error reply too.
 */

export type ChannelValue =
  null | boolean | number | string | Uint8Array | readonly ChannelValue[] | { readonly [key: string]: ChannelValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** Handles one incoming call; its return value (or promise) is the answer. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** An error reply of the other side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nobody is listening on the channel: no host registered, or no handler set on the app side. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** What the app's own handlers raise for a method they do not know. */
export class UnsupportedOperationError extends Error {
  constructor(message = 'Unrecognized Event') {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** Thrown by a host handler for a method it does not implement. */
export function notImplemented(channel: string, call: MethodCall): PlatformException {
  return new PlatformException('notImplemented', `No method "${call.method}" on channel "${channel}"`);
}

/** A value that the message encoding cannot carry. */
export class ChannelEncodingError extends Error {
  constructor(path: string, value: unknown) {
    super(`Cannot send ${describe(value)} at ${path} over a method channel`);
    this.name = 'ChannelEncodingError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/** Checks a value against the message encoding and returns a copy of it. */
export function encodeValue(value: unknown, path = '$'): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
    return value;
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map((item, i) => encodeValue(item, `${path}[${i}]`));
  if (typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value) as object | null)) {
    const out: Record<string, ChannelValue> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      // An absent optional key is left out rather than refused.
      if (item === undefined) continue;
      out[key] = encodeValue(item, `${path}.${key}`);
    }
    return out;
  }
  throw new ChannelEncodingError(path, value);
}

/**
 * The answer never arrives inside the call. A microtask, not a timer: it stays within the task
 * of the user's tap, so a host may still start sound or open a picker for it.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

function toErrorReply(error: unknown): PlatformException {
  if (error instanceof PlatformException) {
    return new PlatformException(error.code, error.message, encodeValue(error.details));
  }
  if (error instanceof MissingPluginException) return new PlatformException('notImplemented', error.message);
  return new PlatformException('error', error instanceof Error ? error.message : String(error));
}

/** Runs a handler as one incoming message and turns its outcome into an answer or an error reply. */
async function deliver(handler: MethodCallHandler, call: MethodCall): Promise<ChannelValue> {
  await nextTurn();
  let result: unknown;
  try {
    result = await handler(call);
  } catch (error) {
    throw toErrorReply(error);
  }
  return encodeValue(result);
}

/** The host's end of a channel: it can call the app's handler of that channel. */
export interface HostEnd {
  readonly channel: string;
  invokeMethod<T = ChannelValue>(method: string, args?: unknown): Promise<T>;
}

interface ChannelEnds {
  host: MethodCallHandler | null;
  app: MethodCallHandler | null;
}

const ends = new Map<string, ChannelEnds>();

function endsOf(name: string): ChannelEnds {
  let found = ends.get(name);
  if (!found) {
    found = { host: null, app: null };
    ends.set(name, found);
  }
  return found;
}

/**
 * Registers the browser host of a channel. `create` receives the host's end, through which the
 * host calls the app, and returns the handler of the app's calls. The previous host is replaced;
 * the returned function puts it back.
 */
export function registerBrowserHost(name: string, create: (host: HostEnd) => MethodCallHandler): () => void {
  const slot = endsOf(name);
  const previous = slot.host;
  const hostEnd: HostEnd = {
    channel: name,
    async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
      const call: MethodCall = { method, arguments: encodeValue(args ?? null) };
      const appHandler = endsOf(name).app;
      if (!appHandler) {
        await nextTurn();
        throw new MissingPluginException(`No handler for method "${method}" on channel "${name}"`);
      }
      return (await deliver(appHandler, call)) as T;
    },
  };
  const handler = create(hostEnd);
  slot.host = handler;
  return () => {
    if (endsOf(name).host === handler) endsOf(name).host = previous;
  };
}

export const hasBrowserHost = (name: string): boolean => ends.get(name)?.host != null;

/** The app's end of a named channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a method of the host; rejects with `PlatformException` for an error reply. */
  async invokeMethod<T = ChannelValue>(method: string, args?: unknown): Promise<T> {
    const call: MethodCall = { method, arguments: encodeValue(args ?? null) };
    const host = ends.get(this.name)?.host;
    if (!host) {
      await nextTurn();
      throw new MissingPluginException(`No implementation found for method "${method}" on channel "${this.name}"`);
    }
    return (await deliver(host, call)) as T;
  }

  /** Installs the handler of calls from the host, or removes it with null. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    endsOf(this.name).app = handler;
  }
}

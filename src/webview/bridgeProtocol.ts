/**
 * The page bridge on the wire. A page in the web view asks with
 *   window.parent.postMessage({ channel: 'kivfitness', id, method, args }, '*')
 * and gets one answer on its own window:
 *   { channel: 'kivfitness', id, result } or { channel: 'kivfitness', id, error }.
 * Methods: "getToken" (no argument; the answer is a text) and "showInviteSharePanel"
 * (argument: the share payload as a JSON text; the answer is true); "onPageStarted" (argument: the
 * page's address, or an empty text from a page being left; no answer).
 *
 * The app calls a page of the site a web view is opened for the same way round (the app posts
 * the request to the frame on the site's origin, the page answers to the app's origin):
 * "canGoBack" (the answer is a bool), "goBack" (the page steps back in its history; the answer is
 * true when it did) and "readState" (argument: a property path under the page's window as a list
 * of names; the answer is the value as JSON text, an empty text when there is none).
 */
export const BRIDGE_CHANNEL = 'kivfitness';

export type BridgeId = string | number;

export interface BridgeRequest {
  readonly id: BridgeId;
  readonly method: string;
  readonly args: unknown;
}

export type BridgeReply =
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly id: BridgeId; readonly result: string | boolean }
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly id: BridgeId; readonly error: string };

/** A request of the bridge, or null for any other message (other scripts post messages too). */
export function parseBridgeRequest(data: unknown): BridgeRequest | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (record.channel !== BRIDGE_CHANNEL) return null;
  const { id, method } = record;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof method !== 'string') return null;
  return { id, method, args: record.args };
}

export const replyResult = (id: BridgeId, result: string | boolean): BridgeReply => ({
  channel: BRIDGE_CHANNEL,
  id,
  result,
});
export const replyError = (id: BridgeId, error: string): BridgeReply => ({ channel: BRIDGE_CHANNEL, id, error });

/** The page's answer to a call of the app. */
export interface BridgeAnswer {
  readonly id: BridgeId;
  readonly result?: unknown;
  readonly error?: string;
}

/** An answer of the page to a call of the app, or null for anything else (a request has a method). */
export function parseBridgeAnswer(data: unknown): BridgeAnswer | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (record.channel !== BRIDGE_CHANNEL || 'method' in record) return null;
  const { id } = record;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  if ('error' in record) return { id, error: typeof record.error === 'string' ? record.error : 'the page failed' };
  if (!('result' in record)) return null;
  return { id, result: record.result };
}

/** A call of the app to the page. */
export const bridgeCall = (id: BridgeId, method: string, args: unknown = null) => ({
  channel: BRIDGE_CHANNEL,
  id,
  method,
  args,
});

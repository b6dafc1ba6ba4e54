/**
 * The page bridge on the wire. A page in the web view asks with
 *   window.parent.postMessage({ channel: 'kivfitness', id, method, args }, '*')
 * and gets one answer on its own window:
 *   { channel: 'kivfitness', id, result } or { channel: 'kivfitness', id, error }.
 * Methods: "getToken" (no argument; the answer is a text) and "showInviteSharePanel"
 * (argument: the share payload as a JSON text; the answer is true).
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

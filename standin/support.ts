/** Request readers, ids and user records shared by the stand-in's route families. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { fail, ok, type JsonObject } from './envelope';

// ---- request readers ----

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON object a request sent; any other body reads as an empty object. */
export const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  isObject(request.body) ? request.body : {};

/** A value that must be a text: anything else reads as "". */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A value that may be a text: anything else reads as null. */
export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A query value as a text: a bare key (sent for an unset field) reads as absent. */
export function queryText(request: FastifyRequest, key: string): string | null {
  const query = request.query as Record<string, unknown> | undefined;
  const raw = query?.[key];
  const value = Array.isArray(raw) ? (raw[0] as unknown) : raw;
  return typeof value === 'string' && value !== '' ? value : null;
}

export const queryFlag = (request: FastifyRequest, key: string): boolean | null => {
  const value = queryText(request, key);
  return value === null ? null : value === 'true';
};

// ---- ids ----

/** An id the app sent: a text that is not blank and not "0" (which the app sends for none). */
export const givenId = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && value !== '0' ? value : null;

/** Ids are compared as decimal numbers where both are, so "10" follows "9". */
export function compareIds(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---- users ----

export type UserRow = JsonObject & { userId: string };

/** Keys of a user that other users may see; the mobile number and the token are never among them. */
const PUBLIC_USER_KEYS = ['userId', 'nickname', 'avatarUrl', 'fitnessBelief', 'gender', 'type'] as const;
/** Keys of a user's own record kept from other users' eyes. */
const PRIVATE_USER_KEYS = ['mobile', 'inviteCode', 'birthDate', 'token'] as const;

export const userById = (ctx: StandinContext, userId: string | null | undefined): UserRow | undefined =>
  userId === null || userId === undefined ? undefined : ctx.table<UserRow>('users').find((u) => u.userId === userId);

/** A user as shown beside what they posted or did (authors, likers, senders): the public profile only. */
export function publicUser(user: UserRow | undefined): JsonObject | null {
  if (!user) return null;
  const out: JsonObject = {};
  for (const key of PUBLIC_USER_KEYS) out[key] = user[key] ?? null;
  return out;
}

/** A user record as the API answers it: never the token; another user's contact details neither. */
export function userView(user: UserRow, viewerId: string | null): JsonObject {
  const out: JsonObject = { ...user };
  delete out.token;
  if (viewerId !== user.userId) for (const key of PRIVATE_USER_KEYS) delete out[key];
  return ok(out);
}

/** The signed-in user's record, or a 401 answer sent and null returned. */
export function signedInUser<T extends UserRow = UserRow>(
  ctx: StandinContext,
  request: FastifyRequest,
  reply: FastifyReply,
): T | null {
  const userId = ctx.requireUser(request, reply);
  if (userId === null) return null;
  const user = ctx.table<T>('users').find((u) => u.userId === userId);
  // A token left over from a deleted account signs nobody in.
  if (!user) void reply.code(401).send(fail(401, '请先登录'));
  return user ?? null;
}

// ---- markup ----

/** Escapes text for HTML and SVG alike. */
export const escapeMarkup = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

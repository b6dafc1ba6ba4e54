import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, type JsonObject } from '../envelope';

/** Configuration, the home pop-over, user profiles and the fitness-goal updates. */

type User = JsonObject & { userId: string };
interface ConfigData extends JsonObject {
  bodyList: string[];
  targetList: string[];
}

const BASE = '/api/v1/fitness/common';
const BELIEF_MAX = 50;
/** Kept from other users' eyes. */
const PRIVATE_USER_KEYS = ['mobile', 'inviteCode', 'birthDate', 'token'];

/** A user record as the API sends it: never the token; another user's contact details neither. */
export function userView(user: User, viewerId: string | null): JsonObject {
  const out: JsonObject = { ...user };
  delete out.token;
  if (viewerId !== user.userId) for (const key of PRIVATE_USER_KEYS) delete out[key];
  return ok(out);
}

const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {};

/** Runs a route body that needs no waiting as an async handler (an answer of `reply` means already sent). */
const answer =
  <P = unknown>(body: (request: FastifyRequest<{ Params: P }>, reply: FastifyReply) => unknown) =>
  (request: FastifyRequest<{ Params: P }>, reply: FastifyReply): Promise<unknown> =>
    Promise.resolve(body(request, reply));

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const users = ctx.table<User>('users');
  const config = () => ctx.data.config as ConfigData;

  const signedInUser = (request: FastifyRequest, reply: FastifyReply): User | null => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return null;
    const user = users.find((u) => u.userId === userId);
    if (!user) void reply.code(401).send(fail(401, '请先登录'));
    return user ?? null;
  };

  /** The user's fitness profile, made when the user sets it for the first time. */
  const statOf = (user: User): JsonObject => {
    if (typeof user.statInfo !== 'object' || user.statInfo === null || Array.isArray(user.statInfo)) {
      user.statInfo = { belief: null, bodyParts: null, duration: 0, exerciseCnt: 0, exerciseDays: 0, id: `st${user.userId}`, level: 0, target: null, userId: user.userId };
    }
    return user.statInfo;
  };

  app.get(`${BASE}/config/info`, answer(() => ok(config())));

  app.get(`${BASE}/banners`, answer(() => {
    const popover = ctx.table<JsonObject>('banners').find((b) => b.position === 2);
    // No pop-over: a success without a banner.
    return ok(popover ?? {});
  }));

  app.get<{ Params: { userId: string } }>(`${BASE}/user/info/:userId`, answer<{ userId: string }>((request, reply) => {
    // "0" asks for the signed-in user.
    if (request.params.userId === '0') {
      const user = signedInUser(request, reply);
      return user ? userView(user, user.userId) : reply;
    }
    const user = users.find((u) => u.userId === request.params.userId);
    return user ? userView(user, ctx.userIdOf(request)) : fail(1004, '用户不存在');
  }));

  app.post(`${BASE}/user/belief/update`, answer((request, reply) => {
    const user = signedInUser(request, reply);
    if (!user) return reply;
    const belief = bodyOf(request).belief;
    if (typeof belief !== 'string') return fail(1001, '请输入健身口号');
    if (belief.length > BELIEF_MAX) return fail(1001, `健身口号不能超过${BELIEF_MAX}个字`);
    user.fitnessBelief = belief;
    statOf(user).belief = belief;
    return userView(user, user.userId);
  }));

  app.post(`${BASE}/user/update`, answer((request, reply) => {
    const user = signedInUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const choice = (value: unknown, allowed: readonly string[]): string | null | false =>
      value === null || value === undefined || value === '' ? null : typeof value === 'string' && allowed.includes(value) ? value : false;
    const bodyPart = choice(body.bodyParts, config().bodyList);
    const target = choice(body.target, config().targetList);
    if (bodyPart === false) return fail(1001, '部位不在可选范围内');
    if (target === false) return fail(1001, '目标不在可选范围内');
    const belief = body.belief;
    if (belief !== null && belief !== undefined && (typeof belief !== 'string' || belief.length > BELIEF_MAX)) {
      return fail(1001, `健身口号不能超过${BELIEF_MAX}个字`);
    }
    const whole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
    const stat = statOf(user);
    stat.bodyParts = bodyPart;
    stat.target = target;
    if (typeof belief === 'string') {
      stat.belief = belief;
      user.fitnessBelief = belief;
    }
    if (whole(body.level)) stat.level = body.level;
    if (whole(body.age)) user.age = body.age;
    if (whole(body.gender)) user.gender = body.gender;
    user.hasFitnessStat = true;
    return userView(user, user.userId);
  }));
}

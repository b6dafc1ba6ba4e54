/*
 * Serves the configuration, one banner, user profiles and two updates of the signed-in user's
 * fitness profile. The handlers read and change user rows in place, and a failed check returns
 * before anything is written, so a rejected update leaves the row as it was. The belief is held
 * both on the user row and in its statInfo, and the two update routes write both copies together.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, type JsonObject } from '../envelope';
import { bodyOf, isObject, signedInUser, userById, userView, type UserRow } from '../support';

/** Configuration, the home pop-over, user profiles and the fitness-goal updates. */

interface ConfigData extends JsonObject {
  bodyList: string[];
  targetList: string[];
}

const BASE = '/api/v1/fitness/common';
const BELIEF_MAX = 50;

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  // Read anew on each call, so a handler sees whatever ctx.data.config holds at that moment.
  const config = () => ctx.data.config as ConfigData;

  /** The user's fitness profile, made when the user sets it for the first time. */
  const statOf = (user: UserRow): JsonObject => {
    // The stored object itself is returned, not a copy: callers change the user's profile by
    // assigning to its fields.
    if (!isObject(user.statInfo)) {
      user.statInfo = {
        belief: null,
        bodyParts: null,
        duration: 0,
        exerciseCnt: 0,
        exerciseDays: 0,
        id: `st${user.userId}`,
        level: 0,
        target: null,
        userId: user.userId,
      };
    }
    return user.statInfo;
  };

  app.get(`${BASE}/config/info`, async () => ok(config()));

  app.get(`${BASE}/banners`, async () => {
    const popover = ctx.table<JsonObject>('banners').find((b) => b.position === 2);
    // No pop-over: a success without a banner.
    return ok(popover ?? {});
  });

  app.get<{ Params: { userId: string } }>(`${BASE}/user/info/:userId`, async (request, reply) => {
    // "0" asks for the signed-in user.
    if (request.params.userId === '0') {
      const user = signedInUser(ctx, request, reply);
      return user ? userView(user, user.userId) : reply;
    }
    const user = userById(ctx, request.params.userId);
    return user ? userView(user, ctx.userIdOf(request)) : fail(1004, '用户不存在');
  });

  app.post(`${BASE}/user/belief/update`, async (request, reply) => {
    const user = signedInUser(ctx, request, reply);
    if (!user) return reply;
    const belief = bodyOf(request).belief;
    if (typeof belief !== 'string') return fail(1001, '请输入健身口号');
    // Length counts UTF-16 units, so 50 Chinese characters pass while 26 emoji of two units each
    // make 52 and fail. An empty text is accepted and clears the slogan.
    if (belief.length > BELIEF_MAX) return fail(1001, `健身口号不能超过${BELIEF_MAX}个字`);
    user.fitnessBelief = belief;
    statOf(user).belief = belief;
    return userView(user, user.userId);
  });

  app.post(`${BASE}/user/update`, async (request, reply) => {
    const user = signedInUser(ctx, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    // Three outcomes: null for "nothing chosen", the text itself when allowed, and false for a bad
    // value. Callers must compare with === false, because null is a valid result that gets stored.
    const choice = (value: unknown, allowed: readonly string[]): string | null | false =>
      value === null || value === undefined || value === ''
        ? null
        : typeof value === 'string' && allowed.includes(value)
          ? value
          : false;
    const bodyPart = choice(body.bodyParts, config().bodyList);
    const target = choice(body.target, config().targetList);
    if (bodyPart === false) return fail(1001, '部位不在可选范围内');
    if (target === false) return fail(1001, '目标不在可选范围内');
    const belief = body.belief;
    if (belief !== null && belief !== undefined && (typeof belief !== 'string' || belief.length > BELIEF_MAX)) {
      return fail(1001, `健身口号不能超过${BELIEF_MAX}个字`);
    }
    const whole = (value: unknown): value is number =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0;
    // Fetched only after the checks, since statOf may add a profile to the user row.
    const stat = statOf(user);
    // Body part and target are overwritten on every update, so leaving them out resets them to
    // null. A missing belief, by contrast, keeps the stored one.
    stat.bodyParts = bodyPart;
    stat.target = target;
    if (typeof belief === 'string') {
      stat.belief = belief;
      user.fitnessBelief = belief;
    }
    // Unusable numbers are skipped without an error: -1, 1.5 or "3" keep the old value, while 0 is
    // stored.
    if (whole(body.level)) stat.level = body.level;
    if (whole(body.age)) user.age = body.age;
    if (whole(body.gender)) user.gender = body.gender;
    user.hasFitnessStat = true;
    return userView(user, user.userId);
  });
}

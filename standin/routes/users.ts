/*
 * Registers the sign-in, binding, profile and account endpoints over the shared users table and
 * the sessions in ctx. The sign-in routes settle on a user, creating one for an unknown mobile
 * number or WeChat id, and finish in signedIn, which issues a token. The binding, profile and
 * deletion routes start from signedInUser instead and, when it gives nothing, return the reply at
 * once. Refused input comes back through fail with a numeric code, and no HTTP status is set here.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, signedInUser, textOf, userView, type UserRow } from '../support';
import { nowText } from './fitness/days';

interface Accounts {
  emailAccounts: { email: string; password: string; userId: string }[];
  demoSmsCode: string;
  oneKeyTokens: { token: string; mobile: string }[];
}

type User = UserRow & { mobile?: string | null; wechatId?: string | null };

/**
 * Eleven digits beginning with 1, without country code or spaces: 13800000001 passes,
 * +8613800000001 does not.
 */
const MOBILE = /^1\d{10}$/;

/** Sign-in, binding and account endpoints, with demo accounts and SMS codes printed to the console. */
export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const users = ctx.table<User>('users');
  const accounts = ctx.data.accounts as Accounts;
  /** Codes sent, by mobile number; the demo code always works too. */
  const sentCodes = new Map<string, string>();
  /** WeChat codes map to WeChat ids: "wx-code-<openid>" as the test double issues them. */
  const wechatIdOf = (code: string): string | null => /^wx-code-(\d{3,})$/.exec(code)?.[1] ?? null;

  // The spread makes a new object, so the token goes into the answer and not into the stored row.
  const signedIn = (user: User) => ok({ ...user, token: ctx.issueToken(user.userId) });

  /** An id no user has, also after accounts were deleted. */
  const newUserId = (): string => {
    let next = 20000 + users.length;
    // With 10 users and these ids still free, two sign-ups get 20010 and 20011. After the first is
    // deleted the count is 11, 20011 is taken, and the next sign-up gets 20012.
    while (users.some((u) => u.userId === String(next))) next += 1;
    return String(next);
  };

  const userByMobile = (mobile: string): User => {
    let user = users.find((u) => u.mobile === mobile);
    if (!user) {
      user = {
        userId: newUserId(),
        nickname: `用户${mobile.slice(-4)}`,
        mobile,
        wechatId: '0',
        avatarUrl: null,
        createTime: nowText(),
        fansCnt: 0,
        followCnt: 0,
        notifyCnt: 0,
      };
      users.push(user);
    }
    return user;
  };

  // A sent code fits only the number it went to, while the demo code fits any number. An empty
  // code never matches.
  const codeMatches = (mobile: string, code: string) =>
    code !== '' && (code === accounts.demoSmsCode || sentCodes.get(mobile) === code);

  app.post('/api/v1/users/login-mobile-code', async (request) => {
    const mobile = textOf(bodyOf(request).mobile);
    if (!MOBILE.test(mobile)) return fail(1001, '手机号格式不正确');
    // Math.random stays below 1, so the result runs from 100000 to 999999 and always has six
    // digits.
    const code = String(Math.floor(100000 + Math.random() * 900000));
    sentCodes.set(mobile, code);
    console.log(`[stand-in] SMS code for ${mobile}: ${code} (the demo code ${accounts.demoSmsCode} works too)`);
    return ok();
  });

  app.post('/api/v1/users/login-by-mobile', async (request) => {
    const mobile = textOf(bodyOf(request).mobile);
    const code = textOf(bodyOf(request).code);
    if (!MOBILE.test(mobile)) return fail(1001, '手机号格式不正确');
    if (!codeMatches(mobile, code)) return fail(1002, '验证码错误，请重新输入');
    // A sent code is good for one sign-in; the demo code is not affected.
    sentCodes.delete(mobile);
    return signedIn(userByMobile(mobile));
  });

  app.post('/api/v1/users/login-by-dypn', async (request) => {
    const entry = accounts.oneKeyTokens.find((t) => t.token === textOf(bodyOf(request).token));
    if (!entry) return fail(1003, '一键登录失败');
    return signedIn(userByMobile(entry.mobile));
  });

  app.post('/api/v1/users/login-by-account', async (request) => {
    const email = textOf(bodyOf(request).email);
    const password = textOf(bodyOf(request).password);
    const account = accounts.emailAccounts.find((a) => a.email === email);
    // An unknown email, a wrong password and an account whose user was deleted get the same
    // answer.
    if (!account || account.password !== password) return fail(1004, '邮箱或密码错误');
    const user = users.find((u) => u.userId === account.userId);
    return user ? signedIn(user) : fail(1004, '邮箱或密码错误');
  });

  app.post('/api/v1/users/wx-mp/login', async (request) => {
    const wechatId = wechatIdOf(textOf(bodyOf(request).code));
    if (!wechatId) return fail(1005, '微信授权已失效');
    // Users created by mobile number carry wechatId '0', which wechatIdOf can never return, as it
    // needs at least three digits, so they are not matched here.
    let user = users.find((u) => u.wechatId === wechatId);
    if (!user) {
      user = {
        userId: newUserId(),
        nickname: `微信用户${wechatId.slice(-4)}`,
        wechatId,
        mobile: null,
        fansCnt: 0,
        followCnt: 0,
        notifyCnt: 0,
      };
      users.push(user);
    }
    return signedIn(user);
  });

  app.post('/api/v1/users/wx-mp/bind', async (request, reply) => {
    const user = signedInUser<User>(ctx, request, reply);
    if (!user) return reply;
    const wechatId = wechatIdOf(textOf(bodyOf(request).code));
    if (!wechatId) return fail(1005, '微信授权已失效');
    // Binding the id one already has passes; only another user's claim blocks it.
    if (users.some((u) => u.wechatId === wechatId && u.userId !== user.userId))
      return fail(1006, '该微信已绑定其他账号');
    user.wechatId = wechatId;
    return userView(user, user.userId);
  });

  app.post('/api/v1/users/mobile/bind', async (request, reply) => {
    const user = signedInUser<User>(ctx, request, reply);
    if (!user) return reply;
    const mobile = textOf(bodyOf(request).mobile);
    if (!MOBILE.test(mobile)) return fail(1001, '手机号格式不正确');
    if (!codeMatches(mobile, textOf(bodyOf(request).code))) return fail(1002, '验证码错误，请重新输入');
    if (users.some((u) => u.mobile === mobile && u.userId !== user.userId)) return fail(1007, '该手机号已绑定其他账号');
    user.mobile = mobile;
    return userView(user, user.userId);
  });

  app.put('/api/v1/users/current', async (request, reply) => {
    const user = signedInUser<User>(ctx, request, reply);
    if (!user) return reply;
    const update = bodyOf(request);
    if (typeof update.nickname === 'string') {
      const nickname = update.nickname.trim();
      // Returning here, before anything is written, leaves both nickname and avatar as they were.
      if (nickname === '' || nickname.length > 20) return fail(1008, '昵称需为1到20个字');
      user.nickname = nickname;
    }
    if (typeof update.avatarUrl === 'string') user.avatarUrl = update.avatarUrl;
    return userView(user, user.userId);
  });

  app.post('/api/v1/users/logout', async (request) => {
    const token = ctx.tokenOf(request);
    if (token) ctx.sessions.delete(token);
    return ok();
  });

  app.post('/api/v1/users/delete', async (request, reply) => {
    const user = signedInUser<User>(ctx, request, reply);
    if (!user) return reply;
    // indexOf compares by reference, so signedInUser has to return the stored row itself.
    users.splice(users.indexOf(user), 1);
    // Ends the user's sessions from other sign-ins too, not just the current token; a Map allows
    // deletion during iteration.
    for (const [token, session] of ctx.sessions) if (session.userId === user.userId) ctx.sessions.delete(token);
    return ok();
  });
}

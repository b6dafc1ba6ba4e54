/*
 * Exercises the account service from sign-in to deletion against a test server, comparing three
 * places that must agree: the two stored keys, the store's user and the server's sessions and
 * requests. Each test starts signed out with a new store, signs in where it needs a user, often
 * sets a fault, and then calls the service. Store subscriptions show how often the store changed
 * and what had already happened by then, which is how the order of storing, showing and sending is
 * checked. Faults that concern a signed-in user are set after the sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../test/standin';
import type { Fault } from '../../standin/context';
import { createAppStore, type AppStore } from '../core/state/store';
import { isLogin } from '../core/state/VUMState';
import { LocalStorage, TOKEN_KEY, USER_INFO_KEY } from '../core/storage/LocalStorage';
import { DecodeError } from '../models/schema';
import { UserEntity } from '../models/user/UserEntity';
import { FitnessUpdateTargetReq } from '../models/fitness/req/common';
import { SIGN_IN_INCOMPLETE_TEXT, SIGN_IN_NOT_SAVED_TEXT, UserService } from './UserService';
import { protectedStore } from '../platform/protectedStore';
import accounts from '../../standin/data/accounts.json';

const standin = useStandin();
const FAILED = '网络请求失败';
const ONE_KEY_TOKEN = 'dypn-demo-13800000001';

let store: AppStore;

// Signed out means both keys gone and a new store; a key left by an earlier test would make the
// "keeps nothing" checks fail.
beforeEach(async () => {
  store = createAppStore();
  await LocalStorage.remove(TOKEN_KEY);
  await LocalStorage.remove(USER_INFO_KEY);
});

const lastRequest = () => standin.current.ctx.requests.at(-1)!;
const requestsTo = (url: string) => standin.current.ctx.requests.filter((r) => r.url === url);

/** What the device keeps of the sign-in: both stored keys and the store's user. */
async function device() {
  // Taken before and after an attempt, two of these snapshots compare with `toEqual` to prove that
  // nothing changed.
  return {
    userInfo: await LocalStorage.get(USER_INFO_KEY),
    token: await LocalStorage.get(TOKEN_KEY),
    user: store.getState().userInfo,
  };
}

async function storedUser(): Promise<UserEntity | null> {
  const text = await LocalStorage.get(USER_INFO_KEY);
  // Decoded the way the record was encoded, so it compares directly with the entity a service call
  // returned; a missing or empty text gives null.
  return text ? UserEntity.fromJson(JSON.parse(text)) : null;
}

/** Counts the store's changes from now on. */
function countDispatches(): { readonly count: number } {
  // An object rather than a number, so the caller sees later increments through the same
  // reference.
  const counter = { count: 0 };
  store.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

/**
 * Not reset between tests: the first user gets 13900000001, the second 13900000002, and so on.
 */
let freshNumber = 0;
/** Signs in a user of its own (a mobile number nobody has), so that changes stay out of the demo users. */
async function signInNewUser(): Promise<UserEntity> {
  freshNumber += 1;
  const user = await UserService.loginByMobile(
    `1390000${String(freshNumber).padStart(4, '0')}`,
    accounts.demoSmsCode,
    store,
  );
  // Stops here if the sign-in failed, before a test draws conclusions from a user that is not
  // there.
  expect(user.errCode).toBe(0);
  return user;
}

describe('signing in', () => {
  it.each([
    ['a one-key token', (s: AppStore) => UserService.loginByOneKeyToken(ONE_KEY_TOKEN, s), '10001'],
    [
      'a mobile number and the SMS code',
      (s: AppStore) => UserService.loginByMobile('13800000001', accounts.demoSmsCode, s),
      '10001',
    ],
    ['a WeChat code', (s: AppStore) => UserService.loginByWx('wx-code-880002', s), '10002'],
    ['e-mail and password', (s: AppStore) => UserService.loginByAccount('demo@kivfit.cn', 'Fit2026!', s), '10002'],
  ])('by %s stores the user and the token before the store shows the user', async (_road, signIn, userId) => {
    // Reads queued at the moment the store changes see what storage held then.
    const atDispatch: Promise<[string | null, string | null]>[] = [];
    // The listener runs during the dispatch, so it starts its reads then; the promises are awaited
    // only after the sign-in has finished.
    store.subscribe(() => atDispatch.push(Promise.all([LocalStorage.get(USER_INFO_KEY), LocalStorage.get(TOKEN_KEY)])));

    const user = await signIn(store);

    expect(user).toMatchObject({ errCode: 0, userId });
    // One change per sign-in: the user must not appear first in part and then again in full.
    expect(atDispatch).toHaveLength(1);
    const [info, token] = await atDispatch[0]!;
    expect(token).toBe(user.token);
    // The stored text must decode to the very record that was returned, with no field lost on the
    // way through JSON.
    expect(UserEntity.fromJson(JSON.parse(info!))).toEqual(user);
    expect(store.getState().userInfo).toEqual(user);
    // The stored token is a live session of that user.
    expect(standin.current.ctx.sessions.get(token!)?.userId).toBe(userId);
  });

  it.each([
    ['an unknown one-key token', (s: AppStore) => UserService.loginByOneKeyToken('dypn-expired', s), FAILED],
    [
      'a wrong SMS code',
      (s: AppStore) => UserService.loginByMobile('13800000001', '000000', s),
      '验证码错误，请重新输入',
    ],
    ['a code that is no WeChat code', (s: AppStore) => UserService.loginByWx('wx-code-abc', s), FAILED],
    [
      'a wrong password',
      (s: AppStore) => UserService.loginByAccount('demo@kivfit.cn', 'fit2026!', s),
      '邮箱或密码错误',
    ],
    [
      'a server failure',
      (s: AppStore) => {
        standin.fault({ path: '/api/v1/users/login-by-account', kind: 'json', status: 500 });
        return UserService.loginByAccount('demo@kivfit.cn', 'Fit2026!', s);
      },
      FAILED,
    ],
    [
      'binding with a wrong SMS code',
      (s: AppStore) => UserService.bindMobile('13700009999', '000000', s),
      '验证码错误，请重新输入',
    ],
    ['a nickname the server refuses', (s: AppStore) => UserService.updateNickname(s, '   '), '昵称需为1到20个字'],
  ])('%s changes nothing on the device', async (_case, attempt, errMsg) => {
    // Signs in first, so that there is a user, a record and a token that a failed attempt could
    // damage.
    await UserService.loginByOneKeyToken(ONE_KEY_TOKEN, store);
    const before = await device();
    // Starts after the sign-in, whose own change would otherwise be counted.
    const dispatches = countDispatches();

    // The failed result carries no user id, although a user is still signed in on the device.
    expect(await attempt(store)).toMatchObject({ errCode: -1, errMsg, userId: null });

    expect(await device()).toEqual(before);
    expect(dispatches.count).toBe(0);
  });
});

describe('a sign-in the device cannot use', () => {
  const LOGIN = '/api/v1/users/login-by-account';
  // Status 200 and `errCode` 0 make the answer look like a success, so only the missing or
  // unusable `fields` can be the reason for refusing it.
  const answer = (fields: Record<string, unknown>): Fault => ({
    path: LOGIN,
    kind: 'json',
    status: 200,
    body: { errCode: 0, errMsg: '', versionFlag: false, nickname: '晨跑的小林', ...fields },
  });

  it.each([
    ['without a token', { userId: '10002' }],
    ['with a blank token', { userId: '10002', token: '  ' }],
    ['without a user id', { token: 'demo-token-x' }],
    ['with the user id "0"', { userId: '0', token: 'demo-token-x' }],
  ])('an answer %s is a failed sign-in that keeps nothing', async (_case, fields) => {
    standin.fault(answer(fields));
    const dispatches = countDispatches();
    expect(await UserService.loginByAccount('demo@kivfit.cn', 'Fit2026!', store)).toMatchObject({
      errCode: -1,
      errMsg: SIGN_IN_INCOMPLETE_TEXT,
    });
    // A new store already holds the empty user, so this is the state from before the attempt.
    expect(await device()).toEqual({ userInfo: null, token: null, user: UserEntity.empty() });
    expect(dispatches.count).toBe(0);
  });

  it.each([
    ['the user record', USER_INFO_KEY],
    ['the token', TOKEN_KEY],
  ])('a protected store that refuses %s fails the sign-in visibly and keeps neither key', async (_n, refusedKey) => {
    // Taken before the spy replaces the method; calling `protectedStore.write` from inside the
    // mock would call the mock again without end.
    const write = protectedStore.write.bind(protectedStore);
    // Only the chosen key is refused and the other is really written, so each case leaves one
    // write that may need undoing.
    const spy = vi
      .spyOn(protectedStore, 'write')
      .mockImplementation((key, value) =>
        key === refusedKey ? Promise.reject(new Error('QuotaExceededError')) : write(key, value),
      );
    try {
      const dispatches = countDispatches();
      expect(await UserService.loginByAccount('demo@kivfit.cn', 'Fit2026!', store)).toMatchObject({
        errCode: -1,
        errMsg: SIGN_IN_NOT_SAVED_TEXT,
      });
      expect(isLogin(store.getState())).toBe(false);
      expect(dispatches.count).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a store that
      // refuses writes.
      spy.mockRestore();
    }
    // Whichever key was accepted must be gone too: a lone token or a lone record would be half a
    // sign-in.
    expect(await device()).toEqual({ userInfo: null, token: null, user: UserEntity.empty() });
  });
});

describe('bindings and profile updates', () => {
  it.each([
    [
      'binding WeChat',
      (s: AppStore) => UserService.bindWx('wx-code-660001', s),
      { wechatId: '660001' },
      { code: 'wx-code-660001' },
    ],
    [
      'binding a mobile number',
      (s: AppStore) => UserService.bindMobile('13700000001', accounts.demoSmsCode, s),
      { mobile: '13700000001' },
      { mobile: '13700000001', code: accounts.demoSmsCode },
    ],
    [
      'changing the nickname',
      (s: AppStore) => UserService.updateNickname(s, '晨练的小周'),
      { nickname: '晨练的小周' },
      { nickname: '晨练的小周' },
    ],
    [
      'changing the avatar',
      (s: AppStore) => UserService.updateAvatar(s, '/media/avatars/new.svg'),
      { avatarUrl: '/media/avatars/new.svg' },
      { avatarUrl: '/media/avatars/new.svg' },
    ],
    [
      'changing the fitness goals',
      (s: AppStore) =>
        UserService.updateFitnessStat(
          s,
          FitnessUpdateTargetReq.make({ belief: '每天练一练', bodyParts: '腰腹', target: '减脂' }),
        ),
      {
        fitnessBelief: '每天练一练',
        hasFitnessStat: true,
        statInfo: expect.objectContaining({ bodyParts: '腰腹', target: '减脂' }) as unknown,
      },
      { age: null, belief: '每天练一练', bodyParts: '腰腹', gender: null, level: null, target: '减脂' },
    ],
  ])('%s stores the new record and keeps the token of the sign-in', async (_case, change, expected, body) => {
    // Uses a new user, since these changes are really made on the server and would alter the demo
    // users for other tests.
    const signedIn = await signInNewUser();
    const token = await LocalStorage.get(TOKEN_KEY);

    const result = await change(store);

    // `expected` names only the fields the change touches; the same user id shows that the answer
    // belongs to the user signed in.
    expect(result).toMatchObject({ errCode: 0, userId: signedIn.userId, ...expected });
    // Compared in full, so extra fields would fail; for the fitness goals, the unset age, gender
    // and level are sent as null.
    expect(lastRequest().body).toEqual(body);
    // The token is stored under its own key and must survive the rewriting of the user record.
    expect(await LocalStorage.get(TOKEN_KEY)).toBe(token);
    expect(await storedUser()).toEqual(result);
    expect(store.getState().userInfo).toEqual(result);
  });

  it('keeps the token of the sign-in when an answer carries another one', async () => {
    const signedIn = await signInNewUser();
    // Echoes the user's own record with a different token, so the token is the only thing that
    // could be wrongly taken over.
    standin.fault({
      path: '/api/v1/users/current',
      kind: 'json',
      status: 200,
      body: { ...UserEntity.toJson(signedIn), errCode: 0, token: 'another-token' },
    });
    // The caller gets the answer as it came, foreign token included; what must not change is the
    // stored token checked next.
    expect((await UserService.updateNickname(store, '新名字')).token).toBe('another-token');
    expect(await LocalStorage.get(TOKEN_KEY)).toBe(signedIn.token);
  });

  it('a refresh stores the newer record; signed out it asks for user "0" and changes nothing', async () => {
    const signedIn = await signInNewUser();
    // Changed directly on the server, so the device's copy is out of date until the refresh brings
    // the 4.
    standin.current.ctx
      .table<{ userId: string; notifyCnt: number }>('users')
      .find((u) => u.userId === signedIn.userId)!.notifyCnt = 4;
    expect(await UserService.getUserInfo(store)).toMatchObject({ errCode: 0, notifyCnt: 4 });
    expect(store.getState().userInfo?.notifyCnt).toBe(4);
    expect((await storedUser())?.notifyCnt).toBe(4);

    await UserService.logout(store);
    const dispatches = countDispatches();
    // The failed refresh is an ordinary result with `errCode` -1, so nothing needs catching.
    expect((await UserService.getUserInfo(store)).errCode).toBe(-1);
    expect(lastRequest().url).toBe('/api/v1/fitness/common/user/info/0');
    expect(dispatches.count).toBe(0);
  });

  it('a refreshed record without an id is not taken for the signed-in user', async () => {
    const signedIn = await signInNewUser();
    // A successful answer whose only flaw is the null id: stored as it is, it would leave the
    // device with a user nobody can identify.
    standin.fault({
      path: '/api/v1/fitness/common/user/info/',
      kind: 'json',
      status: 200,
      body: { ...UserEntity.toJson(signedIn), errCode: 0, userId: null },
    });
    await UserService.getUserInfo(store);
    expect(store.getState().userInfo?.userId).toBe(signedIn.userId);
    expect((await storedUser())?.userId).toBe(signedIn.userId);
  });

  it('a refresh that answers after the sign-out does not sign the user back in', async () => {
    const signedIn = await signInNewUser();
    const late = { ...UserEntity.toJson(signedIn), errCode: 0, notifyCnt: 9 };
    // The 600 ms delay holds the answer back long enough for the sign-out to happen in between.
    standin.fault({ path: '/api/v1/fitness/common/user/info/', kind: 'delay', delayMs: 600, body: late });
    // Deliberately not awaited: the refresh has to be still under way when the sign-out starts.
    const refresh = UserService.getUserInfo(store);
    // Waits until the request has left with the user's id. Without this the sign-out could come
    // first, and the refresh would ask for user "0" instead of being overtaken.
    await vi.waitFor(() => expect(requestsTo(`/api/v1/fitness/common/user/info/${signedIn.userId}`)).toHaveLength(1));

    await UserService.logout(store);

    // The answer was for the user signed in before: it is dropped, not read.
    expect(await refresh).toMatchObject({ errCode: -1 });
    expect(isLogin(store.getState())).toBe(false);
    // Checked after the late answer has been handled, so a record written back by it would show
    // here.
    expect(await device()).toEqual({ userInfo: null, token: null, user: UserEntity.empty() });
  });
});

describe('signing out', () => {
  // The last column says whether the server's session ends: a 500 leaves it alive, yet the device
  // is cleared either way.
  it.each([
    ['answers', undefined, true],
    ['fails', { kind: 'json', status: 500 } as const, false],
  ])(
    'clears the device before its request, which carries the token in force, when the server %s',
    async (_case, fault, ends) => {
      const user = await UserService.loginByOneKeyToken(ONE_KEY_TOKEN, store);
      if (fault) standin.fault({ path: '/api/v1/users/logout', ...fault });
      // Earlier sign-outs may already be in the request log, so only those after this count are
      // looked at.
      const sentBefore = requestsTo('/api/v1/users/logout').length;
      const sentAtClear: number[] = [];
      // Notes, at each store change, how many sign-out requests had been sent by then.
      store.subscribe(() => sentAtClear.push(requestsTo('/api/v1/users/logout').length - sentBefore));

      await UserService.logout(store);

      // One entry means one store change, and its 0 means that no request had gone out yet;
      // sending first would give 1.
      expect(sentAtClear).toEqual([0]);
      expect(await device()).toEqual({ userInfo: null, token: null, user: UserEntity.empty() });
      const sent = requestsTo('/api/v1/users/logout').slice(sentBefore);
      // `user` was kept from the sign-in because storage no longer has the token; a sign-out that
      // read it after clearing could not send this header.
      expect(sent.map((r) => r.headers['x-mp-logintoken'])).toEqual([user.token]);
      expect(standin.current.ctx.sessions.has(user.token!)).toBe(!ends);
    },
  );
});

describe("the caches of a user's answers", () => {
  // The last key has no user id in it, so clearing only keys that end in the user's id would miss
  // it.
  const answerCaches = [
    'FitnessNoteCalendarPageData_10001',
    'FitnessNoteCalendarPageRecordData_10001_2024-03-01',
    'FitnessNoteCalendarPageRecordDays_10001',
    'FitnessMainPagePageDataV3',
  ];
  // Made on the device alone: they stay under their user's id.
  const ownData = [
    'fitness_weight_entries_10001',
    'kiv.host.pendingTrainings',
    'FitnessPostRecordDraft_10001_2024-03-01',
  ];
  const seed = () => {
    // Only the presence of a key matters here, so every value is the same empty object.
    for (const key of [...answerCaches, ...ownData]) window.localStorage.setItem(key, '{}');
  };
  // Filters in list order, so the result can be compared with the lists directly.
  const kept = () => [...answerCaches, ...ownData].filter((key) => window.localStorage.getItem(key) !== null);

  it('go at a sign-out; what the user made on the device stays', async () => {
    await UserService.loginByOneKeyToken(ONE_KEY_TOKEN, store);
    seed();
    await UserService.logout(store);
    // The draft and the weight entries carry the same user id as the removed caches, so the id
    // alone must not decide what goes.
    expect(kept()).toEqual(ownData);
  });

  it('go when another user signs in over the one signed in, and stay for a sign-in from signed out', async () => {
    // Seeded while signed out: the first sign-in replaces nobody and keeps everything, and the
    // second replaces user 10001 and drops the cached answers.
    seed();
    await UserService.loginByOneKeyToken(ONE_KEY_TOKEN, store);
    expect(kept()).toEqual([...answerCaches, ...ownData]);
    await signInNewUser();
    expect(kept()).toEqual(ownData);
  });
});

describe('restoring at start', () => {
  const saved = UserEntity.make({
    errCode: 0,
    userId: '10001',
    nickname: '晨跑的小林',
    wechatId: '0',
    token: 'demo-token-13800000001',
  });
  // Encoded through `toJson`, so the restore reads a record in the entity's own JSON form.
  const savedJson = JSON.stringify(UserEntity.toJson(saved));

  it.each([
    ['a token and a user', 'demo-token-13800000001', savedJson, saved, true],
    ['a user without a token', null, savedJson, saved, false],
    ['a user with an empty token', '', savedJson, saved, false],
    ['a token without a user', 'demo-token-13800000001', null, null, false],
  ])('with %s', async (_case, token, info, restored, signsIn) => {
    if (token !== null) await LocalStorage.save(TOKEN_KEY, token);
    if (info !== null) await LocalStorage.save(USER_INFO_KEY, info);
    const dispatches = countDispatches();

    // A record without a usable token is still returned, but the store stays signed out; the
    // return value alone does not mean that somebody is signed in.
    expect(await UserService.restoreUserInfo(store)).toEqual(restored);

    expect(dispatches.count).toBe(signsIn ? 1 : 0);
    expect(store.getState().userInfo).toEqual(signsIn ? saved : UserEntity.empty());
  });

  // The first text fails in JSON parsing. The second parses but has a text where `fansCnt` should
  // be a number, so decoding the entity fails.
  it.each([
    ['not JSON', '{user', SyntaxError],
    ['not a user', '{"userId": "10001", "fansCnt": "12"}', DecodeError],
  ])('fails for a stored record that is %s, signs nobody in and keeps the keys', async (_case, info, error) => {
    // A usable token is present, so the damaged record is the only reason not to sign in.
    await LocalStorage.save(TOKEN_KEY, 'demo-token-13800000001');
    await LocalStorage.save(USER_INFO_KEY, info);
    const dispatches = countDispatches();

    // Unlike the failed requests above, a damaged record rejects the promise, so callers at start
    // have to handle it.
    await expect(UserService.restoreUserInfo(store)).rejects.toBeInstanceOf(error);

    expect(dispatches.count).toBe(0);
    // The damaged text is left exactly as it was, neither removed nor overwritten.
    expect(await device()).toEqual({ userInfo: info, token: 'demo-token-13800000001', user: UserEntity.empty() });
  });
});

describe('deleting the account', () => {
  it.each([
    ['an HTTP failure', { kind: 'json', status: 500 }, FAILED],
    // A refusal says why, for the settings page to show.
    ['a business error', { kind: 'business' }, '业务错误'],
  ] as [string, Omit<Fault, 'path'>, string][])('keeps the user signed in after %s', async (_case, fault, errMsg) => {
    await signInNewUser();
    // Set after the sign-in and for the deletion path alone, so the sign-in itself succeeds.
    standin.fault({ path: '/api/v1/users/delete', ...fault });
    const before = await device();

    expect(await UserService.deleteUser(store)).toEqual({ errCode: -1, errMsg, versionFlag: false });

    // Until the server confirms, the account still exists, so the token, the record and the shown
    // user all have to stay.
    expect(await device()).toEqual(before);
  });

  it('asks with the token still stored and clears the device once the server confirms', async () => {
    // A user made for this test, because the account is really removed from the server's table.
    const user = await signInNewUser();

    expect(await UserService.deleteUser(store)).toEqual({ errCode: 0, errMsg: '', versionFlag: false });

    // The token in the header shows that the request went out before the device was cleared, the
    // reverse of the order at a sign-out.
    expect(lastRequest()).toMatchObject({ url: '/api/v1/users/delete', headers: { 'x-mp-logintoken': user.token } });
    expect(await device()).toEqual({ userInfo: null, token: null, user: UserEntity.empty() });
    // Looks in the server's own table, so the success answer is backed by an account that is
    // really gone.
    expect(standin.current.ctx.table<{ userId: string }>('users').some((u) => u.userId === user.userId)).toBe(false);
  });
});

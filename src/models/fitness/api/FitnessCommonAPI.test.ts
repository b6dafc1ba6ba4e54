import { afterEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../../test/standin';
import { Settings } from '../../../core/config/settings';
import { UserEntity } from '../../user/UserEntity';
import { FitnessConfig, FrontBanner } from '../common';
import { FitnessUpdateBeliefReq, FitnessUpdateTargetReq } from '../req/common';
import { FitnessCommonAPI } from './FitnessCommonAPI';

const standin = useStandin();
const last = () => standin.current.ctx.requests.at(-1);

afterEach(() => standin.signOut());

describe('configuration and pop-over', () => {
  it('the configuration has the body-part tabs, the targets and the page script', async () => {
    const config = await FitnessCommonAPI.getConfigInfo();
    expect(config.errCode).toBe(0);
    expect(config.bodyList).toEqual(expect.arrayContaining(['腰腹', '臀腿', '手臂', '肩背', '全身', '拉伸']));
    expect(config.targetList?.length).toBeGreaterThan(3);
    expect(config.androidGetVideoScript).toContain('__INITIAL_STATE__');
    expect(config.levelList?.[0]).toMatchObject({ id: 1, name: '入门' });
  });

  it('the pop-over is one banner at the top level of the answer', async () => {
    const banner = await FitnessCommonAPI.getMainPagePopover();
    expect(last()?.url).toBe('/api/v1/fitness/common/banners');
    expect(banner).toMatchObject({ errCode: 0, targetType: 'courseDetail' });
    // The id is text in the model, so it is converted before the comparison.
    expect(Number(banner.id)).toBeGreaterThan(0);
    expect(banner.imgUrl).toMatch(/^\/media\/banners\//);
  });

  it('without a pop-over the answer is a success without id', async () => {
    // Position 2 is the slot that the pop-over is taken from. Moving those rows to 0 leaves the
    // server with nothing to offer.
    standin.current.ctx
      .table<{ position: number }>('banners')
      .forEach((b) => (b.position = b.position === 2 ? 0 : b.position));
    // The whole object is compared: apart from `errCode` 0, the banner's fields must be at their
    // empty defaults.
    expect(await FitnessCommonAPI.getMainPagePopover()).toEqual({ ...FrontBanner.empty(), errCode: 0 });
  });
});

describe('user profiles', () => {
  it('"0" is the signed-in user, with contact details but never the token', async () => {
    await standin.signIn();
    // The client sends "0" unchanged, and the server resolves it through the session.
    const me = await FitnessCommonAPI.getUserInfo('0');
    expect(last()?.url).toBe('/api/v1/fitness/common/user/info/0');
    expect(me).toMatchObject({
      errCode: 0,
      userId: '10001',
      nickname: '晨跑的小林',
      mobile: '13800000001',
      token: null,
      avatarUrl: '/media/avatars/10001.jpg',
    });
    expect(me.statInfo).toMatchObject({ bodyParts: '腰腹', target: '减脂' });
  });

  it("another user's profile leaves out the mobile number; an unknown user is the error state", async () => {
    // Nobody is signed in here, so profiles can be read by guests, with the mobile number and the
    // invite code left null.
    const other = await FitnessCommonAPI.getUserInfo('10002');
    expect(other).toMatchObject({ errCode: 0, nickname: '瑜伽阿May', mobile: null, inviteCode: null });
    expect(await FitnessCommonAPI.getUserInfo('99999')).toEqual(UserEntity.error());
    // Without a session "0" stands for nobody and ends like the unknown user above.
    expect(await FitnessCommonAPI.getUserInfo('0')).toEqual(UserEntity.error());
  });

  it('updates the slogan and returns the updated user', async () => {
    await standin.signIn();
    const user = await FitnessCommonAPI.updateUserBelief(FitnessUpdateBeliefReq.make({ belief: '自律给我自由' }));
    expect(last()?.body).toEqual({ belief: '自律给我自由' });
    // The slogan is held both on the user and in `statInfo`, and one update has to change the two
    // together.
    expect(user).toMatchObject({ errCode: 0, fitnessBelief: '自律给我自由', statInfo: { belief: '自律给我自由' } });
    expect((await FitnessCommonAPI.getUserInfo('0')).fitnessBelief).toBe('自律给我自由');
  });

  it('sets the goals, making the profile of a user who had none', async () => {
    // The usual test user already has a fitness profile, so a token is issued for 10003, who has
    // none.
    await standin.signIn(standin.current.ctx.issueToken('10003'));
    const req = FitnessUpdateTargetReq.make({ belief: '动作标准最重要', bodyParts: '肩背', target: '体态改善' });
    const user = await FitnessCommonAPI.updateUserTarget(req);
    // Fields that were not set are sent as explicit nulls, not left out.
    expect(last()?.body).toEqual({
      age: null,
      belief: '动作标准最重要',
      bodyParts: '肩背',
      gender: null,
      level: null,
      target: '体态改善',
    });
    expect(user).toMatchObject({ errCode: 0, userId: '10003', hasFitnessStat: true, fitnessBelief: '动作标准最重要' });
    expect(user.statInfo).toMatchObject({
      bodyParts: '肩背',
      target: '体态改善',
      belief: '动作标准最重要',
      duration: 0,
    });
    // Empty texts clear the choice.
    const cleared = await FitnessCommonAPI.updateUserTarget(
      FitnessUpdateTargetReq.make({ belief: '动作标准最重要', bodyParts: '', target: '' }),
    );
    // The empty strings come back as null, not as ''.
    expect(cleared.statInfo).toMatchObject({ bodyParts: null, target: null });
  });

  // Rows hold functions so that each request is sent only after the test has signed in. The last
  // slogan has 51 characters, one more than the limit of 50.
  it.each([
    [
      'a body part outside the configuration',
      () => FitnessCommonAPI.updateUserTarget(FitnessUpdateTargetReq.make({ bodyParts: '脚踝' })),
      '部位不在可选范围内',
    ],
    [
      'a target outside the configuration',
      () => FitnessCommonAPI.updateUserTarget(FitnessUpdateTargetReq.make({ target: '长高' })),
      '目标不在可选范围内',
    ],
    // Refusals keep the server's words, for the goal editor and the feed page to show.
    ['a missing slogan', () => FitnessCommonAPI.updateUserBelief(FitnessUpdateBeliefReq.make()), '请输入健身口号'],
    [
      'a slogan of 51 characters',
      () => FitnessCommonAPI.updateUserBelief(FitnessUpdateBeliefReq.make({ belief: '练'.repeat(51) })),
      '健身口号不能超过50个字',
    ],
  ])('%s is refused and changes nothing', async (_label, call, message) => {
    await standin.signIn();
    const before = await FitnessCommonAPI.getUserInfo('0');
    // The override comes after the spread, so the result must be the plain error state except for
    // the server's message.
    expect(await call()).toEqual({ ...UserEntity.error(), errMsg: message });
    expect(await FitnessCommonAPI.getUserInfo('0')).toEqual(before);
  });

  it('updates need a signed-in user', async () => {
    // Both updates keep server messages, yet the general text is expected when the session is
    // missing.
    expect(await FitnessCommonAPI.updateUserBelief(FitnessUpdateBeliefReq.make({ belief: '加油' }))).toEqual(
      UserEntity.error(),
    );
    expect(await FitnessCommonAPI.updateUserTarget(FitnessUpdateTargetReq.make({ bodyParts: '腰腹' }))).toEqual(
      UserEntity.error(),
    );
  });
});

describe('failures', () => {
  it.each([
    ['a server error', { kind: 'json', status: 503 } as const],
    ['a business error', { kind: 'business' } as const],
    ['a time-out', { kind: 'delay', delayMs: 400 } as const],
  ])('%s gives the error state', async (_label, fault) => {
    // With the limit lowered to 150 ms, the 400 ms delay becomes a time-out without slowing the
    // run. The setting is shared, so it is put back even after a failed expectation.
    const timeout = Settings.requestTimeoutMs;
    Settings.requestTimeoutMs = 150;
    try {
      // The path is a common prefix, so one fault covers both calls below.
      standin.fault({ path: '/api/v1/fitness/common/', ...fault });
      expect(await FitnessCommonAPI.getConfigInfo()).toEqual(FitnessConfig.error());
      expect(await FitnessCommonAPI.getMainPagePopover()).toEqual(FrontBanner.error());
    } finally {
      Settings.requestTimeoutMs = timeout;
    }
  });

  it('a configuration with wrong JSON types gives the error state', async () => {
    // `bodyList` is a single string where a list belongs, which outweighs the errCode 0 beside it.
    standin.fault({
      path: '/api/v1/fitness/common/config/info',
      kind: 'wrongType',
      body: { errCode: 0, bodyList: '腰腹' },
    });
    expect((await FitnessCommonAPI.getConfigInfo()).errCode).toBe(-1);
  });
});

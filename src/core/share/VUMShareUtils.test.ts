/*
 * Runs the share helpers against a fake WeChat platform that records its calls, then compares the
 * recorded arguments and call counts with the expected ones. Each test starts on a fresh platform
 * installed by `use`; a test that needs a refusal, an error or a missing install calls `use` again
 * with options. The helpers keep their bridge, registration and install answer at module level, so
 * the teardown has to reset both modules, or one test's answers would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../config/settings';
import { FitnessCourseDetail } from '../../models/fitness/course';
import { FitnessNote } from '../../models/fitness/note';
import { FitnessWorkout } from '../../models/fitness/program';
import { UserEntity } from '../../models/user/UserEntity';
import {
  createTestWeChatPlatform,
  installWeChatPlatform,
  type TestWeChatPlatform,
  type TestWeChatOptions,
  type WeChatMiniProgramShare,
  type WeChatWebPageShare,
} from '../../platform/wechat';
import { VUMShareUtils } from './VUMShareUtils';
import { VUMWeChatUtils } from './VUMWeChatUtils';

let platform: TestWeChatPlatform;
let restore: () => void;

/**
 * Undoes the previous installation before making the next, so a second call inside a test replaces
 * the platform instead of stacking on it. On the very first call `restore` is still unset, hence
 * the `?.` despite its type. The modules' own memory is left alone here; the install test below
 * depends on that.
 */
const use = (options: TestWeChatOptions = {}) => {
  restore?.();
  platform = createTestWeChatPlatform(options);
  restore = installWeChatPlatform(platform);
};

beforeEach(() => use());
afterEach(() => {
  restore();
  VUMWeChatUtils.resetForTests();
  VUMShareUtils.resetForTests();
});

const count = (method: string) => platform.calls.filter((c) => c.method === method).length;
/**
 * Takes the latest call of that name and throws when there was none. The type argument is a plain
 * cast, so nothing checks the shape of the arguments.
 */
const lastArgs = <T>(method: string): T => platform.calls.filter((c) => c.method === method).at(-1)!.args as T;

const note = (values: Partial<FitnessNote>): FitnessNote => ({ ...FitnessNote.empty(), id: '9', ...values });

describe('registration', () => {
  it('is asked once for two shares started together', async () => {
    const detail = { ...FitnessCourseDetail.empty(), id: '101', name: '深蹲进阶跟练' };
    // Both shares start before the registration has answered, so the second one finds the pending
    // promise and waits on it: one registration, two cards.
    await Promise.all([VUMShareUtils.shareCourseToFriends(detail), VUMShareUtils.shareCourseToFriends(detail)]);
    expect(count('registerApi')).toBe(1);
    expect(lastArgs('registerApi')).toEqual({
      appId: Settings.wechatAppId,
      universalLink: Settings.wechatUniversalLink,
    });
    expect(count('shareMiniProgram')).toBe(2);
  });

  it('is asked again after it answered false, and the share still goes to WeChat', async () => {
    use({ register: false });
    await VUMShareUtils.shareWithInfo({ title: 't', desc: '', imageUrl: '', pageUrl: 'https://m.example.com/' }, false);
    // The first share has to finish before this one starts: its refusal clears the pending
    // promise, which makes this call register again. Two shares started together would have shared
    // a single refusal.
    await VUMShareUtils.shareWithInfo({ title: 't', desc: '', imageUrl: '', pageUrl: 'https://m.example.com/' }, false);
    expect(count('registerApi')).toBe(2);
    expect(count('shareWebPage')).toBe(2);
  });

  it('passes a registration error to the share', async () => {
    // The rejection surfaces while the helper waits for registration, before it reaches the
    // bridge, so no mini program is opened.
    use({ register: () => Promise.reject(new Error('sdk down')) });
    await expect(VUMShareUtils.openMiniProgram('pages/index', null)).rejects.toThrow('sdk down');
    expect(count('openMiniProgram')).toBe(0);
  });
});

describe('mini-program cards', () => {
  it('share a note with its author and text, the first image in the square style', async () => {
    await VUMShareUtils.shareNoteToFriends(
      note({
        text: '今天练完了',
        userInfo: { ...UserEntity.empty(), nickname: '小岚' },
        imageList: [{ raw: 'https://img.example.com/a.jpg', coverUrl: null, mediaInfo: null }],
      }),
    );
    // Compares the whole card, so an added or dropped field fails here. The same resized picture
    // is expected as thumbnail and as large image.
    expect(lastArgs<WeChatMiniProgramShare>('shareMiniProgram')).toEqual({
      webPageUrl: Settings.wechatMiniProgramFallbackUrl,
      userName: Settings.wechatMiniProgramId,
      path: 'fitness/pages/notedetail/index?noteId=9',
      title: '小岚：今天练完了',
      description: '',
      thumbnail: { kind: 'network', url: 'https://img.example.com/a.jpg/s256.75.jpg' },
      hdImage: { kind: 'network', url: 'https://img.example.com/a.jpg/s256.75.jpg' },
      withShareTicket: true,
      compressThumbnail: true,
      miniProgramType: 'release',
      scene: 'session',
    });
  });

  it('share a note without images with the logo asset', async () => {
    // Without a nickname and a text both halves of the title become empty, and only the full-width
    // colon between them is left.
    await VUMShareUtils.shareNoteToFriends(note({ text: null }));
    const share = lastArgs<WeChatMiniProgramShare>('shareMiniProgram');
    expect(share.title).toBe('：');
    expect(share.thumbnail).toEqual({ kind: 'asset', path: 'static/images/ic_wx_ma_logo.jpg' });
  });

  // Lengths on both sides of the limit: 250 loses its last 50 characters, 200 comes out whole, and
  // 199 is not cut at all.
  it.each([
    [250, 200],
    [200, 200],
    [199, 199],
  ])('cut a title of %i characters to %i', async (length, expected) => {
    // The one-character nickname and the colon take two places, so `length - 2` letters give the
    // exact total: 248 letters make a title of 250.
    await VUMShareUtils.shareNoteToFriends(
      note({ userInfo: { ...UserEntity.empty(), nickname: '岚' }, text: 'x'.repeat(length - 2) }),
    );
    expect(lastArgs<WeChatMiniProgramShare>('shareMiniProgram').title).toHaveLength(expected);
  });

  it('share a course without a cover with the placeholder picture, and a program by its title', async () => {
    await VUMShareUtils.shareCourseToFriends({ ...FitnessCourseDetail.empty(), id: '101', name: null, coverUrl: null });
    // Unlike a note without images, a course without a cover still sends a network picture, not a
    // bundled asset.
    expect(lastArgs<WeChatMiniProgramShare>('shareMiniProgram')).toMatchObject({
      path: 'fitness/pages/course/index?id=101',
      title: '',
      thumbnail: { kind: 'network', url: `${Settings.imageCdnOrigin}/blank_img.jpeg/s256.75.jpg` },
    });
    await VUMShareUtils.shareProgramToFriends({
      ...FitnessWorkout.empty(),
      id: 'w7',
      title: '21天瘦腰计划',
      coverUrl: 'https://img.example.com/w.jpg',
    });
    expect(lastArgs<WeChatMiniProgramShare>('shareMiniProgram')).toMatchObject({
      path: 'fitness/pages/index?workoutId=w7',
      title: '21天瘦腰计划',
    });
  });
});

describe('web pages and the rest', () => {
  it('share to Moments with the app logo when there is no picture', async () => {
    await VUMShareUtils.shareWithInfo(
      { title: '邀请好友', desc: '一起练', imageUrl: '', pageUrl: 'https://m.example.com/invite' },
      true,
    );
    expect(lastArgs<WeChatWebPageShare>('shareWebPage')).toEqual({
      webPage: 'https://m.example.com/invite',
      title: '邀请好友',
      description: '一起练',
      thumbnail: { kind: 'asset', path: 'static/images/ic_logo.png' },
      compressThumbnail: true,
      scene: 'timeline',
    });
  });

  it('refuse share info whose values are not all texts', async () => {
    // The number 3 fails the check of the values, which comes before registration. The method is
    // async, so the error arrives as a rejection and not as a synchronous throw.
    await expect(
      VUMShareUtils.shareWithInfo({ title: 't', desc: 'd', imageUrl: 3, pageUrl: 'p' }, false),
    ).rejects.toThrow(TypeError);
    expect(count('shareWebPage')).toBe(0);
  });

  it('keep the first install answer for the process', async () => {
    use({ installed: false });
    await expect(VUMShareUtils.isWxAppInstalled()).resolves.toBe(false);
    // The new platform would answer true, but the helper still holds the false from the first
    // question and does not ask again.
    use({ installed: true });
    await expect(VUMShareUtils.isWxAppInstalled()).resolves.toBe(false);
  });

  it("open the maker's mini program when none is named", async () => {
    await VUMShareUtils.openMiniProgram('fitness/pages/index', null);
    expect(lastArgs('openMiniProgram')).toEqual({
      userName: Settings.wechatMiniProgramId,
      path: 'fitness/pages/index',
      miniProgramType: 'release',
    });
  });
});

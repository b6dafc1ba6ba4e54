import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../test/standin';
import { Settings } from '../../core/config/settings';
import { FeedMediaEntity, newMediaEntity } from './media';
import { mediaFromUploadAnswer, uploadPostMedia, type PostMediaItem } from './mediaUpload';
import type { UploadSource } from './QiniuUploader';

const standin = useStandin();

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a version 4 UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The size is given so that the uploader does not have to measure these bytes, which are not a
 * real image. Two calls with the same name still give two different items.
 */
const photo = (name: string): UploadSource => ({
  file: new File([`bytes of ${name}`], name, { type: 'image/jpeg' }),
  isVideo: false,
  width: 800,
  height: 600,
});

const posted = FeedMediaEntity.fromJson({
  raw: '/media/p.jpg',
  mediaInfo: { errCode: 0, qiniuKey: 'old', qiniuBucket: 'vum-pic', type: 1 },
});

const storedKeys = () => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload').length;

beforeEach(async () => {
  await standin.signIn();
  Settings.uploadUrl = `${standin.current.url}/upload`;
});

describe('uploadPostMedia', () => {
  it('uploads picked files in order under fresh UUID keys and passes posted media on unchanged', async () => {
    const items: PostMediaItem[] = [photo('a.jpg'), posted, photo('b.jpg')];
    const done: string[] = [];
    const result = await uploadPostMedia(items, { onFileDone: (n, total) => done.push(`${n}/${total}`) });

    expect(result.failed).toEqual([]);
    expect(result.entries.map((e) => e.status)).toEqual(['uploaded', 'kept', 'uploaded']);
    // The total is 2 for three items because posted media are neither counted nor reported.
    expect(done).toEqual(['1/2', '2/2']);
    const [first, kept, last] = result.media;
    expect(kept).toBe(posted.mediaInfo);
    for (const media of [first!, last!]) {
      expect(media).toMatchObject({
        errCode: 0,
        qiniuBucket: 'vum-pic',
        type: 1,
        width: 800,
        height: 600,
        qiniuPersistentId: null,
      });
      expect(media.qiniuKey).toMatch(UUID_V4);
    }
    expect(first!.qiniuKey).not.toBe(last!.qiniuKey);
  });

  it('keeps a refused file as failed instead of dropping it, and a retry uploads only that file', async () => {
    // The API hands out a token the store does not know, once.
    standin.fault({
      path: '/api/v1/qiniu/pic-uptoken',
      kind: 'json',
      status: 200,
      times: 1,
      body: {
        errCode: 0,
        errMsg: '',
        versionFlag: false,
        bucket: 'vum-pic',
        token: 'stale',
        urlPrefix: '/media/uploads/vum-pic',
      },
    });
    const a = photo('a.jpg');
    const first = await uploadPostMedia([a]);
    expect(first.failed).toEqual([a]);
    // The text 'bad token' comes from the upload itself. A token rejected beforehand would have
    // given the token error instead, so this file got as far as the store.
    expect(first.entries[0]).toMatchObject({ status: 'failed', media: null, error: 'bad token' });
    expect(first.media).toEqual([]);

    const b = photo('b.jpg');
    // Only entries marked uploaded are carried over from `previous`, so the failed `a` is sent
    // again, along with the new `b`. The fault was set for one answer, so this call gets a working
    // token.
    const second = await uploadPostMedia([a, b], { previous: first });
    expect(second.failed).toEqual([]);
    const before = storedKeys();
    const third = await uploadPostMedia([a, b], { previous: second });
    // Both files are now carried over, so nothing is pending and the count of upload requests
    // stays where it was.
    expect(storedKeys()).toBe(before);
    expect(third.media).toEqual(second.media);
  });

  it('fails every file of a kind whose token could not be had', async () => {
    // Tokens are fetched outside the `try` of the single upload, so the test also relies on a
    // refused token request resolving to an unusable token: a rejection would end the whole call
    // instead of failing this file.
    standin.fault({ path: '/api/v1/qiniu/video-uptoken', kind: 'business' });
    const video: UploadSource = { file: new File(['mp4'], 'v.mp4', { type: 'video/mp4' }), isVideo: true };
    const result = await uploadPostMedia([video]);
    expect(result.entries[0]).toMatchObject({ status: 'failed', error: '获取上传凭证失败' });
  });

  it('lets the store name the object when asked for no key', async () => {
    const result = await uploadPostMedia([photo('c.jpg')], { keys: 'none' });
    // 32 hex digits without dashes cannot be a key made by `newObjectKey`, so the name must have
    // come from the answer.
    expect(result.media[0]!.qiniuKey).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('mediaFromUploadAnswer', () => {
  // The fallback of 1280 by 720 is passed in every row but shows only in the first, where the
  // answer has no sizes. That row also expects an empty text as job id, while a photo keeps null.
  it.each([
    [
      'a video without sizes or job id',
      { isOK: true },
      true,
      newMediaEntity({
        qiniuBucket: 'b',
        qiniuKey: 'chosen',
        qiniuPersistentId: '',
        type: 2,
        width: 1280,
        height: 720,
      }),
    ],
    [
      'a video as reported',
      { isOK: true, assetKey: 'stored', persistentId: 'z0.1', width: '720', height: '1280' },
      true,
      newMediaEntity({
        qiniuBucket: 'b',
        qiniuKey: 'stored',
        qiniuPersistentId: 'z0.1',
        type: 2,
        width: 720,
        height: 1280,
      }),
    ],
    [
      'a photo, whose video sizes are not its own',
      { isOK: true, width: '1', height: '1', picWidth: '1080', picHeight: '1440' },
      false,
      newMediaEntity({ qiniuBucket: 'b', qiniuKey: 'chosen', type: 1, width: 1080, height: 1440 }),
    ],
  ])('describes %s', (_label, answer, isVideo, expected) => {
    expect(
      mediaFromUploadAnswer(answer, {
        bucket: 'b',
        key: 'chosen',
        isVideo,
        fallbackSize: { width: 1280, height: 720 },
      }),
    ).toEqual(expected);
  });

  // `Number.parseInt` alone would read '10.5px' as 10, so the whole text is matched against digits
  // first. Within `uploadPostMedia` this error turns into a failed entry.
  it('refuses a size that is not a decimal number', () => {
    expect(() =>
      mediaFromUploadAnswer({ isOK: true, picWidth: '10.5px' }, { bucket: 'b', key: 'k', isVideo: false }),
    ).toThrow();
  });
});

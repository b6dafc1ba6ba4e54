import { beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { useStandin } from '../../test/standin';
import { Settings } from '../../core/config/settings';
import { QiniuApi } from './QiniuApi';
import { QiniuUploader } from './QiniuUploader';
import { objectUrl, type QiniuToken } from './QiniuToken';

const standin = useStandin();

/**
 * 11 ASCII characters repeated 2000 times make 22,000 bytes; the same text later serves to compare
 * the served body and to compute the expected hash.
 */
const PHOTO_BYTES = 'jpeg-bytes:'.repeat(2000);
const photo = () => new File([PHOTO_BYTES], 'a.jpg', { type: 'image/jpeg' });

beforeEach(async () => {
  await standin.signIn();
  Settings.uploadUrl = `${standin.current.url}/upload`;
});

async function picToken(): Promise<QiniuToken> {
  const token = await QiniuApi.getPicToken();
  // Checking here makes a failed token call show up as such, not as a puzzling upload error later.
  expect(token.errCode).toBe(0);
  return token;
}

const lastUploadBody = (): string => {
  const upload = standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload').at(-1);
  // latin1 maps every byte to one character, so a multipart body with binary parts can be searched
  // as text.
  return Buffer.isBuffer(upload?.body) ? upload.body.toString('latin1') : '';
};

describe('upload tokens', () => {
  it('gives a picture and a video token with bucket and URL prefix', async () => {
    expect(await QiniuApi.getPicToken()).toMatchObject({
      errCode: 0,
      bucket: 'vum-pic',
      urlPrefix: '/media/uploads/vum-pic',
    });
    expect(await QiniuApi.getVideoToken()).toMatchObject({ errCode: 0, bucket: 'vum-video' });
  });

  it.each([
    ['signed out', () => standin.signOut()],
    ['refused by the API', () => Promise.resolve(standin.fault({ path: '/api/v1/qiniu/', kind: 'business' }))],
  ])('is in the error state when %s', async (_label, arrange) => {
    await arrange();
    // The full comparison shows that both causes end in the same record, with null fields rather
    // than missing ones.
    expect(await QiniuApi.getPicToken()).toEqual({
      errCode: -1,
      errMsg: '网络请求失败',
      versionFlag: false,
      bucket: null,
      token: null,
      urlPrefix: null,
    });
  });
});

describe('QiniuUploader against the stand-in store', () => {
  it('sends a photo under its key, reports progress up to 1, and the store serves it back', async () => {
    const token = await picToken();
    const uploader = new QiniuUploader();
    const progress: number[] = [];
    // The listener is attached before the upload starts, so early progress is not missed.
    uploader.onChanged.listen((fraction) => progress.push(fraction));

    const answer = await uploader.upload(
      { file: photo(), isVideo: false, width: 1080, height: 1440 },
      token.token!,
      'k-1',
    );
    // Yields one microtask turn, so a progress notification still queued when the upload resolves
    // can arrive before the checks.
    await Promise.resolve();

    // Sizes go in as numbers and come back as texts: 1080 becomes '1080'. A photo reports picWidth
    // and picHeight, a video width and height.
    expect(answer).toEqual({ isOK: true, assetKey: 'k-1', picWidth: '1080', picHeight: '1440' });
    expect(progress.length).toBeGreaterThan(0);
    // Equal to its own ascending copy means progress never went backwards. The spread matters
    // because sort changes the array in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    // `objectUrl` gives a path without a host here, /media/uploads/vum-pic/k-1, so the server
    // address goes in front.
    const served = await fetch(`${standin.current.url}${objectUrl(token, 'k-1')}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await served.text()).toBe(PHOTO_BYTES);
  });

  it('without a key sends only the token and the file, and the store names the object', async () => {
    const token = await picToken();
    const answer = await new QiniuUploader().upload(photo(), token.token!);
    expect(lastUploadBody()).not.toContain('name="key"');
    const hash = createHash('md5').update(PHOTO_BYTES).digest('hex');
    expect(answer).toMatchObject({ isOK: true, assetKey: hash });
  });

  it('reports a video with its persistent id and pixel size', async () => {
    const token = await QiniuApi.getVideoToken();
    const video = new File(['mp4'], 'v.mp4', { type: 'video/mp4' });
    const answer = await new QiniuUploader().upload(
      { file: video, isVideo: true, width: 720, height: 1280 },
      token.token!,
      'v-1',
    );
    expect(answer).toMatchObject({ isOK: true, assetKey: 'v-1', width: '720', height: '1280' });
    // The id differs from the key and is made by the store, so just its prefix is checked.
    expect(answer.persistentId).toMatch(/^z0\./);
  });

  // The table is built before `beforeEach` has signed in, so `picToken` is passed as a function
  // and called inside the test.
  it.each([
    ['a token the store never issued', () => Promise.resolve('forged-token'), photo(), 'bad token'],
    [
      'a file type the token does not allow',
      picToken,
      new File(['<script>'], 'x.html', { type: 'text/html' }),
      'forbidden',
    ],
  ])('fails visibly with %s and stores nothing', async (_label, tokenText, file, reason) => {
    const given = await tokenText();
    const text = typeof given === 'string' ? given : given.token!;
    const answer = await new QiniuUploader().upload(file, text, 'refused-1');
    expect(answer.isOK).toBe(false);
    expect(answer.errorInfo).toContain(reason);
    // A 404 under the requested key confirms that the refused file was not kept.
    expect((await fetch(`${standin.current.url}/media/uploads/vum-pic/refused-1`)).status).toBe(404);
  });

  it('never overwrites a stored object', async () => {
    const token = await picToken();
    const uploader = new QiniuUploader();
    expect((await uploader.upload(photo(), token.token!, 'same')).isOK).toBe(true);
    // The second file has other content but the same key, so the refusal depends on the key alone.
    expect(await uploader.upload(new File(['other'], 'b.jpg', { type: 'image/jpeg' }), token.token!, 'same')).toEqual({
      isOK: false,
      errorInfo: 'file exists',
    });
  });

  it('refuses to start without token text', async () => {
    // A single space counts as no token: the promise rejects instead of resolving with isOK false,
    // so callers need to handle both outcomes.
    await expect(new QiniuUploader().upload(photo(), ' ')).rejects.toThrow('上传凭证无效');
  });
});

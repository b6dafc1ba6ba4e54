import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server';
import { addDays, todayText } from './fitness/days';

/** The training tab's data in the stand-in: demo days from a settable today, diaries with photos and a video. */

const ME = { 'x-mp-logintoken': 'demo-token-13800000001' };
let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildStandin());
});
// The set day is cleared before closing, while the app can still answer. todayText() is called
// without any app or context, so a day left set could outlast this app.
afterAll(async () => {
  await app.inject({ method: 'DELETE', url: '/__standin/today' });
  await app.close();
});

type Body = Record<string, unknown>;
/**
 * Signs in as the demo user and returns only the parsed body; the HTTP status is dropped, so tests
 * that need it call app.inject themselves.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object): Promise<Body> {
  const response = await app.inject({ method, url, headers: ME, ...(payload ? { payload } : {}) });
  return response.json<Body>();
}
const setToday = (today: string) => call('POST', '/__standin/today', { today });

/**
 * Type 1 makes a photo and 2 a video, the value isVideo in the record routes looks at. No file is
 * uploaded for these keys first.
 */
const media = (bucket: string, key: string, type: number) => ({
  qiniuBucket: bucket,
  qiniuKey: key,
  qiniuPersistentId: null,
  width: 720,
  height: 1280,
  type,
  coverKey: null,
  coverBucket: null,
});

describe("the stand-in's today", () => {
  it('counts the demo days from the day set, and starts the demo data afresh', async () => {
    expect(await setToday('2024-03-01')).toEqual({ ok: true, today: '2024-03-01' });
    const calendar = await call('GET', '/api/v1/fitness/record/calendar/list/10001');
    const days = (calendar.list as { noteDate: string }[]).map((d) => d.noteDate);
    // The calendar is sorted by rising date, so the last entry is the latest. It is the day before
    // the one set, and 2024 is a leap year, hence February 29.
    expect(days.at(-1)).toBe('2024-02-29');
    expect(days).not.toContain('2024-03-01');
    const yesterday = await call('GET', '/api/v1/fitness/record/get/date/2024-02-29');
    expect((yesterday.videoKey as Body).raw).toBe('/media/videos/v1.mp4');

    await call('POST', '/api/v1/fitness/record/update', { date: '2024-03-01', text: '今天', imageList: null });
    expect((await call('GET', '/api/v1/fitness/record/get/date/2024-03-01')).text).toBe('今天');
    // Setting the same day a second time is enough to drop the diary just written.
    await setToday('2024-03-01');
    expect((await call('GET', '/api/v1/fitness/record/get/date/2024-03-01')).text).toBeNull();

    await call('DELETE', '/__standin/today');
    // The request log is expected to be empty right after the reset, so even the DELETE call
    // leaves no entry in it.
    expect((await app.inject({ method: 'GET', url: '/__standin/requests' })).json()).toEqual([]);
    expect(todayText()).not.toBe('2024-03-01');
    const back = await call('GET', '/api/v1/fitness/record/calendar/list/10001');
    expect((back.list as { noteDate: string }[]).at(-1)!.noteDate).toBe(addDays(todayText(), -1));
  });

  // One body for each way to fail: a day that does not exist, a number instead of text, and no day
  // at all.
  it.each([[{ today: '2024-02-30' }], [{ today: 20240301 }], [{}]])('refuses %j', async (body) => {
    const response = await app.inject({ method: 'POST', url: '/__standin/today', payload: body });
    expect(response.statusCode).toBe(400);
  });

  it('sends plans with and without an end date, one of them starting later', async () => {
    await setToday('2024-03-01');
    const plans = (await call('GET', '/api/v1/fitness/workout/plan/list?pageNo=1&pageSize=100')).list as Body[];
    // Looking plans up by id keeps the checks independent of the list's order.
    const byId = new Map(plans.map((p) => [p.id, p]));
    expect(byId.get('3001')!.endDate).toEqual(expect.any(String));
    expect(byId.get('3002')!.endDate).toBeNull();
    // Two days after the day set: a plan that has not begun yet is listed as well.
    expect(byId.get('3004')!.startDate).toBe('2024-03-03');
  });
});

describe('a diary update', () => {
  it("keeps the day's video beside posture photos, and drops a video the update leaves out", async () => {
    await setToday('2024-03-01');
    const day = '2024-02-29';
    const before = await call('GET', `/api/v1/fitness/record/get/date/${day}`);
    // The stored mediaInfo is sent back as videoAsset, the way a client keeps the day's video when
    // it changes the photos.
    const video = (before.videoKey as Body).mediaInfo as Body;
    const both = await call('POST', '/api/v1/fitness/record/update', {
      date: day,
      text: before.text,
      isPrivate: false,
      imageList: [media('vum-pic', 'posture-1.jpg', 1)],
      videoAsset: video,
    });
    expect(both.errCode).toBe(0);
    expect((both.imageList as Body[]).map((m) => m.raw)).toEqual(['/media/uploads/vum-pic/posture-1.jpg']);
    expect((both.videoKey as Body).raw).toBe('/media/videos/v1.mp4');
    // The thumbnail is not sent separately; the update derives it from the video's own cover.
    expect((both.videoThumbKey as Body).raw).toBe('/media/records/r4020-cover.jpg');

    const photosOnly = await call('POST', '/api/v1/fitness/record/update', {
      date: day,
      imageList: [media('vum-pic', 'posture-1.jpg', 1)],
      videoAsset: null,
    });
    expect(photosOnly.videoKey).toBeNull();
  });

  // Both requests fail before the day's record is fetched or changed. The first counts a type 2
  // item in the image list together with videoAsset; the second sends ten photos, one over the
  // limit.
  it('refuses two videos and more than nine photos', async () => {
    const two = await call('POST', '/api/v1/fitness/record/update', {
      date: '2024-02-28',
      imageList: [media('vum-video', 'a.mp4', 2)],
      videoAsset: media('vum-video', 'b.mp4', 2),
    });
    expect(two.errMsg).toBe('只能上传一个视频');
    const many = await call('POST', '/api/v1/fitness/record/update', {
      date: '2024-02-28',
      imageList: Array.from({ length: 10 }, (_, i) => media('vum-pic', `p${i}.jpg`, 1)),
    });
    expect(many.errMsg).toBe('最多上传9张图片');
  });
});

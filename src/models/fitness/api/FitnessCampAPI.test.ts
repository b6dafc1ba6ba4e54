import { afterEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../../test/standin';
import { Settings } from '../../../core/config/settings';
import { storeOf } from '../../../../standin/routes/qiniu';
import { VUMMediaEntity } from '../../qiniu/media';
import { FitnessCampHomeworkVideoSubmit } from '../homework';
import {
  FitnessCampAskForLeaveReq,
  FitnessCampHomeworkCmtSubmitReq,
  FitnessCampHomeworkSubmitReq,
  QueryCampHomeworkQueryReq,
  QueryUserLeaveQueryReq,
} from '../req/camp';
import { FitnessCampAPI } from './FitnessCampAPI';

const standin = useStandin();
const CAMP = '2604015';
const P = '/api/v1/fitness/camp';
/**
 * The client's general error state. Tests spread it first and then override `errMsg` where a call
 * keeps the server's reason, as the leave tests do.
 */
const ERROR = { errCode: -1, errMsg: '网络请求失败' };

/**
 * Looks at the log when called, not when defined, so it must directly follow the request under
 * test. The `!` assumes that at least one request was logged.
 */
const lastRequest = () => standin.current.ctx.requests.at(-1)!;
/**
 * The default camp applies only when the argument is left out. An explicit null passes through as
 * a null id, which the bare-key test depends on.
 */
const homeworkPage = (campId: string | null = CAMP, pageNo = 1) =>
  FitnessCampAPI.queryCampHomework(QueryCampHomeworkQueryReq.make({ pageNo, pageSize: 20, orderBy: '', campId }));

/** Puts an object into the stand-in's store as if the user had uploaded it. */
function uploaded(key: string, type: 1 | 2, userId = '10001'): VUMMediaEntity {
  // Type 2 selects the video bucket, the video content type and a persistent id; type 1 selects
  // the picture ones and null. The store key joins bucket and key, so `uploaded('hw-squat.mp4',
  // 2)` is found under `vum-video/hw-squat.mp4`.
  const bucket = type === 2 ? 'vum-video' : 'vum-pic';
  storeOf(standin.current.ctx).objects.set(`${bucket}/${key}`, {
    bucket,
    key,
    bytes: Buffer.from('x'),
    contentType: type === 2 ? 'video/mp4' : 'image/jpeg',
    userId,
    persistentId: type === 2 ? 'z0.test' : null,
  });
  // The owner is written only to the stored object and not to this entity, so refusing a foreign
  // upload depends on the server looking it up in the store.
  return VUMMediaEntity.make({ errCode: 0, qiniuBucket: bucket, qiniuKey: key, type, width: 720, height: 1280 });
}

// The first test needs to start without a session, so no test may leave one behind.
afterEach(async () => {
  await standin.signOut();
});

describe('camp and assessment tab', () => {
  it('answers the error state without a signed-in user; the tab aggregate has only its banners then', async () => {
    expect(await FitnessCampAPI.getCampIntro(CAMP)).toMatchObject({ ...ERROR, id: null });
    // For a guest this call is a success with empty lists, unlike the intro above, which is an
    // error.
    const page = await FitnessCampAPI.getAssessPage();
    expect(page).toMatchObject({ errCode: 0, assessList: [], campList: [] });
    expect(page.bannerList).toHaveLength(3);
  });

  it('reads the aggregate of the assessment tab with only the own camps and assessments', async () => {
    await standin.signIn();
    const page = await FitnessCampAPI.getAssessPage();
    expect(page.errCode).toBe(0);
    // The mapped array is compared as a whole, so a camp of another member, a missing one or a
    // changed order would fail here.
    expect(page.campList?.map((c) => [c.id, c.statusStr])).toEqual([
      ['2604015', '进行中'],
      ['2601032', '已结营'],
    ]);
    expect(page.assessList?.map((a) => [a.id, a.status])).toEqual([
      ['5102', 'REVIEWING'],
      ['5103', 'PENDING'],
      ['5104', 'REJECTED'],
      ['5101', 'FINISHED'],
    ]);
    expect(page.bannerList).toHaveLength(3);
  });

  it('reads the camp intro without its schedule, and the schedule with stages and assessments', async () => {
    await standin.signIn();
    const intro = await FitnessCampAPI.getCampIntro(CAMP);
    // `stageList` is null and not an empty list: the intro leaves the schedule out, and stages
    // come from `getCampSchedule`.
    expect(intro).toMatchObject({
      errCode: 0,
      id: CAMP,
      leaveDays: 2,
      totalLeaveDays: 10,
      userHasNewMsg: true,
      stageList: null,
    });
    expect(intro.introList?.map((d) => d.title)).toEqual(['开营须知', '训练装备', '请假说明', '动作示范']);
    expect(intro.userInfo?.nickname).toBe('晨跑的小林');
    const schedule = await FitnessCampAPI.getCampSchedule(CAMP);
    // The outer array holds the stages, the inner ones the rows of each stage. The last row has an
    // empty status, which must come through as '' and not be dropped.
    expect(schedule.stageList?.map((s) => s.scheduleList?.map((r) => r.status))).toEqual([
      ['SHOW_ALL', 'SHOW_TITLE', 'DISABLED'],
      ['SHOW_ALL'],
      ['SHOW_TITLE', ''],
    ]);
    // Assessment 5101 is in the tab aggregate but not in this camp's schedule.
    expect(schedule.assessList?.map((a) => a.id)).toEqual(['5102', '5103', '5104']);
  });

  it("refuses another member's camp", async () => {
    await standin.signIn();
    // The same id is read successfully by the second user below, so this refusal is about
    // membership and not about a camp that doesn't exist.
    expect(await FitnessCampAPI.getCampIntro('2604016')).toMatchObject(ERROR);
    await standin.signIn('demo-token-13800000002');
    expect((await FitnessCampAPI.getCampIntro('2604016')).errCode).toBe(0);
    expect(await FitnessCampAPI.getCampSchedule(CAMP)).toMatchObject(ERROR);
  });

  it('keeps a camp id one path segment', async () => {
    await standin.signIn();
    expect(await FitnessCampAPI.getCampIntro('2604015/../x')).toMatchObject(ERROR);
    // Slashes and dots are both percent-encoded. Left as they were, URL normalisation would
    // resolve `2604015/../x` and the request would go to `/intro/x`.
    expect(lastRequest().url).toBe(`${P}/intro/2604015%2F%2E%2E%2Fx`);
  });

  it('gives the error state, not the server message, for a business error', async () => {
    await standin.signIn();
    // The faked answer brings a message of its own, so finding the general text afterwards proves
    // that it was replaced: `getCampIntro` doesn't ask to keep the server's words.
    standin.fault({
      path: `${P}/intro/`,
      kind: 'business',
      body: { errCode: 3, errMsg: '训练营已关闭', versionFlag: false },
    });
    expect(await FitnessCampAPI.getCampIntro(CAMP)).toMatchObject(ERROR);
  });

  it('gives the error state for an answer of the wrong shape', async () => {
    await standin.signIn();
    // `days` is a string where the model wants a number. The errCode 0 in the same body doesn't
    // rescue it; the whole answer becomes the error state.
    standin.fault({ path: `${P}/intro/`, kind: 'wrongType', body: { errCode: 0, errMsg: '', days: '21' } });
    expect((await FitnessCampAPI.getCampIntro(CAMP)).errCode).toBe(-1);
  });

  it('reads the workouts of a camp, and the page error state on a transport failure', async () => {
    await standin.signIn();
    const page = await FitnessCampAPI.getWorkoutList(CAMP);
    expect(page.list?.map((w) => w.movementList?.length)).toEqual([2, 2]);
    // Port 1 on the loopback address is expected to refuse the connection, so no HTTP answer
    // exists at all. The setting is shared with the tests that follow and has to be restored even
    // when the expectation fails.
    const saved = Settings.apiBaseUrl;
    Settings.apiBaseUrl = 'http://127.0.0.1:1';
    try {
      expect(await FitnessCampAPI.getWorkoutList(CAMP)).toEqual(
        expect.objectContaining({ ...ERROR, pageNo: 1, pageSize: 20, totalCnt: 0, list: [] }),
      );
    } finally {
      Settings.apiBaseUrl = saved;
    }
  });
});

describe('homework feed', () => {
  it('pages the own homework with comments and voice replies', async () => {
    await standin.signIn();
    const page = await homeworkPage();
    expect(lastRequest().url).toBe(`${P}/homework/list?pageNo=1&pageSize=20&orderBy=&campId=${CAMP}`);
    expect(page.list).toHaveLength(20);
    expect(page.list?.slice(0, 4).map((hw) => hw.id)).toEqual(['hw9004', 'hw9003', 'hw9002', 'hw9001']);
    // Index 2 is hw9002. Its first video has a voice reply from the coach and a comment by the
    // member without a voice, hence the null.
    const cmts = page.list?.[2]?.videoList?.[0]?.cmtList;
    expect(cmts?.map((c) => [c.userInfo?.nickname, c.voiceUrl])).toEqual([
      ['健身教练老周', '/media/audio/coach-reply-01.mp3'],
      ['晨跑的小林', null],
    ]);
    expect(cmts?.[0]?.userInfo?.mobile).toBeNull();
    // With 20 rows on page 1 and 2 here, the camp has 22 posts. Page 3 lies past the end and gives
    // an empty list, not null.
    expect((await homeworkPage(CAMP, 2)).list?.map((hw) => hw.id)).toEqual(['hw9021', 'hw9022']);
    expect((await homeworkPage(CAMP, 3)).list).toEqual([]);
  });

  it('sends a camp without id as the bare key and gets the page error state', async () => {
    await standin.signIn();
    expect(await homeworkPage(null)).toMatchObject({ ...ERROR, list: [] });
    // A null value keeps its key but loses the `=`, while the empty `orderBy` keeps it.
    expect(lastRequest().url).toBe(`${P}/homework/list?pageNo=1&pageSize=20&orderBy=&campId`);
  });

  it("shows no member another member's homework", async () => {
    await standin.signIn('demo-token-13800000002');
    expect(await homeworkPage()).toMatchObject(ERROR);
    expect((await homeworkPage('2604016')).list?.map((hw) => hw.id)).toEqual(['hw9101']);
  });

  it('serves the voice reply as audio', async () => {
    // A plain fetch outside the API client and without a session. Media addresses in the models
    // are relative, so the server's own URL goes in front.
    const response = await fetch(`${standin.current.url}/media/audio/coach-reply-01.mp3`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('posts a text-only homework with empty lists and null voice keys, and puts it on top', async () => {
    await standin.signIn();
    const req = FitnessCampHomeworkSubmitReq.make({
      campId: CAMP,
      mediaList: [],
      text: '今天练完了核心',
      videoList: [],
    });
    const hw = await FitnessCampAPI.submitHomework(req);
    // The voice fields were never set, yet they are sent as explicit nulls; leaving the keys out
    // would fail this comparison.
    expect(lastRequest().body).toEqual({
      campId: CAMP,
      mediaList: [],
      text: '今天练完了核心',
      videoList: [],
      voiceDuration: null,
      voiceKey: null,
    });
    expect(hw).toMatchObject({ errCode: 0, text: '今天练完了核心', userHasRead: true });
    expect(hw.userInfo?.nickname).toBe('晨跑的小林');
    // Though an empty video list was sent, the stored post has one video entry, with movement id
    // '0'.
    expect(hw.videoList?.map((v) => v.movementId)).toEqual(['0']);
    expect((await homeworkPage()).list?.[0]?.id).toBe(hw.id);
  });

  it('posts photos and movement videos the user uploaded', async () => {
    await standin.signIn();
    // The uploads must be in the store before the submit, because the server refuses media it
    // can't find there.
    const photo = uploaded('hw-photo-1.jpg', 1);
    const video = FitnessCampHomeworkVideoSubmit.make({ movementId: 'mv503', videoAsset: uploaded('hw-squat.mp4', 2) });
    const hw = await FitnessCampAPI.submitHomework(
      FitnessCampHomeworkSubmitReq.make({ campId: CAMP, mediaList: [photo], text: '深蹲打卡', videoList: [video] }),
    );
    const sent = lastRequest().body as { videoList: object[] };
    // A nested video is serialised with the base model's keys as well, so `errCode`, `errMsg` and
    // `versionFlag` travel in the request.
    expect(sent.videoList[0]).toMatchObject({ errCode: 0, errMsg: '', versionFlag: false, movementId: 'mv503' });
    expect(hw.mediaList?.[0]?.raw).toBe('/media/uploads/vum-pic/hw-photo-1.jpg');
    // The title isn't part of the request; the server finds it through mv503. The address is built
    // from bucket and key, and a fresh video has the score -1.
    expect(hw.videoList?.map((v) => [v.title, v.score, v.videoKey?.raw])).toEqual([
      ['徒手深蹲', -1, '/media/uploads/vum-video/hw-squat.mp4'],
    ]);
  });

  it.each([
    [
      'media nobody uploaded',
      () => ({ mediaList: [VUMMediaEntity.make({ qiniuBucket: 'vum-pic', qiniuKey: 'nope.jpg' })], text: 'x' }),
    ],
    ["another user's upload", () => ({ mediaList: [uploaded('other.jpg', 1, '10002')], text: 'x' })],
    [
      'a movement of no workout of the camp',
      () => ({
        text: 'x',
        videoList: [FitnessCampHomeworkVideoSubmit.make({ movementId: 'mv999', videoAsset: uploaded('v2.mp4', 2) })],
      }),
    ],
    ['nothing at all', () => ({ mediaList: [], text: '  ', videoList: [] })],
  ])('refuses a homework with %s', async (_name, values) => {
    await standin.signIn();
    const hw = await FitnessCampAPI.submitHomework(FitnessCampHomeworkSubmitReq.make({ campId: CAMP, ...values() }));
    expect(hw).toMatchObject({ ...ERROR, id: null });
  });

  it('posts a reply after the comments of its video', async () => {
    await standin.signIn();
    const cmt = await FitnessCampAPI.submitHomeworkCmt(
      FitnessCampHomeworkCmtSubmitReq.make({ mediaList: [], text: '好的，明天注意膝盖方向', videoId: 'hv9002a' }),
    );
    expect(lastRequest().body).toEqual({ mediaList: [], text: '好的，明天注意膝盖方向', videoId: 'hv9002a' });
    // Only the video id was sent, so the server has worked out the homework id from it.
    expect(cmt).toMatchObject({ errCode: 0, videoId: 'hv9002a', homeworkId: 'hw9002', isReply: false });
    const video = (await homeworkPage()).list?.find((hw) => hw.id === 'hw9002')?.videoList?.[0];
    // A new comment goes to the end of its video's list, whereas a new homework goes to the top of
    // the feed.
    expect(video?.cmtList?.map((c) => c.id)).toEqual(['hc8001', 'hc8002', cmt.id]);
  });

  it("refuses a reply on another member's video", async () => {
    await standin.signIn('demo-token-13800000002');
    const cmt = await FitnessCampAPI.submitHomeworkCmt(
      FitnessCampHomeworkCmtSubmitReq.make({ mediaList: [], text: 'x', videoId: 'hv9002a' }),
    );
    // In the error state the number falls back to 0 and the text to null.
    expect(cmt).toMatchObject({ ...ERROR, voiceDuration: 0, text: null });
  });

  it('marks a comment and a post read', async () => {
    await standin.signIn();
    expect(await FitnessCampAPI.readHomeworkCmt('hc8001')).toEqual({ errCode: 0, errMsg: '', versionFlag: false });
    expect(lastRequest()).toMatchObject({ method: 'POST', url: `${P}/homework/cmt/read/hc8001` });
    expect((await FitnessCampAPI.readCampHomeworkTips('hw9002')).errCode).toBe(0);
    // The post and its comment each carry a read mark, set by separate calls; both are read back
    // from one feed entry.
    const hw = (await homeworkPage()).list?.find((h) => h.id === 'hw9002');
    expect([hw?.userHasRead, hw?.videoList?.[0]?.cmtList?.[0]?.userHasRead]).toEqual([true, true]);
    expect((await FitnessCampAPI.readHomeworkCmt('hc-unknown')).errCode).toBe(-1);
  });

  // A missing `errCode` counts as failure even with a friendly message, while `errCode` 0 alone is
  // enough for success.
  it.each([
    [{ errCode: 0 }, 0],
    [{ errMsg: 'ok' }, -1],
  ])('reads the read-mark answer %j as errCode %i', async (body, errCode) => {
    await standin.signIn();
    standin.fault({ path: `${P}/homework/read/`, kind: 'json', status: 200, body });
    expect((await FitnessCampAPI.readCampHomeworkTips('hw9002')).errCode).toBe(errCode);
  });
});

describe('leaves', () => {
  const ask = (days: number | null) =>
    FitnessCampAPI.askForLeave(FitnessCampAskForLeaveReq.make({ campId: CAMP, days }));

  it('lists the leaves of the own camp, newest first', async () => {
    await standin.signIn();
    const page = await FitnessCampAPI.queryUserLeave(
      QueryUserLeaveQueryReq.make({ pageNo: 1, pageSize: 20, orderBy: '', campId: CAMP }),
    );
    expect(page.list?.map((l) => [l.id, l.days])).toEqual([
      ['lv7002', 1],
      ['lv7001', 1],
    ]);
  });

  it('grants leave up to the days the camp allows', async () => {
    await standin.signIn();
    // The camp starts with 2 of its 10 leave days used, so 3 more make 5. Asking for 6 after that
    // would make 11, over the limit, and is refused.
    const leave = await ask(3);
    expect(lastRequest().body).toEqual({ campId: CAMP, days: 3 });
    expect(leave).toMatchObject({ errCode: 0, campId: CAMP, days: 3 });
    expect((await FitnessCampAPI.getCampIntro(CAMP)).leaveDays).toBe(5);
    // A refusal keeps the server's reason, which the leave page shows.
    expect(await ask(6)).toMatchObject({
      ...ERROR,
      errMsg: '当前训练营已超过最多可请假天数，无法再请假。',
      days: 0,
      id: null,
    });
    // Zero and null share one refusal, which is worded differently from the one for exhausted
    // days.
    expect(await ask(0)).toMatchObject({ ...ERROR, errMsg: '请选择请假天数' });
    expect(await ask(null)).toMatchObject({ ...ERROR, errMsg: '请选择请假天数' });
    const page = await FitnessCampAPI.queryUserLeave(
      QueryUserLeaveQueryReq.make({ pageNo: 1, pageSize: 20, orderBy: '', campId: CAMP }),
    );
    // The granted leave is still the newest, so the three refused requests left no entry behind.
    expect(page.list?.[0]?.id).toBe(leave.id);
  });
});

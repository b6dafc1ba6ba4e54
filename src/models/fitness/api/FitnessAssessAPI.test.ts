import { afterEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../../test/standin';
import { storeOf } from '../../../../standin/routes/qiniu';
import { VUMMediaEntity } from '../../qiniu/media';
import { FitnessAssess } from '../assess';
import { FitnessAssessSubmitReq } from '../req/assess';
import { FitnessAssessAPI } from './FitnessAssessAPI';

const standin = useStandin();
/**
 * The generic error state, used when the server gives no reason of its own; a refusal with a
 * reason replaces `errMsg` but keeps `errCode` -1.
 */
const ERROR = { errCode: -1, errMsg: '网络请求失败' };
const lastRequest = () => standin.current.ctx.requests.at(-1)!;

/** The request the questionnaire builds: the loaded assessment without its media, then the posture video. */
function requestFrom(
  assess: FitnessAssess,
  changes: Partial<FitnessAssess>,
  video: VUMMediaEntity | null,
): FitnessAssessSubmitReq {
  // The loaded images are set to null before the conversion, because the request carries its video
  // as media entities, which are put in separately afterwards. Passing null as the video sends an
  // empty list, not a missing key.
  const edited = FitnessAssess.make({ ...assess, ...changes, imageList: null });
  return { ...FitnessAssessSubmitReq.fromJson(FitnessAssess.toJson(edited)), imageList: video ? [video] : [] };
}

function uploadedVideo(key: string): VUMMediaEntity {
  // Writes the object straight into the store and so skips the upload itself. The entity returned
  // below must name the same bucket and key, since a video that is not in the store is refused.
  storeOf(standin.current.ctx).objects.set(`vum-video/${key}`, {
    bucket: 'vum-video',
    key,
    bytes: Buffer.from('x'),
    contentType: 'video/mp4',
    userId: '10001',
    persistentId: 'z0.test',
  });
  return VUMMediaEntity.make({ errCode: 0, qiniuBucket: 'vum-video', qiniuKey: key, type: 2 });
}

afterEach(async () => {
  await standin.signOut();
});

describe('FitnessAssessAPI', () => {
  it('reads a finished report of the own assessments only', async () => {
    // Without a login the call resolves to the error state with a null id, so callers have to
    // check `errCode` before using any field.
    expect(await FitnessAssessAPI.getAssess('5101')).toMatchObject({ ...ERROR, id: null });
    await standin.signIn();
    const report = await FitnessAssessAPI.getAssess('5101');
    expect(report).toMatchObject({ errCode: 0, status: 'FINISHED', score: 72, weight: 56 });
    expect(report.userInfo?.nickname).toBe('晨跑的小林');
    expect(report.bodyList).toHaveLength(5);
    expect(await FitnessAssessAPI.getAssess('5201')).toMatchObject(ERROR);
    // The slash is escaped, so the text stays one unknown id and cannot reach a deeper route.
    expect(await FitnessAssessAPI.getAssess('5101/x')).toMatchObject(ERROR);
    expect(lastRequest().url).toBe('/api/v1/fitness/assess/detail/5101%2Fx');
  });

  it('saves a draft without checks and sends every key of the request', async () => {
    await standin.signIn();
    const pending = await FitnessAssessAPI.getAssess('5103');
    const req = requestFrom(pending, { name: '小林', height: 163 }, null);
    const saved = await FitnessAssessAPI.saveAssess(req);
    const body = lastRequest().body as Record<string, unknown>;
    // Comparing the complete body catches dropped keys: values such as weight 0, `hasChild` false
    // and a null remark must be sent as well.
    expect(body).toEqual(FitnessAssessSubmitReq.toJson(req));
    expect(body).toMatchObject({
      id: '5103',
      name: '小林',
      height: 163,
      weight: 0,
      hasChild: false,
      imageList: [],
      remark: null,
    });
    expect(saved).toMatchObject({ errCode: 0, status: 'PENDING', name: '小林', height: 163 });
  });

  it('refuses to submit an incomplete questionnaire, then submits it and freezes it', async () => {
    await standin.signIn();
    const pending = await FitnessAssessAPI.getAssess('5103');
    const filled = { name: '小林', height: 163, weight: 55, extraInfo: '{"deliveryType":"顺产"}' };
    // The refused attempt must leave the assessment editable, because the same id is submitted
    // again right after with a video.
    expect(await FitnessAssessAPI.submitAssess(requestFrom(pending, filled, null))).toMatchObject({
      errCode: -1,
      errMsg: '请上传体态视频',
    });
    const submitted = await FitnessAssessAPI.submitAssess(
      requestFrom(pending, filled, uploadedVideo('assess-5103.mp4')),
    );
    expect(submitted).toMatchObject({ errCode: 0, status: 'REVIEWING', extraInfo: '{"deliveryType":"顺产"}' });
    expect(submitted.imageList?.[0]?.raw).toBe('/media/uploads/vum-video/assess-5103.mp4');
    // Once submitted, the assessment is under review and even a plain save is refused, with the
    // server's own message.
    expect(await FitnessAssessAPI.saveAssess(requestFrom(submitted, { name: '改名' }, null))).toMatchObject({
      errCode: -1,
      errMsg: '评估已提交，不能再修改',
    });
  });

  it('resubmits a rejected assessment with the video it already had', async () => {
    await standin.signIn();
    const rejected = await FitnessAssessAPI.getAssess('5104');
    expect(rejected.rejectReason).toContain('没有拍到全身');
    // The media entity inside the loaded image is what a request accepts, so the earlier video can
    // be sent again without a new upload.
    const video = rejected.imageList![0]!.mediaInfo!;
    const submitted = await FitnessAssessAPI.submitAssess(requestFrom(rejected, {}, video));
    // Resubmitting moves the assessment back to REVIEWING and clears the old reason.
    expect(submitted).toMatchObject({ errCode: 0, status: 'REVIEWING', rejectReason: null });
    expect(submitted.imageList?.[0]?.raw).toBe(rejected.imageList?.[0]?.raw);
  });

  it('keeps what a request leaves null', async () => {
    await standin.signIn('demo-token-13800000002');
    // Only id and name are set and the rest stays null, which the server takes as "leave
    // unchanged". An empty list or 0 would be a value instead.
    const saved = await FitnessAssessAPI.saveAssess(FitnessAssessSubmitReq.make({ id: '5201', name: '阿May' }));
    expect(saved).toMatchObject({
      errCode: 0,
      name: '阿May',
      title: '开营体态评估',
      acheAreaList: ['颈椎', '肩部', '腰椎', '膝关节'],
    });
  });

  it.each([
    [
      'a video nobody uploaded',
      { imageList: [VUMMediaEntity.make({ qiniuBucket: 'vum-video', qiniuKey: 'nope.mp4', type: 2 })] },
      // A refusal of the server's own says why.
      '视频无效，请重新上传',
    ],
    ['a fractional measure', { weight: 52.5 }, ERROR.errMsg],
    ['a text for a measure', { height: '163' as unknown as number }, ERROR.errMsg],
    ['extra answers that are no JSON object', { extraInfo: '[1]' }, ERROR.errMsg],
  ])('refuses a save with %s', async (_name, values: Partial<FitnessAssessSubmitReq>, errMsg) => {
    await standin.signIn('demo-token-13800000002');
    expect(await FitnessAssessAPI.saveAssess(FitnessAssessSubmitReq.make({ id: '5201', ...values }))).toMatchObject({
      ...ERROR,
      errMsg,
    });
  });

  it('gives the error state for an answer of the wrong shape', async () => {
    await standin.signIn();
    standin.fault({
      path: '/api/v1/fitness/assess/detail/',
      kind: 'wrongType',
      body: { errCode: 0, errMsg: '', weight: 52.5 },
    });
    expect((await FitnessAssessAPI.getAssess('5101')).errCode).toBe(-1);
  });
});

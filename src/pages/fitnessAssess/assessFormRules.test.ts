/*
 * Pins the rules between the assessment form and what it sends: when the form is frozen, how typed
 * text becomes numbers, which media go out and in what order, and what blocks a submit. The later
 * groups cover the chips, the postpartum answers kept as JSON text, the status line and the video
 * tile. The functions are called directly with plain values and models, so no page is rendered.
 * Several rules meet: an unreadable age becomes 0, which the submit check refuses, and a blank
 * media key counts as no video in both the check and the upload.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/config/settings';
import { FitnessAssess, isAssessFrozen } from '../../models/fitness/assess';
import { FitnessAssessSubmitReq } from '../../models/fitness/req/assess';
import { FeedMediaEntity } from '../../models/qiniu/media';
import {
  assessFormErrors,
  assessRequest,
  assessStatusStrip,
  decodeExtraInfo,
  encodeExtraInfo,
  parseAge,
  parseMeasure,
  setExtra,
  toggleAnswer,
  toggleArea,
  toggleLevel,
  uploadStatusText,
  uploadedVideo,
} from './assessFormRules';

/**
 * Type 2 is a video and type 1 a picture; the request cases depend on this to tell which entry the
 * current video replaces.
 */
const media = (key: string, type: number) =>
  FeedMediaEntity.fromJson({
    raw: `/media/${key}`,
    coverUrl: null,
    mediaInfo: { qiniuBucket: type === 2 ? 'vum-video' : 'vum-pic', qiniuKey: key, type, width: 720, height: 1280 },
  });
const loadedVideo = media('assess/old.mp4', 2);
const picture = media('assess/side.jpg', 1);
const newVideo = media('new.mp4', 2);

/**
 * The id is not '0', so the freeze rule looks at the status unless a case overrides the id.
 */
const assess = (values: Partial<FitnessAssess> = {}) => FitnessAssess.make({ errCode: 0, id: '12', ...values });

describe('the freeze rule', () => {
  // Id '0' is never frozen. With another id only PENDING and REJECTED stay editable, so a null
  // status locks the form.
  it.each([
    ['0', 'PENDING', false],
    ['0', 'REVIEWING', false],
    ['0', 'FINISHED', false],
    ['0', null, false],
    ['12', 'PENDING', false],
    ['12', 'REJECTED', false],
    ['12', 'REVIEWING', true],
    ['12', 'FINISHED', true],
    ['12', null, true],
  ])('id %s with status %s: frozen %s', (id, status, frozen) => {
    expect(isAssessFrozen(assess({ id, status }))).toBe(frozen);
  });
});

describe('the request a save sends', () => {
  // The optional chaining yields undefined for an absent list, so a case expecting [] also proves
  // that the list is sent.
  const keys = (req: FitnessAssessSubmitReq) => req.imageList?.map((m) => m.qiniuKey);

  // The unit and blanks around the number are ignored; text without a number gives 0, which counts
  // as no age at submit.
  it.each([
    ['28岁', 28],
    [' 45 岁', 45],
    ['', 0],
    ['岁', 0],
    ['abc', 0],
  ])('age %j → %d', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });

  // Decimals are cut, not rounded: 170.8 gives 170. '1e3' gives 0, where parseInt would read 1 and
  // Number 1000.
  it.each([
    ['170.8', 170],
    [' 55 ', 55],
    ['', 0],
    ['.5', 0],
    ['1e3', 0],
    ['-5', 0],
    ['abc', 0],
  ])('measure %j → %d', (text, value) => {
    expect(parseMeasure(text)).toBe(value);
  });

  it('carries the answers as the form has them and the body measures as loaded', () => {
    // Weight 0 and the empty acheLevel are deliberate: a falsy value must reach the request and
    // not be dropped as unset.
    const model = assess({ name: '小林', age: 28, height: 170, weight: 0, hasChild: true, waist: 68, acheLevel: [] });
    const json = FitnessAssessSubmitReq.toJson(assessRequest(model, [], null, []));
    expect(json).toMatchObject({ id: '12', name: '小林', age: 28, height: 170, weight: 0, hasChild: true, waist: 68 });
    expect(json.acheLevel).toEqual([]);
    expect(json.imageList).toEqual([]);
    // The key count also includes keys whose value is null, so a field added to or lost from the
    // request fails here.
    expect(Object.keys(json)).toHaveLength(21);
  });

  // The current video goes first and the loaded pictures follow. A loaded video is sent only if it
  // is still the current one: with old.mp4 and side.jpg loaded and new.mp4 chosen, the list is
  // new.mp4, side.jpg.
  it.each([
    ['no media, no video', [], null, []],
    ['no media, a new video', [], newVideo, ['new.mp4']],
    [
      'the loaded video kept, the picture after it',
      [loadedVideo, picture],
      loadedVideo,
      ['assess/old.mp4', 'assess/side.jpg'],
    ],
    ['a new video in place of the loaded one', [loadedVideo, picture], newVideo, ['new.mp4', 'assess/side.jpg']],
    ['the video deleted, the picture stays', [loadedVideo, picture], null, ['assess/side.jpg']],
    ['a picture first: the video goes before it', [picture], newVideo, ['new.mp4', 'assess/side.jpg']],
  ] as const)('image list: %s', (_case, loaded, video, sent) => {
    expect(keys(assessRequest(assess(), [], video, loaded))).toEqual(sent);
  });
});

describe('the checks of a submit', () => {
  const filled = assess({ name: '小林', career: '产品经理', age: 28, remark: '想改善圆肩' });

  it('passes a filled form with a video', () => {
    expect(assessFormErrors(filled, newVideo)).toEqual({});
  });

  it.each([
    ['a name of spaces', { name: '   ' }, 'name'],
    ['no career', { career: null }, 'career'],
    ['no age', { age: 0 }, 'age'],
    ['a blank note', { remark: ' \n' }, 'remark'],
  ] as const)('refuses %s', (_case, change, field) => {
    // Comparing the whole key list shows that one spoiled field raises its own error and no other.
    expect(Object.keys(assessFormErrors({ ...filled, ...change }, newVideo))).toEqual([field]);
  });

  it('refuses a missing video and one without a stored key', () => {
    expect(assessFormErrors(filled, null)).toEqual({ video: '请上传视频' });
    // It has an address, but its key is a single blank: the check goes by the stored key.
    const unstored = FeedMediaEntity.fromJson({ raw: '/media/v.mp4', mediaInfo: { qiniuKey: ' ', type: 2 } });
    expect(assessFormErrors(filled, unstored)).toEqual({ video: '请上传视频' });
  });
});

describe('the chips', () => {
  // A new area is appended and a removed one leaves the rest in place; null is treated as nothing
  // selected.
  it.each([
    [null, '腰椎', ['腰椎']],
    [['颈椎'], '膝关节', ['颈椎', '膝关节']],
    [['膝关节', '颈椎'], '腰椎', ['膝关节', '颈椎', '腰椎']],
    [['颈椎', '腰椎', '膝关节'], '腰椎', ['颈椎', '膝关节']],
  ])('areas %j + %s → %j (in the order picked)', (selected, option, next) => {
    expect(toggleArea(selected, option)).toEqual(next);
  });

  // A single choice held in a list: another level replaces the current one, and clearing gives []
  // instead of null.
  it.each([
    [null, '中度', ['中度']],
    [['轻微'], '严重', ['严重']],
    [['中度'], '中度', []],
  ])('level %j + %s → %j (a second tap clears it)', (selected, option, next) => {
    expect(toggleLevel(selected, option)).toEqual(next);
  });
});

describe('the postpartum answers in "extraInfo"', () => {
  // Only a JSON object yields entries. An array is refused although Object.entries would accept it
  // and produce index keys such as '0'; broken text gives an empty list instead of throwing.
  it.each([
    ['', []],
    ['  ', []],
    [
      '{"a":"1","lastBirthMethod":"顺产"}',
      [
        ['a', '1'],
        ['lastBirthMethod', '顺产'],
      ],
    ],
    ['["旧版本的备注"]', []],
    ['"text"', []],
    ['not json', []],
  ])('%j opens as %j', (text, entries) => {
    expect(decodeExtraInfo(text)).toEqual(entries);
  });

  it.each([
    ['', '顺产', '顺产'],
    ['顺产', '顺产', ''],
    ['顺产', '剖产', '剖产'],
  ])('answer %j + %s → %j', (current, option, next) => {
    expect(toggleAnswer(current, option)).toBe(next);
  });

  it('keeps unknown keys and their order; new answers come last, the date last of all when unset', () => {
    // birthCount is replaced where it stands and isLeakage is appended. The coachNote object
    // passes through unchanged, so data the form does not know survives a save.
    const loaded = decodeExtraInfo('{"coachNote":{"by":"教练"},"birthCount":"第二胎"}');
    const answered = setExtra(setExtra(loaded, 'isLeakage', '否'), 'birthCount', '第一胎');
    expect(encodeExtraInfo(answered, true)).toBe(
      '{"coachNote":{"by":"教练"},"birthCount":"第一胎","isLeakage":"否","lastBirthDate":""}',
    );
  });

  it('keeps a chosen date in its place and sends a withdrawn answer as an empty text', () => {
    // Setting an empty text keeps the key, so the withdrawn answer is sent explicitly. The date is
    // already present and is not added again at the end.
    const info = setExtra(setExtra([], 'lastBirthDate', '2025-11-20'), 'lastBirthMethod', '');
    expect(encodeExtraInfo(info, true)).toBe('{"lastBirthDate":"2025-11-20","lastBirthMethod":""}');
  });

  it('leaves the postpartum keys out when the user has no child, keeping the others', () => {
    const info = decodeExtraInfo('{"lastBirthDate":"2025-11-20","coachNote":"x","rectusDiastasis":"1-2指"}');
    expect(encodeExtraInfo(info, false)).toBe('{"coachNote":"x"}');
    // Without a child even the empty lastBirthDate is not added, so the text is a bare object.
    expect(encodeExtraInfo([], false)).toBe('{}');
  });
});

describe('the status line over the header', () => {
  // Each row gets both a reject reason and a status text, which shows that the status alone
  // decides which is used, or that no strip appears.
  it.each([
    ['PENDING', null],
    ['FINISHED', null],
    ['REJECTED', { text: '资料不符合要求：请重拍', rejected: true }],
    ['REVIEWING', { text: '状态：教练评估中', rejected: false }],
  ])('%s', (status, strip) => {
    expect(assessStatusStrip(assess({ status, rejectReason: '请重拍', statusStr: '教练评估中' }))).toEqual(strip);
  });

  it('shows "状态：" alone for an assessment without status or text', () => {
    expect(assessStatusStrip(assess())).toEqual({ text: '状态：', rejected: false });
  });
});

describe('the posture video tile', () => {
  // Progress is a fraction: 0.375 becomes 37.50%, with two decimals even at 0. A failed upload
  // shows its error text unchanged and ignores the progress.
  it.each([
    ['pending', 0, '', '待上传'],
    ['uploading', 0.375, '', '上传中 37.50%'],
    ['uploading', 0, '', '上传中 0.00%'],
    ['uploadFailed', 0.2, '上传失败：断网\n请点击重试', '上传失败：断网\n请点击重试'],
    ['uploaded', 1, '', '重新选择'],
  ] as const)('%s at %d: %j', (status, progress, error, text) => {
    expect(uploadStatusText(status, progress, error)).toBe(text);
  });

  it('describes an upload in the assessment bucket on the video host, 1920 when the size is missing', () => {
    // The width 'x' is not a number and the height is absent, so each falls back to 1920.
    const video = uploadedVideo({ isOK: true, assetKey: 'Fq3x', persistentId: 'z0.1', width: 'x' });
    expect(video).toEqual({
      raw: `${Settings.videoHostUrl}Fq3x`,
      coverUrl: null,
      mediaInfo: {
        errCode: 0,
        errMsg: '',
        versionFlag: false,
        qiniuBucket: 'vum-video',
        qiniuKey: 'Fq3x',
        qiniuPersistentId: 'z0.1',
        height: 1920,
        type: 2,
        width: 1920,
        coverKey: null,
        coverBucket: null,
      },
    });
    // Sizes given as texts become numbers. In the address the blank is escaped but the slash
    // stays, so a key with folders keeps its path.
    expect(uploadedVideo({ isOK: true, assetKey: 'a b/c', width: '720', height: '1280' })).toMatchObject({
      raw: `${Settings.videoHostUrl}a%20b/c`,
      mediaInfo: { width: 720, height: 1280 },
    });
  });

  // isOK alone is not enough: without a usable key the result is null, not a video that the submit
  // check would refuse later.
  it('takes an answer without a key as no upload', () => {
    expect(uploadedVideo({ isOK: true })).toBeNull();
    expect(uploadedVideo({ isOK: true, assetKey: ' ' })).toBeNull();
  });
});

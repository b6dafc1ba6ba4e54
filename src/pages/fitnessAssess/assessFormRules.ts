import { StringUtils } from '../../common/StringUtils';
import { Settings } from '../../core/config/settings';
import { FitnessAssess } from '../../models/fitness/assess';
import { FitnessAssessSubmitReq } from '../../models/fitness/req/assess';
import { isVideoMedia, newMediaEntity, type FeedMediaEntity, type VUMMediaEntity } from '../../models/qiniu/media';
import type { QiniuUploadAnswer } from '../../models/qiniu/QiniuUploader';
import { isJsonObject, type Json } from '../../models/schema';

/**
 * The questionnaire's extra answers ("extraInfo"), in the order they came: the loaded keys
 * first, then new ones in the order of their first answer. Kept as entries so that no key moves.
 */
export type ExtraInfo = readonly (readonly [string, Json])[];

/** The postpartum questions' keys; they travel only while the user has given birth. */
export const POSTPARTUM_KEYS = ['lastBirthDate', 'lastBirthMethod', 'birthCount', 'isLeakage', 'rectusDiastasis'];

/** The extra answers of a loaded assessment; a text that is not a JSON object reads as none. */
export function decodeExtraInfo(text: string | null | undefined): ExtraInfo {
  if (!StringUtils.isNotBlank(text)) return [];
  try {
    const value: unknown = JSON.parse(text ?? '');
    return isJsonObject(value) ? Object.entries(value as Record<string, Json>) : [];
  } catch {
    return [];
  }
}

/** An answer as text; a missing or non-text value is no answer. */
export function extraText(info: ExtraInfo, key: string): string {
  const value = info.find(([k]) => k === key)?.[1];
  return typeof value === 'string' ? value : '';
}

/** The answers with `key` set: in its place when present, else at the end. */
export function setExtra(info: ExtraInfo, key: string, value: Json): ExtraInfo {
  return info.some(([k]) => k === key)
    ? info.map((entry) => (entry[0] === key ? ([key, value] as const) : entry))
    : [...info, [key, value] as const];
}

/**
 * The "extraInfo" text a save sends. With the postpartum section shown, its date is always there
 * (an empty text when none was chosen); without it the postpartum answers are left out, so the
 * answers of a user who has no child do not go to the coach. Every other key goes back as loaded.
 */
export function encodeExtraInfo(info: ExtraInfo, hasChild: boolean): string {
  const entries = hasChild
    ? setExtra(info, 'lastBirthDate', extraText(info, 'lastBirthDate'))
    : info.filter(([key]) => !POSTPARTUM_KEYS.includes(key));
  // Written by hand: an object would move keys that look like numbers to the front.
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

/** A pain-area chip: removed when chosen, else added at the end. */
export const toggleArea = (selected: readonly string[] | null, option: string): string[] =>
  (selected ?? []).includes(option)
    ? (selected ?? []).filter((item) => item !== option)
    : [...(selected ?? []), option];

/** The pain-level chip: a second tap clears it, another level replaces it. */
export const toggleLevel = (selected: readonly string[] | null, option: string): string[] =>
  (selected ?? []).includes(option) ? [] : [option];

/** A single-choice answer: a second tap on the chosen option withdraws it. */
export const toggleAnswer = (current: string, option: string): string => (current === option ? '' : option);

/** "28岁" → 28; 0 for an empty text or one that is not a whole number. */
export function parseAge(text: string): number {
  const digits = text.replaceAll('岁', '').trim();
  return /^\d{1,3}$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

export const ageText = (age: number): string => (age > 0 ? `${age}岁` : '');

/** A typed height or weight, cut to whole units ("170.8" → 170); 0 when empty or not a number. */
export function parseMeasure(text: string): number {
  const value = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(value)) return 0;
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) && number < 1000 ? number : 0;
}

export const measureText = (value: number): string => (value > 0 ? String(value) : '');

/** The posture video a loaded assessment holds: its first media item, when that is a video. */
export function loadedVideo(assess: FitnessAssess): FeedMediaEntity | null {
  const first = assess.imageList?.[0];
  return first && isVideoMedia(first) ? first : null;
}

/**
 * The request of a save or submit: the model's answers, the extra answers as text, and the loaded
 * media with the current video in place of the loaded one (the server replaces the whole list, so
 * pictures the assessment held go back with it).
 */
export function assessRequest(
  model: FitnessAssess,
  extra: ExtraInfo,
  video: FeedMediaEntity | null,
  loaded: readonly FeedMediaEntity[],
): FitnessAssessSubmitReq {
  const others = loaded.length > 0 && isVideoMedia(loaded[0]!) ? loaded.slice(1) : loaded;
  const imageList = [video, ...others]
    .map((media) => media?.mediaInfo ?? null)
    .filter((info): info is VUMMediaEntity => info !== null);
  const json = FitnessAssess.toJson({ ...model, extraInfo: encodeExtraInfo(extra, model.hasChild), imageList: null });
  return { ...FitnessAssessSubmitReq.fromJson(json), imageList };
}

/** The fields a submit checks, each with its message (shown under the text rows only). */
export type AssessFormErrors = Partial<Record<'name' | 'career' | 'age' | 'video' | 'remark', string>>;

/** The submit's checks, all at once; a required text of spaces counts as empty. */
export function assessFormErrors(model: FitnessAssess, video: FeedMediaEntity | null): AssessFormErrors {
  const errors: AssessFormErrors = {};
  if (StringUtils.isBlank(model.name)) errors.name = '请输入您的称呼';
  if (StringUtils.isBlank(model.career)) errors.career = '请输入您的职业';
  if (!(model.age > 0)) errors.age = '请点击选择年龄';
  if (StringUtils.isBlank(video?.mediaInfo?.qiniuKey)) errors.video = '请上传视频';
  if (StringUtils.isBlank(model.remark)) errors.remark = '请输入补充说明';
  return errors;
}

/** The line over the header: why it was sent back, or where it stands; none while it waits or is done. */
export function assessStatusStrip(assess: FitnessAssess): { text: string; rejected: boolean } | null {
  if (assess.status === 'PENDING' || assess.status === 'FINISHED') return null;
  if (assess.status === 'REJECTED') return { text: `资料不符合要求：${assess.rejectReason ?? ''}`, rejected: true };
  return { text: `状态：${assess.statusStr ?? ''}`, rejected: false };
}

/** The demo video of the questionnaire and its cover; the host's demo when the assessment names none. */
export function assessDemoVideo(assess: FitnessAssess): { videoUrl: string; coverUrl: string } {
  const fallback = `${Settings.videoHostUrl}${Settings.assessDemoVideoPath}`;
  return {
    videoUrl: StringUtils.isNotBlank(assess.demoVideoUrl) ? (assess.demoVideoUrl ?? fallback) : fallback,
    coverUrl: StringUtils.isNotBlank(assess.demoCoverUrl) ? (assess.demoCoverUrl ?? '') : `${fallback}_cover.jpg`,
  };
}

export type VideoUploadStatus = 'pending' | 'uploading' | 'uploadFailed' | 'uploaded';

/** The posture video tile's line under its picture. */
export function uploadStatusText(status: VideoUploadStatus, progress: number, errorMessage: string): string {
  switch (status) {
    case 'pending':
      return '待上传';
    case 'uploading':
      return `上传中 ${(progress * 100).toFixed(2)}%`;
    case 'uploadFailed':
      return errorMessage;
    case 'uploaded':
      return '重新选择';
  }
}

/** Longest posture video, in seconds. */
export const MAX_VIDEO_SECONDS = 180;

export const TOKEN_FAILED_TEXT = '上传失败：获取上传凭证失败。\n请点击重试';
export const uploadFailedText = (reason: string): string => `上传失败：${reason}\n请点击重试`;

const DEFAULT_VIDEO_SIZE = 1920;
const sizeOf = (text: string | undefined): number =>
  text !== undefined && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : DEFAULT_VIDEO_SIZE;

/**
 * The uploaded posture video as the questionnaire sends it: on the video host under its key, in
 * the assessment bucket (whatever bucket the token named). Null when the store named no object.
 */
export function uploadedVideo(answer: QiniuUploadAnswer): FeedMediaEntity | null {
  const key = answer.assetKey;
  if (key === undefined || StringUtils.isBlank(key)) return null;
  // The key is the object's path on the host; each of its segments is encoded.
  const path = key.split('/').map(encodeURIComponent).join('/');
  return {
    raw: `${Settings.videoHostUrl}${path}`,
    coverUrl: null,
    mediaInfo: newMediaEntity({
      qiniuBucket: Settings.assessVideoBucket,
      qiniuKey: key,
      qiniuPersistentId: answer.persistentId ?? null,
      type: 2,
      width: sizeOf(answer.width),
      height: sizeOf(answer.height),
    }),
  };
}

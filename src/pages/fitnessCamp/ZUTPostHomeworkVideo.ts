/**
 * The movement videos of the homework editor: one video per camp movement, uploaded as soon as
 * it is picked, with its upload state; and the editor's draft, which keeps the text and the
 * finished videos on the device until the homework is handed in.
 */
import type { VUMXFile } from '../../common/VUMXFile';
import { VUMMediaEntity } from '../../models/qiniu/media';
import { list, obj, record, str } from '../../models/schema';

export type HomeworkVideoStatus = 'pending' | 'uploading' | 'finished' | 'error';

/** What the draft keeps of a movement video. */
export const ZUTPostHomeworkVideoJson = record({
  movementId: str(),
  movementTitle: str(),
  /** The picked file's name. */
  identifier: str(),
  /** Where the file was picked from (its name: the browser gives no path). */
  mediaPath: str(),
  status: str(),
  uploadRes: obj(() => VUMMediaEntity),
});
type StoredVideo = ReturnType<typeof ZUTPostHomeworkVideoJson.empty>;

/** One movement video of the editor. */
export interface ZUTPostHomeworkVideo extends StoredVideo {
  /** The row's key: new for every video, also for one read from the draft. */
  readonly key: number;
  /** Fraction of the running upload, 0 to 1. */
  readonly progress: number;
  /** Why the last upload failed. */
  readonly errorMessage: string | null;
  /** The picked file, while the page lives; a video read from the draft is finished and has none. */
  readonly file: VUMXFile | null;
}

let nextKey = 1;

export function newHomeworkVideo(values: Partial<Omit<ZUTPostHomeworkVideo, 'key'>> = {}): ZUTPostHomeworkVideo {
  return {
    ...ZUTPostHomeworkVideoJson.empty(),
    progress: 0,
    errorMessage: null,
    file: null,
    ...values,
    key: nextKey++,
  };
}

/** The status line under a video's title; empty for a status it does not know. */
export function homeworkVideoStatusText(video: ZUTPostHomeworkVideo): string {
  switch (video.status) {
    case 'pending':
      return '待上传';
    case 'uploading':
      return `上传中 ${(video.progress * 100).toFixed(1)}%`;
    case 'finished':
      return '上传成功';
    case 'error':
      return `${video.errorMessage ?? '上传失败'} 请点击重试`;
    default:
      return '';
  }
}

export const isFinishedVideo = (video: ZUTPostHomeworkVideo): boolean => video.status === 'finished';

/** The draft: the feedback text as typed and the finished movement videos. */
export const ZUTPostHomeworkPageModel = record({
  text: str(),
  videoList: list(() => ZUTPostHomeworkVideoJson),
});

export interface HomeworkDraft {
  readonly text: string | null;
  readonly videoList: readonly ZUTPostHomeworkVideo[];
}

/** Where the draft of a camp's homework is kept. */
export const homeworkDraftKey = (campId: string): string => `FitnessCampPostHomeworkPage_V1_${campId}`;

/** The draft as stored: the text untrimmed, only the videos that finished uploading. */
export function homeworkDraftJson(text: string, videos: readonly ZUTPostHomeworkVideo[]): string {
  const videoList = videos.filter(isFinishedVideo).map((video) => ({
    movementId: video.movementId,
    movementTitle: video.movementTitle,
    identifier: video.identifier,
    mediaPath: video.mediaPath,
    status: video.status,
    uploadRes: video.uploadRes,
  }));
  return JSON.stringify(ZUTPostHomeworkPageModel.toJson({ text, videoList }));
}

/**
 * A stored draft, or null when there is none worth offering: blank, unreadable, or with a blank
 * text and no videos. Every video read gets a new row key.
 */
export function readHomeworkDraft(stored: string | null | undefined): HomeworkDraft | null {
  if (!stored || stored.trim() === '') return null;
  let draft: ReturnType<typeof ZUTPostHomeworkPageModel.empty>;
  try {
    draft = ZUTPostHomeworkPageModel.fromJson(JSON.parse(stored));
  } catch (error) {
    console.warn('homework draft unreadable:', error instanceof Error ? error.message : String(error));
    return null;
  }
  const videoList = (draft.videoList ?? []).map((video) => newHomeworkVideo(video));
  if ((draft.text ?? '').trim() === '' && videoList.length === 0) return null;
  return { text: draft.text, videoList };
}

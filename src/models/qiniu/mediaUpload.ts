/**
 * The upload step of the posting pages (notes, diary, homework and its comments, assessment,
 * avatar): each picked file is uploaded in list order, one after the other, and described as a
 * `VUMMediaEntity`; media posted earlier are passed on unchanged.
 *
 * A file whose upload failed stays in the result as failed: the page must not post while there
 * are failed files (the post would go out without the user's photo), and can retry them by
 * calling again with the earlier result, which uploads only what is still missing.
 */
import { newMediaEntity, type FeedMediaEntity, type VUMMediaEntity } from './media';
import { QiniuApi } from './QiniuApi';
import { isUsableToken, type QiniuToken } from './QiniuToken';
import { QiniuUploader, type QiniuUploadAnswer, type UploadSource } from './QiniuUploader';

export type PostMediaItem = UploadSource | FeedMediaEntity;

export const isUploadSource = (item: PostMediaItem): item is UploadSource =>
  'file' in item && item.file instanceof Blob;

/** A fresh object key: a UUID version 4, so no two uploads, users or pictures share one. */
export const newObjectKey = (): string => crypto.randomUUID();

export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

export const DEFAULT_MEDIA_SIZE: MediaSize = { width: 1920, height: 1920 };

/** A size text of the upload answer; a text that is not a decimal number is an error. */
function parseSize(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\s*\d+\s*$/.test(value)) throw new Error(`上传结果的尺寸无效: ${value}`);
  return Number.parseInt(value, 10);
}

/** Describes an object the store took. Throws for a size that is not a decimal number. */
export function mediaFromUploadAnswer(
  answer: QiniuUploadAnswer,
  options: { bucket: string | null; key: string | null; isVideo: boolean; fallbackSize?: MediaSize },
): VUMMediaEntity {
  const fallback = options.fallbackSize ?? DEFAULT_MEDIA_SIZE;
  const qiniuKey = answer.assetKey ?? options.key;
  if (options.isVideo) {
    return newMediaEntity({
      qiniuBucket: options.bucket,
      qiniuKey,
      qiniuPersistentId: answer.persistentId ?? '',
      type: 2,
      width: parseSize(answer.width, fallback.width),
      height: parseSize(answer.height, fallback.height),
    });
  }
  return newMediaEntity({
    qiniuBucket: options.bucket,
    qiniuKey,
    type: 1,
    width: parseSize(answer.picWidth, fallback.width),
    height: parseSize(answer.picHeight, fallback.height),
  });
}

export type MediaUploadStatus = 'uploaded' | 'kept' | 'failed';

export interface MediaUploadEntry<I> {
  readonly item: I;
  readonly status: MediaUploadStatus;
  /** What to send for the item; null for a failed file and for posted media without information. */
  readonly media: VUMMediaEntity | null;
  /** Why the upload failed. */
  readonly error: string | null;
}

export interface MediaUploadResult<I> {
  /** One entry per item, in list order. */
  readonly entries: readonly MediaUploadEntry<I>[];
  /** Files that are not stored; the post must wait until they are retried or removed. */
  readonly failed: readonly I[];
  /** The media to send, in list order. */
  readonly media: readonly VUMMediaEntity[];
}

export interface MediaUploadOptions<I> {
  /** "uuid" (the default) gives each file a fresh key; with "none" the store names the object. */
  readonly keys?: 'uuid' | 'none';
  /** Size used when the upload does not report one. */
  readonly fallbackSize?: MediaSize;
  /** The uploader whose progress the page shows; a new one by default. */
  readonly uploader?: QiniuUploader;
  /** The result of an earlier attempt: files stored then are not uploaded again. */
  readonly previous?: MediaUploadResult<I>;
  /** After each file: how many files are handled, of how many. */
  readonly onFileDone?: (done: number, total: number) => void;
}

const TOKEN_FAILED = '获取上传凭证失败';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export async function uploadPostMedia<I extends PostMediaItem>(
  items: readonly I[],
  options: MediaUploadOptions<I> = {},
): Promise<MediaUploadResult<I>> {
  const earlier = new Map<I, VUMMediaEntity>();
  for (const entry of options.previous?.entries ?? []) {
    if (entry.status === 'uploaded' && entry.media) earlier.set(entry.item, entry.media);
  }
  const pending = items.filter((item) => isUploadSource(item) && !earlier.has(item)) as (I & UploadSource)[];

  // One token per kind that is needed; a token that cannot be used fails the files of its kind.
  const tokens: { video?: QiniuToken; pic?: QiniuToken } = {};
  if (pending.some((item) => item.isVideo)) tokens.video = await QiniuApi.getVideoToken();
  if (pending.some((item) => !item.isVideo)) tokens.pic = await QiniuApi.getPicToken();

  const uploader = options.uploader ?? new QiniuUploader();
  const entries: MediaUploadEntry<I>[] = [];
  let done = 0;
  for (const item of items) {
    if (!isUploadSource(item)) {
      entries.push({ item, status: 'kept', media: item.mediaInfo, error: null });
      continue;
    }
    const stored = earlier.get(item);
    if (stored) {
      entries.push({ item, status: 'uploaded', media: stored, error: null });
      continue;
    }
    const token = item.isVideo ? tokens.video : tokens.pic;
    entries.push(await uploadOne(item, token, uploader, options));
    done += 1;
    options.onFileDone?.(done, pending.length);
  }
  return {
    entries,
    failed: entries.filter((entry) => entry.status === 'failed').map((entry) => entry.item),
    media: entries.flatMap((entry) => (entry.media ? [entry.media] : [])),
  };
}

async function uploadOne<I extends PostMediaItem>(
  item: I & UploadSource,
  token: QiniuToken | undefined,
  uploader: QiniuUploader,
  options: MediaUploadOptions<I>,
): Promise<MediaUploadEntry<I>> {
  const failed = (error: string): MediaUploadEntry<I> => ({ item, status: 'failed', media: null, error });
  if (!token || !isUsableToken(token)) return failed(TOKEN_FAILED);
  const key = options.keys === 'none' ? null : newObjectKey();
  try {
    const answer = await uploader.upload(item, token.token ?? '', key);
    if (answer.isOK !== true) return failed(answer.errorInfo ?? '上传失败');
    const media = mediaFromUploadAnswer(answer, {
      bucket: token.bucket,
      key,
      isVideo: item.isVideo,
      fallbackSize: options.fallbackSize,
    });
    return { item, status: 'uploaded', media, error: null };
  } catch (error) {
    return failed(errorText(error));
  }
}

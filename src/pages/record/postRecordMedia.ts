/**
 * The media rules of the diary editor: what an opened diary starts with, how many files fit,
 * and which media a save sends as `imageList` and which as `videoAsset`.
 *
 * A day can hold a video diary and posture photos side by side, while the editor shows one of
 * them: posture mode shows the photos, the diary shows its video. What the editor does not show
 * travels along unchanged, so a save never deletes it.
 */
import { VUMXFile } from '../../common/VUMXFile';
import { isVideoMedia, type FeedMediaEntity, type VUMMediaEntity } from '../../models/qiniu/media';
import type { FitnessRecord } from '../../models/fitness/record';
import { isPositiveIdText } from '../../models/user/UserEntity';

export type DiaryMediaItem = VUMXFile | FeedMediaEntity;

export const MAX_DIARY_MEDIA = 9;

export const isVideoItem = (item: DiaryMediaItem): boolean =>
  item instanceof VUMXFile ? item.isVideo : isVideoMedia(item);

export interface DiaryStart {
  readonly editing: boolean;
  readonly text: string;
  readonly isPrivate: boolean;
  readonly items: DiaryMediaItem[];
  /** The day's video, sent along by a posture-mode save. */
  readonly keptVideo: VUMMediaEntity | null;
  /** The day's photos behind a video diary, sent along by a save that keeps a video. */
  readonly keptPhotos: VUMMediaEntity[];
}

/** What the editor opens with: an existing diary (record id of at least 1) prefilled, else empty. */
export function diaryStart(record: FitnessRecord | null | undefined, postureMode: boolean): DiaryStart {
  const isPrivate = record?.isPrivate ?? false;
  if (!record || !isPositiveIdText(record.id)) {
    return { editing: false, text: '', isPrivate, items: [], keptVideo: null, keptPhotos: [] };
  }
  const images = [...(record.imageList ?? [])];
  const video = record.videoKey;
  const text = record.text ?? '';
  if (postureMode || !video) {
    return {
      editing: true,
      text,
      isPrivate,
      items: images,
      keptVideo: postureMode ? (video?.mediaInfo ?? null) : null,
      keptPhotos: [],
    };
  }
  const photos = images.filter((m) => !isVideoMedia(m)).flatMap((m) => (m.mediaInfo ? [m.mediaInfo] : []));
  return { editing: true, text, isPrivate, items: [video], keptVideo: null, keptPhotos: photos };
}

/** Whether the "+" tile shows: room left and no video in the list. */
export const canAddMedia = (items: readonly DiaryMediaItem[]): boolean =>
  items.length < MAX_DIARY_MEDIA && (items.length === 0 || !isVideoItem(items[0]!));

/** Appends as many picked files as fit; the rest are dropped. */
export const appendPicked = (items: readonly DiaryMediaItem[], picked: readonly VUMXFile[]): DiaryMediaItem[] => [
  ...items,
  ...picked.slice(0, Math.max(0, MAX_DIARY_MEDIA - items.length)),
];

export interface DiaryMediaPayload {
  readonly imageList: VUMMediaEntity[] | null;
  readonly videoAsset: VUMMediaEntity | null;
}

/**
 * The media of a save, from the list's media in order (uploaded or kept): a video goes as
 * `videoAsset` with the photos kept behind it, photos go as `imageList` with the video kept
 * beside them. Throws for a posted medium without media information (it cannot be sent).
 */
export function diaryMediaPayload(
  items: readonly DiaryMediaItem[],
  media: readonly (VUMMediaEntity | null)[],
  start: Pick<DiaryStart, 'keptVideo' | 'keptPhotos'>,
): DiaryMediaPayload {
  const described = media.map((m) => {
    if (!m) throw new Error('a medium without media information');
    return m;
  });
  if (items.length > 0 && isVideoItem(items[0]!)) {
    return {
      imageList: start.keptPhotos.length > 0 ? [...start.keptPhotos] : null,
      videoAsset: described[0] ?? null,
    };
  }
  return { imageList: items.length > 0 ? described : null, videoAsset: start.keptVideo };
}

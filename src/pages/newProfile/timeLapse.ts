import { StringUtils } from '../../common/StringUtils';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';

/** The most photos one video takes. */
export const TIME_LAPSE_MAX_PHOTOS = 30;
export const FRAME_WIDTH = 720;
export const FRAME_HEIGHT = 960;

/** The photos after a batch is added: the batch goes to the end, as far as the list stays at 30. */
export function appendPhotos(
  photos: readonly ZUTIndexedPhoto[],
  batch: readonly ZUTIndexedPhoto[],
  max = TIME_LAPSE_MAX_PHOTOS,
): ZUTIndexedPhoto[] {
  return [...photos, ...batch.slice(0, Math.max(0, max - photos.length))];
}

/** The user's video: the same file for every run. */
export const timeLapseVideoPath = (userId: string): string => `/downloads/zut_progress_video_${userId}.mp4`;

/** A photo's frame file, named by its address (PNG data under a ".jpg" name; the host reads content). */
export const timeLapseFramePath = (url: string | null): string => `/temp/${StringUtils.md5Str(url ?? '')}.jpg`;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The centred 3:4 part of a picture W × H that its frame shows. */
export function frameCrop(width: number, height: number): Rect {
  if (width / height >= FRAME_WIDTH / FRAME_HEIGHT) {
    const a = Math.min(width, Math.trunc(FRAME_WIDTH / (FRAME_HEIGHT / height)));
    const left = Math.floor((width - a) / 2);
    return { left, top: 0, right: left + a, bottom: height };
  }
  const a = Math.min(height, Math.trunc(FRAME_HEIGHT / (FRAME_WIDTH / width)));
  const top = Math.floor((height - a) / 2);
  return { left: 0, top, right: width, bottom: top + a };
}

/**
 * The frames handed to the encoder, in the photos' order: each photo's frame file, found by its
 * address (a photo added twice plays twice); photos without a frame are left out.
 */
export function frameList(photos: readonly ZUTIndexedPhoto[], written: ReadonlyMap<string, string>): string[] {
  return photos.flatMap((photo) => {
    const path = written.get(photo.url ?? '');
    return path ? [path] : [];
  });
}

/** The slider's place for a playback position: 0 to 1; an unknown or zero duration counts as 1 ms. */
export function playbackProgress(positionMs: number, durationMs: number): number {
  const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 1;
  const progress = positionMs / duration;
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/** Where the slider at `value` (0 to 1) seeks, in whole milliseconds. */
export const sliderSeekMs = (value: number, durationMs: number): number => Math.trunc(value * durationMs);

/** The type of a video file by its first bytes (the gallery names it by type). */
export function videoTypeOf(head: Uint8Array): string {
  if (head.length >= 8 && String.fromCharCode(...head.subarray(4, 8)) === 'ftyp') return 'video/mp4';
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    return 'video/webm';
  }
  return 'video/mp4';
}

import { StringUtils } from '../../common/StringUtils';
import type {
  FitnessCampHomework,
  FitnessCampHomeworkCmt,
  FitnessCampHomeworkVideo,
} from '../../models/fitness/homework';
import { isVideoMedia, type FeedMediaEntity } from '../../models/qiniu/media';

/** A homework card. `key` names the row for as long as it is shown (its voice bubble too). */
export interface HomeworkCardRow {
  readonly kind: 'homework';
  readonly key: string;
  readonly homework: FitnessCampHomework;
}

/** A movement video of a homework; the general feedback entry is a small gap instead. */
export interface HomeworkVideoRow {
  readonly kind: 'video';
  readonly key: string;
  readonly video: FitnessCampHomeworkVideo;
}

/** A comment or reply on a video; the last one of its video offers "添加回复". */
export interface HomeworkCmtRow {
  readonly kind: 'cmt';
  readonly key: string;
  readonly cmt: FitnessCampHomeworkCmt;
  readonly isLast: boolean;
}

export type HomeworkRow = HomeworkCardRow | HomeworkVideoRow | HomeworkCmtRow;

let lastKey = 0;
const newKey = (): string => `hw-row-${++lastKey}`;

const cmtRow = (cmt: FitnessCampHomeworkCmt, isLast: boolean): HomeworkCmtRow => ({
  kind: 'cmt',
  key: newKey(),
  cmt,
  isLast,
});

/** A page of homework as rows: each card, then each of its videos followed by its comments. */
export function processHomeworkList(list: readonly FitnessCampHomework[] | null | undefined): HomeworkRow[] {
  const rows: HomeworkRow[] = [];
  for (const homework of list ?? []) {
    rows.push({ kind: 'homework', key: newKey(), homework });
    for (const video of homework.videoList ?? []) {
      rows.push({ kind: 'video', key: newKey(), video });
      const cmts = video.cmtList ?? [];
      cmts.forEach((cmt, index) => rows.push(cmtRow(cmt, index === cmts.length - 1)));
    }
  }
  return rows;
}

/** A homework posted from the editor goes on top as a single card; its videos come with a refresh. */
export const insertHomework = (rows: readonly HomeworkRow[], homework: FitnessCampHomework): HomeworkRow[] => [
  { kind: 'homework', key: newKey(), homework },
  ...rows,
];

const withCmt = (video: FitnessCampHomeworkVideo, cmt: FitnessCampHomeworkCmt): FitnessCampHomeworkVideo => ({
  ...video,
  cmtList: [...(video.cmtList ?? []), cmt],
});

/**
 * Where a posted comment goes: right after the last comment of its video, which gives up the
 * reply control to it; for a video without listed comments, right after the video's row. The
 * video and its homework take the comment too, so the card no longer offers its own reply.
 * Null when the video is not in the rows.
 */
export function insertHomeworkCmt(rows: readonly HomeworkRow[], cmt: FitnessCampHomeworkCmt): HomeworkRow[] | null {
  const videoId = cmt.videoId;
  const lastCmt = rows.findLastIndex((row) => row.kind === 'cmt' && row.isLast && row.cmt.videoId === videoId);
  const videoAt = rows.findLastIndex((row) => row.kind === 'video' && row.video.id === videoId);
  const at = lastCmt >= 0 ? lastCmt : videoAt;
  if (at < 0 || videoId === null || videoId === undefined) return null;
  const next = rows.map((row, index): HomeworkRow => {
    if (index === lastCmt && row.kind === 'cmt') return { ...row, isLast: false };
    if (index === videoAt && row.kind === 'video') return { ...row, video: withCmt(row.video, cmt) };
    if (row.kind === 'homework' && videoAt >= 0 && index < videoAt && ownsVideo(rows, index, videoAt)) {
      const videoList = (row.homework.videoList ?? []).map((v) => (v.id === videoId ? withCmt(v, cmt) : v));
      return { ...row, homework: { ...row.homework, videoList } };
    }
    return row;
  });
  next.splice(at + 1, 0, cmtRow(cmt, true));
  return next;
}

/** The homework card at `cardAt` is the nearest card above the row at `videoAt`. */
const ownsVideo = (rows: readonly HomeworkRow[], cardAt: number, videoAt: number): boolean =>
  rows.slice(cardAt + 1, videoAt).every((row) => row.kind !== 'homework');

/** What a tap on media `index` of a list does: play a video, or open the photos at a place among them. */
export type MediaTap = { readonly kind: 'video'; readonly url: string } | PhotoTap;
export interface PhotoTap {
  readonly kind: 'photos';
  readonly urls: readonly string[];
  readonly index: number;
}

export function mediaTap(mediaList: readonly FeedMediaEntity[], index: number): MediaTap | null {
  const tapped = mediaList[index];
  if (!tapped) return null;
  if (isVideoMedia(tapped)) return { kind: 'video', url: tapped.raw ?? '' };
  const photos = mediaList.filter((media) => !isVideoMedia(media));
  return { kind: 'photos', urls: photos.map((media) => media.raw ?? ''), index: Math.max(0, photos.indexOf(tapped)) };
}

/** Voice URLs of a page not handed to the prefetcher before, in the order of the page. */
export function newVoiceUrls(
  list: readonly FitnessCampHomework[] | null | undefined,
  prefetched: ReadonlySet<string>,
): string[] {
  const urls: string[] = [];
  const take = (url: string | null | undefined) => {
    if (url && StringUtils.isNotBlank(url) && !prefetched.has(url) && !urls.includes(url)) urls.push(url);
  };
  for (const homework of list ?? []) {
    take(homework.voiceUrl);
    for (const video of homework.videoList ?? []) for (const cmt of video.cmtList ?? []) take(cmt.voiceUrl);
  }
  return urls;
}

/** The voice of a row: its homework's or comment's recording; null for video rows and blanks. */
export function rowVoiceUrl(row: HomeworkRow): string | null {
  const url = row.kind === 'homework' ? row.homework.voiceUrl : row.kind === 'cmt' ? row.cmt.voiceUrl : null;
  return url && StringUtils.isNotBlank(url) ? url : null;
}

/** Width of a voice bubble: 65 up to 10 s, growing evenly to `maxWidth` at 100 s. */
export function computeWidth(duration: number, maxWidth: number): number {
  if (duration <= 10) return 65;
  const width = ((maxWidth - 65) * (duration - 10)) / 90 + 65;
  const capped = Math.min(width, maxWidth);
  // Halves away from zero.
  return Math.sign(capped) * Math.round(Math.abs(capped));
}

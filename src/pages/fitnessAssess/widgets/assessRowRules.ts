import { AppColors } from '../../../core/state/theme';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { isVideoMedia, type FeedMediaEntity } from '../../../models/qiniu/media';

export interface AssessStatusLook {
  /** The action at the right of the title. */
  readonly action: string;
  readonly hint: string;
  readonly color: string;
}

const STATUS_LOOKS: Readonly<Record<string, AssessStatusLook>> = {
  PENDING: { action: '提交资料', hint: '报名成功，请尽快提交评估资料！', color: AppColors.alert },
  REJECTED: { action: '修改资料', hint: '照片不符合规范，请重新上传！', color: AppColors.alert },
  FINISHED: { action: '查看报告', hint: '评估已完成，请查看报告！', color: AppColors.brand },
};
const REVIEWING: AssessStatusLook = {
  action: '正在评估',
  hint: '提交成功，预计3个工作日完成！',
  color: AppColors.brand,
};

/** What an assessment row says for a status, compared exactly: any other value is under review. */
export const assessStatusLook = (status: string | null | undefined): AssessStatusLook =>
  (status != null && Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined) ?? REVIEWING;

/** The cover of a row's first media item in the share style: a video's cover, else the picture; null without media. */
export function mediaCoverUrl(media: readonly FeedMediaEntity[] | null | undefined): string | null {
  const first = media?.[0];
  if (!first) return null;
  return VUMImgUtils.imgShare(isVideoMedia(first) ? first.coverUrl : first.raw);
}

/** Width of one improvement-case tile: two tiles with 16-px outer margins and a 5-px gap. */
export const waterfallTileWidth = (screenWidth: number): number => (screenWidth - 37) / 2;

/**
 * Height of a tile's picture: the picture's shape at the tile width, at least 40 px and at most
 * 1.78 times the width. A width of 0 or less counts as 1; a missing height as 0.
 */
export function waterfallImageHeight(tileWidth: number, mediaWidth: number, mediaHeight: number): number {
  const height = (tileWidth * (mediaHeight || 0)) / (mediaWidth > 0 ? mediaWidth : 1);
  if (height <= 40) return 40;
  return Math.min(height, 1.78 * tileWidth);
}

/** Height of a banner picture: half of the row less its paddings and gap, 350:340 of that width. */
export const bannerHeight = (screenWidth: number): number => ((screenWidth - 37) * 350) / 2 / 340;

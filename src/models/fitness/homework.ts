import { entity, pageOf, requestWithBase } from '../VUMBaseModel';
import { hasId } from '../ids';
import { FeedMediaEntity, sentMedia } from '../qiniu/media';
import { bool, int, list, obj, str } from '../schema';
import { UserEntity } from '../user/UserEntity';

/** A coach comment or a member's reply on a homework video; may carry a voice reply. */
export const FitnessCampHomeworkCmt = entity({
  campId: str(),
  campUserId: str(),
  homeworkId: str(),
  id: str(),
  isDeleted: bool(),
  isReplied: bool(),
  isReply: bool(),
  mediaList: list(() => FeedMediaEntity),
  text: str(),
  /** False marks the comment unread. */
  userHasRead: bool(),
  userId: str(),
  userInfo: obj(() => UserEntity),
  videoId: str(),
  videoUserId: str(),
  voiceDuration: int(),
  voiceKey: str(),
  voiceUrl: str(),
});
export type FitnessCampHomeworkCmt = ReturnType<typeof FitnessCampHomeworkCmt.empty>;

/** One video of a homework post, with the comments on it. */
export const FitnessCampHomeworkVideo = entity({
  campId: str(),
  campUserId: str(),
  cmtList: list(() => FitnessCampHomeworkCmt),
  /** A media object, not a key text. */
  coverKey: obj(() => FeedMediaEntity),
  hasNewCmt: bool(),
  homeworkId: str(),
  id: str(),
  isDeleted: bool(),
  isReviewed: bool(),
  movementId: str(),
  /** 0 not reviewed, below 0 under review, above 0 reviewed. */
  score: int(),
  title: str(),
  userId: str(),
  /** A media object, not a key text. */
  videoKey: obj(() => FeedMediaEntity),
  videoPersistentId: str(),
});
export type FitnessCampHomeworkVideo = ReturnType<typeof FitnessCampHomeworkVideo.empty>;

/** One homework post of a camp member. */
export const FitnessCampHomework = entity({
  campId: str(),
  campUserId: str(),
  createTime: str(),
  id: str(),
  isDeleted: bool(),
  isReply: bool(),
  mediaList: list(() => FeedMediaEntity),
  reviewedCnt: int(),
  text: str(),
  /** False marks the post unread. */
  userHasRead: bool(),
  userId: str(),
  userInfo: obj(() => UserEntity),
  videoCnt: int(),
  videoList: list(() => FitnessCampHomeworkVideo),
  voiceDuration: int(),
  voiceKey: str(),
  voiceUrl: str(),
});
export type FitnessCampHomework = ReturnType<typeof FitnessCampHomework.empty>;

/** A movement video as the homework editor sends it (written only). */
export const FitnessCampHomeworkVideoSubmit = requestWithBase({
  movementId: str(),
  videoAsset: sentMedia(),
});
export type FitnessCampHomeworkVideoSubmit = ReturnType<typeof FitnessCampHomeworkVideoSubmit.make>;

/** One leave a member took in a camp. */
export const FitnessCampLeave = entity({
  campId: str(),
  createTime: str(),
  days: int(),
  id: str(),
  userId: str(),
});
export type FitnessCampLeave = ReturnType<typeof FitnessCampLeave.empty>;

export const FitnessCampHomeworkPageModel = pageOf(FitnessCampHomework);
export const FitnessCampLeavePageModel = pageOf(FitnessCampLeave);

/** A video without a movement ("0", empty or absent) is the post's general feedback and has no row of its own. */
export const isGeneralFeedbackVideo = (video: FitnessCampHomeworkVideo): boolean => !hasId(video.movementId);

/**
 * The video a reply written on the homework card goes to: only a post whose single video is
 * the general feedback entry (by the one rule above) and has no comments yet offers that reply.
 * Null when the card offers none.
 */
export function homeworkCardReplyVideoId(homework: FitnessCampHomework): string | null {
  const videos = homework.videoList ?? [];
  const only = videos.length === 1 ? videos[0] : undefined;
  if (!only || !isGeneralFeedbackVideo(only) || (only.cmtList?.length ?? 0) > 0) return null;
  return only.id ?? '0';
}

/** A voice length as shown beside the bubble: seconds and a double quote mark. */
export const voiceDurationText = (seconds: number): string => `${seconds}"`;

import { pageQuery, request } from '../../VUMBaseModel';
import { sentMedia, sentMediaList } from '../../qiniu/media';
import { bool, int, sentAsNull, str } from '../../schema';

/** Note lists: the feed, a course's, a program's or a user's notes. Unset keys go out bare. */
export const QueryNoteQueryReq = pageQuery({
  courseId: str(),
  hasContent: sentAsNull(),
  hasKivReview: sentAsNull(),
  hasImage: bool(),
  reviewStatus: sentAsNull(),
  text: sentAsNull(),
  userId: str(),
  workoutId: str(),
});
export type QueryNoteQueryReq = ReturnType<typeof QueryNoteQueryReq.make>;

export const QueryCampaignNotesQueryReq = pageQuery({
  campaignId: str(),
});
export type QueryCampaignNotesQueryReq = ReturnType<typeof QueryCampaignNotesQueryReq.make>;

/** Top-level comments of a note. */
export const QueryNoteCmtsQueryReq = pageQuery({
  cmtId: sentAsNull(),
  noteId: str(),
});
export type QueryNoteCmtsQueryReq = ReturnType<typeof QueryNoteCmtsQueryReq.make>;

/** Replies of one comment. */
export const QueryCmtRepliesQueryReq = pageQuery({
  cmtId: str(),
  noteId: sentAsNull(),
});
export type QueryCmtRepliesQueryReq = ReturnType<typeof QueryCmtRepliesQueryReq.make>;

/** A comment on a note, or a reply to a comment. */
export const FitnessCmtSubmitReq = request({
  atUser: str(),
  content: str(),
  noteId: str(),
  parentId: str(),
  replyToReply: bool(),
});
export type FitnessCmtSubmitReq = ReturnType<typeof FitnessCmtSubmitReq.make>;

/** A new note with its uploaded images or video; media go out through their own writer. */
export const FitnessNoteCreateReq = request({
  authorRating: int(),
  courseId: str(),
  difficultyRating: int(),
  duration: int(),
  effectiveRating: int(),
  imageList: sentMediaList(),
  isPrivate: bool(),
  musicRating: int(),
  newVersionRating: bool(),
  noteDate: sentAsNull(),
  overallRating: int(),
  text: str(),
  videoAsset: sentMedia(),
  workoutId: str(),
});
export type FitnessNoteCreateReq = ReturnType<typeof FitnessNoteCreateReq.make>;

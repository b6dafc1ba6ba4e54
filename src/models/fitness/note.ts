import { entity, pageOf, type EntitySchema, type VUMBaseModel } from '../VUMBaseModel';
import { FeedMediaEntity } from '../qiniu/media';
import { UserEntity, isPositiveIdText } from '../user/UserEntity';
import { hasId } from '../ids';
import { bool, int, list, obj, str, strList, type RecordSchema, type Shape } from '../schema';
import { FitnessCourseSimple, FitnessRating } from './course';
import { FitnessRecordPlan } from './plan';
import { FitnessWorkout } from './program';
import { FitnessRecordMovement } from './record';

/** A campaign (topic) that groups notes. */
export const FitnessNoteCampaign = entity({
  id: str(),
  isDisabled: bool(),
  name: str(),
  noteCnt: int(),
});
export type FitnessNoteCampaign = ReturnType<typeof FitnessNoteCampaign.empty>;

/** A comment on a note, or a reply to a comment. */
const noteCmtFields = {
  atUser: str(),
  atUserInfo: obj(() => UserEntity),
  content: str(),
  createTime: str(),
  id: str(),
  imageList: list(() => FeedMediaEntity),
  isKivReview: bool(),
  lastReplies: list((): RecordSchema<FitnessNoteCmt> => FitnessNoteCmt),
  level: int(),
  noteId: str(),
  parentId: str(),
  replyCnt: int(),
  timeStr: str(),
  userId: str(),
  userInfo: obj(() => UserEntity),
};
// Replies nest comments, so the type is named here rather than inferred.
export interface FitnessNoteCmt extends VUMBaseModel, Shape<typeof noteCmtFields> {}
export const FitnessNoteCmt: EntitySchema<FitnessNoteCmt> = entity(noteCmtFields);

/** A reply carries the id of its top-level comment; a top-level comment has none, or one below 1 ("0"). */
export function isReplyCmt(cmt: FitnessNoteCmt): boolean {
  const parent = (cmt.parentId ?? '').trim();
  if (/^[+-]?\d+$/.test(parent)) return isPositiveIdText(parent);
  return parent !== '';
}

/** A community note. Keys in the order the API documents them ("kivReview" before "favList"). */
const noteFields = {
  bodyParts: strList(),
  campaignList: list(() => FitnessNoteCampaign),
  cmtCnt: int(),
  courseId: str(),
  courseInfo: obj(() => FitnessCourseSimple),
  createTime: str(),
  daySeq: int(),
  duration: int(),
  kivReview: obj((): RecordSchema<FitnessNoteCmt> => FitnessNoteCmt),
  kivReviewId: str(),
  favList: list(() => UserEntity),
  favUserIdList: strList(),
  firstDate: str(),
  hasContent: bool(),
  id: str(),
  imageList: list(() => FeedMediaEntity),
  isLiked: bool(),
  isPrivate: bool(),
  lastCmts: list((): RecordSchema<FitnessNoteCmt> => FitnessNoteCmt),
  likeCnt: int(),
  movementCnt: int(),
  movementList: list(() => FitnessRecordMovement),
  noteDate: str(),
  pgcHeat: int(),
  planList: list((): RecordSchema<FitnessRecordPlan> => FitnessRecordPlan),
  ratingInfo: obj(() => FitnessRating),
  recordId: str(),
  recordIsPrivate: bool(),
  reviewStatus: int(),
  target: strList(),
  text: str(),
  timeStr: str(),
  userId: str(),
  userInfo: obj(() => UserEntity),
  videoKey: obj(() => FeedMediaEntity),
  videoThumbKey: obj(() => FeedMediaEntity),
  workoutId: str(),
  workoutInfo: obj((): RecordSchema<FitnessWorkout> => FitnessWorkout),
  workoutName: str(),
};
// Notes, programs and plans nest each other, so the type is named here rather than inferred.
export interface FitnessNote extends VUMBaseModel, Shape<typeof noteFields> {}
export const FitnessNote: EntitySchema<FitnessNote> = entity(noteFields);

/** A "recordId" of "0", like an absent one, means the note has no day record. */
export const hasLinkedRecord = (note: FitnessNote): boolean => hasId(note.recordId);

export const FitnessNotePageModel = pageOf(FitnessNote);
export const FitnessNoteCmtPageModel = pageOf(FitnessNoteCmt);

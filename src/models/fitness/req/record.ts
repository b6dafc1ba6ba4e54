import { pageQuery, request } from '../../VUMBaseModel';
import { sentMedia, sentMediaList } from '../../qiniu/media';
import { bool, int, sentAsNull, str } from '../../schema';

/** The user's day records; "maxDate", "minDate" and "text" go out as bare keys on every call. */
export const QueryRecordQueryReq = pageQuery({
  hasImage: bool(),
  maxDate: sentAsNull(),
  minDate: sentAsNull(),
  text: sentAsNull(),
});
export type QueryRecordQueryReq = ReturnType<typeof QueryRecordQueryReq.make>;

/** The day's diary: text, privacy and either images or a video. */
export const FitnessRecordUpdateReq = request({
  date: str(),
  imageList: sentMediaList(),
  isPrivate: bool(),
  text: str(),
  videoAsset: sentMedia(),
});
export type FitnessRecordUpdateReq = ReturnType<typeof FitnessRecordUpdateReq.make>;

/** A finished training, booked on its day and, when given, on its plan day. */
export const FitnessRecordAddMovementReq = request({
  campPlanId: str(),
  daySeq: int(),
  duration: int(),
  movementId: str(),
  movementType: str(),
  planId: str(),
  recordDate: str(),
  volume: sentAsNull(),
  weekSeq: int(),
  workoutId: str(),
});
export type FitnessRecordAddMovementReq = ReturnType<typeof FitnessRecordAddMovementReq.make>;

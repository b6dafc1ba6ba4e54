import { entity, pageOf } from '../VUMBaseModel';
import { FeedMediaEntity } from '../qiniu/media';
import { UserEntity } from '../user/UserEntity';
import { bool, int, list, obj, str, strList } from '../schema';
import { FitnessStat } from './common';
import { FitnessRecordPlan } from './plan';

/** One dated photo of the user's body. */
export const FitnessRecordPhoto = entity({
  date: str(),
  daySeq: int(),
  id: str(),
  image: obj(() => FeedMediaEntity),
  userId: str(),
});
export type FitnessRecordPhoto = ReturnType<typeof FitnessRecordPhoto.empty>;

/**
 * A progress photo chosen for the comparison image or the time-lapse video. Two are the same
 * only when they are the same object.
 */
export interface ZUTIndexedPhoto {
  /** The photo's address, or the path of a device file when `isLocal`. */
  readonly url: string | null;
  /** "yyyy-MM-dd", or "" for a photo without a date. */
  readonly date: string;
  /** The place in the loaded album (0 = the newest photo), or the comparison slot (0 left, 1 right). */
  readonly index: number;
  /** A file picked from the device's gallery. */
  readonly isLocal: boolean;
}

export const FitnessProgressImageItem = entity({
  date: str(),
  height: int(),
  imageKey: str(),
  imageUrl: str(),
  width: int(),
});
export type FitnessProgressImageItem = ReturnType<typeof FitnessProgressImageItem.empty>;

/** The progress-photo set of a user. */
export const FitnessProgress = entity({
  id: str(),
  imageList: list(() => FitnessProgressImageItem),
  userId: str(),
});
export type FitnessProgress = ReturnType<typeof FitnessProgress.empty>;

/** One trained item (a course) of a day; durations are whole seconds. */
export const FitnessRecordMovement = entity({
  bodyParts: strList(),
  campPlanId: str(),
  coverUrl: str(),
  daySeq: int(),
  duration: int(),
  iconUrl: str(),
  id: str(),
  isFinished: bool(),
  movementId: str(),
  movementType: str(),
  name: str(),
  planId: str(),
  recordDate: str(),
  recordId: str(),
  sequence: int(),
  userId: str(),
  volume: str(),
  weekSeq: int(),
});
export type FitnessRecordMovement = ReturnType<typeof FitnessRecordMovement.empty>;

/** One day record of one user: trainings, plans, posture photos and the day's diary. */
export const FitnessRecord = entity({
  bodyParts: strList(),
  createTime: str(),
  date: str(),
  daySeq: int(),
  duration: int(),
  firstDate: str(),
  id: str(),
  imageList: list(() => FeedMediaEntity),
  isPrivate: bool(),
  movementCnt: int(),
  movementList: list(() => FitnessRecordMovement),
  photoList: list(() => FitnessRecordPhoto),
  planList: list(() => FitnessRecordPlan),
  text: str(),
  timeStr: str(),
  userId: str(),
  userInfo: obj(() => UserEntity),
  videoKey: obj(() => FeedMediaEntity),
  videoThumbKey: obj(() => FeedMediaEntity),
});
export type FitnessRecord = ReturnType<typeof FitnessRecord.empty>;

export const FitnessRecordPageModel = pageOf(FitnessRecord);

/** A day record made on the device (errCode 0), e.g. to edit the diary behind a note. */
export const fitnessRecordOf = (
  values: Pick<FitnessRecord, 'date' | 'id' | 'imageList' | 'isPrivate' | 'text'>,
): FitnessRecord => ({ ...FitnessRecord.empty(), ...values });

/** One calendar day; its "imageList" holds plain URLs, not media objects. */
export const FitnessNoteCalendarItem = entity({
  bodyParts: strList(),
  duration: int(),
  id: str(),
  imageList: strList(),
  noteDate: str(),
  showIndicator: bool(),
  target: strList(),
});
export type FitnessNoteCalendarItem = ReturnType<typeof FitnessNoteCalendarItem.empty>;

/** The calendar summary of the training dashboard. */
export const FitnessRecordCalendar = entity({
  list: list(() => FitnessNoteCalendarItem),
  statInfo: obj(() => FitnessStat),
});
export type FitnessRecordCalendar = ReturnType<typeof FitnessRecordCalendar.empty>;

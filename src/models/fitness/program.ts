import { entity, type EntitySchema, type VUMBaseModel } from '../VUMBaseModel';
import { bool, int, list, obj, str, strList, type RecordSchema, type Shape } from '../schema';
import { UserEntity } from '../user/UserEntity';
import { FrontBanner } from './common';
import { FitnessNote } from './note';
import { FitnessScheduleWeek } from './plan';

/** A picture or video of an article. */
export const FitnessCourseMedia = entity({
  filename: str(),
  height: int(),
  id: str(),
  imageKey: str(),
  imageUrl: str(),
  videoKey: str(),
  videoPersistentId: str(),
  videoUrl: str(),
  width: int(),
});
export type FitnessCourseMedia = ReturnType<typeof FitnessCourseMedia.empty>;

/** A media record with a video URL is a video; otherwise it is a picture. */
export const isVideoCourseMedia = (media: FitnessCourseMedia): boolean => (media.videoUrl ?? '') !== '';

/** One item of an article block: a paragraph ("TEXT") or pictures and videos ("IMAGE"). */
export const FitnessWorkoutDescItem = entity({
  imageList: list(() => FitnessCourseMedia),
  mediaIdList: strList(),
  text: str(),
  type: str(),
});
export type FitnessWorkoutDescItem = ReturnType<typeof FitnessWorkoutDescItem.empty>;

/** One block of an article: a title and its items. */
export const FitnessWorkoutDesc = entity({
  disableCollapse: bool(),
  expansionTitle: bool(),
  itemList: list(() => FitnessWorkoutDescItem),
  title: str(),
});
export type FitnessWorkoutDesc = ReturnType<typeof FitnessWorkoutDesc.empty>;

/** One row of a program's preview card. */
export const FitnessWorkoutPreviewItem = entity({
  courseId: str(),
  courseType: int(),
  coverUrl: str(),
  hasCourse: bool(),
  openType: str(),
  seqStr: str(),
  subtitle: str(),
  title: str(),
  videoUrl: str(),
});
export type FitnessWorkoutPreviewItem = ReturnType<typeof FitnessWorkoutPreviewItem.empty>;

export const FitnessWorkoutStep = entity({
  courseId: str(),
  courseName: str(),
  id: str(),
  sectionSeq: int(),
  sectionTitle: str(),
  stepSeq: int(),
  stepTitle: str(),
  workoutId: str(),
});
export type FitnessWorkoutStep = ReturnType<typeof FitnessWorkoutStep.empty>;

export const FitnessWorkoutSection = entity({
  sectionTitle: str(),
  stepList: list(() => FitnessWorkoutStep),
  workoutId: str(),
});
export type FitnessWorkoutSection = ReturnType<typeof FitnessWorkoutSection.empty>;

/** A training program. Keys are alphabetical except "hottestNote", which comes last. */
const workoutFields = {
  assessBodyTemplateId: str(),
  avgMins: int(),
  category: str(),
  cmtCnt: int(),
  coachId: str(),
  coachInfo: obj(() => UserEntity),
  coachName: str(),
  coverKey: str(),
  coverUrl: str(),
  durationDesc: str(),
  endTime: str(),
  forceWeekDay: int(),
  hasPlan: bool(),
  hideNoteList: bool(),
  hideSwitchTab: bool(),
  id: str(),
  introList: list(() => FitnessWorkoutDesc),
  isNew: bool(),
  isOnline: bool(),
  maxScheduleDate: str(),
  minScheduleDate: str(),
  movementVideoCnt: int(),
  /** A text on the wire, unlike the other counters. */
  noteCnt: str(),
  noteList: list((): RecordSchema<FitnessNote> => FitnessNote),
  orderCnt: int(),
  period: int(),
  previewList: list(() => FitnessWorkoutPreviewItem),
  priority: int(),
  sectionList: list(() => FitnessWorkoutSection),
  startTime: str(),
  subType: str(),
  subtitle: str(),
  title: str(),
  toolDesc: str(),
  total: int(),
  type: str(),
  used: int(),
  videoCnt: int(),
  viewCnt: int(),
  weekCnt: int(),
  weekList: list(() => FitnessScheduleWeek),
  hottestNote: obj((): RecordSchema<FitnessNote> => FitnessNote),
};
// Programs and notes nest each other, so the type is named here rather than inferred.
export interface FitnessWorkout extends VUMBaseModel, Shape<typeof workoutFields> {}
export const FitnessWorkout: EntitySchema<FitnessWorkout> = entity(workoutFields);

/** A multi-week program that a user starts on a chosen day. */
export const isPlanWorkout = (workout: FitnessWorkout): boolean => workout.type === 'PLAN';

/** The programs of one catalogue category. */
export const FitnessMainWorkoutItem = entity({
  category: str(),
  workoutList: list(() => FitnessWorkout),
});
export type FitnessMainWorkoutItem = ReturnType<typeof FitnessMainWorkoutItem.empty>;

/** The program catalogue: banners and one entry per category. */
export const FitnessMainWorkout = entity({
  bannerList: list(() => FrontBanner),
  itemList: list(() => FitnessMainWorkoutItem),
});
export type FitnessMainWorkout = ReturnType<typeof FitnessMainWorkout.empty>;

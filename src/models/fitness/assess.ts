import { entity } from '../VUMBaseModel';
import { FeedMediaEntity } from '../qiniu/media';
import { bool, int, list, obj, str, strList } from '../schema';
import { UserEntity, isPositiveIdText } from '../user/UserEntity';
import { FitnessCamp } from './camp';
import { FrontBanner } from './common';
import { FitnessWorkout, FitnessWorkoutDesc } from './program';

/** One graded body item of a coach's report. */
export const FitnessAssessBody = entity({
  body: str(),
  /** 0 to 5; a negative grade shows as 0. */
  gradeLevel: int(),
  gradeLevelName: str(),
  gradeOneRemark: str(),
  gradeThreeRemark: str(),
  gradeTwoRemark: str(),
  id: str(),
  isDisabled: bool(),
  lastGradeLevel: int(),
  lastGradeLevelName: str(),
  name: str(),
  remark: str(),
  /** An integer on the wire, not a flag. */
  rowExpand: int(),
  sequence: int(),
  templateId: str(),
});
export type FitnessAssessBody = ReturnType<typeof FitnessAssessBody.empty>;

/** A program the coach recommends, grouped by phase. */
export const FitnessAssessTraining = entity({
  assessId: str(),
  id: str(),
  remark: str(),
  sectionSeq: int(),
  sequence: int(),
  userId: str(),
  workoutId: str(),
  workoutInfo: obj(() => FitnessWorkout),
  workoutName: str(),
});
export type FitnessAssessTraining = ReturnType<typeof FitnessAssessTraining.empty>;

/**
 * A coach-reviewed body assessment. Keys are alphabetical up to "workoutId"; the camp guide
 * and demonstration keys follow it in the server's order.
 */
export const FitnessAssess = entity({
  acheArea: strList(),
  acheAreaList: strList(),
  acheDesc: str(),
  acheLevel: strList(),
  acheLevelList: strList(),
  age: int(),
  arm: int(),
  articleId: str(),
  assessTime: str(),
  bfr: int(),
  bmi: int(),
  bodyList: list(() => FitnessAssessBody),
  bodyTemplateId: str(),
  bust: int(),
  calf: int(),
  career: str(),
  createTime: str(),
  /** A JSON object as text, owned by the questionnaire. */
  extraInfo: str(),
  hasChild: bool(),
  height: int(),
  hips: int(),
  historyList: strList(),
  id: str(),
  /** The first item is the posture video. */
  imageList: list(() => FeedMediaEntity),
  introList: list(() => FitnessWorkoutDesc),
  lastAssessId: str(),
  lastScore: int(),
  markedImageList: list(() => FeedMediaEntity),
  name: str(),
  rejectReason: str(),
  remark: str(),
  reviewTime: str(),
  score: int(),
  sendTime: str(),
  status: str(),
  statusStr: str(),
  submitTime: str(),
  suggestion: str(),
  thigh: int(),
  title: str(),
  trainingList: list(() => FitnessAssessTraining),
  userId: str(),
  userInfo: obj(() => UserEntity),
  waist: int(),
  weight: int(),
  workoutId: str(),
  campGuideTitle: str(),
  campGuideImageUrl: str(),
  campGuideId: str(),
  demoVideoUrl: str(),
  demoCoverUrl: str(),
});
export type FitnessAssess = ReturnType<typeof FitnessAssess.empty>;

/** The assessment tab's aggregate: the user's assessments, banners and camps. */
export const FitnessAssessPage = entity({
  assessList: list(() => FitnessAssess),
  bannerList: list(() => FrontBanner),
  campList: list(() => FitnessCamp),
});
export type FitnessAssessPage = ReturnType<typeof FitnessAssessPage.empty>;

export type AssessStage = 'PENDING' | 'REJECTED' | 'FINISHED' | 'REVIEWING';

/** Where an assessment stands: any status other than the three named ones means the coach is on it. */
export function assessStage(assess: FitnessAssess): AssessStage {
  const { status } = assess;
  return status === 'PENDING' || status === 'REJECTED' || status === 'FINISHED' ? status : 'REVIEWING';
}

/** A stored assessment that was handed in (not waiting for data, not sent back) can no longer be edited. */
export function isAssessFrozen(assess: FitnessAssess): boolean {
  const stage = assessStage(assess);
  return isPositiveIdText(assess.id) && stage !== 'PENDING' && stage !== 'REJECTED';
}

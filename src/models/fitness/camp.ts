import { entity, pageOf } from '../VUMBaseModel';
import { minutesDone } from '../../common/durationText';
import { bool, int, list, obj, str } from '../schema';
import { UserEntity } from '../user/UserEntity';
import { FitnessAssess } from './assess';
import { FitnessCampHomework } from './homework';
import { FitnessCourseMovement } from './movement';
import { FitnessWorkout, FitnessWorkoutDesc } from './program';

/** One training plan of a schedule row. */
export const FitnessCampSchedulePlan = entity({
  campId: str(),
  dayCnt: int(),
  finishedCnt: int(),
  finishedDay: int(),
  /** Seconds. */
  finishedDuration: int(),
  hasFinishedMovement: bool(),
  id: str(),
  isDeleted: bool(),
  scheduleId: str(),
  seq: int(),
  stageId: str(),
  startDate: str(),
  totalCnt: int(),
  userId: str(),
  workoutId: str(),
  workoutInfo: obj(() => FitnessWorkout),
  workoutTitle: str(),
});
export type FitnessCampSchedulePlan = ReturnType<typeof FitnessCampSchedulePlan.empty>;

/** One row of a stage's schedule; "status" says how the schedule tab shows it. */
export const FitnessCampSchedule = entity({
  campId: str(),
  id: str(),
  isDeleted: bool(),
  planList: list(() => FitnessCampSchedulePlan),
  seq: int(),
  stageId: str(),
  status: str(),
  subtitle: str(),
  title: str(),
  userId: str(),
});
export type FitnessCampSchedule = ReturnType<typeof FitnessCampSchedule.empty>;

/** One stage of a camp. */
export const FitnessCampStage = entity({
  campId: str(),
  createTime: str(),
  days: int(),
  endDate: str(),
  id: str(),
  isDeleted: bool(),
  isFinished: bool(),
  scheduleList: list(() => FitnessCampSchedule),
  startDate: str(),
  userId: str(),
  workoutId: str(),
  workoutTitle: str(),
});
export type FitnessCampStage = ReturnType<typeof FitnessCampStage.empty>;

/** One member's place in one coached camp. */
export const FitnessCamp = entity({
  assessList: list(() => FitnessAssess),
  coverKey: str(),
  coverUrl: str(),
  days: int(),
  endDate: str(),
  finishedCourseCnt: int(),
  homeworkList: list(() => FitnessCampHomework),
  id: str(),
  introArticleId: str(),
  /** Article blocks of the preparation tab. */
  introList: list(() => FitnessWorkoutDesc),
  isDeleted: bool(),
  /** Days of leave taken; the leave page adds each granted leave. */
  leaveDays: int(),
  name: str(),
  newCmtCnt: int(),
  pendingStageCnt: int(),
  pendingVideoCnt: int(),
  scheduleTemplateId: str(),
  stageCnt: int(),
  stageList: list(() => FitnessCampStage),
  startDate: str(),
  statusStr: str(),
  subscribed: bool(),
  subtitle: str(),
  totalCourseCnt: int(),
  /** Most days of leave the camp allows. */
  totalLeaveDays: int(),
  totalVideoCnt: int(),
  /** Unread coach feedback. */
  userHasNewMsg: bool(),
  userId: str(),
  userInfo: obj(() => UserEntity),
  workoutId: str(),
});
export type FitnessCamp = ReturnType<typeof FitnessCamp.empty>;

/** One program of the camp with the movements a member films homework videos for. */
export const FitnessCampWorkout = entity({
  id: str(),
  movementList: list(() => FitnessCourseMovement),
  title: str(),
});
export type FitnessCampWorkout = ReturnType<typeof FitnessCampWorkout.empty>;

export const FitnessCampWorkoutPageModel = pageOf(FitnessCampWorkout);

export type CampScheduleMode = 'SHOW_TITLE' | 'SHOW_ALL' | 'DISABLED';

/** How the schedule tab shows a row: a status it does not know hides the row. */
export function campScheduleMode(schedule: FitnessCampSchedule): CampScheduleMode {
  return schedule.status === 'SHOW_TITLE' || schedule.status === 'SHOW_ALL' ? schedule.status : 'DISABLED';
}

/** The progress line of a plan card: "2/7 · 待完成！" or "2/7 · 完成训练25分钟". */
export function campPlanProgressText(plan: FitnessCampSchedulePlan): string {
  const done = plan.finishedCnt < 1 ? '待完成！' : `完成训练${minutesDone(plan.finishedDuration)}分钟`;
  return `${plan.finishedDay}/${plan.dayCnt} · ${done}`;
}

/** The camp screen's title: the id, then the name. */
export const campTitle = (camp: FitnessCamp): string => `${camp.id ?? ''} | ${camp.name ?? ''}`;

/** Days of leave the member may still ask for. */
export const campRemainingLeaveDays = (camp: FitnessCamp): number => camp.totalLeaveDays - camp.leaveDays;

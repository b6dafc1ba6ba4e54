import { entity, pageOf, type EntitySchema, type VUMBaseModel } from '../VUMBaseModel';
import { bool, int, list, obj, str, type RecordSchema, type Shape } from '../schema';
import { FitnessCourse } from './course';
import { FitnessWorkout } from './program';
import { FitnessRecordMovement } from './record';

/** One course entry of a training day; entries with the same daySeq in a row form one day. */
export const FitnessScheduleDay = entity({
  courseId: str(),
  courseInfo: obj(() => FitnessCourse),
  courseName: str(),
  courseSeq: int(),
  courseType: int(),
  daySeq: int(),
  hasRecord: bool(),
  hasStarted: bool(),
  id: str(),
  orgCourseName: str(),
  recordDuration: int(),
  weekId: str(),
  weekSeq: int(),
  workoutId: str(),
});
export type FitnessScheduleDay = ReturnType<typeof FitnessScheduleDay.empty>;

/** One week of a program's schedule, counted from 0. */
export const FitnessScheduleWeek = entity({
  dayList: list(() => FitnessScheduleDay),
  id: str(),
  weekDesc: str(),
  weekSeq: int(),
  workoutId: str(),
});
export type FitnessScheduleWeek = ReturnType<typeof FitnessScheduleWeek.empty>;

/** One week of a started plan's progress. */
export const FitnessRecordProgress = entity({
  didStart: bool(),
  finishedCnt: int(),
  id: str(),
  isCurrentWeek: bool(),
  planId: str(),
  startDate: str(),
  totalCnt: int(),
  userId: str(),
  weekSeq: int(),
});
export type FitnessRecordProgress = ReturnType<typeof FitnessRecordProgress.empty>;

/** A program the user has started. */
const recordPlanFields = {
  curDaySeq: int(),
  dayCnt: int(),
  endDate: str(),
  finishedCnt: int(),
  finishedDay: int(),
  finishedDuration: int(),
  hasFinishedMovement: bool(),
  id: str(),
  isDeleted: bool(),
  isFinished: bool(),
  movementList: list(() => FitnessRecordMovement),
  progressList: list(() => FitnessRecordProgress),
  startDate: str(),
  totalCnt: int(),
  userId: str(),
  weekCnt: int(),
  weekDay: int(),
  workoutId: str(),
  workoutInfo: obj((): RecordSchema<FitnessWorkout> => FitnessWorkout),
  workoutTitle: str(),
};
// Plans nest programs, which nest notes, which nest plans: the type is named here rather than inferred.
export interface FitnessRecordPlan extends VUMBaseModel, Shape<typeof recordPlanFields> {}
export const FitnessRecordPlan: EntitySchema<FitnessRecordPlan> = entity(recordPlanFields);

export const FitnessRecordPlanPageModel = pageOf(FitnessRecordPlan);

import { request } from '../../VUMBaseModel';
import { str } from '../../schema';

/** Body of the start call: the program and the chosen first day ("yyyy-MM-dd"). */
export const FitnessWorkoutStartV2Req = request({
  id: str(),
  startDate: str(),
});
export type FitnessWorkoutStartV2Req = ReturnType<typeof FitnessWorkoutStartV2Req.make>;

/** Body of the finish call: today's local date ("yyyy-MM-dd") and the started plan. */
export const FitnessRecordPlanFinishReq = request({
  curDate: str(),
  id: str(),
});
export type FitnessRecordPlanFinishReq = ReturnType<typeof FitnessRecordPlanFinishReq.make>;

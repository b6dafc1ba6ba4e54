/*
 * Maps the program and plan requests to their server paths and to the entity each answer is
 * decoded into. The methods keep no state: they turn a request object or plain ids into parameters
 * and hand the work to Api. Ids placed in a path go through apiPath, while lists and the schedule
 * send theirs as query keys.
 */
import { Api, apiPath } from '../../../core/net/api';
import { VUMBaseModel, VUMPageReq } from '../../VUMBaseModel';
import { FitnessCourseMovementPageModel } from '../movement';
import { FitnessRecordPlan, FitnessRecordPlanPageModel } from '../plan';
import { FitnessMainWorkout, FitnessWorkout } from '../program';
import { FitnessRecordPlanFinishReq, FitnessWorkoutStartV2Req } from '../req/program';

/** Programs, their schedules and the user's started plans. */
export class FitnessWorkoutAPI {
  static queryMainWorkout = () => Api.get('/api/v1/fitness/workout/main/workout', FitnessMainWorkout);
  static getWorkoutDetail = (workoutId: string) =>
    Api.get(apiPath`/api/v1/fitness/workout/detail/${workoutId}`, FitnessWorkout);
  /**
   * Decodes into the same entity as getWorkoutDetail, here for its weekList. The parameters are
   * all plain texts, so swapped arguments would still compile.
   */
  static getWorkoutWeekListV2 = (campPlanId: string, curDate: string, id: string) =>
    Api.get('/api/v1/fitness/workout/week/listV2', FitnessWorkout, { campPlanId, curDate, id });
  static getMovementVideosV2 = (workoutId: string) =>
    Api.get(apiPath`/api/v1/fitness/workout/movement/videosV2/${workoutId}`, FitnessCourseMovementPageModel);
  static queryPlan = (req: VUMPageReq) =>
    Api.get('/api/v1/fitness/workout/plan/list', FitnessRecordPlanPageModel, VUMPageReq.toJson(req));
  /**
   * The answer is the started plan, whose id finishPlanV2 needs later. Keeping the server's
   * message lets the caller say why a start date was refused.
   */
  static startWorkoutV2 = (req: FitnessWorkoutStartV2Req) =>
    Api.post('/api/v1/fitness/workout/startV2', FitnessRecordPlan, FitnessWorkoutStartV2Req.toJson(req), {
      keepServerMessage: true,
    });
  static finishPlanV2 = (req: FitnessRecordPlanFinishReq) =>
    Api.post('/api/v1/fitness/workout/plan/finishV2', VUMBaseModel, FitnessRecordPlanFinishReq.toJson(req), {
      keepServerMessage: true,
    });
}

import { earlyCall } from '../../core/net/earlyCall';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { VUMPageReq } from '../../models/VUMBaseModel';

/**
 * The user's plans, newest first: the program detail opens with them (whether the program is
 * joined), and so does the training tab (the plans still running).
 */
export const userPlansCall = earlyCall('userPlans', () =>
  FitnessWorkoutAPI.queryPlan(VUMPageReq.make({ pageNo: 1, pageSize: 100, orderBy: 'start_date desc' })),
);

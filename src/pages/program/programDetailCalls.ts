import { earlyCall } from '../../core/net/earlyCall';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { VUMPageReq } from '../../models/VUMBaseModel';

/** The program detail's requests: the program, and the user's plans (whether it is joined). */
export const programDetailCalls = {
  detail: earlyCall('workoutDetail', (workoutId: string) => FitnessWorkoutAPI.getWorkoutDetail(workoutId)),
  plans: earlyCall('workoutPlans', () =>
    FitnessWorkoutAPI.queryPlan(VUMPageReq.make({ pageNo: 1, pageSize: 100, orderBy: 'start_date desc' })),
  ),
};

/** The program and the plans, asked for together as the page opens. */
export function startProgramDetail({ workoutId }: { readonly workoutId: string }): void {
  void programDetailCalls.detail.start(workoutId);
  void programDetailCalls.plans.start();
}

import { earlyCall } from '../../core/net/earlyCall';
import { store } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { userPlansCall } from './userPlansCall';

/** The program detail's requests: the program, and the user's plans (whether it is joined). */
export const programDetailCalls = {
  detail: earlyCall('workoutDetail', (workoutId: string) => FitnessWorkoutAPI.getWorkoutDetail(workoutId)),
  plans: userPlansCall,
};

/** The program and, signed in, the plans, asked for together as the page opens. */
export function startProgramDetail({ workoutId }: { readonly workoutId: string }): void {
  void programDetailCalls.detail.start(workoutId);
  if (isLogin(store.getState())) void programDetailCalls.plans.start();
}

import { earlyCall } from '../../core/net/earlyCall';
import { isLogin, type VUMState } from '../../core/state/VUMState';
import { userPlansCall } from '../program/userPlansCall';

/** The training tab's first requests: the user's plans, and the calendar of the user's days. */
export const trainingTabCalls = {
  plans: userPlansCall,
  calendar: earlyCall('calendar', async (userId: string) => {
    const { FitnessRecordAPI } = await import('../../models/fitness/api/FitnessRecordAPI');
    return FitnessRecordAPI.queryCalendar(userId);
  }),
};

/** Asked for as the tab first opens, while its code is on its way; signed out the tab asks for nothing. */
export function startTrainingTab(state: VUMState): void {
  if (!isLogin(state)) return;
  void trainingTabCalls.plans.start();
  void trainingTabCalls.calendar.start(state.userInfo?.userId ?? '0');
}

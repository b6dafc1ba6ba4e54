import type { CSSProperties } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { DateModel } from '../../calendar/DateModel';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { AppColors } from '../../core/state/theme';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { FitnessRecordPlanFinishReq } from '../../models/fitness/req/program';

/** What the plan page closes with after the plan was ended. */
export const PLAN_FINISHED = 'FINISHED';

/** "是否结束计划？" with 取消 and 确定结束; true when the user chose to end. */
export function askFinishPlan(navigator: PageNavigator, title: string): Promise<boolean | null> {
  const style: CSSProperties = { color: AppColors.brand, fontSize: 16, fontWeight: 400 };
  return CommonUtils.showAlertDialog(
    title,
    '结束计划后，可在计划页面重新添加。',
    [
      { title: '取消', style, onPressed: (close) => close(false) },
      { title: '确定结束', style, onPressed: (close) => close(true) },
    ],
    { navigator },
  );
}

/** Ends a plan on today's date (the app clock's). */
export const finishPlan = (planId: string) =>
  FitnessWorkoutAPI.finishPlanV2(
    FitnessRecordPlanFinishReq.make({ curDate: DateModel.today().toDayText(), id: planId }),
  );

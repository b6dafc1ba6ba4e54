import type { ReactNode } from 'react';
import { DateModel } from '../calendar/DateModel';
import { FitnessPostRecordPage } from '../pages/record/FitnessPostRecordPage';

/** "写日记" for today, until a page of the app opens the diary of a day without a record. */
export function DiaryDemoPage(): ReactNode {
  return <FitnessPostRecordPage record={null} date={DateModel.today().toDayText()} />;
}

/*
 * Shows a camp's schedule as one flat list built from a single answer. The camp is loaded as the
 * list's head, and campScheduleRows turns it into the rows that renderRow draws by kind. Changes
 * come back in two ways: a saved questionnaire is swapped into the rows directly, while closing a
 * plan page loads the schedule again.
 */
import type { ReactNode } from 'react';
import { StringUtils } from '../../common/StringUtils';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { FitnessCampAPI } from '../../models/fitness/api/FitnessCampAPI';
import type { FitnessAssess } from '../../models/fitness/assess';
import type { FitnessCamp } from '../../models/fitness/camp';
import type { VUMPageModel } from '../../models/VUMBaseModel';
import { useVUMListState } from '../../widgets/base/VUMListState';
import type { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { FitnessAssessItemWidget } from '../fitnessAssess/widgets/FitnessAssessItemWidget';
import { openPage } from '../registry';
import { campScheduleRowKey, campScheduleRows, replaceScheduleAssess, type CampScheduleRow } from './campScheduleRows';
import {
  FitnessCampEndCardWidget,
  FitnessCampSchedulePlanWidget,
  FitnessCampScheduleSectionWidget,
} from './widgets/FitnessCampScheduleWidgets';
import './widgets/campSchedule.css';

export interface FitnessCampSchedulePageProps {
  readonly campId: string;
  /** Called with the tab's scroll controller at every scroll (the camp header follows it). */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

/** The rows come from the camp (the list's head); the list itself asks for no page. */
const NO_PAGE: VUMPageModel<CampScheduleRow> = {
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  pageNo: 1,
  pageSize: 20,
  totalCnt: 0,
  list: [],
};

/**
 * "定制安排": the member's camp schedule as one numbered list: the camp's assessments, the
 * stages' entries with their plans, and the camp-end card that asks for a closing note.
 */
export function FitnessCampSchedulePage({ campId, onScroll }: FitnessCampSchedulePageProps): ReactNode {
  const navigator = useNavigator();
  const list = useVUMListState<CampScheduleRow, CampScheduleRow, FitnessCamp>(
    null,
    {
      // The one real request behind the list. Its answer is kept as `list.head`, which
      // openFeedback reads as well.
      head: () => FitnessCampAPI.getCampSchedule(campId),
      // Answers at once with the fixed empty page, since there is nothing to fetch beyond the
      // head.
      requestRefresh: () => Promise.resolve(NO_PAGE),
      // Ignores the page it is given and builds the rows from the head, so they depend on the camp
      // alone.
      prepareDataForList: (_append, _page, state) => campScheduleRows(state.head),
      deps: [campId],
    },
    { loadMoreEnabled: false },
  );

  const openAssess = (assess: FitnessAssess) => {
    const assessId = assess.id ?? '';
    // A finished assessment opens its report; any other status, a missing one included, leads to
    // the form.
    if (assess.status === 'FINISHED') {
      void openPage(navigator, 'FitnessAssessResultPage', { assessId });
      return;
    }
    void openPage(navigator, 'FitnessAssessFormPage', {
      assessId,
      // Called by the form with the saved assessment. Working on the current rows inside
      // updateItems avoids both a request and a stale copy of the list.
      onChanged: (saved) => list.updateItems((rows) => replaceScheduleAssess(rows, saved)),
    });
  };

  const openPlan = async (row: Extract<CampScheduleRow, { kind: 'plan' }>) => {
    // Resolves when the plan page closes, so the refresh below runs on the way back and not while
    // the page opens.
    await openPage(navigator, 'FitnessRecordPlanTabPage', { campPlan: row.plan });
    // The plan page keeps its counters to itself: the card shows them once the schedule comes again.
    void list.handleRefresh();
  };

  const openFeedback = () => {
    // The head may not be loaded yet or may carry no workout id. A missing or blank id is sent as
    // '0', so the composer still opens.
    const workoutId = list.head?.workoutId;
    void openPage(navigator, 'FitnessPostNotePage', {
      workoutId: StringUtils.isNotBlank(workoutId) ? workoutId : '0',
      isBilibili: false,
    });
  };

  const renderRow = (_index: number, row: CampScheduleRow): ReactNode => {
    // The row's kind narrows its type, so each branch can read its own field, such as `section`,
    // `assess` or `plan`. A new kind of row needs a case here.
    switch (row.kind) {
      case 'section':
        return <FitnessCampScheduleSectionWidget section={row.section} />;
      case 'assess':
        // `isFirst` is fixed at false, whereas `isLast` comes from the row, which was worked out
        // when the rows were built.
        return (
          <FitnessAssessItemWidget
            assess={row.assess}
            onTap={() => openAssess(row.assess)}
            isFirst={false}
            isLast={row.isLast}
            leftInset={49}
          />
        );
      case 'plan':
        return <FitnessCampSchedulePlanWidget plan={row.plan} onTap={() => void openPlan(row)} />;
      case 'campEnd':
        return <FitnessCampEndCardWidget onFeedback={openFeedback} />;
    }
  };

  return (
    <div className="camp-schedule-tab">
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        rowKey={campScheduleRowKey}
        itemBuilder={renderRow}
        onScroll={() => onScroll?.(list.scrollController)}
        estimatedRowHeight={90}
        data-testid="camp-schedule-tab"
      />
    </div>
  );
}

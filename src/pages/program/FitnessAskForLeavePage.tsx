import { useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { useUserInfo } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { FitnessCampAPI } from '../../models/fitness/api/FitnessCampAPI';
import { campRemainingLeaveDays, type FitnessCamp } from '../../models/fitness/camp';
import type { FitnessCampLeave } from '../../models/fitness/homework';
import { FitnessCampAskForLeaveReq, QueryUserLeaveQueryReq } from '../../models/fitness/req/camp';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useOwnPage, usePageAction } from '../../widgets/base/pageHelpers';
import { useVUMListState } from '../../widgets/base/VUMListState';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { FitnessCampLeaveHeaderWidget } from './widgets/FitnessCampLeaveHeaderWidget';
import './widgets/leave.css';

export interface FitnessAskForLeavePageProps {
  readonly camp: FitnessCamp;
}

/** The rows of the page: the form, the section title, then the leaves taken, newest first. */
export type LeaveRow =
  | { readonly kind: 'form' }
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'leave'; readonly leave: FitnessCampLeave };

const FORM_ROW: LeaveRow = { kind: 'form' };
const TITLE_ROW: LeaveRow = { kind: 'title', text: '请假记录' };
const NO_LEAVE_LEFT = '当前训练营已超过最多可请假天数，无法再请假。';

/** The rows after a page of leaves: a first page gets the form and the title in front. */
export function leaveRows(append: boolean, current: readonly LeaveRow[], page: readonly FitnessCampLeave[] | null) {
  const leaves = (page ?? []).map((leave): LeaveRow => ({ kind: 'leave', leave }));
  return append ? [...current, ...leaves] : [FORM_ROW, TITLE_ROW, ...leaves];
}

/** The rows after a granted leave: it goes right under the title (only once the form shows). */
export const withGrantedLeave = (rows: readonly LeaveRow[], leave: FitnessCampLeave): readonly LeaveRow[] =>
  rows.length < 2 ? rows : [...rows.slice(0, 2), { kind: 'leave', leave }, ...rows.slice(2)];

export interface LeaveForm {
  /** The camp as this page knows it: its days of leave taken grow with each leave granted here. */
  readonly camp: FitnessCamp;
  /** Counted once from the camp; afterwards only the leaves granted here change it. */
  readonly remainingDays: number;
  /** The days chosen in the sheet; 0 for none. */
  readonly selectedDays: number;
}

export const leaveForm = (camp: FitnessCamp): LeaveForm => ({
  camp,
  remainingDays: campRemainingLeaveDays(camp),
  selectedDays: 0,
});

/** The form after a leave of `days` was granted: the days are taken and the choice is cleared. */
export const afterGrantedLeave = (form: LeaveForm, days: number): LeaveForm => ({
  camp: { ...form.camp, leaveDays: form.camp.leaveDays + days },
  remainingDays: form.remainingDays - days,
  selectedDays: 0,
});

/** The day counts the sheet offers: 1 to the days left. */
export const leaveDayChoices = (remaining: number): number[] =>
  Array.from({ length: Math.max(0, remaining) }, (_, i) => i + 1);

const leaveReq = (campId: string, pageNo: number) =>
  QueryUserLeaveQueryReq.make({ campId, pageNo, pageSize: 20, orderBy: '' });

/** "请假延期": a camp member postpones the camp schedule by some days, and sees the leaves taken. */
export function FitnessAskForLeavePage({ camp }: FitnessAskForLeavePageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const user = useUserInfo();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  const campId = camp.id ?? '';
  const [form, setForm] = useState(() => leaveForm(camp));
  const { remainingDays, selectedDays } = form;
  const setSelectedDays = (days: number) => setForm((shown) => ({ ...shown, selectedDays: days }));
  const list = useVUMListState<FitnessCampLeave, LeaveRow>(null, {
    requestRefresh: () => FitnessCampAPI.queryUserLeave(leaveReq(campId, 1)),
    requestLoadMore: (state) => FitnessCampAPI.queryUserLeave(leaveReq(campId, state.currentPage + 1)),
    prepareDataForList: (append, page, state) => leaveRows(append, state.listControl.items, page),
  });

  const selectDays = () => {
    if (remainingDays > 0) {
      void showVUMBottomSheet({
        navigator,
        title: '选择天数',
        items: leaveDayChoices(remainingDays).map((n) => ({ title: `${n} 天`, onTap: () => setSelectedDays(n) })),
      });
      return;
    }
    void CommonUtils.showAlertDialog(
      null,
      NO_LEAVE_LEFT,
      [{ title: '我知道了', style: { color: AppColors.brand }, onPressed: (close) => close() }],
      { navigator },
    );
  };

  const askForLeave = async () => {
    if (selectedDays < 1) {
      void CommonUtils.showAlertDialog(null, '请选择请假天数', [{ title: '我知道了', onPressed: (close) => close() }], {
        navigator,
      });
      return;
    }
    const days = selectedDays;
    // A refusal shows the server's reason; the days stay chosen for another try.
    const leave = await run(() => FitnessCampAPI.askForLeave(FitnessCampAskForLeaveReq.make({ campId, days })), {
      success: '请假成功',
    });
    if (!leave) return;
    VUMEventBus.eventBus.fire(new UpdateRecordEvent(null, user?.userId ?? ''));
    if (!own.isOpen() || list.listControl.items.length < 2) return;
    setForm((shown) => afterGrantedLeave(shown, days));
    list.updateItems((rows) => withGrantedLeave(rows, leave));
  };

  const renderRow = (_index: number, row: LeaveRow): ReactNode => {
    switch (row.kind) {
      case 'form':
        return (
          <FitnessCampLeaveHeaderWidget
            selectedDays={selectedDays}
            onSelectDays={selectDays}
            onSubmit={() => void askForLeave()}
          />
        );
      case 'title':
        return <div className="leave-section-title">{row.text}</div>;
      case 'leave':
        return (
          <div className="leave-row" data-testid="leave-row">
            <span className="leave-row-days">{`请假${row.leave.days}天`}</span>
            <span className="leave-row-time">{row.leave.createTime ?? ''}</span>
          </div>
        );
    }
  };

  return (
    <PageScaffold
      title="请假延期"
      hud={hud}
      background={AppColors.white}
      bottom={<div className="leave-bar-divider" />}
    >
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        rowKey={(row) => (row.kind === 'leave' ? `leave:${row.leave.id ?? ''}` : row.kind)}
        itemBuilder={renderRow}
      />
    </PageScaffold>
  );
}

import {
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { UpdateRecordEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors, getThemeData } from '../../core/state/theme';
import type { FitnessCampSchedulePlan } from '../../models/fitness/camp';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { failureText } from '../../widgets/base/failureText';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import type { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { VUMKeepAliveTabs } from '../../widgets/base/VUMKeepAliveTabs';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { FitnessPlanNoteListPage } from './FitnessPlanNoteListPage';
import { FitnessProgramWeekListPage } from './FitnessProgramWeekListPage';
import { askFinishPlan, finishPlan, PLAN_FINISHED } from './planActions';
import { FitnessPlanTabData, headerStep } from './planTabData';
import { BackIcon } from '../../widgets/common/icons';

const NAV_HEIGHT = 50;
const HEADER_HEIGHT = 200;
const TABS = ['跟练课表', '跟练反馈'] as const;

function Pill({ onTap, open }: { onTap: () => void; open: boolean }): ReactNode {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        height: 28,
        borderRadius: 14,
        border: 0,
        padding: '0 12px',
        marginRight: 16,
        fontSize: 12,
        background: open ? AppColors.white : AppColors.brand,
        color: open ? AppColors.text : AppColors.white,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      结束计划
    </button>
  );
}

/** The header: cover, title and progress while open; the navigation row alone when closed. */
export function FitnessRecordPlanHeaderWidget({
  data,
  expanded,
  opened,
  onBack,
  onFinish,
}: {
  data: FitnessPlanTabData;
  expanded: boolean;
  /** False for the first frame, so the header opens from the navigation row's height. */
  opened: boolean;
  onBack: () => void;
  onFinish: () => void;
}): ReactNode {
  const theme = getThemeData();
  const open = expanded;
  const arrow = open ? AppColors.white : AppColors.text;
  return (
    <div
      data-testid="plan-header"
      data-expanded={expanded}
      style={{
        position: 'relative',
        flex: 'none',
        height: opened && expanded ? HEADER_HEIGHT : NAV_HEIGHT,
        transition: 'height 150ms linear',
        overflow: 'hidden',
        background: AppColors.white,
      }}
    >
      {open ? (
        <>
          <img
            src={VUMImgUtils.imgW1024(data.coverUrl)}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: HEADER_HEIGHT, objectFit: 'cover' }}
          />
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.353)' }} />
          <div style={{ position: 'absolute', left: 16, right: 16, top: HEADER_HEIGHT - 20 - 56 }}>
            <div style={{ color: AppColors.white, fontSize: 20, fontWeight: 500 }}>{data.title ?? ''}</div>
            <div style={{ height: 6 }} />
            <div style={{ color: AppColors.white, fontSize: 11 }}>{`训练进度：${data.finishedDay}/${data.dayCnt}`}</div>
          </div>
        </>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: NAV_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          background: open ? 'transparent' : AppColors.white,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ width: 44, height: NAV_HEIGHT, border: 0, background: 'none', color: arrow, cursor: 'pointer' }}
        >
          <BackIcon />
        </button>
        <span style={{ width: 16 }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: theme.appBar.titleColor,
            fontSize: theme.appBar.titleSize,
            fontWeight: theme.appBar.titleWeight,
          }}
        >
          {open ? '' : (data.title ?? '跟练课表')}
        </span>
        {data.isFinished ? <span style={{ width: 16 }} /> : <Pill open={open} onTap={onFinish} />}
      </div>
    </div>
  );
}

export interface FitnessRecordPlanTabPageProps {
  readonly recordPlan?: FitnessRecordPlan | null;
  readonly campPlan?: FitnessCampSchedulePlan | null;
}

/**
 * One plan the user follows: a header that opens on a pull at the list's top and closes as the
 * list scrolls, and two tabs, "跟练课表" and "跟练反馈". A started program can be ended here.
 */
export function FitnessRecordPlanTabPage({
  recordPlan = null,
  campPlan = null,
}: FitnessRecordPlanTabPageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const [data, setData] = useState<FitnessPlanTabData>(() =>
    campPlan ? FitnessPlanTabData.campPlan(campPlan) : FitnessPlanTabData.recordPlan(recordPlan!),
  );
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [expanded, setExpanded] = useState(true);
  const expandedRef = useRef(true);
  const [opened, setOpened] = useState(false);
  // The last list controller each tab reported; a pull is read against the shown tab's list.
  const controllers = useRef<(VUMScrollController | null)[]>([null, null]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const applyOffset = (offset: number, controller: VUMScrollController | null) => {
    const step = headerStep(offset, expandedRef.current);
    if (step === 'expand') {
      expandedRef.current = true;
      setExpanded(true);
    } else if (step === 'collapse') {
      expandedRef.current = false;
      setExpanded(false);
      controller?.jumpTo(0);
    }
  };

  const onScrollOf = (tab: number) => (controller: VUMScrollController) => {
    controllers.current[tab] = controller;
    if (currentRef.current !== tab) return;
    applyOffset(controller.offset, controller);
  };
  const [scrollHandlers] = useState(() => [onScrollOf(0), onScrollOf(1)]);

  const select = (tab: number) => {
    currentRef.current = tab;
    setCurrent(tab);
  };

  // Chromium does not overscroll: a pull at the list's top (touch or wheel) stands for it.
  const pull = useRef<{ startY: number | null; startX: number; wheel: number; wheelAt: number }>({
    startY: null,
    startX: 0,
    wheel: 0,
    wheelAt: 0,
  });
  const atTop = () => (controllers.current[currentRef.current]?.offset ?? 0) <= 0;
  const onTouchStart = (e: ReactTouchEvent) => {
    const touch = e.touches[0];
    if (!touch) return;
    pull.current.startY = atTop() ? touch.clientY : null;
    pull.current.startX = touch.clientX;
  };
  const onTouchMove = (e: ReactTouchEvent) => {
    const touch = e.touches[0];
    if (!touch || pull.current.startY === null || !atTop()) return;
    const distance = touch.clientY - pull.current.startY;
    if (distance > 0) applyOffset(-distance, null);
  };
  const onTouchEnd = (e: ReactTouchEvent) => {
    const touch = e.changedTouches[0];
    const startY = pull.current.startY;
    pull.current.startY = null;
    if (!touch) return;
    const dx = touch.clientX - pull.current.startX;
    const dy = startY === null ? 0 : touch.clientY - startY;
    if (Math.abs(dx) > 60 && Math.abs(dx) > Math.abs(dy) * 2)
      select(dx < 0 ? Math.min(1, current + 1) : Math.max(0, current - 1));
  };
  const onWheel = (e: ReactWheelEvent) => {
    if (e.deltaY >= 0 || !atTop()) {
      pull.current.wheel = 0;
      return;
    }
    const now = e.timeStamp;
    if (now - pull.current.wheelAt > 400) pull.current.wheel = 0;
    pull.current.wheelAt = now;
    pull.current.wheel += -e.deltaY;
    applyOffset(-pull.current.wheel, null);
  };

  useEventBus(UpdateRecordEvent, (event) => {
    const record = event.record;
    if (!record || record.errCode !== 0 || !record.planList) return;
    for (const plan of record.planList) {
      if (plan.id === data.planId) setData((shown) => ({ ...shown, finishedDay: plan.finishedDay }));
    }
  });

  const end = async () => {
    if (data.isFinished) return;
    const sure = await askFinishPlan(navigator, '是否结束计划？');
    if (sure !== true) return;
    const result = await finishPlan(data.planId).catch(() => null);
    if (!result || result.errCode !== 0) {
      void HUDUtils.showToast(failureText(result));
      return;
    }
    void HUDUtils.showToast('计划已结束');
    setData((shown) => ({ ...shown, isFinished: true }));
    own.close(PLAN_FINISHED);
  };

  return (
    <div className="page-scaffold" style={{ background: AppColors.white }}>
      <VUMStackWidget hud={hud}>
        <FitnessRecordPlanHeaderWidget
          data={data}
          expanded={expanded}
          opened={opened}
          onBack={() => void navigator.maybePop()}
          onFinish={() => void end()}
        />
        <div
          role="tablist"
          style={{
            height: 44,
            flex: 'none',
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'stretch',
            background: AppColors.white,
            borderBottom: `1px solid ${AppColors.divider}`,
          }}
        >
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === current}
              onClick={() => select(index)}
              style={{
                border: 0,
                background: 'none',
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-end',
                cursor: 'pointer',
                color: index === current ? '#252424' : AppColors.secondaryText,
                fontSize: 14,
                fontWeight: index === current ? 500 : 400,
              }}
            >
              <span style={{ paddingBottom: 8 }}>{label}</span>
              <span
                style={{
                  width: 35,
                  height: 3,
                  background: index === current ? AppColors.brand : 'transparent',
                }}
              />
            </button>
          ))}
        </div>
        <div
          style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onWheel={onWheel}
        >
          <VUMKeepAliveTabs
            current={current}
            labels={TABS}
            tabs={[
              () => (
                <FitnessProgramWeekListPage
                  workoutId={data.workoutId}
                  planId={data.isCamp ? null : data.planId}
                  campPlanId={data.isCamp ? data.planId : null}
                  embedded
                  onScroll={scrollHandlers[0]}
                />
              ),
              () => (
                <FitnessPlanNoteListPage
                  workoutId={data.workoutId}
                  noteCount={data.noteCount}
                  standalone={false}
                  onScroll={scrollHandlers[1]}
                />
              ),
            ]}
          />
        </div>
      </VUMStackWidget>
    </div>
  );
}

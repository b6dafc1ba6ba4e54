/*
 * Shows one camp under a collapsing header with three tabs. useCampInfo supplies the camp and a
 * load function, and the page picks a loading, an error or a content body from what it holds. The
 * current tab index is the shared state: it selects the tab and its page, and tells
 * useCollapsingHeader which list to follow. Each tab's page reports its scrolling back through the
 * callback for its own index.
 */
import { useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { UpdateRecordEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import type { FitnessCamp } from '../../models/fitness/camp';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useCollapsingHeader } from '../../widgets/base/useCollapsingHeader';
import { VUMKeepAliveTabs } from '../../widgets/base/VUMKeepAliveTabs';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import { openPage } from '../registry';
import { FitnessCampHomeworkPage } from './FitnessCampHomeworkPage';
import { FitnessCampPrepareInfoPage } from './FitnessCampPrepareInfoPage';
import { FitnessCampSchedulePage } from './FitnessCampSchedulePage';
import { useCampInfo } from './useCampInfo';
import {
  CampLeavePill,
  CampSectionTab,
  campHeaderTitle,
  FitnessCampDetailHeaderWidget,
} from './widgets/FitnessCampDetailHeaderWidget';
import './widgets/campDetail.css';

/**
 * The order here, the three index constants below and the order of the tab builders must agree;
 * moving one alone would put a page under the wrong title.
 */
const SECTIONS = ['开营准备', '定制安排', '作业指导'] as const;
const PREPARE = 0;
const SCHEDULE = 1;
const HOMEWORK = 2;

export interface FitnessCampDetailPageProps {
  readonly campId: string;
  /** A camp record the caller already holds: shown at once. */
  readonly camp?: FitnessCamp | null;
}

/**
 * One coached camp: a header that closes as the shown tab's list scrolls, and three tabs kept
 * alive while hidden: the preparation article, the personal schedule (shown first) and the
 * homework feed.
 */
export function FitnessCampDetailPage({ campId, camp: given }: FitnessCampDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const { camp, load } = useCampInfo(campId, given ?? null, hud);
  // A granted leave is told without a day record: the camp's leave days changed, so load it again.
  useEventBus(UpdateRecordEvent, (event) => {
    // Events that carry a record are ignored, as they do not concern the leave days.
    if (event.record === null) void load();
  });
  const [current, setCurrent] = useState(SCHEDULE);
  const header = useCollapsingHeader({
    tabCount: SECTIONS.length,
    current,
    // A swipe moves from the tab shown at that moment and is clamped to the ends: direction 1 from
    // SCHEDULE gives 2, and from HOMEWORK gives 3, which becomes 2.
    onSwipe: (direction) => setCurrent((shown) => Math.min(HOMEWORK, Math.max(PREPARE, shown + direction))),
  });
  // Three states follow from camp: null is still loading, a non-zero errCode is a failed answer
  // whose errMsg is shown, and 0 is a camp that can be displayed.
  const shown = camp && camp.errCode === 0 ? camp : null;

  const leave = () => {
    // The whole camp record is handed over, so the leave page starts from what was last loaded
    // here.
    if (shown) void openPage(navigator, 'FitnessAskForLeavePage', { camp: shown });
  };

  let body: ReactNode;
  // camp has to be tested before shown, since shown is null in both the loading and the failed
  // state.
  if (!camp) body = <VUMLoadingWidget />;
  else if (!shown) body = CommonUtils.renderEmptyPageBody(camp.errMsg, () => void load());
  else
    body = (
      <div className="camp-detail-page">
        <FitnessCampDetailHeaderWidget camp={shown} isExpanded={header.expanded} entered={header.entered} />
        <div className="camp-section-strip" role="tablist">
          {SECTIONS.map((title, index) => (
            <CampSectionTab
              key={title}
              title={title}
              selected={index === current}
              showNewMsg={index === HOMEWORK && shown.userHasNewMsg}
              onTap={() => setCurrent(index)}
            />
          ))}
        </div>
        <div className="camp-detail-pages" {...header.gestureHandlers}>
          <VUMKeepAliveTabs
            current={current}
            labels={SECTIONS}
            tabs={[
              () => <FitnessCampPrepareInfoPage camp={shown} onScroll={header.onScrollOf(PREPARE)} />,
              () => <FitnessCampSchedulePage campId={campId} onScroll={header.onScrollOf(SCHEDULE)} />,
              () => <FitnessCampHomeworkPage campId={campId} onScroll={header.onScrollOf(HOMEWORK)} />,
            ]}
          />
        </div>
      </div>
    );

  // The bar is see-through only while the open header's picture lies behind it. Loading, failed
  // and collapsed states get a solid bar, and the leave pill takes the same flag so that it
  // matches.
  const overPicture = shown !== null && header.expanded;
  return (
    <PageScaffold
      bar="overCover"
      cover={{ solid: !overPicture }}
      title={campHeaderTitle(shown)}
      hud={hud}
      actions={shown ? <CampLeavePill onLeave={leave} overPicture={overPicture} /> : null}
      background={AppColors.white}
      data-testid="camp-detail-page"
    >
      {body}
    </PageScaffold>
  );
}

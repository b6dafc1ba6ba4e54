import type { ReactNode } from 'react';
import { Settings } from '../../../core/config/settings';
import { campTitle, type FitnessCamp } from '../../../models/fitness/camp';
import { CollapsingHeaderFrame } from '../../../widgets/base/CollapsingHeaderFrame';
import './campDetail.css';

/** The open header's height. */
export const CAMP_HEADER_HEIGHT = 185;
/** The closed header: the bar under the status bar. */
export const CAMP_HEADER_BAR = 'calc(50px + env(safe-area-inset-top, 0px))';

/** The screen's title: the camp's id and name, "1对1服务" without a camp. */
export const campHeaderTitle = (camp: FitnessCamp | null): string => (camp ? campTitle(camp) : '1对1服务');

export interface FitnessCampDetailHeaderWidgetProps {
  readonly camp: FitnessCamp | null;
  /** The picture with the title and subtitle; else only the bar's height (the bar shows the title). */
  readonly isExpanded: boolean;
  /** False for the first frame, so the header opens from the bar's height as the screen appears. */
  readonly entered: boolean;
}

/**
 * The camp screen's header under the page's bar: open, the camp picture with the title and the
 * subtitle; closed, only the room of the bar.
 */
export function FitnessCampDetailHeaderWidget({
  camp,
  isExpanded,
  entered,
}: FitnessCampDetailHeaderWidgetProps): ReactNode {
  return (
    <CollapsingHeaderFrame
      expanded={isExpanded}
      entered={entered}
      openHeight={CAMP_HEADER_HEIGHT}
      closedHeight={CAMP_HEADER_BAR}
      testId="camp-detail-header"
    >
      <div className="camp-detail-header-content">
        <img className="camp-detail-header-picture" src={Settings.campHeaderImageUrl} alt="" />
        <div className="camp-detail-header-text">
          <div className="camp-detail-header-title">{campHeaderTitle(camp)}</div>
          <div className="camp-detail-header-subtitle">{camp?.subtitle ?? ''}</div>
        </div>
      </div>
    </CollapsingHeaderFrame>
  );
}

/** The leave pill of the bar: white over the picture, brand green on the white bar. */
export function CampLeavePill({ onLeave, overPicture }: { onLeave: () => void; overPicture: boolean }): ReactNode {
  return (
    <button type="button" className="camp-leave-pill" data-over-picture={overPicture} onClick={onLeave}>
      请假
    </button>
  );
}

export interface CampSectionTabProps {
  readonly title: string;
  /** The new-message mark after the title. */
  readonly showNewMsg: boolean;
}

/** What one tab of the strip shows: dark and underlined when selected, grey otherwise. */
export function CampSectionTab({ title, showNewMsg }: CampSectionTabProps): ReactNode {
  return (
    <>
      <span className="camp-section-tab-title">
        {title}
        {showNewMsg && (
          <span className="camp-section-tab-new" role="img" aria-label="有新消息" data-testid="camp-tab-new-msg" />
        )}
      </span>
      <span className="tab-strip-bar" />
    </>
  );
}

/*
 * Draws the top of the course detail: the cover with its texts, a block of facts and the
 * description. Everything comes from `detail`; the component keeps no state. Courses of type
 * TRAINING get no facts, and a blank description leaves its section out. An empty body part or
 * target cell turns into a prompt that reports its tap through `onSetTargets`.
 */
import type { ReactNode } from 'react';
import { CommonUtils } from '../../../../common/CommonUtils';
import { StringUtils } from '../../../../common/StringUtils';
import { VUMImgUtils } from '../../../../common/VUMImgUtils';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import { Tappable } from '../../../../widgets/common/Tappable';
import { FitnessStarRatingWidget } from '../../note/widgets/FitnessStarRatingWidget';
import './courseDetail.css';

/**
 * Width over height, 5:3: a screen 375 wide gives a cover 225 high.
 */
const COVER_ASPECT = 1.6666666666666667;

export interface FitnessCourseDetailHeaderWidgetProps {
  readonly detail: FitnessCourseDetail;
  /**
   * Sets the cover's height only; its width is left to the style sheet.
   */
  readonly screenWidth: number;
  /** An empty "部位" or "目标" cell was tapped. */
  readonly onSetTargets?: () => void;
}

/**
 * Whether `onTap` is given decides between a tappable cell and a plain one, so callers switch
 * tapping off by passing undefined.
 */
function FactCell({ title, children, onTap }: { title: string; children: ReactNode; onTap?: () => void }): ReactNode {
  const content = (
    <>
      <span className="course-fact-label">{title}</span>
      <div className="course-fact-value">{children}</div>
    </>
  );
  // Both forms carry the same test id and content; only the tappable one has the "…设置" label.
  return onTap ? (
    <Tappable className="course-fact" label={`${title}设置`} data-testid={`fact-${title}`} onTap={onTap}>
      {content}
    </Tappable>
  ) : (
    <div className="course-fact" data-testid={`fact-${title}`}>
      {content}
    </div>
  );
}

/** The cover with the name and count, an imported course's four facts, and the description. */
export function FitnessCourseDetailHeaderWidget({
  detail,
  screenWidth,
  onSetTargets,
}: FitnessCourseDetailHeaderWidgetProps): ReactNode {
  // The joined text also serves as the test for emptiness: null and [] both become '', while two
  // parts are shown with a comma between them.
  const parts = (detail.bodyParts ?? []).join(',');
  const targets = (detail.target ?? []).join(',');
  // One element shared by both cells. It shows whenever the value is empty, but without
  // `onSetTargets` the cell holding it cannot be tapped.
  const setting = <span className="course-fact-accent">设置</span>;
  return (
    <div data-testid="course-header" className="course-header">
      <div className="course-header-cover" style={{ height: screenWidth / COVER_ASPECT }}>
        <img src={VUMImgUtils.imgW1024(detail.coverUrl)} alt="" />
        <div className="course-header-shade" />
        <div className="course-header-texts">
          <div className="course-header-count">{`${detail.playCnt} 人完成`}</div>
          <h1 className="course-header-name">{detail.name ?? ''}</h1>
        </div>
      </div>
      {detail.type !== 'TRAINING' && (
        <div data-testid="course-facts" className="course-facts">
          <FactCell title="部位" onTap={parts === '' ? onSetTargets : undefined}>
            {parts === '' ? setting : parts}
          </FactCell>
          <FactCell title="目标" onTap={targets === '' ? onSetTargets : undefined}>
            {targets === '' ? setting : targets}
          </FactCell>
          <FactCell title="时长">
            <span className="course-fact-accent">{CommonUtils.getDurationStr(detail.duration)}</span>
          </FactCell>
          <FactCell title="亲测有效">
            <FitnessStarRatingWidget value={detail.effectiveRating} editable={false} starSize={15} spacing={1} />
          </FactCell>
        </div>
      )}
      {StringUtils.isNotBlank(detail.courseDesc) && (
        <div className="course-desc">
          <div className="course-desc-title">课程介绍</div>
          <p className="course-desc-text">{detail.courseDesc}</p>
        </div>
      )}
    </div>
  );
}

/*
 * Builds the tappable rows that list assessments and coached camps. Both row kinds hand their
 * content to AssessRowFrame, which owns the tap, the spacing and the divider, and fill it with the
 * same cover and number tag. A row settles its picture address first and passes null when there is
 * none, so the cover alone decides when to show the built-in picture. The only state kept is the
 * address whose picture failed to load. Rows know nothing of their neighbours: their place in the
 * list comes in through `isFirst` and `isLast`.
 */
import { useState, type ReactNode } from 'react';
import { StringUtils } from '../../../common/StringUtils';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { AppColors } from '../../../core/state/theme';
import type { FitnessAssess } from '../../../models/fitness/assess';
import type { FitnessCamp } from '../../../models/fitness/camp';
import { FitnessCampNewMsgWidget } from '../../fitnessCamp/widgets/FitnessCampNewMsgWidget';
import { builtInImageUrl } from '../aiImageUrl';
import { assessStatusLook, mediaCoverUrl } from './assessRowRules';
import { Tappable } from '../../../widgets/common/Tappable';
import './assessWidgets.css';

/** The row's cover when it has no picture of its own, or its picture failed. */
export const ASSESS_ITEM_COVER = 'ic_assess_item_bg.png';

/** A 70 × 88 cover; the built-in picture without an address or when the picture fails. */
export function AssessRowCover({ url }: { url: string | null }): ReactNode {
  // Keeps the failed address instead of a flag, so a new `url` is tried without any reset: after
  // "a" fails, "b" differs from it and loads.
  const [failed, setFailed] = useState<string | null>(null);
  const src = url === null || url === failed ? builtInImageUrl(ASSESS_ITEM_COVER) : url;
  // When the built-in picture itself fails, either `url` is null and nothing is set, or the same
  // address is set again, which changes no state. So a failing fallback cannot cause a render
  // loop.
  return <img className="assess-row-cover" src={src} alt="" onError={() => url && setFailed(url)} />;
}

export interface AssessRowFrameProps {
  /**
   * A lone row has both flags set and gets neither gap nor divider; a middle row has neither set
   * and gets all of them.
   */
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly leftInset: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

/** A section row: 16 px above unless first, 15 px and a divider below unless last. */
export function AssessRowFrame(props: AssessRowFrameProps): ReactNode {
  // The gaps and the divider are children of the Tappable, so they belong to the row's own element
  // rather than lying between two rows.
  return (
    <Tappable
      className="assess-row"
      data-testid={props.testId}
      style={{ paddingLeft: props.leftInset }}
      label={props.label}
      onTap={props.onTap}
    >
      {!props.isFirst && <div className="assess-row-gap-above" />}
      {props.children}
      {!props.isLast && (
        <>
          <div className="assess-row-gap-below" />
          <div className="assess-row-divider" />
        </>
      )}
    </Tappable>
  );
}

/** The small grey "NO." tag of a row. */
export const AssessRowTag = ({ id }: { id: string | null | undefined }): ReactNode => (
  <span className="assess-row-tag">{`NO.${id ?? ''}`}</span>
);

export interface FitnessAssessItemWidgetProps {
  readonly assess: FitnessAssess;
  readonly onTap: () => void;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  /** 16 in the assessment list, 49 in the camp schedule. */
  readonly leftInset: number;
}

/** A coach-reviewed assessment: cover, title with the next step, the hint and its number. */
export function FitnessAssessItemWidget({
  assess,
  onTap,
  isFirst,
  isLast,
  leftInset,
}: FitnessAssessItemWidgetProps): ReactNode {
  // Action word, colour and hint come from one lookup on the status, so they cannot disagree with
  // each other.
  const look = assessStatusLook(assess.status);
  // The fallback matters for the label below, where a template string would otherwise spell out
  // "null" or "undefined".
  const title = assess.title ?? '';
  return (
    <AssessRowFrame
      isFirst={isFirst}
      isLast={isLast}
      leftInset={leftInset}
      label={`${title} ${look.action}`}
      onTap={onTap}
      testId="assess-item"
    >
      <div className="assess-row-body">
        <AssessRowCover url={mediaCoverUrl(assess.imageList)} />
        <div className="assess-row-content">
          <div className="assess-row-head">
            <span className="assess-row-title">{title}</span>
            <span className="assess-row-action" style={{ color: look.color }}>
              {look.action}
            </span>
          </div>
          <span className="assess-row-hint">{look.hint}</span>
          <AssessRowTag id={assess.id} />
        </div>
      </div>
    </AssessRowFrame>
  );
}

/**
 * Takes no `leftInset`, unlike the assessment row: camp rows are fixed at 16.
 */
export interface FitnessAssessCampItemWidgetProps {
  readonly camp: FitnessCamp;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly onTap: () => void;
}

/** A coached camp: cover, name and subtitle, its status (green once it has a start date) and news. */
export function FitnessAssessCampItemWidget({
  camp,
  isFirst,
  isLast,
  onTap,
}: FitnessAssessCampItemWidgetProps): ReactNode {
  // The colour follows the start date alone and not `statusStr`, the text it is applied to.
  const statusColor = StringUtils.isNotBlank(camp.startDate) ? AppColors.brand : AppColors.alert;
  // A blank address must become null here, because the cover falls back only on null or on an
  // address that failed.
  const cover = StringUtils.isNotBlank(camp.coverUrl) ? VUMImgUtils.imgShare(camp.coverUrl) : null;
  const name = camp.name ?? '';
  return (
    <AssessRowFrame
      isFirst={isFirst}
      isLast={isLast}
      leftInset={16}
      label={name}
      onTap={onTap}
      testId="assess-camp-item"
    >
      <div className="assess-row-body">
        <AssessRowCover url={cover} />
        <div className="assess-row-content">
          <span className="assess-row-title">{name}</span>
          <span className="assess-row-hint">{camp.subtitle ?? ''}</span>
          <AssessRowTag id={camp.id} />
        </div>
        <div className="assess-camp-status" style={{ color: statusColor }}>
          <span>{camp.statusStr ?? ''}</span>
          {camp.userHasNewMsg && <FitnessCampNewMsgWidget padding={0} />}
        </div>
      </div>
    </AssessRowFrame>
  );
}

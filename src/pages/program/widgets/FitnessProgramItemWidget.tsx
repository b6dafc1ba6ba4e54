/*
 * Renders one program as a tappable card, stacking the cover image, a dark veil and a column with
 * badge and texts. Which badge applies is decided by programBadge; the card merely styles it. The
 * card keeps no state and reports a tap through onTap. Sizes are set inline, so the layers depend
 * on the card's relative position and hidden overflow to stay inside its rounded corners.
 */
import type { CSSProperties, ReactNode } from 'react';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { AppColors } from '../../../core/state/theme';
import type { FitnessWorkout } from '../../../models/fitness/program';
import { programBadge } from '../catalogueRules';
import { Tappable } from '../../../widgets/common/Tappable';

export interface FitnessProgramItemWidgetProps {
  readonly workout: FitnessWorkout;
  /** Width taken by a column left of the card list (the cover keeps its 690:280 shape either way). */
  readonly leftInset?: number;
  /**
   * Applied as padding on the white wrapper, not as a margin, so the space around the card is
   * painted white and lies outside the tappable area.
   */
  readonly margin?: CSSProperties['padding'];
  readonly onTap: () => void;
}

/**
 * A hot badge takes the alert colour, any other the brand colour. The rounded top right corner has
 * the card's own radius of 5, because the badge sits in that corner.
 */
const badgeStyle = (hot: boolean): CSSProperties => ({
  width: 62,
  height: 21,
  borderTopRightRadius: 5,
  background: hot ? AppColors.alert : AppColors.brand,
  color: AppColors.white,
  fontSize: 11,
  fontWeight: 600,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** A program's card: its cover under a veil, a hot or new badge, title and subtitle. */
export function FitnessProgramItemWidget({ workout, margin, onTap }: FitnessProgramItemWidgetProps): ReactNode {
  // Without a badge the strip at the top still takes its 20 pixels, and any badge other than hot
  // reads "NEW".
  const badge = programBadge(workout);
  // The card's height follows from its width through the 690:280 ratio: 345 wide gives 140 high.
  // Texts therefore must not grow freely: the title is cut after two lines and the subtitle after
  // one.
  return (
    <div style={{ background: AppColors.white, padding: margin }}>
      <Tappable
        label={workout.title ?? ''}
        data-testid="program-card"
        onTap={onTap}
        style={{
          position: 'relative',
          aspectRatio: '690 / 280',
          borderRadius: 5,
          overflow: 'hidden',
          cursor: 'pointer',
          background: AppColors.lightGrey,
        }}
      >
        <img
          src={VUMImgUtils.imgW1024(workout.coverUrl)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 20, display: 'flex', justifyContent: 'flex-end' }}>
            {badge ? (
              <span data-testid="program-badge" data-badge={badge} style={badgeStyle(badge === 'hot')}>
                {badge === 'hot' ? 'HOT' : 'NEW'}
              </span>
            ) : null}
          </div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              padding: '0 6px 0 14px',
              minWidth: 0,
            }}
          >
            <div
              style={{
                color: AppColors.white,
                fontSize: 18,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {workout.title ?? ''}
            </div>
            <div style={{ height: 6 }} />
            <div
              style={{
                color: AppColors.white,
                fontSize: 12,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {workout.subtitle ?? ''}
            </div>
          </div>
          <div style={{ height: 10 }} />
        </div>
      </Tappable>
    </div>
  );
}

import type { ReactNode } from 'react';
import '../record.css';
import { StringUtils } from '../../../common/StringUtils';
import { minutesDone } from '../../../common/durationText';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { AppColors } from '../../../core/state/theme';
import type { FitnessRecordMovement } from '../../../models/fitness/record';
import defaultCover from '../images/ic_feed_movement_default.svg';
import { Tappable } from '../../../widgets/common/Tappable';

/** Whole minutes of a finished training as the profile feed shows them: cut, not rounded up. */
export const feedMovementMinutes = (movement: FitnessRecordMovement): number => minutesDone(movement.duration);

/** One finished training inside a record of the profile feed; the owner decides what a tap does. */
export function FitnessRecordMovementItemWidget({
  movement,
  onTap,
}: {
  movement: FitnessRecordMovement;
  onTap: (movement: FitnessRecordMovement) => void;
}): ReactNode {
  const cover = StringUtils.isBlank(movement.coverUrl) ? defaultCover : VUMImgUtils.imgW500(movement.coverUrl);
  return (
    <Tappable className="record-movement-row" onTap={() => onTap(movement)}>
      <img className="record-movement-cover" src={cover} alt="" draggable={false} />
      <div className="record-movement-text">
        <span className="record-movement-name" style={{ color: AppColors.text }}>
          {movement.name ?? ''}
        </span>
        <span className="record-movement-sub" style={{ color: AppColors.secondaryText }}>
          完成训练{feedMovementMinutes(movement)}分钟
        </span>
      </div>
    </Tappable>
  );
}

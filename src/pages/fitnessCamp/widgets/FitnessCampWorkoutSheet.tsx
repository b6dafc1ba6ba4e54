import { useState, type ReactNode } from 'react';
import type { FitnessCampWorkout } from '../../../models/fitness/camp';
import type { FitnessCourseMovement } from '../../../models/fitness/movement';
import { BackIcon, CloseIcon } from '../../../widgets/common/icons';
import { Tappable } from '../../../widgets/common/Tappable';
import './homeworkPost.css';

/** The sheet's 50-px bar: close or back at the left, the title centred. */
export function FitnessCampSheetHeaderWidget({
  title,
  showClose,
  onTap,
}: {
  title: string;
  showClose: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="camp-sheet-header">
      <button type="button" aria-label={showClose ? '关闭' : '返回'} className="bar-icon-button" onClick={onTap}>
        {showClose ? <CloseIcon size={20} color="currentColor" /> : <BackIcon />}
      </button>
      <h2 className="camp-sheet-header-title">{title}</h2>
      <span className="bar-icon-button" />
    </div>
  );
}

export function FitnessCampWorkoutItemWidget({
  workout,
  onTap,
}: {
  workout: FitnessCampWorkout;
  onTap: () => void;
}): ReactNode {
  return (
    <Tappable onTap={onTap} className="camp-sheet-item">
      <span className="camp-sheet-item-title">{workout.title ?? ''}</span>
      <span className="camp-sheet-chevron" aria-hidden="true">
        <BackIcon size={16} />
      </span>
    </Tappable>
  );
}

/** A movement: "上传该练习作业" while it can be picked, "已上传" once it has a video. */
export function FitnessCampWorkoutMovementWidget({
  movement,
  onTap,
}: {
  movement: FitnessCourseMovement;
  onTap: (() => void) | null;
}): ReactNode {
  return (
    <div className="camp-sheet-item" data-testid="camp-sheet-movement">
      <span className="camp-sheet-item-title">{movement.name ?? ''}</span>
      {onTap ? (
        <button type="button" className="camp-sheet-upload" onClick={onTap}>
          上传该练习作业
        </button>
      ) : (
        <span className="camp-sheet-uploaded">已上传</span>
      )}
    </div>
  );
}

/** The id under which a movement counts as taken ("-1" for one without an id). */
export const takenMovementId = (id: string | null | undefined): string => id ?? '-1';

/**
 * The two-page sheet of the homework editor: the camp's workouts, then the movements of the one
 * tapped. `onPick` picks a video for a movement and answers whether one was taken; the movement
 * then shows "已上传" and the sheet stays open for more.
 */
export function FitnessCampWorkoutSheet({
  workouts,
  taken,
  onPick,
  onClose,
}: {
  workouts: readonly FitnessCampWorkout[] | null;
  taken: ReadonlySet<string>;
  onPick: (movement: FitnessCourseMovement) => Promise<boolean>;
  onClose: () => void;
}): ReactNode {
  const [selected, setSelected] = useState<FitnessCampWorkout | null>(null);
  const [onMovements, setOnMovements] = useState(false);
  const [takenHere, setTakenHere] = useState<ReadonlySet<string>>(taken);

  const pick = async (movement: FitnessCourseMovement) => {
    if (await onPick(movement)) setTakenHere((ids) => new Set([...ids, takenMovementId(movement.id)]));
  };

  return (
    <div className="camp-sheet" data-testid="camp-workout-sheet">
      <div className="camp-sheet-pages" data-page={onMovements ? '2' : '1'}>
        <section className="camp-sheet-page" aria-hidden={onMovements} inert={onMovements}>
          <FitnessCampSheetHeaderWidget title="选择动作" showClose onTap={onClose} />
          <div className="camp-sheet-list">
            {(workouts ?? []).map((workout, index) => (
              <FitnessCampWorkoutItemWidget
                key={workout.id ?? `w${index}`}
                workout={workout}
                onTap={() => {
                  setSelected(workout);
                  setOnMovements(true);
                }}
              />
            ))}
          </div>
        </section>
        <section className="camp-sheet-page" aria-hidden={!onMovements} inert={!onMovements}>
          <FitnessCampSheetHeaderWidget
            title={selected?.title ?? '选择动作'}
            showClose={false}
            onTap={() => setOnMovements(false)}
          />
          <div className="camp-sheet-list">
            {(selected?.movementList ?? []).map((movement, index) => (
              <FitnessCampWorkoutMovementWidget
                key={movement.id ?? `m${index}`}
                movement={movement}
                onTap={takenHere.has(takenMovementId(movement.id)) ? null : () => void pick(movement)}
              />
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}

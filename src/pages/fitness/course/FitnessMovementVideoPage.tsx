import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../../common/CommonUtils';
import { StringUtils } from '../../../common/StringUtils';
import { AppColors } from '../../../core/state/theme';
import { KivFitnessMainChannel } from '../../../core/utils/KivFitnessMainChannel';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import { FitnessWorkoutAPI } from '../../../models/fitness/api/FitnessWorkoutAPI';
import type { FitnessCourseMovement } from '../../../models/fitness/movement';
import { NETWORK_ERROR_TEXT } from '../../../models/VUMBaseModel';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useProgressHUD, withHUD } from '../../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../../widgets/common/VUMLoadingWidget';
import { Tappable } from '../../../widgets/common/Tappable';
import './FitnessMovementVideoPage.css';

type Shown =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly message: string }
  | { readonly status: 'content'; readonly movements: readonly FitnessCourseMovement[] };

/** The course's movements when a course id is given, else the program's. */
const loadMovements = (courseId: string | null | undefined, workoutId: string | null | undefined) =>
  courseId && courseId !== ''
    ? FitnessCourseAPI.getMovementVideosV2(courseId)
    : FitnessWorkoutAPI.getMovementVideosV2(workoutId ?? '');

/** "动作精讲": the movements of a course or program; a row plays its explanation video. */
export function FitnessMovementVideoPage({
  courseId,
  workoutId,
}: {
  courseId?: string | null;
  workoutId?: string | null;
}): ReactNode {
  const hud = useProgressHUD({ loading: true });
  const [shown, setShown] = useState<Shown>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const applied = useRef(false);

  useEffect(() => {
    let live = true;
    withHUD(hud, () => loadMovements(courseId, workoutId))
      .then(
        (page) => {
          // A failure after a list was shown leaves the list.
          if (!live || (page.errCode !== 0 && applied.current)) return;
          applied.current = true;
          setShown(
            page.errCode === 0
              ? { status: 'content', movements: page.list ?? [] }
              : { status: 'error', message: page.errMsg || NETWORK_ERROR_TEXT },
          );
        },
        () => {
          if (!live || applied.current) return;
          applied.current = true;
          setShown({ status: 'error', message: NETWORK_ERROR_TEXT });
        },
      )
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [hud, courseId, workoutId, attempt]);

  const play = (movement: FitnessCourseMovement) => {
    const url = movement.introPlayUrl;
    if (StringUtils.isBlank(url)) return;
    KivFitnessMainChannel.showSimplePlayerView(url!).catch((error: unknown) =>
      console.error('player failed:', error instanceof Error ? error.message : String(error)),
    );
  };

  let body: ReactNode;
  if (shown.status === 'loading') body = <VUMLoadingWidget />;
  else if (shown.status === 'error')
    body = CommonUtils.renderEmptyPageBody(shown.message, () => setAttempt((n) => n + 1));
  else
    body = (
      <div className="movement-list" data-testid="movement-list">
        {shown.movements.map((movement, index) => (
          <Tappable key={`${index}:${movement.id ?? ''}`} onTap={() => play(movement)}>
            <div className="movement-row">
              <span className="movement-row-seq">动作{index + 1}</span>
              <span className="movement-row-name">{movement.name ?? ''}</span>
              <RightOutline color={AppColors.lightGrey} aria-hidden />
            </div>
          </Tappable>
        ))}
      </div>
    );

  return (
    <PageScaffold title="动作精讲" hud={hud} background={AppColors.white}>
      <div style={{ height: 1, flex: 'none', background: AppColors.divider }} />
      {body}
    </PageScaffold>
  );
}

/*
 * Lists the movements of a course or program under running numbers and plays the video of the row
 * tapped. The ids choose the request, `useRecordLoad` runs it under the progress overlay, and the
 * resulting load state picks the page body. A failed load gives its message and `reload` to the
 * error body, so a tap there asks again. Playback is handed to the host over the main channel, and
 * the page itself stays as it is.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { CommonUtils } from '../../../common/CommonUtils';
import { StringUtils } from '../../../common/StringUtils';
import { AppColors } from '../../../core/state/theme';
import { KivFitnessMainChannel } from '../../../core/utils/KivFitnessMainChannel';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import { FitnessWorkoutAPI } from '../../../models/fitness/api/FitnessWorkoutAPI';
import type { FitnessCourseMovement } from '../../../models/fitness/movement';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useRecordLoad } from '../../../widgets/base/useRecordLoad';
import { useProgressHUD, withHUD } from '../../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../../widgets/common/VUMLoadingWidget';
import { Tappable } from '../../../widgets/common/Tappable';
import { hasId, idOrNone } from '../../../models/ids';
import './FitnessMovementVideoPage.css';

/** The course's movements when a course id is given, else the program's. */
const loadMovements = (courseId: string | null | undefined, workoutId: string | null | undefined) =>
  hasId(courseId)
    ? FitnessCourseAPI.getMovementVideosV2(courseId)
    : FitnessWorkoutAPI.getMovementVideosV2(idOrNone(workoutId));

/** "动作精讲": the movements of a course or program; a row plays its explanation video. */
export function FitnessMovementVideoPage({
  courseId,
  workoutId,
}: {
  /**
   * Wins when both ids are given; an empty one counts as absent, so '' with program 2001 asks for
   * program 2001.
   */
  courseId?: string | null;
  workoutId?: string | null;
}): ReactNode {
  // Starts as loading, so the overlay belongs to the first render already.
  const hud = useProgressHUD({ loading: true });
  // One request, the whole list; the overlay covers the page while it runs.
  const { load, reload } = useRecordLoad(
    () => withHUD(hud, () => loadMovements(courseId, workoutId)),
    [courseId, workoutId],
  );

  const play = (movement: FitnessCourseMovement) => {
    const url = movement.introPlayUrl;
    // Blank covers null, '' and ' '. The `url!` below relies on this return, as the compiler does
    // not narrow the type through `isBlank`.
    if (StringUtils.isBlank(url)) return;
    // Nobody awaits the call, so a rejection has to be caught here or it would go unhandled; it is
    // only logged.
    KivFitnessMainChannel.showSimplePlayerView(url!).catch((error: unknown) =>
      console.error('player failed:', error instanceof Error ? error.message : String(error)),
    );
  };

  let body: ReactNode;
  // The last branch is reached only with a loaded value, which is why `load.value` can be read
  // there. Row keys join position and id, such as "0:m9", so they stay distinct when ids are
  // missing or repeated.
  if (load.status === 'loading') body = <VUMLoadingWidget />;
  else if (load.status === 'error') body = CommonUtils.renderEmptyPageBody(load.message, reload);
  else
    body = (
      <div className="movement-list" data-testid="movement-list">
        {(load.value.list ?? []).map((movement, index) => (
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

  // Title, divider and overlay are the same in every load state; only `body` changes.
  return (
    <PageScaffold title="动作精讲" hud={hud} background={AppColors.white}>
      <div className="movement-divider" />
      {body}
    </PageScaffold>
  );
}

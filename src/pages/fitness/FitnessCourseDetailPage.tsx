import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Button, DotLoading } from 'antd-mobile';
import { CommonUtils } from '../../common/CommonUtils';
import { StringUtils } from '../../common/StringUtils';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import type { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import { FitnessCourseAPI } from '../../models/fitness/api/FitnessCourseAPI';
import type { FitnessCourseDetail } from '../../models/fitness/course';

type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly message: string }
  | { readonly status: 'content'; readonly detail: FitnessCourseDetail };

/**
 * Starts the course's training: the web player for a course without a video file but with a
 * web frame, else the video player (version 0, the explanation plus follow-along, when `isIntro`).
 */
export function startTraining(
  detail: FitnessCourseDetail,
  sourceInfo: ZUTCourseSourceInfo | null | undefined,
  isIntro: boolean,
): void {
  const started =
    StringUtils.isBlank(detail.videoUrl) && StringUtils.isNotBlank(detail.webFrame)
      ? KivFitnessMainChannel.showWebPlayerView(detail, sourceInfo)
      : KivFitnessMainChannel.showPlayerView(detail, sourceInfo, isIntro);
  // The host's answer is not used; a failure to start is only logged.
  started.catch((error: unknown) =>
    console.error('training player failed:', error instanceof Error ? error.message : String(error)),
  );
}

/** The version played by default: follow-along only, unless the course has only its intro version. */
const defaultIsIntro = (detail: FitnessCourseDetail): boolean =>
  detail.type === 'TRAINING' && detail.duration < 1 && detail.introDuration >= 1;

/** The course detail: loads the course by id and starts its training. */
export function FitnessCourseDetailPage({
  courseId,
  sourceInfo,
}: {
  courseId: string;
  sourceInfo?: ZUTCourseSourceInfo | null;
}): ReactNode {
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const reload = useCallback(() => {
    setLoad({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    let live = true;
    FitnessCourseAPI.getCourseDetail(courseId).then(
      (detail) => {
        if (!live) return;
        setLoad(detail.errCode === 0 ? { status: 'content', detail } : { status: 'error', message: detail.errMsg });
      },
      (error: unknown) => {
        // A body of the wrong shape: the page says it could not load.
        if (live) setLoad({ status: 'error', message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [courseId, attempt]);

  return (
    <RoutePlaceholder title="课程详情" args={{ courseId }}>
      {load.status === 'loading' && (
        <div className="page-placeholder" role="status" aria-label="加载中">
          <DotLoading color="primary" />
        </div>
      )}
      {load.status === 'error' && CommonUtils.renderEmptyPageBody(load.message, reload)}
      {load.status === 'content' && (
        <section style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h2 style={{ margin: 0, fontSize: 18, color: '#4C4B5E' }}>{load.detail.name ?? ''}</h2>
          <Button
            block
            shape="rounded"
            color="primary"
            style={{ height: 50, '--background-color': '#21DCC6', '--border-color': '#21DCC6' }}
            onClick={() => startTraining(load.detail, sourceInfo, defaultIsIntro(load.detail))}
          >
            开始你的训练
          </Button>
        </section>
      )}
    </RoutePlaceholder>
  );
}

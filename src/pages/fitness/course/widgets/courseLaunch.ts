import { HUDUtils } from '../../../../common/HUDUtils';
import { StringUtils } from '../../../../common/StringUtils';
import { decodeWebHtml, KivFitnessMainChannel } from '../../../../core/utils/KivFitnessMainChannel';
import type { ZUTCourseSourceInfo } from '../../../../core/utils/ZUTCourseSourceInfo';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';

/** Version 0 plays the explanation with the follow-along ("动作精讲+跟练版"), 1 the follow-along alone. */
export type CourseVersion = 0 | 1;

/** The file a version downloads: the intro's download URL, or the follow-along's video URL. */
export const downloadUrlOf = (detail: FitnessCourseDetail, version: CourseVersion): string =>
  (version === 0 ? detail.introDownloadUrl : detail.videoUrl) ?? '';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Starts the course's training in the host's player: the web player for a course without a video
 * URL but with a web frame, else the video player of the chosen version (with its offline file).
 * The host's answer is not waited for. A web page that cannot be read is told and starts nothing.
 */
export function openPlayerPage(
  detail: FitnessCourseDetail,
  sourceInfo: ZUTCourseSourceInfo | null | undefined,
  version: CourseVersion,
): 'video' | 'web' | 'unreadable' {
  if (StringUtils.isBlank(detail.videoUrl) && StringUtils.isNotBlank(detail.webFrame)) {
    try {
      decodeWebHtml(detail.webHtml);
    } catch {
      void HUDUtils.showToast('无法打开训练页面');
      return 'unreadable';
    }
    KivFitnessMainChannel.showWebPlayerView(detail, sourceInfo).catch((error: unknown) =>
      console.error('web player failed:', describe(error)),
    );
    return 'web';
  }
  KivFitnessMainChannel.showPlayerView(detail, sourceInfo, version === 0).catch((error: unknown) =>
    console.error('training player failed:', describe(error)),
  );
  return 'video';
}

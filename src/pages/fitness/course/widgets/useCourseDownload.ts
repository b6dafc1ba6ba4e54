import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { useNavigator } from '../../../../core/navigator/PageStack';
import { isLogin, type VUMState } from '../../../../core/state/VUMState';
import { FitnessDownloadManger, sizeOf } from '../../../../core/utils/FitnessDownloadManger';
import { MediaDownloader } from '../../../../core/utils/MediaDownloader';
import { NavigatorUtils } from '../../../../core/utils/NavigatorUtils';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import { useOwnPage } from '../../../../widgets/base/pageHelpers';
import { openPage } from '../../../registry';
import { downloadUrlOf, type CourseVersion } from './courseLaunch';
import { FitnessCourseLoadingProgress } from './FitnessCourseLoadingWidget';

/** A download started from the page: none (or done), running, or failed (its overlay offers a retry). */
export type DownloadPhase = 'idle' | 'running' | 'failed';

export interface CourseDownload {
  /** The chosen version's file URL; blank means no download button. */
  readonly url: string;
  /** The chosen version's file is on the device. */
  readonly downloaded: boolean;
  readonly phase: DownloadPhase;
  readonly progress: FitnessCourseLoadingProgress;
  /** The download button: the downloads page once the file is there, else the download. */
  readonly tap: () => void;
}

const isDownloadOk = (status: number) => status >= 200 && status <= 399;
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The offline file of the chosen version. Whether it is on the device is read again when the
 * version or the course changes, when a download ends, and each time the page shows again (the
 * user may have deleted it on the downloads page).
 */
export function useCourseDownload(course: FitnessCourseDetail | null, version: CourseVersion): CourseDownload {
  const navigator = useNavigator();
  const store = useStore<VUMState>();
  const own = useOwnPage();
  const [progress] = useState(() => new FitnessCourseLoadingProgress());
  const [phase, setPhase] = useState<DownloadPhase>('idle');
  /** What is known of each file, by URL: answers for another version never show on this one. */
  const [onDevice, setOnDevice] = useState<Readonly<Record<string, boolean>>>({});
  const url = course ? downloadUrlOf(course, version) : '';

  // Effects of a covered page run again when it shows again: the check runs then too.
  useEffect(() => {
    if (!course || phase === 'running') return undefined;
    let live = true;
    void MediaDownloader.hasDownloaded(url).then((has) => {
      if (live) setOnDevice((known) => ({ ...known, [url]: has }));
    });
    return () => {
      live = false;
    };
  }, [course, url, phase]);

  const downloaded = onDevice[url] ?? false;

  const start = async (detail: FitnessCourseDetail, index: CourseVersion, file: string) => {
    const manager = FitnessDownloadManger.shared;
    progress.updateProgress(0);
    setPhase('running');
    try {
      const response = await MediaDownloader.download(
        file,
        (received, total) => progress.updateProgress(total > 0 ? received / total : -1),
        sizeOf(index === 0 ? detail.introSize : detail.trainSize),
      );
      const ok = isDownloadOk(response.statusCode);
      // The course is listed even when the page has closed meanwhile.
      if (ok) void manager.saveDownloadedCourse(detail, index === 0);
      if (!own.isOpen()) return;
      if (ok) setOnDevice((known) => ({ ...known, [file]: true }));
      setPhase(ok ? 'idle' : 'failed');
    } catch (error) {
      console.warn('video download failed:', describe(error));
      if (own.isOpen()) setPhase('failed');
    }
  };

  const tap = () => {
    if (!isLogin(store.getState())) return void NavigatorUtils.goLogin(navigator);
    if (!course) return;
    if (phase === 'running') return;
    if (downloaded) {
      void FitnessDownloadManger.shared
        .saveDownloadedCourse(course, version === 0)
        .then(() => openPage(navigator, 'FitnessDownloadedCoursePage', {}));
      return;
    }
    void start(course, version, url);
  };

  return { url, downloaded, phase, progress, tap };
}

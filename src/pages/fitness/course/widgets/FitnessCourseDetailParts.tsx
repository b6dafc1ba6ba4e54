/*
 * Supplies the three pieces of the course detail page around its notes: the head above them, the
 * bar at the bottom and the layer shown for a download. None of them keeps state: values come in
 * as props and taps go out through callbacks. The bar and the layer take the same kind of
 * `CourseDownload` object, and the download button and the retry both call its `tap`.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/state/theme';
import type { FrontBanner } from '../../../../models/fitness/common';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import { DownloadIcon, FavIcon } from '../../../../widgets/common/icons';
import { Tappable } from '../../../../widgets/common/Tappable';
import { BannerWidget } from '../../../../widgets/common/VUMBannerWidget';
import { ForwardArrowIcon } from '../../note/widgets/noteIcons';
import type { CourseVersion } from './courseLaunch';
import { FitnessCourseDetailHeaderWidget } from './FitnessCourseDetailHeaderWidget';
import { FitnessCourseLoadingWidget } from './FitnessCourseLoadingWidget';
import { FitnessCourseVersionSelectWidget } from './FitnessCourseVersionSelectWidget';
import type { CourseDownload } from './useCourseDownload';
import './courseDetail.css';

export interface CourseDetailHeadProps {
  readonly detail: FitnessCourseDetail;
  /**
   * The chosen version is owned by the caller: a selection is only reported through
   * `onSelectVersion`, and the selector shows it once a new `version` is passed in. It matters for
   * TRAINING courses alone.
   */
  readonly version: CourseVersion;
  readonly screenWidth: number;
  readonly onSetTargets: () => void;
  readonly onSelectVersion: (version: CourseVersion) => void;
  /**
   * Receives the banner itself, not its index.
   */
  readonly onBanner: (banner: FrontBanner) => void;
  readonly onMovements: () => void;
}

/** The course above its notes: cover and facts, the versions, the banners and "动作精讲". */
export function CourseDetailHead({
  detail,
  version,
  screenWidth,
  onSetTargets,
  onSelectVersion,
  onBanner,
  onMovements,
}: CourseDetailHeadProps): ReactNode {
  const banners = detail.bannerList ?? [];
  // The version selector appears for TRAINING courses, exactly those for which the header leaves
  // out its facts. The banner height follows the width less 32: for 375 it is 343 / 4.31, rounded
  // to 80. Banners and the movement row are left out when their lists are null or empty.
  return (
    <>
      <FitnessCourseDetailHeaderWidget detail={detail} screenWidth={screenWidth} onSetTargets={onSetTargets} />
      {detail.type === 'TRAINING' && (
        <FitnessCourseVersionSelectWidget
          detail={detail}
          curIndex={version}
          screenWidth={screenWidth}
          onSelect={onSelectVersion}
        />
      )}
      {banners.length > 0 && (
        <div className="course-detail-banners">
          <BannerWidget
            height={Math.round((screenWidth - 32) / 4.31)}
            images={banners.map((b) => b.imgUrl ?? '')}
            interval={3500}
            selectedColor={AppColors.white}
            unselectedColor={AppColors.lightGrey}
            onTap={(index) => {
              // The index fits `banners` because `images` is mapped from it one to one; a banner
              // without a picture stays in as '', since filtering it out would shift the ones
              // after it.
              const banner = banners[index];
              // An index outside the list gives undefined, and the tap is then ignored.
              if (banner) onBanner(banner);
            }}
          />
        </div>
      )}
      {(detail.movementVideos?.length ?? 0) > 0 && (
        <Tappable className="course-detail-movements" onTap={onMovements}>
          <span>动作精讲</span>
          <ForwardArrowIcon />
        </Tappable>
      )}
    </>
  );
}

/** "开始你的训练", the chosen version's download and the favourite. */
export function CourseDetailBottomBar({
  faved,
  download,
  onStart,
  onFav,
}: {
  faved: boolean;
  /**
   * A blank `url` means there is nothing to download, and the button is left out.
   */
  download: CourseDownload;
  onStart: () => void;
  onFav: () => void;
}): ReactNode {
  // Feeds the button's `data-on`, its label and its icon, so the three agree.
  const { downloaded } = download;
  return (
    <div className="course-detail-bottom-bar" data-testid="course-bottom-bar">
      <button type="button" className="course-detail-start" onClick={onStart}>
        开始你的训练
      </button>
      {download.url.trim() !== '' && (
        <button
          type="button"
          className="course-detail-bar-icon"
          data-on={downloaded}
          aria-label={downloaded ? '已下载' : '下载'}
          onClick={download.tap}
        >
          <DownloadIcon done={downloaded} />
        </button>
      )}
      <button
        type="button"
        className="course-detail-bar-icon"
        data-on={faved}
        aria-label={faved ? '已收藏' : '收藏'}
        onClick={onFav}
      >
        <FavIcon faved={faved} />
      </button>
    </div>
  );
}

/** Over the page while a download runs (its progress) or after it failed (a tap tries again). */
export function CourseDownloadLayer({ download }: { download: CourseDownload }): ReactNode {
  // Failed and running are values of one `phase`, so the retry layer and the progress layer never
  // show together.
  if (download.phase === 'failed') {
    return (
      <Tappable className="course-detail-layer course-detail-download-failed" onTap={download.tap}>
        <span>视频下载失败，请点击重试</span>
      </Tappable>
    );
  }
  // The progress object is passed on, not its current number: the widget subscribes to it and
  // redraws itself, without this component rendering for each step.
  if (download.phase === 'running') return <FitnessCourseLoadingWidget progress={download.progress} />;
  // In every other phase nothing lies over the page.
  return null;
}

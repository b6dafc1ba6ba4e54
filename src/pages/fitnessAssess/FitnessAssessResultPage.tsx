/*
 * Loads one assessment and draws it as a scrolling list of typed rows, with a bar that turns solid
 * on scrolling. The rows come in two runs: those inside the capture area, which end up in the
 * saved picture, and those after it, which do not. ReportRows turns a row into its widget, and
 * both runs share one article player created by the page. Saving shows a footer inside the capture
 * area, takes the picture, stores it and reports the outcome in a toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { StringUtils } from '../../common/StringUtils';
import { Settings } from '../../core/config/settings';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { FitnessAssessAPI } from '../../models/fitness/api/FitnessAssessAPI';
import type { FitnessAssess } from '../../models/fitness/assess';
import type { FitnessCourseMedia } from '../../models/fitness/program';
import { saveImageToGallery } from '../../platform/gallery';
import { captureRegionPng } from '../../platform/regionCapture';
import { PageScaffold, useCoverBar } from '../../widgets/base/PageScaffold';
import { useRecordLoad } from '../../widgets/base/useRecordLoad';
import {
  FitnessArticleMediaWidget,
  FitnessArticleTextWidget,
  FitnessArticleTitleWidget,
  mediaAspectRatio,
} from '../../widgets/common/FitnessArticleWidgets';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import { builtInImageUrl } from './aiImageUrl';
import { FitnessShareRecordFooterWidget } from '../record/widgets/FitnessShareRecordFooterWidget';
import { openPage } from '../registry';
import { markedMediaTarget, moreRows, reportRows, type ReportRow } from './assessReportRows';
import { saveReportPicture } from './reportSave';
import { FitnessAssessCampGuideWidget } from './widgets/FitnessAssessCampGuideWidget';
import {
  FitnessAssessBodyListWidget,
  FitnessAssessImageListWidget,
  FitnessAssessTrainingListWidget,
} from './widgets/FitnessAssessReportBlocks';
import { AssessHelpIcon, QuoteMarkIcon } from './widgets/reportIcons';
import { DownloadIcon } from '../../widgets/common/icons';
import { Tappable } from '../../widgets/common/Tappable';
import './FitnessAssessResultPage.css';

/** Past this offset the bar turns white with its title (the status bar's height is 0 here). */
const SOLID_AFTER_PX = 100;
/** The picture is taken at twice the screen's resolution. */
const PICTURE_PIXEL_RATIO = 2;
const MEDIA_HERO_PREFIX = 'FitnessAssessImageListWidget_';

/** The article video that has the page's one player; `resumeAt` carries on a video already loaded. */
interface PlayingVideo {
  /**
   * The id tells which article media shows the player, while the url tells whether the loaded
   * video can carry on. Two media with the same url differ in the id alone.
   */
  readonly mediaId: string;
  readonly url: string;
  readonly aspect: string;
  /**
   * Seconds into the video; 0 means from the start.
   */
  readonly resumeAt: number;
}

/** The coach's report of one finished assessment; the report part can be saved as one picture. */
export function FitnessAssessResultPage({ assessId }: { assessId: string }): ReactNode {
  const { load, reload } = useRecordLoad(() => FitnessAssessAPI.getAssess(assessId), [assessId]);
  // Null while loading and after a failed load, which also keeps the download button out of the
  // bar.
  const assess = load.status === 'content' ? load.value : null;
  const coverBar = useCoverBar(SOLID_AFTER_PX, assess !== null);
  const hud = useProgressHUD();
  // Whether the share footer is mounted; saveReportPicture switches it through setFooter.
  const [footer, setFooter] = useState(false);
  // A ref changes at once, so a second tap is turned away even before the page renders again.
  const saving = useRef(false);
  const player = useArticlePlayer();
  // Surrounds the report rows and the footer. What is placed outside it does not get into the
  // picture.
  const captureRef = useRef<HTMLDivElement | null>(null);

  const save = async () => {
    const area = captureRef.current;
    // The area is missing until the report has loaded, and then there is nothing to save.
    if (saving.current || !area) return;
    saving.current = true;
    hud.state?.show();
    // The three steps are passed as functions, so the helper decides when each runs. The capture
    // has to come after the footer is on the page, or the picture lacks it.
    const saved = await saveReportPicture({
      showFooter: setFooter,
      capture: () => captureRegionPng(area, { pixelRatio: PICTURE_PIXEL_RATIO, backgroundColor: AppColors.white }),
      save: saveImageToGallery,
    });
    hud.state?.dismiss();
    saving.current = false;
    void HUDUtils.showToast(saved ? '图片保存成功' : '图片保存失败');
  };

  // One of three bodies: loading, an error message whose tap calls reload, or the report.
  let body: ReactNode;
  if (load.status === 'loading') body = <VUMLoadingWidget />;
  else if (load.status === 'error') body = CommonUtils.renderEmptyPageBody(load.message, reload);
  else {
    body = (
      <div
        className="report-scroll"
        data-testid="report-scroll"
        onScroll={(event) => coverBar.onScroll(event.currentTarget.scrollTop)}
      >
        <div ref={captureRef} className="report-capture" data-testid="report-capture">
          <ReportRows assess={load.value} rows={reportRows(load.value)} player={player} />
          {footer && (
            <div className="report-share-footer" data-testid="report-share-footer">
              <FitnessShareRecordFooterWidget />
            </div>
          )}
        </div>
        <ReportRows assess={load.value} rows={moreRows(load.value)} player={player} />
      </div>
    );
  }

  return (
    <PageScaffold
      bar="overCover"
      cover={coverBar}
      hud={hud}
      background={AppColors.white}
      title={`评估报告 ${assessId}`}
      actions={
        assess ? (
          <button type="button" className="bar-icon-button" aria-label="下载" onClick={() => void save()}>
            <DownloadIcon size={22} />
          </button>
        ) : null
      }
    >
      <div className="report-page" data-testid="assess-report">
        {body}
      </div>
    </PageScaffold>
  );
}

/** Rows of the report; the article videos among them share the page's one player. */
function ReportRows({
  assess,
  rows,
  player,
}: {
  assess: FitnessAssess;
  rows: readonly ReportRow[];
  player: ArticlePlayer;
}): ReactNode {
  const navigator = useNavigator();

  // The index counts photos and videos together, while the photo viewer counts photos alone;
  // markedMediaTarget converts it. For photo, video, photo, index 2 opens the second of two
  // photos.
  const openMedia = (index: number) => {
    const target = markedMediaTarget(assess.markedImageList ?? [], index);
    // No target for this index means the tap does nothing.
    if (!target) return;
    if (target.kind === 'video') void NavigatorUtils.openVideoView(target.url, MEDIA_HERO_PREFIX, true, navigator);
    else void NavigatorUtils.openPhotoView(target.urls, MEDIA_HERO_PREFIX, target.index, navigator);
  };
  const openProgram = (workoutId: string) => void openPage(navigator, 'FitnessProgramDetailPage', { workoutId });

  // Covers the row kinds, and within 'marker' the fixed blocks, with no default branch. A new kind
  // or marker draws nothing until it has a case here.
  const render = (row: ReportRow): ReactNode => {
    switch (row.kind) {
      case 'spacer':
        return <div className="report-spacer" style={{ height: row.height }} />;
      case 'media':
        return <FitnessAssessImageListWidget images={row.media} assess={assess} onTap={openMedia} />;
      case 'bodies':
        return <FitnessAssessBodyListWidget bodies={row.bodies} />;
      case 'phases':
        return <FitnessAssessTrainingListWidget phases={row.phases} onOpenProgram={openProgram} />;
      case 'article':
        return row.item.kind === 'sectionTitle' ? (
          <FitnessArticleTitleWidget title={row.item.text} />
        ) : (
          <FitnessArticleTextWidget text={row.item.text} />
        );
      // The article media are all handed the same player element; the playing id decides which of
      // them shows it. Null means none has been started.
      case 'articleMedia':
        return (
          <div className="report-article-media">
            <FitnessArticleMediaWidget
              media={row.media}
              playingMediaId={player.playing?.mediaId ?? null}
              videoController={player.element}
              onPlay={player.play}
            />
          </div>
        );
      case 'marker':
        switch (row.marker) {
          case 'pageTitle':
            return <ReportHeader assess={assess} />;
          case 'bodyHeader':
            return (
              <Tappable
                className="report-heading report-body-header"
                label="评估结果 体态问题指南"
                onTap={() => void NavigatorUtils.openWebView(Settings.assessFaqUrl, '体态问题指南', navigator)}
              >
                <span>评估结果</span>
                <AssessHelpIcon />
              </Tappable>
            );
          case 'divider':
            return <div className="report-divider" />;
          case 'suggestion':
            return <SummaryCard suggestion={assess.suggestion ?? ''} />;
          case 'workoutHeader':
            return (
              <div className="report-workout-header">
                <div className="report-heading-lines">
                  针对你的体态情况，
                  <br />
                  为你安排以下体态改善训练计划
                </div>
                <p className="report-secondary">
                  请按以下安排进行训练。第一期练完以后再练第二期的内容，坚持一个周期就能看到改善效果，加油姐妹！
                </p>
              </div>
            );
          // The guide is drawn even without a camp id, but a tap then opens nothing.
          case 'campGuide':
            return (
              <FitnessAssessCampGuideWidget
                title={assess.campGuideTitle}
                imageUrl={assess.campGuideImageUrl ?? ''}
                onTap={() => {
                  if (StringUtils.isNotBlank(assess.campGuideId)) openProgram(assess.campGuideId ?? '');
                }}
              />
            );
          case 'placeholder':
            return <div className="report-band" />;
          case 'comment':
            // The note page gets the assessment's workout id, or '0' when it has none.
            return (
              <div className="report-comment">
                <div className="report-heading">评价与支持</div>
                <p className="report-secondary">
                  如对体态评估报告认可，请帮我们写个好评哟。能够获得你的肯定是我们前行的动力。在变瘦变美的路上我们与你一起加油！
                </p>
                <Tappable
                  className="report-comment-guide"
                  label="写好评"
                  onTap={() =>
                    void openPage(navigator, 'FitnessPostNotePage', {
                      workoutId: assess.workoutId ?? '0',
                      isBilibili: false,
                    })
                  }
                >
                  <img src={builtInImageUrl('ic_assess_comment_guide.png')} alt="" width={295} height={137} />
                </Tappable>
              </div>
            );
          // Draws nothing in the list: the page itself mounts the footer while a picture is being
          // taken.
          case 'shareFooter':
            return null;
        }
    }
  };

  // Rows are keyed by their position. Reordering them while mounted would hand one row's state,
  // such as the selected phase, to another.
  return (
    <>
      {rows.map((row, index) => (
        <div key={index} className="report-row">
          {render(row)}
        </div>
      ))}
    </>
  );
}

/** The green header: title and score, the number and the last score. */
function ReportHeader({ assess }: { assess: FitnessAssess }): ReactNode {
  // The score loses its fraction without rounding, so 72.9 shows as 72. A last score below 1
  // counts as none and gives the plain label 体态评分; 68 gives 上次评分：68.
  return (
    <div className="report-header" data-testid="report-header">
      <div className="report-header-line">
        <span className="report-header-title">{assess.title ?? ''}</span>
        <span className="report-header-score">{Math.trunc(assess.score)}</span>
      </div>
      <div className="report-header-line report-header-small">
        <span>{`编号：${assess.id ?? '0'}`}</span>
        <span>{assess.lastScore < 1 ? '体态评分' : `上次评分：${assess.lastScore}`}</span>
      </div>
    </div>
  );
}

/**
 * Shows the coach's text as it comes; without a suggestion the frame stays and the body is empty.
 */
function SummaryCard({ suggestion }: { suggestion: string }): ReactNode {
  return (
    <div className="report-summary" data-testid="report-summary">
      <span className="report-summary-logo">
        <img src={builtInImageUrl('ic_logo.png')} alt="" width={44} height={44} />
      </span>
      <div className="report-summary-text">
        <span className="report-summary-caption">岚朵跟练·体态矫正中心</span>
        <span className="report-summary-pill">评估总结</span>
        <QuoteMarkIcon />
        <p className="report-summary-body">{suggestion}</p>
        <span className="report-summary-close">
          <QuoteMarkIcon closing />
        </span>
      </div>
    </div>
  );
}

/**
 * The page's one article player: starts muted; the video already loaded carries on where it
 * was, another one replaces it; a finished video rewinds and stops.
 */
interface ArticlePlayer {
  /**
   * Null until the first video is started. A finished video stays here, so its tile keeps the
   * player.
   */
  readonly playing: PlayingVideo | null;
  /**
   * The video element to place in the playing tile, or null when there is nothing to play.
   */
  readonly element: ReactNode;
  readonly play: (media: FitnessCourseMedia) => void;
}

/**
 * Keeps what is playing in state and the live element in a ref: the state decides what is drawn,
 * the ref gives the current position. The url serves both as React key and as effect dependency,
 * so changing the video builds a new element and releases the old one.
 */
function useArticlePlayer(): ArticlePlayer {
  const [playing, setPlaying] = useState<PlayingVideo | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);

  // The player lets go of its video when it is replaced or the page closes.
  useEffect(() => {
    // Kept in a local, because by the time the cleanup runs the ref may hold the next video's
    // element, or null after unmounting.
    const video = videoRef.current;
    return () => {
      if (!video) return;
      // Pausing comes first, while the source is still set. Removing src does not unload a video
      // by itself; the load() after it makes the element drop its media.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [playing?.url]);

  // Compares urls, not media ids, to choose between carrying on and starting anew.
  const play = (media: FitnessCourseMedia) => {
    const url = media.videoUrl ?? '';
    const mediaId = media.id ?? '';
    const current = videoRef.current;
    if (playing && playing.url === url) {
      // The position comes from the live element, or from the last known one if there is none.
      // With A at 12 seconds and B showing the same url, mediaId becomes B's and resumeAt 12,
      // while the aspect ratio stays as it was.
      setPlaying({ ...playing, mediaId, resumeAt: current?.currentTime ?? playing.resumeAt });
      // play() rejects when the browser refuses or interrupts playback; unhandled, that would
      // surface as an error.
      void current?.play().catch(() => undefined);
      return;
    }
    // A different url starts at 0, with 16 / 9 when the media gives no ratio of its own.
    setPlaying({ mediaId, url, aspect: mediaAspectRatio(media) ?? '16 / 9', resumeAt: 0 });
  };

  // A new url changes the key, so React mounts a new element instead of swapping the source.
  // Browsers commonly block autoplay with sound, so autoPlay relies on the video being muted.
  const element = playing ? (
    <video
      key={playing.url}
      ref={(el) => {
        // React calls this with null when the element goes and with the new element when it comes,
        // so the ref follows the player from tile to tile.
        videoRef.current = el;
      }}
      src={playing.url}
      muted
      playsInline
      controls
      autoPlay
      className="report-inline-video"
      data-testid="report-inline-video"
      onLoadedMetadata={(event) => {
        // A newly mounted element starts at 0, so the saved position is applied once its metadata
        // is there.
        if (playing.resumeAt > 0) event.currentTarget.currentTime = playing.resumeAt;
      }}
      onEnded={(event) => {
        const video = event.currentTarget;
        // Back at the first frame, the video can be started again from its controls.
        video.currentTime = 0;
        video.pause();
      }}
      style={{ aspectRatio: playing.aspect }}
    />
  ) : null;

  // The page passes this object to both runs of rows, so starting a video in one run takes the
  // player away from the other.
  return { playing, element, play };
}

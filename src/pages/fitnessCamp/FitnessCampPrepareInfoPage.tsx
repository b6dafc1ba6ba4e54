import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StringUtils } from '../../common/StringUtils';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import type { FitnessCamp } from '../../models/fitness/camp';
import type { FitnessCourseMedia } from '../../models/fitness/program';
import { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import {
  FitnessArticleMediaWidget,
  FitnessArticleTextWidget,
  FitnessArticleTitleWidget,
  mediaAspectRatio,
} from '../../widgets/common/FitnessArticleWidgets';
import { useScreenWidth } from '../../widgets/common/screenWidth';
import { isArticleItem } from '../program/articleRows';
import { firstInBand, outsideBand, prepareArticle, type Viewport } from './prepareRules';
import './widgets/campDetail.css';

/** How long the list must rest before it counts as stopped, where the browser has no "scrollend". */
const SCROLL_REST_MS = 150;

const measure = (text: string, fontSize: number, width: number) =>
  StringUtils.calculateTextHeight(text, fontSize, width).height;

/** The screen's height and its top and bottom safe-area insets. */
function readViewport(): Viewport {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const viewport = {
    height: window.innerHeight,
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return viewport;
}

/** The one player of the article: muted, from where it last paused; back to its start at its end. */
function InlinePlayer({
  url,
  aspect,
  resume,
}: {
  url: string;
  aspect: string;
  resume: { current: { url: string; time: number } };
}) {
  return (
    <video
      ref={(video) => {
        if (!video) return undefined;
        if (resume.current.url === url && resume.current.time > 0) video.currentTime = resume.current.time;
        return () => {
          // Kept for the next start of the same video.
          resume.current = { url, time: video.currentTime };
        };
      }}
      src={url}
      muted
      playsInline
      controls
      autoPlay
      data-testid="camp-inline-video"
      className="camp-inline-video"
      style={{ aspectRatio: aspect }}
      onEnded={(event) => {
        const video = event.currentTarget;
        video.currentTime = 0;
        video.pause();
      }}
    />
  );
}

export interface FitnessCampPrepareInfoPageProps {
  readonly camp: FitnessCamp;
  /** Called with the tab's scroll controller at every scroll (the camp header follows it). */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

/**
 * "开营准备": the camp's preparation article. When the list comes to rest, the first video whose
 * middle lies in the band of the screen plays by itself, muted; a playing video that leaves the
 * band pauses, and plays on from there when started again.
 */
export function FitnessCampPrepareInfoPage({ camp, onScroll }: FitnessCampPrepareInfoPageProps): ReactNode {
  // A tab of the camp screen reports a page view of its own.
  useVUMStatefulState('FitnessCampPrepareInfoPageState');
  const width = useScreenWidth();
  const article = useMemo(() => prepareArticle(camp, width, measure), [camp, width]);
  const [controller] = useState(() => new VUMScrollController());
  /** The video the player holds (kept while paused, so a new start goes on from there). */
  const [player, setPlayer] = useState<{ url: string; aspect: string } | null>(null);
  /** The place of the video playing; -1 when none plays. */
  const [playingPlace, setPlayingPlace] = useState(-1);
  const resume = useRef({ url: '', time: 0 });

  const play = (place: number) => {
    const media = article.places[place]?.media;
    if (!media) return;
    const url = media.videoUrl ?? '';
    if (player?.url !== url) {
      // A video of unknown size plays at 16:9, as its block is drawn.
      setPlayer({ url, aspect: mediaAspectRatio(media) ?? '16 / 9' });
      resume.current = { url, time: 0 };
    }
    setPlayingPlace(place);
  };

  const settled = () => {
    if (playingPlace >= 0) return;
    const place = firstInBand(article.places, controller.offset, readViewport());
    if (place >= 0) play(place);
  };

  const scrolled = () => {
    if (playingPlace >= 0) {
      const place = article.places[playingPlace];
      if (!place || outsideBand(place, controller.offset, readViewport())) setPlayingPlace(-1);
    }
    onScroll?.(controller);
  };

  // The rest timer, where the browser does not say when scrolling ends; it reads the latest state.
  const latestSettled = useRef(settled);
  useLayoutEffect(() => {
    latestSettled.current = settled;
  });
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useKeptAlive(() => () => {
    if (restTimer.current) clearTimeout(restTimer.current);
  });
  const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

  const placeOf = (media: FitnessCourseMedia): number => article.places.findIndex((p) => p.media === media);

  const renderRow = (row: (typeof article.rows)[number], index: number): ReactNode => {
    if (isArticleItem(row)) {
      return row.kind === 'sectionTitle' ? (
        <FitnessArticleTitleWidget key={index} title={row.text} />
      ) : (
        <FitnessArticleTextWidget key={index} text={row.text} />
      );
    }
    const place = placeOf(row);
    if (place < 0) {
      // A picture (a video address of blanks counts as none).
      return <FitnessArticleMediaWidget key={index} media={{ ...row, videoUrl: null }} />;
    }
    // Videos are told apart by their place: media without an id would all be "0".
    const id = `place-${place}`;
    return (
      <FitnessArticleMediaWidget
        key={index}
        media={{ ...row, id }}
        playingMediaId={playingPlace === place ? id : null}
        videoController={
          player && playingPlace === place ? (
            <InlinePlayer url={player.url} aspect={player.aspect} resume={resume} />
          ) : null
        }
        onPlay={() => play(place)}
      />
    );
  };

  return (
    <div
      className="camp-tab-scroll camp-prepare-list"
      data-testid="camp-prepare-list"
      ref={(el) => {
        if (el) controller.attach(el);
        else controller.detach();
      }}
      onScroll={() => {
        scrolled();
        if (hasScrollEnd) return;
        if (restTimer.current) clearTimeout(restTimer.current);
        restTimer.current = setTimeout(() => {
          restTimer.current = null;
          latestSettled.current();
        }, SCROLL_REST_MS);
      }}
      onScrollEnd={hasScrollEnd ? settled : undefined}
    >
      {article.rows.map(renderRow)}
    </div>
  );
}

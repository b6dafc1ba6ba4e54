import type { ReactNode } from 'react';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { isVideoCourseMedia, type FitnessCourseMedia } from '../../models/fitness/program';
import { hasMarkup, useSanitizedHtml } from './safeHtml';
import { PlayIcon } from './mediaIcons';
import { AppColors } from '../../core/state/theme';

const TEXT_COLOR = AppColors.text;

/** The heading of an article section. */
export function FitnessArticleTitleWidget({ title }: { title: string }): ReactNode {
  return (
    <div style={{ background: AppColors.white, padding: '16px 16px 0', display: 'flex', alignItems: 'center' }}>
      <h3 style={{ margin: 0, fontSize: 14, fontWeight: 600, color: TEXT_COLOR, textAlign: 'left' }}>{title}</h3>
    </div>
  );
}

/**
 * One paragraph. Markup from the server is cleaned before it is shown (the sanitiser loads with the
 * first markup); plain text shows as it is.
 */
export function FitnessArticleTextWidget({ text }: { text: string }): ReactNode {
  const style = {
    margin: 0,
    fontSize: 12,
    color: '#666666',
    lineHeight: 1.5,
    textAlign: 'left' as const,
    overflowWrap: 'anywhere' as const,
  };
  const markup = hasMarkup(text);
  const cleaned = useSanitizedHtml(markup ? text : null);
  return (
    <div style={{ background: AppColors.white, padding: '6px 16px 0' }}>
      {!markup ? (
        <p style={{ ...style, whiteSpace: 'pre-wrap' }}>{text}</p>
      ) : cleaned !== null ? (
        <div
          className="kiv-article-html"
          style={{ ...style, whiteSpace: 'pre-line' }}
          dangerouslySetInnerHTML={{ __html: cleaned }}
        />
      ) : (
        // The cleaned markup follows in a moment (the sanitiser loads with the first one).
        <div className="kiv-article-html" style={style} aria-busy="true" />
      )}
    </div>
  );
}

/**
 * The width-to-height ratio of a medium for CSS, or null when its size is unknown (zero or
 * negative): such media then take a 16:9 frame instead of dividing by zero.
 */
export function mediaAspectRatio(media: Pick<FitnessCourseMedia, 'width' | 'height'>): string | null {
  return media.width > 0 && media.height > 0 ? `${media.width} / ${media.height}` : null;
}

const DEFAULT_VIDEO_RATIO = '16 / 9';

export interface FitnessArticleMediaWidgetProps {
  media: FitnessCourseMedia;
  /** The page's one player with its controls, shown in the block of the media being played. */
  videoController?: ReactNode;
  /** `id` of the media the page is playing. */
  playingMediaId?: string | null;
  /** Asks the page to play this media. */
  onPlay?: (media: FitnessCourseMedia) => void;
}

/** A picture at full width, or a video: the page's player while it plays, else its cover with a play button. */
export function FitnessArticleMediaWidget({
  media,
  videoController,
  playingMediaId,
  onPlay,
}: FitnessArticleMediaWidgetProps): ReactNode {
  const ratio = mediaAspectRatio(media);
  if (!isVideoCourseMedia(media)) {
    return (
      <img
        src={VUMImgUtils.imgW1024(media.imageUrl)}
        alt=""
        data-testid="article-image"
        style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: ratio ?? undefined }}
      />
    );
  }
  const playing = videoController != null && playingMediaId != null && playingMediaId === media.id;
  return (
    <div style={{ padding: '10px 16px' }} data-testid="article-video">
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: ratio ?? DEFAULT_VIDEO_RATIO,
          overflow: 'hidden',
          background: '#000000',
        }}
      >
        {playing ? (
          videoController
        ) : (
          <>
            <img
              src={VUMImgUtils.imgW1024(media.imageUrl)}
              alt=""
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <button
              type="button"
              aria-label="播放视频"
              onClick={() => onPlay?.(media)}
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -50%)',
                width: 44,
                height: 44,
                borderRadius: 22,
                border: 0,
                padding: 0,
                background: AppColors.white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <PlayIcon size={32} color="#000000" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

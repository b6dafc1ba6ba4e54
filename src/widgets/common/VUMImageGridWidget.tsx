import { useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { PlayCircleMark } from './mediaIcons';
import { AppColors } from '../../core/state/theme';

const DIVIDER = AppColors.divider;
const SINGLE_MAX = 200;

/** One cell of the grid: a picture, or a video by its cover. */
export interface VUMMediaGridModel {
  /** Draw a play mark over the cell. */
  readonly isVideo: boolean;
  /** Address of the picture (of a video, its cover), without an image style. */
  readonly url: string;
}

export interface VUMImageGridWidgetProps {
  /** Choose the layout by the number of items; false means three columns always. */
  adaptive: boolean;
  items: readonly VUMMediaGridModel[];
  /** Called with the index of the touched item. Without it taps reach the surrounding card. */
  onTap?: (index: number) => void;
  /**
   * How much narrower than the screen the grid's parent is. The grid takes its width from its
   * parent, so nothing depends on it; it is accepted for callers that know it.
   */
  horizontalInset?: number;
  /** Prefix of every cell's hero tag (the caller's name and "_"); the photo viewer gets the same. */
  heroTagPrefix: string;
}

export type GridLayout = 'none' | 'single' | 2 | 3;

/** The layout for `count` items: one large picture, two columns (2 or 4 items) or three. */
export function gridLayout(count: number, adaptive: boolean): GridLayout {
  if (count <= 0) return 'none';
  if (!adaptive) return 3;
  if (count === 1) return 'single';
  return count === 2 || count === 4 ? 2 : 3;
}

/** Long presses are taken here, so they neither open the browser's menu nor reach the caller's card. */
const swallowLongPress = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

function tapProps(index: number, item: VUMMediaGridModel, onTap: ((index: number) => void) | undefined) {
  if (!onTap) return { onContextMenu: swallowLongPress };
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': item.isVideo ? `播放第${index + 1}个视频` : `查看第${index + 1}张图片`,
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      onTap(index);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap(index);
    },
    onContextMenu: swallowLongPress,
  };
}

function SinglePicture({
  item,
  heroTag,
  onTap,
}: {
  item: VUMMediaGridModel;
  heroTag: string;
  onTap?: (index: number) => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ paddingTop: 10 }} data-testid="image-grid-single">
      <div
        {...tapProps(0, item, onTap)}
        data-hero-tag={heroTag}
        style={{
          position: 'relative',
          display: 'inline-block',
          verticalAlign: 'top',
          borderRadius: 5,
          overflow: 'hidden',
          maxWidth: SINGLE_MAX,
          maxHeight: SINGLE_MAX,
        }}
      >
        {failed ? (
          <div style={{ width: SINGLE_MAX, height: SINGLE_MAX, background: DIVIDER }} />
        ) : (
          <img
            src={VUMImgUtils.imgW500(item.url)}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            style={{
              display: 'block',
              maxWidth: SINGLE_MAX,
              maxHeight: SINGLE_MAX,
              width: 'auto',
              height: 'auto',
              objectFit: 'contain',
            }}
          />
        )}
        {item.isVideo && <PlayCircleMark size={32} shadow />}
      </div>
    </div>
  );
}

function GridCell({
  index,
  item,
  heroTag,
  onTap,
}: {
  index: number;
  item: VUMMediaGridModel;
  heroTag: string;
  onTap?: (index: number) => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      {...tapProps(index, item, onTap)}
      data-hero-tag={heroTag}
      data-testid="image-grid-cell"
      style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 5, overflow: 'hidden', background: DIVIDER }}
    >
      {!failed && (
        <img
          src={VUMImgUtils.imgW500(item.url)}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {item.isVideo && <PlayCircleMark size={44} />}
    </div>
  );
}

/** The pictures and videos of a note, comment or homework: one large, or a grid of two or three columns. */
export function VUMImageGridWidget({ adaptive, items, onTap, heroTagPrefix }: VUMImageGridWidgetProps): ReactNode {
  const layout = gridLayout(items.length, adaptive);
  if (layout === 'none') return null;
  if (layout === 'single') {
    const item = items[0]!;
    return <SinglePicture item={item} heroTag={heroTagPrefix + item.url} onTap={onTap} />;
  }
  return (
    <div style={{ paddingTop: 10 }}>
      <div
        data-testid="image-grid"
        data-columns={layout}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${layout}, minmax(0, 1fr))`, gap: 5 }}
      >
        {items.map((item, index) => (
          <GridCell
            key={`${index}:${item.url}`}
            index={index}
            item={item}
            heroTag={heroTagPrefix + item.url}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VUMImgUtils } from '../../../../common/VUMImgUtils';
import type { FeedMediaEntity } from '../../../../models/qiniu/media';
import { Tappable } from '../../../../widgets/common/Tappable';
import './noteWidgets.css';

export interface FitnessNoteHeaderImageWidgetProps {
  /** The page shown, from 0; the owner keeps it. */
  readonly index: number;
  readonly images: readonly FeedMediaEntity[];
  readonly onImageTap?: (index: number) => void;
  readonly onPageChanged?: (index: number) => void;
  /** The screen width; the window's by default. */
  readonly screenWidth?: number;
}

/** An image's height at the strip's width; an image without sizes counts as square. */
export function scaledHeight(image: FeedMediaEntity, width: number): number {
  const w = Math.max(image.mediaInfo?.width ?? 1, 1);
  const h = Math.max(image.mediaInfo?.height ?? 1, 1);
  return (width * h) / w;
}

/** The strip's height: the tallest image at width W, at most 1.3 W and at least 200. */
export function computeHeight(images: readonly FeedMediaEntity[], width: number): number {
  const tallest = images.reduce((max, image) => Math.max(max, scaledHeight(image, width)), 0);
  return Math.max(Math.min(tallest, 1.3 * width), 200);
}

/** Cover fit only for an image just over the cap (within 30); others are shown whole. */
export function imageFit(image: FeedMediaEntity, width: number): 'cover' | 'contain' {
  const h = scaledHeight(image, width);
  const cap = 1.3 * width;
  return h > cap && h < cap + 30 ? 'cover' : 'contain';
}

/** The swipeable images at the top of a note with a page counter. */
export function FitnessNoteHeaderImageWidget({
  index,
  images,
  onImageTap,
  onPageChanged,
  screenWidth,
}: FitnessNoteHeaderImageWidgetProps): ReactNode {
  const width = screenWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth);
  const height = computeHeight(images, width);
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(index);
  // The owner's index decides the page shown (after a rebuild, or when it moves the strip).
  useEffect(() => {
    reported.current = index;
    const el = scroller.current;
    if (el && Math.round(el.scrollLeft / width) !== index) el.scrollLeft = index * width;
  }, [index, width]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const page = Math.min(Math.max(Math.round(el.scrollLeft / width), 0), Math.max(images.length - 1, 0));
    if (page !== reported.current) {
      reported.current = page;
      onPageChanged?.(page);
    }
  };

  return (
    <div data-testid="note-header-images" className="note-header" style={{ width, height }}>
      <div ref={scroller} onScroll={onScroll} className="note-header-scroller" style={{ width, height }}>
        {images.map((image, page) => (
          <HeaderPage
            key={`${page}:${image.raw ?? ''}`}
            image={image}
            page={page}
            width={width}
            height={height}
            onTap={onImageTap}
          />
        ))}
      </div>
      <div data-testid="note-header-counter" className="note-header-counter">
        {`${index + 1}/${images.length}`}
      </div>
    </div>
  );
}

function HeaderPage({
  image,
  page,
  width,
  height,
  onTap,
}: {
  image: FeedMediaEntity;
  page: number;
  width: number;
  height: number;
  onTap?: (index: number) => void;
}): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const src = VUMImgUtils.imgW1024(image.raw);
  return (
    <Tappable
      label={`查看第${page + 1}张图片`}
      data-testid="note-header-page"
      onTap={() => onTap?.(page)}
      className="note-header-page"
      style={{ width, height }}
    >
      {state === 'failed' ? (
        <span className="note-header-failed">图片下载失败</span>
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className="note-header-image"
          style={{ objectFit: imageFit(image, width), opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && <span role="progressbar" aria-label="图片加载中" className="note-header-spinner" />}
    </Tappable>
  );
}

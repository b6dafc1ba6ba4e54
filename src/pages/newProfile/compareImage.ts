import { canvas2d } from '../../platform/canvas';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';
import { coverSize, zoomedRect, type Size, type Zoom } from '../../widgets/common/photoZoom';

/** The comparison box: as wide as the page, width ÷ height 1.125. */
export const COMPARE_BOX_RATIO = 1.125;
/** Image pixels per page pixel of the exported picture. */
export const COMPARE_EXPORT_RATIO = 3;
/** The date label of a half: a dark box this big, this far above the half's bottom. */
export const DATE_LABEL = { width: 88, height: 20, bottom: 10, fontSize: 12, radius: 4 } as const;
export const DATE_LABEL_BACKGROUND = 'rgba(0, 0, 0, 0.4)';
/** A half without a photo. */
export const EMPTY_HALF_COLOR = '#EEEEEE';
/** The label of a half without a photo (or whose photo has no date). */
export const NO_PHOTO_LABEL = '请选择图片';

/** The box of a page this wide: 360 gives 360 × 320. */
export const compareBoxSize = (width: number): Size => ({ width, height: width / COMPARE_BOX_RATIO });

/** One half: half the box's width, its whole height. */
export const compareHalfSize = (box: Size): Size => ({ width: box.width / 2, height: box.height });

export type CompareSlot = 0 | 1;
export type CompareSlots = readonly [ZUTIndexedPhoto | null, ZUTIndexedPhoto | null];

/** The halves the editor starts with: the first photo left, the last right (one photo fills both). */
export function initialSlots(photos: readonly ZUTIndexedPhoto[] | null | undefined): CompareSlots {
  if (!photos || photos.length === 0) return [null, null];
  return [photos[0]!, photos[photos.length - 1]!];
}

/** The album preselects the slot's own photo when it is one of the album's. */
export const albumSelection = (photo: ZUTIndexedPhoto | null): string[] | undefined =>
  photo && !photo.isLocal && photo.url ? [photo.url] : undefined;

/** The text of a half's date label. */
export const dateLabelOf = (photo: ZUTIndexedPhoto | null): string =>
  photo && photo.date !== '' ? photo.date : NO_PHOTO_LABEL;

/** What the export draws of one half, as it shows on screen. */
export interface CompareHalfDrawing {
  /** The loaded picture; null draws the empty grey. */
  readonly image: CanvasImageSource | null;
  /** The picture's own pixel size. */
  readonly natural: Size;
  readonly zoom: Zoom;
  readonly label: string;
}

export interface CompareDrawOptions {
  readonly pixelRatio: number;
  /** The label's font family, as the page shows it. */
  readonly fontFamily: string;
}

const toPng = (canvas: HTMLCanvasElement): Promise<Blob | null> =>
  new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/png');
    } catch {
      // A picture of another origin that did not allow it taints the canvas.
      resolve(null);
    }
  });

/**
 * The comparison picture: both halves drawn from their zoom and pan as they show on screen (a
 * half without a photo grey), each with its date label, at `pixelRatio` image pixels per page
 * pixel, as PNG. Null when nothing could be drawn or encoded.
 */
export function drawCompareImage(
  halves: readonly [CompareHalfDrawing, CompareHalfDrawing],
  box: Size,
  options: CompareDrawOptions,
): Promise<Blob | null> {
  const ratio = options.pixelRatio;
  const target = canvas2d(Math.round(box.width * ratio), Math.round(box.height * ratio));
  if (!target || box.width <= 0 || box.height <= 0) return Promise.resolve(null);
  const { canvas, context } = target;
  const half = compareHalfSize(box);
  context.scale(ratio, ratio);
  halves.forEach((drawing, slot) => {
    const left = slot * half.width;
    context.save();
    context.beginPath();
    context.rect(left, 0, half.width, half.height);
    context.clip();
    context.fillStyle = EMPTY_HALF_COLOR;
    context.fillRect(left, 0, half.width, half.height);
    if (drawing.image) {
      const rect = zoomedRect(coverSize(drawing.natural, half), half, drawing.zoom);
      context.drawImage(drawing.image, left + rect.x, rect.y, rect.width, rect.height);
    }
    const labelX = left + (half.width - DATE_LABEL.width) / 2;
    const labelY = half.height - DATE_LABEL.bottom - DATE_LABEL.height;
    context.fillStyle = DATE_LABEL_BACKGROUND;
    context.beginPath();
    context.roundRect(labelX, labelY, DATE_LABEL.width, DATE_LABEL.height, DATE_LABEL.radius);
    context.fill();
    context.fillStyle = '#FFFFFF';
    context.font = `${DATE_LABEL.fontSize}px ${options.fontFamily}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(drawing.label, labelX + DATE_LABEL.width / 2, labelY + DATE_LABEL.height / 2, DATE_LABEL.width);
    context.restore();
  });
  return toPng(canvas);
}

import { VUMImgUtils } from '../../common/VUMImgUtils';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';
import { FRAME_HEIGHT, FRAME_WIDTH, frameCrop } from './timeLapse';

/** A decoded picture at its full size; `close` frees it. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

/**
 * A photo's picture at full size: a picked file as it is, an album photo in the 1024-px style
 * (through the browser's cache). Throws when it cannot be fetched or decoded.
 */
export async function loadPicture(photo: ZUTIndexedPhoto): Promise<Picture> {
  const url = photo.url ?? '';
  if (url === '') throw new Error('no address');
  const response = await fetch(photo.isLocal ? url : VUMImgUtils.imgW1024(url), {
    cache: 'force-cache',
    credentials: 'same-origin',
  });
  if (!response.ok) throw new Error(`status ${response.status}`);
  const blob = await response.blob();
  try {
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  } catch {
    // Pictures a bitmap cannot be made of directly (SVG) still decode as an image.
    return decodeAsImage(blob);
  }
}

async function decodeAsImage(blob: Blob): Promise<Picture> {
  const address = URL.createObjectURL(blob);
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) {
    URL.revokeObjectURL(address);
    throw new Error('no picture');
  }
  return {
    width: image.naturalWidth,
    height: image.naturalHeight,
    source: image,
    close: () => URL.revokeObjectURL(address),
  };
}

interface TextBox {
  readonly x: number;
  readonly y: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly size: number;
  readonly color: string;
}

const WATERMARK: TextBox = {
  x: 479,
  y: 5,
  minWidth: 230,
  maxWidth: 241,
  size: 25,
  color: 'rgba(255, 255, 255, 0.502)',
};
const DATE: TextBox = { x: 25, y: 900, minWidth: 156, maxWidth: 240, size: 30, color: '#FFFFFF' };
const FONT_FAMILY = "'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif";

/** One line centred in a box as wide as the text, kept between the box's least and most width. */
function drawText(context: CanvasRenderingContext2D, text: string, box: TextBox): void {
  if (text === '') return;
  context.font = `500 ${box.size}px ${FONT_FAMILY}`;
  context.fillStyle = box.color;
  context.textAlign = 'center';
  context.textBaseline = 'top';
  const width = Math.min(box.maxWidth, Math.max(box.minWidth, context.measureText(text).width));
  context.fillText(text, box.x + width / 2, box.y, box.maxWidth);
}

/**
 * The photo's frame: its centred 3:4 part over 720 × 960, the watermark "岚朵跟练APP" at the top
 * right and the date (none for a gallery photo) at the bottom left, as PNG. Null when the browser
 * gave no picture.
 */
export function composeFrame(picture: Picture, date: string): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = FRAME_WIDTH;
  canvas.height = FRAME_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  const crop = frameCrop(picture.width, picture.height);
  context.drawImage(
    picture.source,
    crop.left,
    crop.top,
    crop.right - crop.left,
    crop.bottom - crop.top,
    0,
    0,
    FRAME_WIDTH,
    FRAME_HEIGHT,
  );
  drawText(context, '岚朵跟练APP', WATERMARK);
  drawText(context, date, DATE);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

/**
 * Picking photos and videos through a file input, and what the posting pages need to know of a
 * picked file: a still of a video's first frame, its duration and pixel size, a small preview of
 * a photo. Everything here degrades to "unknown" (null) where the browser cannot decode a file.
 */
import { canvas2d } from './canvas';

export interface PickOptions {
  /** Several photos at once (videos are always picked one at a time). */
  readonly multiple?: boolean;
  /** Ask for the camera instead of the gallery where the device offers one. */
  readonly camera?: boolean;
  /** Photos come back scaled down to fit this many pixels each way and re-encoded (images only). */
  readonly scale?: ImageScaling;
}

export interface ImageScaling {
  /** The largest width and height, in pixels. */
  readonly maxSize: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/**
 * Opens the system picker; resolves with the files in picking order, or none when the user
 * cancels. Must be called from the user's tap.
 */
function pick(accept: string, options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export async function pickImages(options: PickOptions = {}): Promise<File[]> {
  const files = await pick('image/*', options);
  const { scale } = options;
  if (!scale) return files;
  // One at a time: a handful of camera photos decoded at once would take a lot of memory.
  const scaled: File[] = [];
  for (const file of files) scaled.push(await scaleImageFile(file, scale));
  return scaled;
}

export const pickVideo = async (options: Omit<PickOptions, 'multiple'> = {}): Promise<File | null> =>
  (await pick('video/*', { ...options, multiple: false }))[0] ?? null;

export const isVideoFile = (file: Blob): boolean => file.type.toLowerCase().startsWith('video/');

const createUrl = (blob: Blob): string | null =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null;

const revokeUrl = (url: string): void => {
  if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
};

const toJpeg = (canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> =>
  new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality);
    } catch {
      resolve(null);
    }
  });

export interface VideoInfo {
  /** A JPEG of the first frame, at most `maxSize` on each side; null when none could be drawn. */
  readonly thumbnail: Blob | null;
  /** Seconds; null when unknown. */
  readonly duration: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

export interface VideoInfoOptions {
  readonly maxSize?: number;
  readonly quality?: number;
  /** Gives up on a file the browser cannot decode after this long. */
  readonly timeoutMs?: number;
}

const UNKNOWN_VIDEO: VideoInfo = { thumbnail: null, duration: null, width: null, height: null };

/** Reads a video's metadata and draws its first frame on a canvas. */
export function readVideoInfo(file: Blob, options: VideoInfoOptions = {}): Promise<VideoInfo> {
  const maxSize = options.maxSize ?? 300;
  const quality = options.quality ?? 0.9;
  const url = createUrl(file);
  if (!url) return Promise.resolve(UNKNOWN_VIDEO);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let meta: Omit<VideoInfo, 'thumbnail'> = UNKNOWN_VIDEO;
    let done = false;
    let drawing = false;
    const finish = (thumbnail: Blob | null): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      revokeUrl(url);
      resolve({ ...meta, thumbnail });
    };
    const timer = setTimeout(() => finish(null), options.timeoutMs ?? 10_000);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.addEventListener('error', () => finish(null));
    video.addEventListener('loadedmetadata', () => {
      const duration = Number.isFinite(video.duration) ? video.duration : null;
      meta = { duration, width: video.videoWidth || null, height: video.videoHeight || null };
      video.currentTime = 0;
    });
    const draw = (): void => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (done || drawing || !width || !height) return;
      drawing = true;
      const scale = Math.min(1, maxSize / Math.max(width, height));
      const target = canvas2d(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
      if (!target) {
        finish(null);
        return;
      }
      target.context.drawImage(video, 0, 0, target.canvas.width, target.canvas.height);
      void toJpeg(target.canvas, quality).then(finish);
    };
    // The first frame is there at "loadeddata"; some browsers only decode it after a seek.
    video.addEventListener('loadeddata', draw);
    video.addEventListener('seeked', draw);
    video.src = url;
  });
}

/**
 * A photo scaled down to fit `maxSize` pixels each way (never up), upright as the camera meant it,
 * as a JPEG of the given quality under the same name with ".jpg". The file as it was where the
 * browser cannot decode or encode it, so a pick never fails for it.
 */
export async function scaleImageFile(file: File, scaling: ImageScaling): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const ratio = Math.min(1, scaling.maxSize / Math.max(bitmap.width, bitmap.height));
    const target = canvas2d(
      Math.max(1, Math.round(bitmap.width * ratio)),
      Math.max(1, Math.round(bitmap.height * ratio)),
    );
    if (!target) return file;
    target.context.drawImage(bitmap, 0, 0, target.canvas.width, target.canvas.height);
    const jpeg = await toJpeg(target.canvas, scaling.quality);
    if (!jpeg) return file;
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([jpeg], `${base}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

/** Pixel size of a photo, or null where the browser cannot decode it. */
export async function measureImage(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * A square preview of a photo, decoded at `size` by `size` pixels: the centre square of the photo,
 * which is what a cover-fitted square tile shows, so a big photo costs a small image in memory.
 * Null where the browser cannot decode the photo.
 */
export async function decodeImagePreview(file: Blob, size = 300): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const side = Math.min(bitmap.width, bitmap.height);
    const target = canvas2d(size, size);
    if (!target || side === 0) {
      bitmap.close();
      return null;
    }
    const sx = (bitmap.width - side) / 2;
    const sy = (bitmap.height - side) / 2;
    target.context.drawImage(bitmap, sx, sy, side, side, 0, 0, size, size);
    bitmap.close();
    return await toJpeg(target.canvas, 0.9);
  } catch {
    return null;
  }
}

/** An address for showing a blob in an image; release it with the returned function. */
export function blobUrl(blob: Blob): { url: string; release: () => void } | null {
  const url = createUrl(blob);
  return url ? { url, release: () => revokeUrl(url) } : null;
}

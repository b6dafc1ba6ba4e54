import { isVideoFile, pickImages, pickVideo, readVideoInfo, type PickOptions } from '../platform/filePicker';
import type { UploadSource } from '../models/qiniu/QiniuUploader';

/** How photos are picked for the progress tools and the editors: 1920 pixels at most, JPEG 0.9. */
export const PHOTO_SCALING = { maxSize: 1920, quality: 0.9 } as const;

/**
 * A photo or video the user picked in a posting page and has not uploaded yet. Values are
 * immutable: filling in a video's still gives a new value for the page to put in its list.
 */
export class VUMXFile implements UploadSource {
  constructor(
    readonly file: File,
    readonly isVideo: boolean,
    /** A JPEG of a video's first frame, made after picking. */
    readonly thumbnail: Blob | null = null,
    /** A video's length in seconds, when known. */
    readonly duration: number | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
  ) {}

  static of(file: File): VUMXFile {
    return new VUMXFile(file, isVideoFile(file));
  }

  /**
   * Photos from the gallery (or the camera), several at once unless `multiple` is false, in
   * picking order; `scale` gives them scaled down and re-encoded (`PHOTO_SCALING`).
   */
  static async pickImages(options: PickOptions = {}): Promise<VUMXFile[]> {
    return (await pickImages({ ...options, multiple: options.multiple ?? true })).map(
      (file) => new VUMXFile(file, false),
    );
  }

  /** One video, or null when the user cancelled. */
  static async pickVideo(options: Omit<PickOptions, 'multiple'> = {}): Promise<VUMXFile | null> {
    const file = await pickVideo(options);
    return file ? new VUMXFile(file, true) : null;
  }

  /** The same video with its first-frame still (at most 300 by 300), duration and size. */
  async withVideoInfo(): Promise<VUMXFile> {
    if (!this.isVideo) return this;
    const info = await readVideoInfo(this.file, { maxSize: 300, quality: 0.9 });
    return new VUMXFile(this.file, true, info.thumbnail, info.duration, info.width, info.height);
  }
}

export const isVUMXFile = (item: unknown): item is VUMXFile => item instanceof VUMXFile;

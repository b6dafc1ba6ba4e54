import { Settings } from '../../core/config/settings';
import { BroadcastStream, type Stream } from '../../core/plugins/BroadcastStream';
import { formUpload } from '../../platform/upload';
import { isVideoFile, measureImage, readVideoInfo } from '../../platform/filePicker';

/** The uploader's answer; callers read only these keys, any of which may be missing. */
export interface QiniuUploadAnswer {
  readonly isOK?: boolean;
  /** Key of the stored object. */
  readonly assetKey?: string;
  /** A video's processing job id. */
  readonly persistentId?: string;
  /** Pixel size of a video, as decimal texts. */
  readonly width?: string;
  readonly height?: string;
  /** Pixel size of a photo, as decimal texts. */
  readonly picWidth?: string;
  readonly picHeight?: string;
  /** Why the upload failed. */
  readonly errorInfo?: string;
}

/** A file to upload, as the posting pages hold it; its size is measured here when not known. */
export interface UploadSource {
  readonly file: Blob;
  readonly isVideo: boolean;
  readonly width?: number | null;
  readonly height?: number | null;
}

type Size = { width: number; height: number };

async function sizeOf(source: UploadSource): Promise<Size | null> {
  if (source.width && source.height) return { width: source.width, height: source.height };
  if (!source.isVideo) return measureImage(source.file);
  const info = await readVideoInfo(source.file);
  return info.width && info.height ? { width: info.width, height: info.height } : null;
}

const sizeKeys = (isVideo: boolean, size: Size | null): Partial<QiniuUploadAnswer> => {
  if (!size) return {};
  const width = String(Math.round(size.width));
  const height = String(Math.round(size.height));
  return isVideo ? { width, height } : { picWidth: width, picHeight: height };
};

/**
 * Uploads files to the cloud object store with a token of the API. One uploader serves one
 * posting: its `onChanged` stream carries the fraction sent (0 to 1) of the upload running.
 */
export class QiniuUploader {
  private _onChanged: BroadcastStream<number> | null = null;

  get onChanged(): Stream<number> {
    this._onChanged ??= new BroadcastStream<number>();
    return this._onChanged;
  }

  /**
   * Stores `file` under `key` (without a key the store names the object). A store or network
   * failure answers `isOK` false with `errorInfo`; only a missing token throws.
   */
  async upload(file: UploadSource | Blob, token: string, key?: string | null): Promise<QiniuUploadAnswer> {
    if (token.trim() === '') throw new Error('上传凭证无效');
    const source: UploadSource = file instanceof Blob ? { file, isVideo: isVideoFile(file) } : file;
    const size = await sizeOf(source);
    const response = await formUpload({
      url: Settings.uploadUrl,
      file: source.file,
      token,
      key: key ?? null,
      onProgress: (fraction) => this._onChanged?.add(fraction),
    });
    if (response.error !== null || !response.body) {
      return { isOK: false, errorInfo: response.error ?? '上传失败' };
    }
    const body = response.body;
    const assetKey = typeof body.key === 'string' ? body.key : undefined;
    const persistentId = typeof body.persistentId === 'string' ? body.persistentId : undefined;
    return {
      isOK: true,
      ...(assetKey !== undefined ? { assetKey } : {}),
      ...(persistentId !== undefined ? { persistentId } : {}),
      ...sizeKeys(source.isVideo, size),
    };
  }
}

import { Mutex } from 'async-mutex';
import { StringUtils } from '../../common/StringUtils';
import { readAppFile, startAppFileTransfer } from '../../platform/appFiles';
import { Settings } from '../config/settings';

/** Folder of downloaded course videos in the app's file area. */
export const MOVEMENT_MEDIA_DIR = '/downloads/movementMedias';

/** How long a transfer may go without a byte before it fails. */
export const STALL_TIMEOUT_MS = 30_000;

export type DownloadProgress = (received: number, total: number) => void;

/** The answer of a finished download: its HTTP status (200 for a file already on the device). */
export interface MediaDownloadResponse {
  readonly statusCode: number;
}

/** A transfer that is running now. */
export interface MediaDownloadReq {
  readonly listeners: DownloadProgress[];
  readonly future: Promise<MediaDownloadResponse>;
}

/** A failed transfer; the caller shows "视频下载失败，请点击重试". */
export class MediaDownloadError extends Error {
  constructor(
    message: string,
    readonly statusCode = 0,
  ) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}

export interface DownloadTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: DownloadTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface DownloaderConfig {
  fetch: typeof fetch;
  timers: DownloadTimers;
  stallMs: number;
}

const config: DownloaderConfig = {
  fetch: (input, init) => globalThis.fetch(input, init),
  timers: realTimers,
  stallMs: STALL_TIMEOUT_MS,
};

const EMPTY_MD5 = 'd41d8cd98f00b204e9800998ecf8427e';

/** One transfer at a time, first come first served, from the file check to the transfer's end. */
const lock = new Mutex();
const reqMap = new Map<string, MediaDownloadReq>();
let persistAsked = false;

/** Root-relative video URLs (the stand-in's) are fetched from the API's server. */
function absoluteUrl(url: string): string {
  const base = Settings.apiBaseUrl || (typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1');
  return new URL(url, base.endsWith('/') ? base : `${base}/`).href;
}

/** Asks the browser once to keep the app's files when it runs short of space; the answer is not needed. */
function askToPersist(): void {
  if (persistAsked) return;
  persistAsked = true;
  const storage = typeof navigator !== 'undefined' ? (navigator.storage as StorageManager | undefined) : undefined;
  if (storage && typeof storage.persist === 'function') void storage.persist().catch(() => false);
}

async function transfer(
  url: string,
  path: string,
  fileName: string,
  statedBytes: number,
): Promise<MediaDownloadResponse> {
  const abort = new AbortController();
  let stallTimer: unknown = null;
  let rearm: () => void = () => undefined;
  const stall = new Promise<never>((_resolve, reject) => {
    const arm = () => {
      if (stallTimer !== null) config.timers.clearTimeout(stallTimer);
      stallTimer = config.timers.setTimeout(() => {
        // The time-out is told first; the abort then ends the request.
        reject(new MediaDownloadError('视频下载超时'));
        abort.abort();
      }, config.stallMs);
    };
    rearm = arm;
  });
  // Keeps an unhandled rejection from being reported when the stall timer loses the race.
  stall.catch(() => undefined);
  const raced = <T>(step: Promise<T>): Promise<T> => Promise.race([step, stall]);

  let file: Awaited<ReturnType<typeof startAppFileTransfer>> = null;
  try {
    rearm();
    const response = await raced(config.fetch(absoluteUrl(url), { signal: abort.signal }));
    if (response.status < 200 || response.status > 299 || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new MediaDownloadError(`视频下载失败 (${response.status})`, response.status);
    }
    file = await raced(startAppFileTransfer(path));
    if (!file) throw new MediaDownloadError('没有可用的存储空间');
    const announced = Number(response.headers.get('content-length') ?? '');
    const sentLength = Number.isFinite(announced) && announced > 0;
    // Without a length from the server, the size the course states is what a whole file has.
    const total = sentLength ? announced : statedBytes > 0 ? statedBytes : -1;
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      rearm();
      const { done, value } = await raced(reader.read());
      if (done) break;
      await raced(file.write(value));
      received += value.byteLength;
      MediaDownloader.handleProgressCallback(url, received, total);
    }
    // A transfer that ended early is not a video; with no size to hold it to, neither is any.
    if (total <= 0 || (sentLength ? received !== total : received < total))
      throw new MediaDownloadError('视频下载不完整');
    await file.commit();
    file = null;
    return { statusCode: response.status };
  } catch (error) {
    abort.abort();
    throw error instanceof MediaDownloadError ? error : new MediaDownloadError('视频下载失败');
  } finally {
    if (stallTimer !== null) config.timers.clearTimeout(stallTimer);
    if (file) await file.discard();
    reqMap.delete(fileName);
  }
}

/** Downloaded course videos: one whole file per URL, named by the MD5 of the URL. */
export const MediaDownloader = {
  /** The file name of the URL's copy: the lower-case MD5 of the URL and ".mp4". */
  filenameForUrl(url: string | null | undefined): string {
    // md5Str gives "" for an empty text; the file name needs the digest of empty input.
    return `${url ? StringUtils.md5Str(url) : EMPTY_MD5}.mp4`;
  },

  /** Where the downloaded copy of the URL lives (whether or not it exists); "" for no URL. */
  pathForUrl(url: string | null | undefined): string {
    if (!url) return '';
    return `${MOVEMENT_MEDIA_DIR}/${MediaDownloader.filenameForUrl(url)}`;
  },

  /** Whether the URL's whole file is on the device. */
  async hasDownloaded(url: string | null | undefined): Promise<boolean> {
    return (await MediaDownloader.localPathForUrl(url)) !== '';
  },

  /** The full path of the downloaded copy of the URL when that file exists, else "". */
  async localPathForUrl(url: string | null | undefined): Promise<string> {
    const path = MediaDownloader.pathForUrl(url);
    if (!path) return '';
    return (await readAppFile(path)) ? path : '';
  },

  /**
   * Downloads the URL's video into its file, one transfer at a time. A file already on the device
   * answers 200 at once. Fails (and leaves no file) on a status outside 200..299, a broken or
   * incomplete transfer, or no byte for 30 seconds. A transfer is whole when it has the length
   * the server announced, or, when it announced none, at least `statedBytes` (the size the course
   * states); with neither there is nothing to tell a whole file by, and the download fails.
   */
  download(url: string, onProgress?: DownloadProgress, statedBytes = 0): Promise<MediaDownloadResponse> {
    askToPersist();
    const fileName = MediaDownloader.filenameForUrl(url);
    const path = MediaDownloader.pathForUrl(url);
    return lock.runExclusive(async () => {
      if (!path) throw new MediaDownloadError('没有视频地址');
      if (await readAppFile(path)) return { statusCode: 200 };
      const listeners: DownloadProgress[] = onProgress ? [onProgress] : [];
      let settle!: { resolve: (r: MediaDownloadResponse) => void; reject: (e: unknown) => void };
      const future = new Promise<MediaDownloadResponse>((resolve, reject) => (settle = { resolve, reject }));
      future.catch(() => undefined);
      reqMap.set(fileName, { listeners, future });
      transfer(url, path, fileName, statedBytes).then(settle.resolve, settle.reject);
      return future;
    });
  },

  /** Passes one progress event to the running transfer's listeners, in the order they came. */
  handleProgressCallback(url: string, received: number, total: number): void {
    const req = reqMap.get(MediaDownloader.filenameForUrl(url));
    if (!req) return;
    for (const listener of req.listeners) listener(received, total);
  },

  /** Whether a transfer of the URL is running now. */
  isDownloading(url: string): boolean {
    return reqMap.has(MediaDownloader.filenameForUrl(url));
  },

  /** Replaces the network, the timers or the stall limit (tests). */
  configureForTests(values: Partial<DownloaderConfig> | null): void {
    config.fetch = values?.fetch ?? ((input, init) => globalThis.fetch(input, init));
    config.timers = values?.timers ?? realTimers;
    config.stallMs = values?.stallMs ?? STALL_TIMEOUT_MS;
  },
};

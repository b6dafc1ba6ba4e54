/**
 * What the two camp editors (the homework and the reply on a coach's comment) share: the media
 * grid's rules and its add sheet, the grid's upload at submit behind the submit overlay, and the
 * upload of one movement video with an uploader of its own.
 */
import { useRef, useState } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { PHOTO_SCALING, VUMXFile } from '../../common/VUMXFile';
import { usePopGuard } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import type { VUMBaseModel } from '../../models/VUMBaseModel';
import type { VUMMediaEntity } from '../../models/qiniu/media';
import {
  mediaFromUploadAnswer,
  newObjectKey,
  uploadPostMedia,
  type MediaUploadResult,
} from '../../models/qiniu/mediaUpload';
import { isUsableToken, type QiniuToken } from '../../models/qiniu/QiniuToken';
import { QiniuUploader } from '../../models/qiniu/QiniuUploader';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import type { VUMProgressHUD } from '../../widgets/common/VUMProgressHUD';

/** Photos and videos a grid holds at most. */
export const MAX_GRID_FILES = 9;
/** The longest video the editors take, in seconds: the browser's picker cannot limit it. */
export const MAX_VIDEO_SECONDS = 180;
export const VIDEO_TOO_LONG = '请选择3分钟以内的视频';

export const UPLOADING_TEXT = '上传图片/视频';
export const POSTING_TEXT = '提交作业...';
export const SUBMIT_FAILED = '提交失败';

/** The grid with more files appended: as many as fit into the nine places, the rest dropped. */
export const appendGridFiles = (files: readonly VUMXFile[], more: readonly VUMXFile[]): VUMXFile[] => [
  ...files,
  ...more.slice(0, Math.max(0, MAX_GRID_FILES - files.length)),
];

export const blurActive = (): void => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** A video longer than the editors take; an unknown length passes. */
export const isTooLong = (file: VUMXFile): boolean => (file.duration ?? 0) > MAX_VIDEO_SECONDS;

/**
 * The grid of an editor: picking photos (scaled to 1920 px, JPEG 0.9) or one video (refused after
 * picking when longer than three minutes), removing, and the files whose last upload failed.
 */
export function useMediaGrid(isOpen: () => boolean) {
  const [media, setMedia] = useState<VUMXFile[]>([]);
  const [failed, setFailed] = useState<ReadonlySet<VUMXFile>>(new Set());

  const pick = async (video: boolean): Promise<void> => {
    blurActive();
    if (!video) {
      const picked = await VUMXFile.pickImages({ scale: PHOTO_SCALING });
      if (picked.length > 0 && isOpen()) setMedia((files) => appendGridFiles(files, picked));
      return;
    }
    const picked = await VUMXFile.pickVideo();
    if (!picked || !isOpen()) return;
    setMedia((files) => appendGridFiles(files, [picked]));
    const described = await picked.withVideoInfo();
    if (!isOpen()) return;
    if (isTooLong(described)) {
      setMedia((files) => files.filter((file) => file !== picked));
      void HUDUtils.showToast(VIDEO_TOO_LONG);
      return;
    }
    keepCellKey(picked, described);
    setMedia((files) => files.map((file) => (file === picked ? described : file)));
  };

  const remove = (file: VUMXFile): void => {
    setMedia((files) => files.filter((item) => item !== file));
    setFailed((shown) => new Set([...shown].filter((item) => item !== file)));
  };

  return { media, failed, setFailed, pick, remove };
}

export type MediaGrid = ReturnType<typeof useMediaGrid>;

/** The grid's add tile: "选择图片" or "选择视频" from a sheet, then the picker. */
export function showAddMediaSheet(navigator: PageNavigator, grid: MediaGrid): void {
  blurActive();
  void showVUMBottomSheet({
    navigator,
    items: [
      { title: '选择图片', onTap: () => void grid.pick(false) },
      { title: '选择视频', onTap: () => void grid.pick(true) },
    ],
  });
}

/** A number for each picked file, so its tile keeps its place when others go. */
const cellKeys = new WeakMap<VUMXFile, number>();
let nextCellKey = 1;
export function gridCellKey(file: VUMXFile): number {
  let key = cellKeys.get(file);
  if (key === undefined) {
    key = nextCellKey++;
    cellKeys.set(file, key);
  }
  return key;
}
const keepCellKey = (from: VUMXFile, to: VUMXFile): void => {
  cellKeys.set(to, gridCellKey(from));
};

export type GridSubmitOutcome<R> =
  | { readonly kind: 'uploadFailed'; readonly upload: MediaUploadResult<VUMXFile> }
  | { readonly kind: 'answered'; readonly answer: R; readonly upload: MediaUploadResult<VUMXFile> };

/**
 * The submit of an editor after its checks: the grid's files upload one after another (those
 * stored by an earlier attempt are not sent again), the overlay following the file in flight,
 * then the post. A file that did not upload stops the post: nothing goes out without it.
 */
export async function submitWithGrid<R extends VUMBaseModel>(options: {
  readonly media: readonly VUMXFile[];
  readonly previous: MediaUploadResult<VUMXFile> | null;
  readonly hud: VUMProgressHUD;
  readonly post: (media: readonly VUMMediaEntity[]) => Promise<R>;
}): Promise<GridSubmitOutcome<R>> {
  const { hud } = options;
  hud.state?.show(0, { text: UPLOADING_TEXT });
  // One uploader per submit: its progress is that of this submit's files only.
  const uploader = new QiniuUploader();
  const progress = uploader.onChanged.listen((fraction) => hud.state?.show(fraction, { text: UPLOADING_TEXT }));
  let upload: MediaUploadResult<VUMXFile>;
  try {
    upload = await uploadPostMedia(options.media, { uploader, previous: options.previous ?? undefined });
  } finally {
    progress.cancel();
  }
  if (upload.failed.length > 0) return { kind: 'uploadFailed', upload };
  hud.state?.show(0.95, { text: POSTING_TEXT });
  const answer = await options.post(upload.media);
  hud.state?.show(1, { text: POSTING_TEXT });
  return { kind: 'answered', answer, upload };
}

/**
 * An editor's submit after its checks, one at a time, behind its overlay: `send` uploads the grid
 * and posts, and resolves with the answer once the server took the post. Otherwise the tiles that
 * did not upload are marked, the user is told "提交失败", and it resolves with null; the files
 * stored so far are not sent again by the next attempt.
 */
export function useGridSubmit(grid: MediaGrid, hud: VUMProgressHUD) {
  const submitting = useRef(false);
  const lastUpload = useRef<MediaUploadResult<VUMXFile> | null>(null);

  const send = async <R extends VUMBaseModel>(
    what: string,
    post: (media: readonly VUMMediaEntity[]) => Promise<R>,
  ): Promise<R | null> => {
    submitting.current = true;
    hud.state?.show(0);
    try {
      const outcome = await submitWithGrid({ media: grid.media, previous: lastUpload.current, hud, post });
      lastUpload.current = outcome.upload;
      grid.setFailed(new Set(outcome.upload.failed));
      if (outcome.kind === 'uploadFailed' || outcome.answer.errCode !== 0) {
        void HUDUtils.showToast(SUBMIT_FAILED);
        return null;
      }
      return outcome.answer;
    } catch (error) {
      console.error(`${what} submit failed:`, error instanceof Error ? error.message : String(error));
      void HUDUtils.showToast(SUBMIT_FAILED);
      return null;
    } finally {
      submitting.current = false;
      hud.state?.dismiss();
    }
  };

  // The overlay covers only the body: while a submit runs, the bar's action starts nothing.
  return { busy: () => submitting.current, send };
}

export type MovementUploadOutcome =
  { readonly ok: true; readonly media: VUMMediaEntity } | { readonly ok: false; readonly message: string };

/** A movement video's size when the store reports none. */
const MOVEMENT_VIDEO_SIZE = { width: 1280, height: 720 };

/**
 * Uploads one movement video with an uploader of its own, so its progress is its own; the
 * progress subscription ends with the upload.
 */
export async function uploadMovementVideo(
  file: VUMXFile,
  token: QiniuToken,
  onProgress: (fraction: number) => void,
): Promise<MovementUploadOutcome> {
  if (!isUsableToken(token)) return { ok: false, message: '获取上传凭证失败' };
  const uploader = new QiniuUploader();
  const progress = uploader.onChanged.listen(onProgress);
  const key = newObjectKey();
  try {
    const answer = await uploader.upload(file, token.token ?? '', key);
    if (answer.isOK !== true) return { ok: false, message: '上传失败' };
    const media = mediaFromUploadAnswer(answer, {
      bucket: token.bucket,
      key,
      isVideo: true,
      fallbackSize: MOVEMENT_VIDEO_SIZE,
    });
    return { ok: true, media };
  } catch (error) {
    console.warn('movement video upload failed:', error instanceof Error ? error.message : String(error));
    return { ok: false, message: '上传失败' };
  } finally {
    progress.cancel();
  }
}

/**
 * Every attempt to leave an editor: with something entered it asks "放弃编辑" first; `onLeave`
 * runs when the page goes that way (the homework editor drops its draft).
 */
export function useLeaveCheck(options: {
  readonly dirty: boolean;
  readonly message: string;
  readonly navigator: PageNavigator;
  readonly onLeave?: () => void;
}): void {
  usePopGuard(async () => {
    if (options.dirty) {
      const sure = await CommonUtils.showAlertDialog(
        '放弃编辑',
        options.message,
        [
          { title: '放弃', style: { color: AppColors.alert }, onPressed: (close) => close(true) },
          { title: '继续编辑', onPressed: (close) => close(false) },
        ],
        { navigator: options.navigator },
      );
      if (sure !== true) return false;
    }
    options.onLeave?.();
    return true;
  });
}

/** Asks whether to delete, with "删除" in red and "取消"; true when the user chose "删除". */
export async function confirmDelete(navigator: PageNavigator, message: string): Promise<boolean> {
  const sure = await CommonUtils.showAlertDialog(
    null,
    message,
    [
      { title: '删除', style: { color: AppColors.alert }, onPressed: (close) => close(true) },
      { title: '取消', onPressed: (close) => close(false) },
    ],
    { navigator },
  );
  return sure === true;
}

/** A value in state together with a reader of its newest value, for work that ends later (uploads). */
export function useLatestState<T>(initial: T) {
  const [value, setValue] = useState(initial);
  // Changed only through `set`, so it always holds what the next render shows.
  const latest = useRef(initial);
  const [control] = useState(() => ({
    get: () => latest.current,
    set: (next: T | ((current: T) => T)) => {
      const value = typeof next === 'function' ? (next as (current: T) => T)(latest.current) : next;
      latest.current = value;
      setValue(value);
    },
  }));
  return [value, control] as const;
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HUDUtils } from '../../../common/HUDUtils';
import { StringUtils } from '../../../common/StringUtils';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { VUMXFile } from '../../../common/VUMXFile';
import { useNavigator } from '../../../core/navigator/PageStack';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { QiniuApi } from '../../../models/qiniu/QiniuApi';
import { isUsableToken } from '../../../models/qiniu/QiniuToken';
import { QiniuUploader } from '../../../models/qiniu/QiniuUploader';
import type { FeedMediaEntity } from '../../../models/qiniu/media';
import { blobUrl, readVideoInfo } from '../../../platform/filePicker';
import { Tappable } from '../../../widgets/common/Tappable';
import { showVUMBottomSheet, sheetAlertRowStyle } from '../../../widgets/common/VUMBottomSheet';
import { PlayCircleMark } from '../../../widgets/common/mediaIcons';
import {
  MAX_VIDEO_SECONDS,
  TOKEN_FAILED_TEXT,
  uploadFailedText,
  uploadStatusText,
  uploadedVideo,
  type VideoUploadStatus,
} from '../assessFormRules';
import './assessForm.css';

const DEMO_HERO = 'FitnessAssessUploadImageWidget_';

export interface FitnessAssessUploadImageWidgetProps {
  readonly demoCoverUrl: string;
  readonly demoVideoUrl: string;
  /** The video the questionnaire holds when the tile is made; later values are the tile's own. */
  readonly media: FeedMediaEntity | null;
  /** Told the uploaded video, or null once it was deleted. */
  readonly onChange: (media: FeedMediaEntity | null) => void;
  /** Under review: the user's tile takes no tap (the demo still plays). */
  readonly frozen: boolean;
}

interface TileState {
  readonly status: VideoUploadStatus;
  readonly progress: number;
  readonly errorMessage: string;
  /** What "预览" plays: the loaded video's address or the picked file's. */
  readonly videoPath: string | null;
  /** The picked file's first frame. */
  readonly thumbnail: string | null;
  readonly media: FeedMediaEntity | null;
  /** The picked file, kept so that a failed upload can be tried again. */
  readonly picked: VUMXFile | null;
}

const startState = (media: FeedMediaEntity | null): TileState => {
  const videoPath = StringUtils.isNotBlank(media?.raw) ? (media?.raw ?? null) : null;
  return {
    status: videoPath ? 'uploaded' : 'pending',
    progress: 0,
    errorMessage: '',
    videoPath,
    thumbnail: null,
    media,
    picked: null,
  };
};

/**
 * The questionnaire's video field: the demo video beside the user's posture video. The user's
 * tile picks a video of at most three minutes, uploads it at once with its progress, and hands
 * the uploaded video to the form; it also plays, uploads again and deletes it.
 */
export function FitnessAssessUploadImageWidget({
  demoCoverUrl,
  demoVideoUrl,
  media,
  onChange,
  frozen,
}: FitnessAssessUploadImageWidgetProps): ReactNode {
  const navigator = useNavigator();
  const [tile, setTile] = useState(() => startState(media));
  const alive = useRef(true);
  /** Addresses of the picked file and its frame, released when replaced and when the tile goes. */
  const blobs = useRef<(() => void)[]>([]);
  useEffect(() => {
    alive.current = true;
    const held = blobs.current;
    return () => {
      alive.current = false;
      for (const release of held.splice(0)) release();
    };
  }, []);
  const update = (change: (state: TileState) => TileState) => {
    if (alive.current) setTile(change);
  };
  /** Counts uploads and removals: only the newest upload's outcome reaches the tile and the form. */
  const uploads = useRef(0);
  /** A video being picked or read: the add tile takes no second pick meanwhile. */
  const picking = useRef(false);

  const upload = async (picked: VUMXFile) => {
    const attempt = ++uploads.current;
    const current = () => alive.current && attempt === uploads.current;
    update((s) => ({ ...s, status: 'uploading', progress: 0, errorMessage: '' }));
    const token = await QiniuApi.getVideoToken();
    if (!current()) return;
    if (!isUsableToken(token)) {
      update((s) => ({ ...s, status: 'uploadFailed', errorMessage: TOKEN_FAILED_TEXT }));
      return;
    }
    const uploader = new QiniuUploader();
    const progress = uploader.onChanged.listen((fraction) => {
      if (current()) update((s) => (s.status === 'uploading' ? { ...s, progress: fraction } : s));
    });
    try {
      const answer = await uploader.upload(picked, token.token ?? '');
      const video = answer.isOK ? uploadedVideo(answer) : null;
      if (!current()) return;
      if (!video) {
        const reason = answer.isOK ? '未收到视频的存储位置' : (answer.errorInfo ?? '未知错误');
        update((s) => ({ ...s, status: 'uploadFailed', errorMessage: uploadFailedText(reason) }));
        return;
      }
      onChange(video);
      update((s) => ({ ...s, status: 'uploaded', progress: 1, errorMessage: '', media: video }));
    } catch (error) {
      if (!current()) return;
      const reason = error instanceof Error ? error.message : String(error);
      update((s) => ({ ...s, status: 'uploadFailed', errorMessage: uploadFailedText(reason) }));
    } finally {
      progress.cancel();
    }
  };

  const pick = async (camera: boolean) => {
    if (picking.current) return;
    picking.current = true;
    try {
      await pickAndUpload(camera);
    } finally {
      picking.current = false;
    }
  };

  const pickAndUpload = async (camera: boolean) => {
    const file = await VUMXFile.pickVideo({ camera });
    if (!file || !alive.current) return;
    const info = await readVideoInfo(file.file, { maxSize: 640, quality: 0.9 });
    if (!alive.current) return;
    // The browser's picker cannot limit a video's length, so it is checked here.
    if (info.duration !== null && info.duration > MAX_VIDEO_SECONDS) {
      void HUDUtils.showToast('视频时长不能超过3分钟，请重新选择');
      return;
    }
    for (const release of blobs.current.splice(0)) release();
    const video = blobUrl(file.file);
    const still = info.thumbnail ? blobUrl(info.thumbnail) : null;
    blobs.current.push(...[video, still].flatMap((b) => (b ? [b.release] : [])));
    const picked = new VUMXFile(file.file, true, info.thumbnail, info.duration, info.width, info.height);
    update((s) => ({ ...s, videoPath: video?.url ?? file.file.name, thumbnail: still?.url ?? null, picked }));
    picking.current = false;
    await upload(picked);
  };

  const remove = () => {
    uploads.current += 1;
    onChange(null);
    for (const release of blobs.current.splice(0)) release();
    update(() => ({ ...startState(null) }));
  };

  const preview = (path: string | null) => {
    if (path && StringUtils.isNotBlank(path)) void NavigatorUtils.openVideoView(path, '', false, navigator);
  };

  const openSourceSheet = () => {
    if (frozen || picking.current) return;
    void showVUMBottomSheet({
      navigator,
      title: '请选择视频，时长少于3分钟',
      items: [
        { title: '从相册选择', onTap: () => void pick(false) },
        { title: '相机拍摄', onTap: () => void pick(true) },
      ],
    });
  };

  const openActionSheet = () => {
    if (frozen) return;
    const { status, videoPath, picked } = tile;
    void showVUMBottomSheet({
      navigator,
      title: '选择操作',
      items: [
        { title: '预览', onTap: () => preview(videoPath) },
        ...(status === 'uploadFailed' && picked ? [{ title: '重新上传', onTap: () => void upload(picked) }] : []),
        ...(status === 'uploaded' || status === 'uploadFailed'
          ? [{ title: '删除', style: sheetAlertRowStyle, onTap: remove }]
          : []),
      ],
    });
  };

  const cover =
    tile.thumbnail ??
    (StringUtils.isNotBlank(tile.media?.coverUrl) ? VUMImgUtils.imgW1024(tile.media?.coverUrl) : null);

  return (
    <div className="assess-video-row" data-testid="assess-video-field">
      <Tappable
        className="assess-video-tile"
        label="示范视频"
        onTap={() => void NavigatorUtils.openVideoView(demoVideoUrl, DEMO_HERO, false, navigator)}
      >
        <img className="assess-video-cover" src={demoCoverUrl} alt="" />
        <PlayCircleMark size={36} shadow />
        <span className="assess-video-demo-label">示范视频</span>
      </Tappable>
      {StringUtils.isBlank(tile.videoPath) ? (
        <Tappable className="assess-video-tile assess-video-add" label="上传视频" onTap={openSourceSheet}>
          <span className="assess-video-add-icon" aria-hidden="true">
            +
          </span>
          <span>上传视频</span>
        </Tappable>
      ) : (
        <Tappable className="assess-video-tile" label="体态视频" onTap={openActionSheet} data-testid="assess-video-own">
          {cover ? <img className="assess-video-cover" src={cover} alt="" /> : <div className="assess-video-blank" />}
          <PlayCircleMark size={36} shadow />
          <div className="assess-video-band">
            <span
              className="assess-video-status"
              data-failed={tile.status === 'uploadFailed'}
              data-testid="assess-video-status"
            >
              {uploadStatusText(tile.status, tile.progress, tile.errorMessage)}
            </span>
          </div>
          <div className="assess-video-progress" style={{ width: `${tile.progress * 100}%` }} />
        </Tappable>
      )}
    </div>
  );
}

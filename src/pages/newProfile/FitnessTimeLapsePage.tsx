/*
 * Turns a list of chosen photos into a video and plays the result, on one page with two views that
 * `selecting` switches between. Both photo sources feed `photos` through one helper, and
 * `generate` takes that list through loading, composing and writing frames before it calls the
 * host. Only an "OK" answer sets `videoPath`, which enables saving, and loads the player. Frame
 * files last for one run, while the video file stays in app storage, where playback and saving
 * both read it. Blob addresses are collected as they are made and released together at the end.
 */
import { Slider } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { PHOTO_SCALING, VUMXFile } from '../../common/VUMXFile';
import { Settings } from '../../core/config/settings';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { useIsLogin, useUserInfo } from '../../core/state/store';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';
import { readAppFile, removeAppFile, writeAppFile } from '../../platform/appFiles';
import { blobUrl } from '../../platform/filePicker';
import { saveVideoToGallery } from '../../platform/gallery';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { PauseIcon, PlayIcon } from '../../widgets/common/mediaIcons';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { Tappable } from '../../widgets/common/Tappable';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import { openPage } from '../registry';
import {
  appendPhotos,
  frameList,
  playbackProgress,
  sliderSeekMs,
  TIME_LAPSE_MAX_PHOTOS,
  timeLapseFramePath,
  timeLapseVideoPath,
  videoTypeOf,
} from './timeLapse';
import { composeFrame, loadPicture } from './timeLapseFrames';
import './widgets/timeLapse.css';

/** The answer of a written video. */
const OK = 'OK';
/** What a run without any frame, or a host that failed without a reason, shows. */
const RUN_FAILED = '视频生成失败';

/**
 * A playable address and the function that gives it up. The two travel together so that whoever
 * replaces the player can release the old address.
 */
interface Player {
  readonly url: string;
  readonly release: () => void;
}

/**
 * "生成视频": up to 30 progress photos from the album or the gallery become 720 × 960 frames
 * (cropped to 3:4, watermarked, dated) that the host turns into a video; it plays on the page and
 * can be saved to the gallery.
 */
export function FitnessTimeLapsePage(): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const signedIn = useIsLogin();
  // `||` also replaces an empty id, so the video path can be built when nobody is signed in.
  const userId = useUserInfo()?.userId || '0';
  const hud = useProgressHUD({ msg: '生成视频' });
  const [photos, setPhotos] = useState<readonly ZUTIndexedPhoto[]>([]);
  // Null before a video exists and during a run, an empty string after going back to the
  // selection. Saving is disabled for both.
  const [videoPath, setVideoPath] = useState<string | null>(null);
  // True shows the photo grid, false the player. The video element is mounted only in the second
  // view, so `video.current` is null in the first.
  const [selecting, setSelecting] = useState(true);
  const [paused, setPaused] = useState(true);
  const [progress, setProgress] = useState(0);
  const [player, setPlayer] = useState<Player | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  // A ref rather than state: its new value is visible at once to handlers that an earlier render
  // created.
  const running = useRef(false);
  // What the page made and must let go of when it goes: picked files' addresses, the player's.
  const releases = useRef<(() => void)[]>([]);
  useKeptAlive(() => () => {
    // `splice(0)` empties the list while handing out its entries, so a second pass would find
    // nothing left to release.
    for (const release of releases.current.splice(0)) release();
  });

  // Both sources end here after waiting for the user, so the page may be gone by then. The
  // functional update appends to the list as it is now, not as it was when the picker opened.
  const add = (batch: readonly ZUTIndexedPhoto[]) => {
    if (own.isOpen() && batch.length > 0) setPhotos((current) => appendPhotos(current, batch));
  };

  const fromAlbum = async () => {
    // The album needs an account. Signed out, the tap leads to the login and ends there; the user
    // has to choose the source again afterwards.
    if (!signedIn) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    const chosen = await openPage(navigator, 'FitnessRecordImageListPage', {
      maxCount: TIME_LAPSE_MAX_PHOTOS,
      rollover: false,
      picker: true,
    });
    // Leaving the album without a choice gives nothing to add, and the present selection stays.
    if (chosen) add(chosen);
  };

  const fromGallery = async () => {
    const files = await VUMXFile.pickImages({ scale: PHOTO_SCALING });
    const batch: ZUTIndexedPhoto[] = [];
    for (const file of files) {
      const shown = blobUrl(file.file);
      // A file that gets no address is left out, and the rest of the batch still goes in.
      if (!shown) continue;
      releases.current.push(shown.release);
      // `isLocal` makes the grid use the blob address as it is instead of passing it through
      // `imgW1024`. Gallery photos carry no date, so their tiles are labelled by position alone
      // and `composeFrame` gets an empty string.
      batch.push({ url: shown.url, date: '', index: 0, isLocal: true });
    }
    add(batch);
  };

  const chooseSource = () =>
    void showVUMBottomSheet({
      navigator,
      title: '照片来源',
      items: [
        { title: '跟练笔记', onTap: () => void fromAlbum() },
        { title: '相册', onTap: () => void fromGallery() },
      ],
    });

  const removeAt = async (index: number) => {
    const sure = await CommonUtils.showAlertDialog(
      null,
      '确认删除？',
      [
        { title: '删除', style: { color: AppColors.alert }, onPressed: (close) => close(true) },
        { title: '取消', onPressed: (close) => close(false) },
      ],
      { navigator },
    );
    // Only an explicit `true` removes the photo. The comparison is by position and not by address,
    // so if the same photo was chosen twice, only the tapped one goes: index 1 of three leaves the
    // old 0 and 2.
    if (sure === true && own.isOpen()) setPhotos((current) => current.filter((_, i) => i !== index));
  };

  const clearAll = async () => {
    const sure = await CommonUtils.showAlertDialog(
      null,
      '确认清除所有已选照片？',
      [
        { title: '清除', style: { color: AppColors.alert }, onPressed: (close) => close(true) },
        { title: '取消', onPressed: (close) => close(false) },
      ],
      { navigator },
    );
    if (sure === true && own.isOpen()) setPhotos([]);
  };

  /** Puts the written video in the player, which starts by itself. */
  const startPlayback = async (path: string) => {
    // A missing file or a closed page leaves the player as it was. The page is checked after the
    // read, since it can close while the read is waiting.
    const file = await readAppFile(path);
    if (!file || !own.isOpen()) return;
    const made = blobUrl(file);
    if (!made) return;
    releases.current.push(made.release);
    // The old address is released only when its replacement is ready, and the functional form
    // makes sure it is the player actually in state. The new address is also the `key` of the
    // video element, so React mounts a fresh element that starts at zero.
    setPlayer((previous) => {
      previous?.release();
      return made;
    });
    // Matches the `autoPlay` of the new element, so the pause icon shows without waiting for the
    // play event.
    setPaused(false);
    setProgress(0);
  };

  const generate = async () => {
    if (photos.length === 0 || running.current) return;
    // Without the app's folders there is nowhere to put frames or the video.
    if (!(await CommonUtils.getLocalDownloadPath()) || !(await CommonUtils.getLocalTempPath())) return;
    running.current = true;
    const path = timeLapseVideoPath(userId);
    // One list drives both the loop below and the final frame order, so edits to the selection
    // cannot make them differ.
    const run = [...photos];
    // From photo address to frame path. A photo that appears twice has one entry here, and its
    // place in the sequence comes from `run`.
    const written = new Map<string, string>();
    // The frames that were really written, which is what `dropFrames` has to delete.
    const files = new Set<string>();
    const dropFrames = () => {
      for (const file of files) void removeAppFile(file);
    };
    hud.state?.show();
    try {
      // Disables the save button for the length of the run.
      setVideoPath(null);
      // The last run's video goes first: a failed run must not leave it to be saved as new.
      await removeAppFile(path);
      for (const photo of run) {
        let picture;
        try {
          // One photo that cannot be loaded ends the whole run, unlike a frame that cannot be
          // composed or written, which is skipped. `selecting` stays true on this path, so the
          // user is back at the same selection and can try again.
          picture = await loadPicture(photo);
        } catch {
          HUDUtils.showShortToast('部分图片下载失败');
          dropFrames();
          return;
        }
        let png: Blob | null;
        try {
          png = await composeFrame(picture, photo.date);
        } finally {
          // Closed even when composing throws. The picture is released before the next one is
          // loaded, so a run of many photos does not hold them all in memory.
          picture.close();
        }
        // Skipped photos never enter `written`, so `frameList` has no path for them.
        if (!png) continue;
        const frame = timeLapseFramePath(photo.url);
        // Whatever an earlier run left under this path is removed before the new frame is written.
        await removeAppFile(frame);
        if (!(await writeAppFile(frame, png))) continue;
        files.add(frame);
        written.set(photo.url ?? '', frame);
      }
      const frames = frameList(run, written);
      // Stays as it is when no frame was made; the host is not called with an empty list.
      let answer = RUN_FAILED;
      if (frames.length > 0) {
        try {
          answer = await KivFitnessMainChannel.generateTimeLapse(path, frames);
        } catch (error) {
          // A host that throws refuses as any other answer but "OK" does.
          answer = error instanceof Error && error.message !== '' ? error.message : RUN_FAILED;
        }
      }
      if (answer === OK) {
        setVideoPath(path);
        // Waits until the file is loaded, so the player is normally ready when the view changes
        // below.
        await startPlayback(path);
      } else {
        // The host's answer doubles as the message for the user. An empty answer would show a
        // blank toast, so the general text replaces it.
        HUDUtils.showShortToast(answer || RUN_FAILED);
      }
      // A refused run leaves the grid too. The player view then offers the way back through
      // `reselect`, with the photos still chosen.
      setSelecting(false);
      // The host has answered by now, so nothing needs the frames any more. Dropping them earlier
      // would take away its input.
      dropFrames();
    } finally {
      // Reached on each way out, the early return included. Without it one failed run would block
      // later ones and leave the progress display up.
      running.current = false;
      hud.state?.dismiss();
    }
  };

  // Keeps `photos`, so the grid comes back with the previous selection.
  const reselect = () => {
    setSelecting(true);
    setVideoPath('');
  };

  const togglePlay = () => {
    const element = video.current;
    if (paused) {
      setPaused(false);
      // `play()` can be rejected, for instance by the browser's playback rules. The icon was
      // switched ahead of the result, so a rejection switches it back.
      void element?.play().catch(() => setPaused(true));
    } else {
      setPaused(true);
      element?.pause();
    }
  };

  const seek = (value: number) => {
    const element = video.current;
    // The duration is NaN until the video's metadata is loaded, and assigning a non-finite
    // `currentTime` throws. Until then only the slider moves.
    if (element && Number.isFinite(element.duration)) {
      // The helper counts in milliseconds and the element in seconds: a clip of 10 seconds goes in
      // as 10000, and the result is divided by 1000 again.
      element.currentTime = sliderSeekMs(value, element.duration * 1000) / 1000;
    }
    setProgress(value);
  };

  const onTimeUpdate = () => {
    const element = video.current;
    if (!element) return;
    setProgress(playbackProgress(element.currentTime * 1000, element.duration * 1000));
  };

  // The end: back to the first frame, paused, with the play icon.
  const onEnded = () => {
    const element = video.current;
    if (!element) return;
    // The listener is attached before the jump, so the event cannot be missed. `once` matters
    // because dragging the slider also fires `seeked`, and a lasting listener would pause the
    // video on each drag.
    element.addEventListener(
      'seeked',
      () => {
        element.pause();
        setPaused(true);
        setProgress(0);
      },
      { once: true },
    );
    element.currentTime = 0;
  };

  const save = async () => {
    if (!videoPath) return;
    const file = await readAppFile(videoPath);
    // The file is read again at each save, so one that has vanished or is empty is reported here
    // and never reaches the gallery.
    if (!file || file.size === 0) {
      HUDUtils.showShortToast('视频文件不存在');
      return;
    }
    // The media type is taken from the first 16 bytes of the content rather than from the file
    // name. The new Blob holds the same bytes and differs only in its type.
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    const saved = await saveVideoToGallery(new Blob([file], { type: videoTypeOf(head) }));
    HUDUtils.showShortToast(saved ? '视频保存成功' : '视频保存失败');
  };

  const saveEnabled = videoPath !== null && videoPath !== '';

  return (
    <PageScaffold
      title="生成视频"
      hud={hud}
      background={AppColors.white}
      actions={
        <button
          type="button"
          className="bar-text-button time-lapse-save"
          disabled={!saveEnabled}
          onClick={() => void save()}
        >
          保存至相册
        </button>
      }
    >
      <div className="time-lapse-page">
        {!selecting && (
          <>
            <Tappable className="time-lapse-video" label="选择照片" onTap={() => void fromAlbum()}>
              {player ? (
                <video
                  key={player.url}
                  ref={video}
                  src={player.url}
                  autoPlay
                  muted
                  playsInline
                  data-testid="time-lapse-video"
                  onPlay={() => setPaused(false)}
                  onTimeUpdate={onTimeUpdate}
                  onEnded={onEnded}
                />
              ) : (
                <span className="time-lapse-video-empty">选择照片</span>
              )}
            </Tappable>
            <div className="time-lapse-controls">
              <button
                type="button"
                className="time-lapse-play"
                aria-label={paused ? '播放' : '暂停'}
                data-icon={paused ? 'ic_progress_play' : 'ic_progress_pause'}
                onClick={togglePlay}
              >
                {paused ? (
                  <PlayIcon size={24} color={AppColors.text} />
                ) : (
                  <PauseIcon size={24} color={AppColors.text} />
                )}
              </button>
              <Slider
                className="time-lapse-slider"
                min={0}
                max={1}
                step={0.01}
                value={progress}
                onChange={(value) => seek(typeof value === 'number' ? value : value[0])}
              />
            </div>
          </>
        )}
        {selecting && (
          <div className="time-lapse-grid" data-testid="time-lapse-grid">
            {photos.map((photo, index) => (
              <Tappable
                key={`${index}:${photo.url ?? ''}`}
                className="time-lapse-tile"
                label={`第${index + 1}张照片${photo.date ? ` ${photo.date}` : ''}`}
                onTap={() => void removeAt(index)}
                data-testid="time-lapse-tile"
              >
                <img
                  src={photo.isLocal ? (photo.url ?? '') : VUMImgUtils.imgW1024(photo.url ?? '')}
                  alt=""
                  draggable={false}
                />
              </Tappable>
            ))}
            {photos.length < TIME_LAPSE_MAX_PHOTOS && (
              <Tappable className="time-lapse-tile time-lapse-add" label="添加照片" onTap={chooseSource}>
                +
              </Tappable>
            )}
          </div>
        )}
        <div className="time-lapse-actions">
          {selecting && photos.length > 0 && (
            <>
              <button type="button" className="time-lapse-pill time-lapse-clear" onClick={() => void clearAll()}>
                清除已选照片
              </button>
              <button type="button" className="time-lapse-pill time-lapse-generate" onClick={() => void generate()}>
                立即生成视频
              </button>
            </>
          )}
          {selecting && photos.length === 0 && <span className="time-lapse-hint">请点击+号添加照片</span>}
          {!selecting && (
            <button type="button" className="time-lapse-reselect" onClick={reselect}>
              重新选择照片
            </button>
          )}
        </div>
        <p className="time-lapse-title">制作视频，见证美丽蜕变！</p>
        <p className="time-lapse-note">最多可选择30张照片，按照日期由远及近排序播放。</p>
        <Tappable
          className="time-lapse-demo"
          onTap={() =>
            void KivFitnessMainChannel.showSimplePlayerView(Settings.progressDemoVideoUrl).catch(() => undefined)
          }
        >
          视频示范
        </Tappable>
      </div>
    </PageScaffold>
  );
}

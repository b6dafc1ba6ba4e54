import '../../core/antdRender';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Toast } from 'antd-mobile';
import { useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { StringUtils } from '../../common/StringUtils';
import { readAppFile } from '../../platform/appFiles';
import { saveVideoToGallery } from '../../platform/gallery';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { closesOnCancel, closesOnRelease, dragScale, VelocityTracker } from '../../widgets/common/dragToClose';
import { VUMOverlayMessage } from '../../widgets/common/VUMOverlayMessage';
import { CloseIcon, SaveIcon } from '../../widgets/common/icons';
import { VUMOverlayButton } from '../../widgets/common/VUMOverlayButton';
import './VUMVideoPlayPage.css';
import { ProgressHUDView, useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';

export interface VUMVideoPlayPageProps {
  /** A web address, or the address of a local file (one that does not start with "http"). */
  url: string;
  /** Prefix of the page's hero tag: prefix + address. */
  heroTagPrefix: string;
  /** Offer saving the video to the gallery. */
  showSave: boolean;
}

/** A finished video rests at its start: stopped, with a length, at its very end. */
export function shouldRewind(playing: boolean, durationMs: number, positionMs: number): boolean {
  return !playing && durationMs > 0 && positionMs === durationMs;
}

const wholeMs = (seconds: number): number => (Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0);

/**
 * With the save button on, a tall video stops short of it: the button stands 64 above the
 * bottom and is 56 high, and the centred player keeps the same room at the top, so the
 * player's own controls along its bottom edge stay clear of the button.
 */
const SAVE_CLEAR_HEIGHT = 'calc(100% - 240px)';

/** Movement (px) before a touch counts as a drag. */
const DRAG_SLOP = 8;

interface WakeLockHolder {
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHolder> } };

/** The full-screen video player over the calling page; drag down or tap the cross to close. */
/** A web address (or one the browser plays as it is); anything else is a file of the app's file area. */
const isAddress = (url: string): boolean => /^(https?:|blob:|data:)/i.test(url.trim());

/**
 * What the player plays: a web address as it is, a file of the app's file area (a downloaded
 * video, "/downloads/…") as an object address; null while it is looked up or when there is none.
 */
function usePlayableSource(url: string): string | null {
  const [file, setFile] = useState<{ readonly path: string; readonly objectUrl: string } | null>(null);
  const local = !isAddress(url);
  useEffect(() => {
    if (!local) return undefined;
    let live = true;
    let objectUrl: string | null = null;
    void readAppFile(url).then((found) => {
      if (!live || !found) return;
      objectUrl = URL.createObjectURL(found);
      setFile({ path: url, objectUrl });
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, local]);
  if (!local) return url;
  return file?.path === url ? file.objectUrl : null;
}

export function VUMVideoPlayPage({ url, heroTagPrefix, showSave }: VUMVideoPlayPageProps): ReactNode {
  useVUMStatefulState();
  const navigator = useNavigator();
  const handle = usePageHandle();
  const hud = useProgressHUD({ msg: '下载中...' });
  const video = useRef<HTMLVideoElement | null>(null);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const source = usePlayableSource(url);
  const readied = useRef(false);
  const [ratio, setRatio] = useState<string | undefined>(undefined);
  const [scale, setScale] = useState(1);
  const scaleNow = useRef(scale);
  useLayoutEffect(() => {
    scaleNow.current = scale;
  });
  const drag = useRef<{ id: number; startX: number; startY: number; active: boolean } | null>(null);
  const velocity = useRef(new VelocityTracker());

  const close = useCallback(() => {
    if (handle && navigator.top !== handle.entry) return;
    navigator.pop();
  }, [handle, navigator]);

  // Playback stops with the page (or while another page covers it); the element goes with it.
  useEffect(() => {
    const player = video.current;
    return () => player?.pause();
  }, []);

  // The screen stays on while the video plays full screen.
  useEffect(() => {
    let lock: WakeLockHolder | null = null;
    const update = () => {
      const player = video.current;
      const wanted = !!player && document.fullscreenElement === player && !player.paused;
      if (wanted && !lock) {
        void (window.navigator as WakeLockNavigator).wakeLock
          ?.request('screen')
          .then((held) => {
            lock = held;
          })
          .catch(() => undefined);
      } else if (!wanted && lock) {
        void lock.release().catch(() => undefined);
        lock = null;
      }
    };
    const player = video.current;
    document.addEventListener('fullscreenchange', update);
    player?.addEventListener('play', update);
    player?.addEventListener('pause', update);
    return () => {
      document.removeEventListener('fullscreenchange', update);
      player?.removeEventListener('play', update);
      player?.removeEventListener('pause', update);
      void lock?.release().catch(() => undefined);
    };
  }, []);

  const onReady = () => {
    const player = video.current;
    if (!player || readied.current) return;
    readied.current = true;
    if (player.videoWidth > 0 && player.videoHeight > 0) setRatio(`${player.videoWidth} / ${player.videoHeight}`);
    setStatus('ready');
    // Opened by a tap, so the browser lets it play; if it still refuses, the controls remain.
    void player.play().catch(() => undefined);
  };

  // The metadata may arrive before the page is listening (the element starts loading when it is
  // made): it is checked once at the start, then heard.
  const readyHandler = useRef(onReady);
  useLayoutEffect(() => {
    readyHandler.current = onReady;
  });
  useEffect(() => {
    const player = video.current;
    if (!player) return undefined;
    const ready = () => readyHandler.current();
    if (player.readyState >= HTMLMediaElement.HAVE_METADATA) ready();
    player.addEventListener('loadedmetadata', ready);
    return () => player.removeEventListener('loadedmetadata', ready);
  }, []);

  const rewindIfFinished = (atEnd: boolean) => {
    const player = video.current;
    if (!player) return;
    const duration = wholeMs(player.duration);
    if (shouldRewind(!player.paused, duration, atEnd ? duration : wholeMs(player.currentTime))) {
      player.currentTime = 0;
      player.pause();
    }
  };

  const save = async () => {
    if (StringUtils.isBlank(url)) return;
    const saved = await withHUD(hud, async () => {
      if (isAddress(url)) return saveVideoToGallery(url);
      // A file of the app's file area is saved from that file, without a download.
      const file = await readAppFile(url);
      return file ? saveVideoToGallery(file) : false;
    });
    Toast.show({ content: saved ? '视频保存成功' : '视频保存失败', position: 'bottom' });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.target as Element).closest('button')) return;
    drag.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, active: false };
    velocity.current.reset();
    velocity.current.add(event.timeStamp, event.clientX, event.clientY);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    velocity.current.add(event.timeStamp, event.clientX, event.clientY);
    if (!d.active) {
      const dx = event.clientX - d.startX;
      const dy = event.clientY - d.startY;
      // Only a vertical drag closes; sideways movement belongs to the player's own controls.
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return;
      d.active = true;
      d.startY = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setScale(dragScale(d.startY, event.clientY, window.innerHeight));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const s = scaleNow.current;
    const shouldClose = cancelled
      ? closesOnCancel(s)
      : closesOnRelease(s, velocity.current.velocity(event.timeStamp).y);
    if (shouldClose) close();
    else setScale(1);
  };

  return (
    <div
      data-testid="video-view"
      data-hero-tag={heroTagPrefix + url}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `rgba(0, 0, 0, ${scale})`,
        touchAction: 'pan-x',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          transform: `scale(${scale})`,
          transition: 'transform 150ms',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <video
            ref={video}
            src={source ?? undefined}
            data-testid="video-player"
            playsInline
            controls={status === 'ready'}
            controlsList="noplaybackrate nodownload"
            disablePictureInPicture
            preload="auto"
            onPause={() => rewindIfFinished(false)}
            onEnded={() => rewindIfFinished(true)}
            onError={() => setStatus('failed')}
            style={{
              display: status === 'ready' ? 'block' : 'none',
              width: '100%',
              maxHeight: showSave ? SAVE_CLEAR_HEIGHT : '100%',
              aspectRatio: ratio,
              background: '#000000',
            }}
          />
          {status === 'loading' && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <VUMLoadingWidget />
            </div>
          )}
          {status === 'failed' && <VUMOverlayMessage text="视频无法播放" />}
          {showSave && (
            <VUMOverlayButton
              label="保存视频"
              place="bottomEnd"
              className="video-save-button"
              onTap={() => void save()}
            >
              <SaveIcon />
            </VUMOverlayButton>
          )}
          <VUMOverlayButton label="关闭" place="topStart" look="shaded" onTap={close}>
            <CloseIcon />
          </VUMOverlayButton>
          <ProgressHUDView hud={hud} />
        </div>
      </div>
    </div>
  );
}

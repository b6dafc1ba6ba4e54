/**
 * The host's full-screen players, a DOM layer over the app (on a phone these are native
 * screens): the training player for a course video or a web frame, and the simple video player.
 *
 * A web frame runs in a sandboxed frame without same-origin rights, so the server's HTML never
 * runs in the app's origin and cannot reach its storage or the login token.
 */
import { TRAINING_REFUSED_TEXTS } from '../../core/utils/channelProtocol';
import type { SubmitOutcome } from './pendingTrainings';
import { clockText } from '../../common/durationText';

export type PlayerContent =
  | { readonly kind: 'video'; readonly localFile: Blob | null; readonly playUrl: string }
  | { readonly kind: 'web'; readonly html: string; readonly frameUrl: string };

export interface PlayerRequest {
  readonly title: string;
  readonly content: PlayerContent;
  /** Seconds into the video to start at. */
  readonly skipTime: number;
  /** A training shows its clock and the finish button; a bare video shows neither. */
  readonly training: boolean;
  /** Reports the finished training with its length in whole seconds. */
  readonly onFinish?: (durationSeconds: number) => Promise<SubmitOutcome>;
}

export interface PlayerHandle {
  readonly element: HTMLElement;
  close(): void;
}

export const PLAYER_TEXTS = {
  finish: '完成训练',
  close: '关闭',
  submitting: '正在提交…',
  kept: '训练已保存在本机，网络恢复后会自动提交。',
  waiting: '训练已保存在本机，登录后会自动提交。',
  recorded: '训练已记录',
  refused: TRAINING_REFUSED_TEXTS.prefix,
  refusedKept: TRAINING_REFUSED_TEXTS.kept,
  leaveQuestion: '训练尚未完成，确定要退出吗？',
  keepTraining: '继续训练',
  leave: '退出',
  noVideo: '没有可播放的视频',
  noPage: '无法打开训练页面',
  tooShort: '训练刚刚开始，还不能完成',
} as const;

/** An address the frame may load: http(s) only (protocol-relative ones count as the page's). */
function webAddress(text: string): string | null {
  if (!text.trim()) return null;
  try {
    const url = new URL(text.trim(), window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** How long "训练已记录" stays before the player closes, in milliseconds. */
export const RECORDED_NOTICE_MS = 1200;

let current: PlayerHandle | null = null;

// The app's toasts (antd-mobile's, z-index 1000 by default) show above the player while it is open.
const TOAST_ABOVE_PLAYER_ID = 'kiv-host-player-toasts';
function raiseToasts(on: boolean): void {
  const existing = document.getElementById(TOAST_ABOVE_PLAYER_ID);
  if (!on) {
    existing?.remove();
    return;
  }
  if (existing) return;
  const style = document.createElement('style');
  style.id = TOAST_ABOVE_PLAYER_ID;
  style.textContent = '.adm-toast-mask { z-index: 10001 !important; }';
  document.head.append(style);
}

/** The player on screen, if any. */
export const currentPlayer = (): PlayerHandle | null => current;

/** Opens a player over the app, replacing one that is open. */
export function openPlayerOverlay(request: PlayerRequest, now: () => number = () => Date.now()): PlayerHandle {
  current?.close();
  const startedAt = now();
  const elapsed = (): number => Math.max(0, Math.floor((now() - startedAt) / 1000));
  const cleanups: (() => void)[] = [];

  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#000000',
    color: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
  });
  root.className = 'kiv-host-player';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', request.title || '视频播放');

  const bar = el('div', { display: 'flex', alignItems: 'center', gap: '8px', padding: '8px 12px', minHeight: '44px' });
  const closeButton = el(
    'button',
    {
      background: 'transparent',
      border: 'none',
      color: '#FFFFFF',
      fontSize: '24px',
      width: '44px',
      height: '44px',
      cursor: 'pointer',
    },
    '×',
  );
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', PLAYER_TEXTS.close);
  const title = el(
    'div',
    { flex: '1', fontSize: '16px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    request.title,
  );
  bar.append(closeButton, title);

  /** A training between its start and "完成训练": leaving it asks first. */
  let running = request.training && request.onFinish !== undefined;

  let clock: HTMLElement | null = null;
  let stopClock = (): void => undefined;
  if (request.training) {
    clock = el('div', { fontSize: '16px', fontVariantNumeric: 'tabular-nums' }, clockText(0));
    clock.setAttribute('role', 'timer');
    clock.setAttribute('aria-label', '训练时长');
    bar.append(clock);
    const timer = window.setInterval(() => {
      if (clock) clock.textContent = clockText(elapsed());
    }, 1000);
    stopClock = () => window.clearInterval(timer);
    cleanups.push(stopClock);
  }

  const stage = el('div', {
    flex: '1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: '0',
  });
  const content = request.content;
  if (content.kind === 'video') {
    let src = content.playUrl;
    if (content.localFile && typeof URL.createObjectURL === 'function') {
      src = URL.createObjectURL(content.localFile);
      const objectUrl = src;
      cleanups.push(() => URL.revokeObjectURL(objectUrl));
    }
    if (src) {
      const video = el('video', { width: '100%', maxHeight: '100%', background: '#000000' });
      video.controls = true;
      video.autoplay = true;
      video.playsInline = true;
      video.src = src;
      if (request.skipTime > 0) {
        video.addEventListener(
          'loadedmetadata',
          () => {
            video.currentTime = request.skipTime;
          },
          { once: true },
        );
      }
      cleanups.push(() => {
        video.pause();
        video.removeAttribute('src');
      });
      stage.append(video);
    } else {
      stage.append(el('p', { color: '#9F9FAF' }, PLAYER_TEXTS.noVideo));
    }
  } else {
    const frameUrl = webAddress(content.frameUrl);
    if (content.html || frameUrl) {
      const frame = el('iframe', { width: '100%', height: '100%', border: 'none', background: '#FFFFFF' });
      // Scripts may run, but in an opaque origin of their own: no same-origin rights.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('allow', 'autoplay; fullscreen');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = request.title || '训练';
      if (content.html) frame.srcdoc = content.html;
      else if (frameUrl) frame.src = frameUrl;
      stage.append(frame);
    } else {
      stage.append(el('p', { color: '#9F9FAF' }, PLAYER_TEXTS.noPage));
    }
  }

  const footer = el('div', { padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '8px' });
  const status = el('p', { margin: '0', fontSize: '14px', color: '#FFFFFF', textAlign: 'center' });
  status.setAttribute('role', 'status');
  footer.append(status);
  if (request.training && request.onFinish) {
    const finish = el(
      'button',
      {
        height: '50px',
        borderRadius: '25px',
        border: 'none',
        background: '#21DCC6',
        color: '#FFFFFF',
        fontSize: '16px',
        cursor: 'pointer',
      },
      PLAYER_TEXTS.finish,
    );
    finish.type = 'button';
    const onFinish = request.onFinish;
    finish.addEventListener('click', () => {
      // A training of no length is no training (a tap meant for what lay here a moment ago).
      if (elapsed() < 1) {
        status.textContent = PLAYER_TEXTS.tooShort;
        return;
      }
      finish.disabled = true;
      running = false;
      status.textContent = PLAYER_TEXTS.submitting;
      const seconds = elapsed();
      onFinish(seconds).then(
        (outcome) => {
          // The training is over either way; the message says what became of it.
          finish.remove();
          stopClock();
          if (outcome.kind === 'recorded' || outcome.kind === 'gone') {
            status.textContent = PLAYER_TEXTS.recorded;
            const timer = window.setTimeout(() => handle.close(), RECORDED_NOTICE_MS);
            cleanups.push(() => window.clearTimeout(timer));
            return;
          }
          status.textContent =
            outcome.kind === 'kept'
              ? `${outcome.message}。${PLAYER_TEXTS.kept}`
              : outcome.kind === 'waiting'
                ? PLAYER_TEXTS.waiting
                : outcome.dropped
                  ? `${PLAYER_TEXTS.refused}${outcome.message}`
                  : `${PLAYER_TEXTS.refused}${outcome.message}。${PLAYER_TEXTS.refusedKept}`;
        },
        (error: unknown) => {
          finish.disabled = false;
          running = true;
          status.textContent = `${PLAYER_TEXTS.refused}${error instanceof Error ? error.message : String(error)}`;
        },
      );
    });
    footer.append(finish);
  }

  root.append(bar, stage, footer);

  /** Closes at once, or for a running training after the user said so. */
  let question: HTMLElement | null = null;
  const askToClose = () => {
    if (!running) {
      handle.close();
      return;
    }
    if (question) return;
    question = el('div', {
      position: 'absolute',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const box = el('div', {
      width: '270px',
      background: '#FFFFFF',
      color: '#4C4B5E',
      borderRadius: '10px',
      overflow: 'hidden',
      textAlign: 'center',
    });
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-label', PLAYER_TEXTS.leaveQuestion);
    const text = el('p', { margin: '0', padding: '24px 16px', fontSize: '15px' }, PLAYER_TEXTS.leaveQuestion);
    const row = el('div', { display: 'flex', borderTop: '1px solid #E7E7E7' });
    const button = (label: string, color: string, onClick: () => void) => {
      const b = el(
        'button',
        {
          flex: '1',
          height: '48px',
          border: 'none',
          background: 'transparent',
          color,
          fontSize: '16px',
          cursor: 'pointer',
        },
        label,
      );
      b.type = 'button';
      b.addEventListener('click', onClick);
      return b;
    };
    const stay = button(PLAYER_TEXTS.keepTraining, '#9F9FAF', () => {
      question?.remove();
      question = null;
      closeButton.focus();
    });
    const leave = button(PLAYER_TEXTS.leave, '#21DCC6', () => handle.close());
    leave.style.borderLeft = '1px solid #E7E7E7';
    row.append(stay, leave);
    box.append(text, row);
    question.append(box);
    root.append(question);
    stay.focus();
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') askToClose();
  };
  document.addEventListener('keydown', onKey);
  cleanups.push(() => document.removeEventListener('keydown', onKey));

  let closed = false;
  const handle: PlayerHandle = {
    element: root,
    close() {
      if (closed) return;
      closed = true;
      cleanups.forEach((c) => c());
      cleanups.length = 0;
      document.removeEventListener('keydown', onKey);
      root.remove();
      if (current === handle) {
        current = null;
        raiseToasts(false);
      }
    },
  };
  closeButton.addEventListener('click', askToClose);
  document.body.append(root);
  current = handle;
  raiseToasts(true);
  closeButton.focus();
  return handle;
}

/**
 * The browser host of the audio channel: one audio element plays one sound at a time and the
 * app is told, by "playerDidStop", whenever a sound stops (it ended, failed, was stopped or was
 * replaced by another).
 *
 * Browsers only start sound after a user gesture; the call must come from the user's tap, which
 * the channel's short asynchronous hop keeps within the gesture's activation.
 */
import { hasBrowserHost, notImplemented, registerBrowserHost, type HostEnd, type MethodCall } from './methodChannel';

export const AUDIO_CHANNEL = 'zut_audio_recorder';

/** The part of an audio element the host uses (tests give a stand-in). */
export interface AudioElementLike {
  src: string;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
}

export interface AudioHostOptions {
  createElement?: () => AudioElementLike;
}

const argText = (args: unknown, key: string): string | null => {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
};

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function createHost(host: HostEnd, createElement: () => AudioElementLike) {
  let element: AudioElementLike | null = null;
  /** Key of the sound that is playing or about to; null when idle. */
  let current: string | null = null;

  const reportStop = (): void => {
    if (current === null) return;
    const key = current;
    current = null;
    host.invokeMethod('playerDidStop', { key }).catch(() => {
      // The app may not listen yet; a lost stop report only leaves an animation running.
    });
  };

  const audio = (): AudioElementLike => {
    if (!element) {
      element = createElement();
      element.addEventListener('ended', reportStop);
      element.addEventListener('error', reportStop);
    }
    return element;
  };

  const halt = (): void => {
    element?.pause();
  };

  return async (call: MethodCall): Promise<unknown> => {
    switch (call.method) {
      case 'startPlayer': {
        const path = argText(call.arguments, 'path');
        const key = argText(call.arguments, 'key') ?? '';
        if (!path) return { errCode: 1, errMsg: '没有可播放的音频' };
        const player = audio();
        halt();
        reportStop();
        current = key;
        player.src = path;
        try {
          await player.play();
          return { errCode: 0, errMsg: '' };
        } catch (error) {
          // The caller does not wait for this answer: the stop report ends its playing state.
          if (current === key) reportStop();
          return { errCode: 1, errMsg: errorText(error) };
        }
      }
      case 'stopPlayer':
        halt();
        reportStop();
        return { errCode: 0, errMsg: '' };
      default:
        throw notImplemented(AUDIO_CHANNEL, call);
    }
  };
}

/** Registers the audio host; the returned function removes it again. */
export function installAudioHost(options: AudioHostOptions = {}): () => void {
  const createElement = options.createElement ?? ((): AudioElementLike => new Audio());
  return registerBrowserHost(AUDIO_CHANNEL, (host) => createHost(host, createElement));
}

/** Registers the audio host unless one is registered already. */
export function ensureAudioHost(): void {
  if (!hasBrowserHost(AUDIO_CHANNEL)) installAudioHost();
}

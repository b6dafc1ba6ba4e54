/*
 * Drives the recorder from both ends of its channel: through the browser audio host with a fake
 * element, then through a bare host that gives one fixed answer and can call back. A test installs
 * its host before the first recorder call, because the recorder builds its channel on first use
 * and keeps it. The cleanup drops that channel, so the next test builds one against its own host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAudioHost, AUDIO_CHANNEL, type AudioElementLike } from '../../platform/audio';
import { PlatformException, registerBrowserHost, type HostEnd } from '../../platform/methodChannel';
import { ZutAudioRecorder } from './ZutAudioRecorder';

/** An audio element that plays nothing but tells what it was asked, and can end or refuse. */
class FakeAudio extends EventTarget implements AudioElementLike {
  src = '';
  playing = false;
  refuse: Error | null = null;
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  end(): void {
    this.playing = false;
    this.dispatchEvent(new Event('ended'));
  }
}

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  // This drops the channel but not the stop stream; listeners of earlier tests stay, each filling
  // its own array.
  ZutAudioRecorder.resetForTests();
});

/**
 * Call this before the sound stops: the stream discards a value added while nobody listens.
 * Delivery is asynchronous, so `settle` waits 10 ms before the keys are compared.
 */
function stops(): { keys: string[]; settle: () => Promise<void> } {
  const keys: string[] = [];
  ZutAudioRecorder.playerStopStream.listen((key) => keys.push(key));
  return { keys, settle: () => new Promise((resolve) => setTimeout(resolve, 10)) };
}

describe('ZutAudioRecorder with the browser audio host', () => {
  it('plays one sound at a time and reports every stop with its key', async () => {
    const audio = new FakeAudio();
    restore = installAudioHost({ createElement: () => audio });
    const { keys, settle } = stops();

    expect(await ZutAudioRecorder.startPlayer('https://cdn/v1.mp3', '/cache/v1.mp3')).toBe(true);
    expect(audio).toMatchObject({ src: '/cache/v1.mp3', playing: true });
    audio.end();
    await settle();
    expect(keys).toEqual(['https://cdn/v1.mp3']);

    await ZutAudioRecorder.startPlayer('k2', '/cache/v2.mp3');
    // Starting k3 displaces k2, which reports k2; the explicit stop then reports k3.
    await ZutAudioRecorder.startPlayer('k3', '/cache/v3.mp3');
    expect(await ZutAudioRecorder.stopPlayer()).toBe(true);
    await settle();
    expect(keys).toEqual(['https://cdn/v1.mp3', 'k2', 'k3']);
    expect(audio.playing).toBe(false);
  });

  it('answers false and reports the stop when the browser refuses to play', async () => {
    const audio = new FakeAudio();
    audio.refuse = new Error('NotAllowedError');
    restore = installAudioHost({ createElement: () => audio });
    const { keys, settle } = stops();
    expect(await ZutAudioRecorder.startPlayer('k', '/cache/k.mp3')).toBe(false);
    await settle();
    expect(keys).toEqual(['k']);
  });
});

describe('ZutAudioRecorder and the host answers', () => {
  let host: HostEnd | null = null;
  const withHost = (answer: unknown) => {
    restore = registerBrowserHost(AUDIO_CHANNEL, (end) => {
      // Kept so that a test can call the recorder as the host does.
      host = end;
      return () => answer;
    });
  };

  // Only an errCode of 0 is success; an empty map has none and gives false, not an error.
  it.each([
    [{ errCode: 0 }, true],
    [{ errCode: 1, errMsg: '播放失败' }, false],
    [{}, false],
  ])('startPlayer answers %j as %s', async (answer, expected) => {
    withHost(answer);
    expect(await ZutAudioRecorder.startPlayer('k', '/p')).toBe(expected);
  });

  it('fails when the answer is not a map', async () => {
    withHost('OK');
    await expect(ZutAudioRecorder.stopPlayer()).rejects.toThrow(TypeError);
  });

  it('takes "playerDidStop" without a key as the empty key, and refuses other methods', async () => {
    withHost({ errCode: 0 });
    // The first call builds the channel and sets its handler, which the host's calls below need.
    await ZutAudioRecorder.stopPlayer();
    const { keys, settle } = stops();
    expect(await host!.invokeMethod('playerDidStop', {})).toBe('OK');
    expect(await host!.invokeMethod('playerDidStop', { key: 'a' })).toBe('OK');
    const error = await host!.invokeMethod('playerDidPause', {}).catch((e: unknown) => e);
    await settle();
    expect(keys).toEqual(['', 'a']);
    expect(error).toBeInstanceOf(PlatformException);
    // The recorder's own error type reaches the host as a PlatformException, with its message
    // kept.
    expect((error as Error).message).toBe('Unrecognized Event');
  });
});

import { useRef, useState } from 'react';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { AudioDownloadManager } from '../../core/plugins/AudioDownloadManager';
import { ZutAudioRecorder } from '../../core/plugins/ZutAudioRecorder';
import type { FitnessCampHomework } from '../../models/fitness/homework';
import { newVoiceUrls } from './homeworkRows';

export interface HomeworkVoice {
  /** The recording that plays: its bubbles animate. Null when none plays. */
  readonly playing: string | null;
  /** A tap on a bubble of `url`: stops it while it plays, else plays it in place of any other. */
  readonly tap: (url: string) => Promise<void>;
  /** Stops playback (before an editor opens); the bubbles rest on the player's stop report. */
  readonly stop: () => void;
  /** Fetches ahead the recordings of a page not fetched before during the page's life. */
  readonly prefetch: (list: readonly FitnessCampHomework[] | null | undefined) => void;
}

const stopPlayer = (): void => {
  ZutAudioRecorder.stopPlayer().catch((error: unknown) => {
    console.warn('voice stop failed:', error instanceof Error ? error.message : String(error));
  });
};

/**
 * The voice replies of the homework feed. One recording plays at a time; the player's report
 * that it stopped brings its bubbles to rest and forgets it, so a bubble drawn later does not
 * animate in silence. A start the player refuses rests the bubble and stops what played before.
 */
export function useHomeworkVoice(): HomeworkVoice {
  const [playing, setPlaying] = useState<string | null>(null);
  // Taps counted, so that a file that arrives after a newer tap is not played.
  const taps = useRef(0);
  const [prefetched] = useState(() => new Set<string>());

  useKeptAlive(() => {
    const sub = ZutAudioRecorder.playerStopStream.listen((key) => {
      setPlaying((current) => (current === key ? null : current));
    });
    return () => {
      sub.cancel();
      stopPlayer();
    };
  });

  const tap = async (url: string): Promise<void> => {
    taps.current += 1;
    const tapNo = taps.current;
    setPlaying(null);
    if (playing === url) {
      stopPlayer();
      return;
    }
    const file = await AudioDownloadManager.fileOf(url);
    if (tapNo !== taps.current) return;
    setPlaying(url);
    const refused = () => {
      if (tapNo !== taps.current) return;
      setPlaying((current) => (current === url ? null : current));
      stopPlayer();
    };
    ZutAudioRecorder.startPlayer(url, file).then(
      (started) => {
        if (!started) refused();
      },
      (error: unknown) => {
        console.warn('voice start failed:', error instanceof Error ? error.message : String(error));
        refused();
      },
    );
  };

  const prefetch = (list: readonly FitnessCampHomework[] | null | undefined) => {
    if (!list) return;
    const urls = newVoiceUrls(list, prefetched);
    for (const url of urls) prefetched.add(url);
    AudioDownloadManager.prefetch(urls);
  };

  return { playing, tap, stop: stopPlayer, prefetch };
}

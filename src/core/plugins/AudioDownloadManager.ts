import { StringUtils } from '../../common/StringUtils';

/** The Cache API store of fetched voice files. */
export const VOICE_CACHE = 'zut-voice-cache';

/** Where a voice file is kept: its URL's MD5 under the app's own origin. */
export const voiceCacheKey = (url: string): string => `/__voice/${StringUtils.md5Str(url)}`;

/** Fetches voice replies ahead of playing them, into the browser's cache. */
export const AudioDownloadManager = {
  /** Starts fetching each URL; returns once all are started. Results and errors are not looked at. */
  prefetch(urls: readonly string[]): void {
    if (typeof caches === 'undefined') return;
    for (const url of urls) {
      if (!url) continue;
      void (async () => {
        try {
          const cache = await caches.open(VOICE_CACHE);
          if (await cache.match(voiceCacheKey(url))) return;
          const response = await fetch(url);
          if (response.ok) await cache.put(voiceCacheKey(url), response);
        } catch {
          // A voice that cannot be fetched now is fetched when played.
        }
      })();
    }
  },
};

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

  /**
   * What a player can open for `url`: an object URL of the cached file when it is kept, else the
   * network URL itself at once (a file not fetched ahead is played from the network). The object
   * URL of a file is made once and kept for the app's life, as the file is.
   */
  async fileOf(url: string): Promise<string> {
    const made = objectUrls.get(url);
    if (made) return made;
    if (typeof caches === 'undefined' || typeof URL.createObjectURL !== 'function') return url;
    try {
      const cache = await caches.open(VOICE_CACHE);
      const kept = await cache.match(voiceCacheKey(url));
      if (!kept) return url;
      const blob = await kept.blob();
      // Another call may have made it meanwhile.
      const again = objectUrls.get(url);
      if (again) return again;
      const objectUrl = URL.createObjectURL(blob);
      objectUrls.set(url, objectUrl);
      return objectUrl;
    } catch {
      return url;
    }
  },
};

/** Object URLs of cached voice files, by their network URL. */
const objectUrls = new Map<string, string>();

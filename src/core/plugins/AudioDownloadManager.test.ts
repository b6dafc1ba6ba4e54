import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import { AudioDownloadManager, VOICE_CACHE, voiceCacheKey } from './AudioDownloadManager';

const standin = useStandin();

/** A Cache API in memory, keyed by request URL text. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    stores,
    open: (name: string) => {
      let store = stores.get(name);
      if (!store) stores.set(name, (store = new Map<string, Response>()));
      const kept = store;
      return Promise.resolve({
        match: (key: string) => Promise.resolve(kept.get(key)),
        put: (key: string, response: Response) => {
          kept.set(key, response);
          return Promise.resolve();
        },
      });
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('voice prefetch', () => {
  it('keeps each voice that answers under its MD5 and skips the rest', async () => {
    const fake = memoryCaches();
    vi.stubGlobal('caches', fake);
    const good = `${standin.current.url}/media/videos/v1.mp4`;
    const missing = `${standin.current.url}/media/audio/none.mp3`;
    AudioDownloadManager.prefetch([good, '', missing]);
    await vi.waitFor(() => expect(fake.stores.get(VOICE_CACHE)?.has(voiceCacheKey(good))).toBe(true));
    expect(voiceCacheKey(good)).toMatch(/^\/__voice\/[0-9a-f]{32}$/);
    expect(fake.stores.get(VOICE_CACHE)!.size).toBe(1);
  });
});

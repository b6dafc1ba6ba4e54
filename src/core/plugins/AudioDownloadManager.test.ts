/*
 * Tests the prefetch and the lookup of voice files with a Cache API made of nested maps, so that a
 * test can read what was stored. The manager looks at the global `caches` on each call, so a test
 * stubs it before calling, and the stub is undone afterwards.
 */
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
      // A store is made at its first opening and reused later, so the manager and the test see the
      // same entries.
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
    // `prefetch` returns before its fetches finish, so the entry is polled for.
    await vi.waitFor(() => expect(fake.stores.get(VOICE_CACHE)?.has(voiceCacheKey(good))).toBe(true));
    expect(voiceCacheKey(good)).toMatch(/^\/__voice\/[0-9a-f]{32}$/);
    // One entry from three URLs: '' is skipped before the cache is opened, and an answer that is
    // not ok is not put.
    expect(fake.stores.get(VOICE_CACHE)!.size).toBe(1);
  });
});

describe('the file of a voice', () => {
  it('is an object URL of the cached file, else the network URL at once', async () => {
    const fake = memoryCaches();
    vi.stubGlobal('caches', fake);
    const kept = `${standin.current.url}/media/audio/coach-reply-01.mp3`;
    const other = `${standin.current.url}/media/audio/coach-reply-02.mp3`;
    const store = await fake.open(VOICE_CACHE);
    await store.put(voiceCacheKey(kept), new Response('ID3', { headers: { 'content-type': 'audio/mpeg' } }));
    const file = await AudioDownloadManager.fileOf(kept);
    expect(file).toMatch(/^blob:/);
    // A second `createObjectURL` would give another text, so equality shows that the remembered
    // URL was returned.
    expect(await AudioDownloadManager.fileOf(kept)).toBe(file);
    expect(await AudioDownloadManager.fileOf(other)).toBe(other);
  });

  it('is the network URL where there is no cache', async () => {
    vi.stubGlobal('caches', undefined);
    expect(await AudioDownloadManager.fileOf('/media/audio/x.mp3')).toBe('/media/audio/x.mp3');
  });
});

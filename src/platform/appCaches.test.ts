/*
 * Checks that clearing the caches empties the voice store and the scratch folder, spares the
 * downloads, and gives true only when no step fails. The real steps run against an in-memory file
 * area and a stubbed `caches` global, so a test sets up both before it calls `clearAppCaches`. The
 * failure cases put in a refusing store, a null file root or a step that rejects. File root and
 * global outlive a single test, which is why both are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VOICE_CACHE } from '../core/plugins/AudioDownloadManager';
import { appCacheSteps, clearAppCaches, type CacheClearStep } from './appCaches';
import { readAppFile, writeAppFile } from './appFiles';
import { memoryAppDirectory, setAppFileRootForTests } from './hostBrowser/appFiles';

/** A Cache API holding the named stores; `refuse` makes every call fail. */
function fakeCaches(names: string[], refuse = false) {
  const stores = new Set(names);
  const fail = () => Promise.reject(new Error('cache storage unavailable'));
  return {
    stores,
    // Resolves false for a name that is not there, as the Cache API does. The voice step ignores
    // that answer and asks `has`, so a second run still succeeds.
    delete: (name: string) => (refuse ? fail() : Promise.resolve(stores.delete(name))),
    has: (name: string) => (refuse ? fail() : Promise.resolve(stores.has(name))),
  };
}

const text = (value: string) => new Blob([value]);

afterEach(() => {
  vi.unstubAllGlobals();
  setAppFileRootForTests(undefined);
  vi.restoreAllMocks();
});

describe('clearing the caches', () => {
  it('empties the voice store and the scratch folder, and leaves the downloads', async () => {
    setAppFileRootForTests(memoryAppDirectory());
    const caches = fakeCaches([VOICE_CACHE, 'other-cache']);
    vi.stubGlobal('caches', caches);
    await writeAppFile('/temp/frames/a.jpg', text('frame'));
    await writeAppFile('/temp/compare.png', text('png'));
    await writeAppFile('/downloads/movementMedias/a.mp4', text('video'));

    expect(await clearAppCaches()).toBe(true);
    // Comparing the whole set also catches a clear that takes other stores along.
    expect([...caches.stores]).toEqual(['other-cache']);
    expect(await readAppFile('/temp/compare.png')).toBeNull();
    expect(await readAppFile('/temp/frames/a.jpg')).toBeNull();
    expect(await (await readAppFile('/downloads/movementMedias/a.mp4'))!.text()).toBe('video');
    // A second run finds nothing to remove and still succeeds.
    expect(await clearAppCaches()).toBe(true);
  });

  it.each([
    [
      'the voice store refuses',
      () => {
        setAppFileRootForTests(memoryAppDirectory());
        vi.stubGlobal('caches', fakeCaches([VOICE_CACHE], true));
      },
    ],
    [
      'there is no file area',
      () => {
        // The voice store works in this case, so the false result can only come from the temp
        // step.
        setAppFileRootForTests(null);
        vi.stubGlobal('caches', fakeCaches([VOICE_CACHE]));
      },
    ],
  ])('reports a failure when %s, after running every step', async (_case, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    const ran: string[] = [];
    const step = (name: string, run: () => Promise<boolean>): CacheClearStep => ({
      name,
      run: async () => {
        ran.push(name);
        return run();
      },
    });
    // Each wrapper notes its name before it runs the real step, so a failing step is listed too.
    const steps = appCacheSteps().map((s) => step(s.name, s.run));
    expect(await clearAppCaches(steps)).toBe(false);
    expect(ran).toEqual(['voice', 'temp']);
  });

  it('goes on after a step that throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const later = vi.fn(() => Promise.resolve(true));
    const result = await clearAppCaches([
      { name: 'broken', run: () => Promise.reject(new Error('boom')) },
      { name: 'later', run: later },
    ]);
    expect([result, later.mock.calls.length]).toEqual([false, 1]);
  });
});

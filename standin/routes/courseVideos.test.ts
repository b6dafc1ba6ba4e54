import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStandin } from '../../src/test/standin';
import { MEDIA_DIR } from '../context';

const standin = useStandin();
/**
 * In bytes, as content-length counts them.
 */
const size = (file: string) => statSync(join(MEDIA_DIR, 'videos', file)).size;
const detail = async (id: string) =>
  (await (await fetch(`${standin.current.url}/api/v1/fitness/course/detail/${id}`)).json()) as Record<string, unknown>;

describe('course videos', () => {
  it('give each version of each course its own address, sent whole with its length', async () => {
    const a = await detail('101');
    const b = await detail('103');
    const urls = [a.introDownloadUrl, a.videoUrl, b.introDownloadUrl, b.videoUrl];
    // Four distinct addresses prove that neither the two courses nor the two versions share one.
    expect(new Set(urls).size).toBe(4);
    for (const [url, file] of [
      [a.introDownloadUrl, 'v1.mp4'],
      [a.videoUrl, 'v2.mp4'],
    ] as const) {
      const response = await fetch(`${standin.current.url}${url as string}`);
      expect(response.headers.get('content-length')).toBe(String(size(file)));
      expect((await response.arrayBuffer()).byteLength).toBe(size(file));
    }
    expect(a.trainSize).toBe(String(size('v2.mp4')));
  });

  it('trickles the slow video over about three seconds', async () => {
    const started = Date.now();
    const response = await fetch(`${standin.current.url}/media/videos/courses/102/train.mp4`);
    expect(response.headers.get('content-length')).toBe(String(size('v2.mp4')));
    expect((await response.arrayBuffer()).byteLength).toBe(size('v2.mp4'));
    // The limit sits below three seconds to leave room for timing differences, yet a video sent at
    // once would fail it.
    expect(Date.now() - started).toBeGreaterThan(2500);
  });

  it('stalls a switched video after some bytes until the client gives up', async () => {
    const path = '/media/videos/courses/104/train.mp4';
    await fetch(`${standin.current.url}/__standin/media/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, afterBytes: 1000 }),
    });
    try {
      const abort = new AbortController();
      const response = await fetch(`${standin.current.url}${path}`, { signal: abort.signal });
      const reader = response.body!.getReader();
      let received = 0;
      const read = async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return 'ended';
          received += value.byteLength;
        }
      };
      // If the server closes the stream, read() wins with "ended"; if it falls silent, the 800 ms
      // timer wins. Bytes are counted outside the race, so the total is available either way.
      const outcome = await Promise.race([read(), new Promise((done) => setTimeout(() => done('stalled'), 800))]);
      expect(outcome).toBe('stalled');
      expect(received).toBeGreaterThan(0);
      expect(received).toBeLessThanOrEqual(1000);
      // Ends the request that is still waiting for data. The read it rejects is already handled by
      // the race.
      abort.abort();
    } finally {
      // Runs even when an expectation fails, so the stall does not outlast this test.
      await fetch(`${standin.current.url}/__standin/media/stall`, { method: 'DELETE' });
    }
  });

  it('gives a course a new training video on the switch, leaving its intro', async () => {
    const before = await detail('105');
    await fetch(`${standin.current.url}/__standin/courses/105/new-video`, { method: 'POST' });
    const after = await detail('105');
    expect(after.videoUrl).not.toBe(before.videoUrl);
    expect(after.trainPlayUrl).toBe(after.videoUrl);
    expect(after.introDownloadUrl).toBe(before.introDownloadUrl);
    const response = await fetch(`${standin.current.url}${after.videoUrl as string}`);
    expect(response.status).toBe(200);
    // The new address must deliver a different file, not just a new name for the old one.
    expect((await response.arrayBuffer()).byteLength).toBe(size('v4.mp4'));
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  memoryAppDirectory,
  setAppFileRootForTests,
  writeAppFile,
  type AppDirectory,
} from '../../platform/hostBrowser/appFiles';
import { useStandin } from '../../test/standin';
import { MediaDownloader } from './MediaDownloader';

const standin = useStandin();
let root: ReturnType<typeof memoryAppDirectory>;

beforeEach(() => {
  // A video left by an earlier test would make download answer 200 at once, with no transfer and
  // no progress events.
  root = memoryAppDirectory();
  setAppFileRootForTests(root);
});
afterEach(async () => {
  setAppFileRootForTests(undefined);
  // The replaced fetch and the shortened stall limit live in module state, so without this they
  // would carry over into the next test.
  MediaDownloader.configureForTests(null);
  await fetch(`${standin.current.url}/__standin/media/stall`, { method: 'DELETE' });
});

const URL_A = 'https://cdn.example.com/videos/a.mp4';
/**
 * These paths have no host: the downloader resolves them against the API base for the request, but
 * hashes the text as passed for the file name.
 */
const SLOW = '/media/videos/courses/102/train.mp4';
const QUICK = '/media/videos/courses/103/train.mp4';
const INTRO = '/media/videos/courses/103/intro.mp4';

/** Every file name in the video folder, temporary ones included. */
async function mediaFiles(): Promise<string[]> {
  try {
    const downloads = await root.getDirectoryHandle('downloads');
    const media = (await downloads.getDirectoryHandle('movementMedias')) as AppDirectory & { names(): string[] };
    return media.names();
  } catch {
    // The folder may not exist before a transfer has opened its file; that counts as no files.
    return [];
  }
}

describe('the downloaded copy of a course video', () => {
  it('is found under the MD5 of its URL', async () => {
    expect(MediaDownloader.pathForUrl(URL_A)).toBe('/downloads/movementMedias/116c90acce63f02ac7ff652718873bd3.mp4');
    // Only the name is defined for an empty URL; pathForUrl gives "" for it, so no file is ever
    // looked up under this digest.
    expect(MediaDownloader.filenameForUrl('')).toBe('d41d8cd98f00b204e9800998ecf8427e.mp4');
    await writeAppFile(MediaDownloader.pathForUrl(URL_A), new Blob(['mp4']));
    await expect(MediaDownloader.localPathForUrl(URL_A)).resolves.toBe(MediaDownloader.pathForUrl(URL_A));
    await expect(MediaDownloader.hasDownloaded(URL_A)).resolves.toBe(true);
  });

  it.each([
    ['a URL never downloaded', 'https://cdn.example.com/videos/b.mp4'],
    ['an absent URL', null],
    ['an empty URL', ''],
  ])('is "" for %s', async (_case, url) => {
    // Another URL's file is present, so "" must come from the URL asked for and not from an empty
    // folder.
    await writeAppFile(MediaDownloader.pathForUrl(URL_A), new Blob(['mp4']));
    await expect(MediaDownloader.localPathForUrl(url)).resolves.toBe('');
  });

  it('is "" where the browser has no file area, and a download there fails', async () => {
    setAppFileRootForTests(null);
    await expect(MediaDownloader.localPathForUrl(URL_A)).resolves.toBe('');
    await expect(MediaDownloader.download(QUICK)).rejects.toThrow();
  });
});

describe('a download', () => {
  it('reports its progress against the announced length and leaves only the whole file', async () => {
    const events: [number, number][] = [];
    const response = await MediaDownloader.download(QUICK, (received, total) => events.push([received, total]));
    expect(response.statusCode).toBe(200);
    const file = await fetch(`${standin.current.url}${QUICK}`).then((r) => r.arrayBuffer());
    expect(events.at(-1)).toEqual([file.byteLength, file.byteLength]);
    expect(await mediaFiles()).toEqual([MediaDownloader.filenameForUrl(QUICK)]);
    // The transfer removes its entry in its finally block, before its promise settles, so the flag
    // is already false here.
    expect(MediaDownloader.isDownloading(QUICK)).toBe(false);

    // A second call finds the file and transfers nothing.
    const again: unknown[] = [];
    await expect(MediaDownloader.download(QUICK, (r) => again.push(r))).resolves.toEqual({ statusCode: 200 });
    expect(again).toEqual([]);
  });

  it('of a second course waits until the first has ended', async () => {
    const log: string[] = [];
    const a = MediaDownloader.download(SLOW, (received, total) => {
      if (received === total) log.push('A done');
    }).then(() => log.push('A resolved'));
    // This logs B's first progress event, not the call, which is made while A still holds the
    // lock.
    const b = MediaDownloader.download(QUICK, () => {
      if (!log.includes('B started')) log.push('B started');
    }).then(() => log.push('B resolved'));
    await Promise.all([a, b]);
    expect(log).toEqual(['A done', 'A resolved', 'B started', 'B resolved']);
    expect(await mediaFiles()).toEqual(
      [MediaDownloader.filenameForUrl(SLOW), MediaDownloader.filenameForUrl(QUICK)].sort(),
    );
  }, 15000);

  it('that the server refuses fails, leaves no file and succeeds when tried again', async () => {
    // The fault applies once, so the second attempt reaches the real video. A 500 is rejected
    // before a target file is opened.
    standin.fault({ path: INTRO, kind: 'json', status: 500, times: 1 });
    await expect(MediaDownloader.download(INTRO)).rejects.toThrow();
    expect(await mediaFiles()).toEqual([]);
    await expect(MediaDownloader.hasDownloaded(INTRO)).resolves.toBe(false);
    await expect(MediaDownloader.download(INTRO)).resolves.toEqual({ statusCode: 200 });
    await expect(MediaDownloader.hasDownloaded(INTRO)).resolves.toBe(true);
  });

  it('that stops sending fails after the quiet time, leaves no file and frees the queue', async () => {
    // The timer is set again before each read, so 300 ms limits the silence between chunks, not
    // the length of the whole transfer.
    MediaDownloader.configureForTests({ stallMs: 300 });
    await fetch(`${standin.current.url}/__standin/media/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: INTRO, afterBytes: 2000 }),
    });
    const received: number[] = [];
    const stalled = MediaDownloader.download(INTRO, (r) => received.push(r));
    // Queued behind the stalled transfer, this one can finish only if the time-out releases the
    // lock.
    const next = MediaDownloader.download(QUICK);
    await expect(stalled).rejects.toThrow('视频下载超时');
    expect(received.at(-1)).toBeLessThanOrEqual(2000);
    await expect(next).resolves.toEqual({ statusCode: 200 });
    expect(await mediaFiles()).toEqual([MediaDownloader.filenameForUrl(QUICK)]);
  });

  /** A server that sends `sent` bytes of the video and announces no length. */
  const withoutLength = (sent: number) => {
    // A missing length header reads as 0, so the total falls back to the stated size, or to -1
    // when that is 0 too.
    MediaDownloader.configureForTests({
      fetch: () =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              start(controller) {
                controller.enqueue(new Uint8Array(sent));
                controller.close();
              },
            }),
            { status: 200, headers: { 'content-type': 'video/mp4' } },
          ),
        ),
    });
  };

  // Row one fails because 51,200 is below 102,449; row two fails however much arrives, as its
  // total is -1; row three reaches its total exactly.
  it.each([
    ['ends early, shorter than the course states, is not whole', 51_200, 102_449, false],
    ['has no size to be checked against is not whole', 102_449, 0, false],
    ['has the size the course states is whole', 102_449, 102_449, true],
  ])('without a length from the server, a transfer that %s', async (_case, sent, stated, whole) => {
    withoutLength(sent);
    const events: [number, number][] = [];
    const download = MediaDownloader.download(URL_A, (r, t) => events.push([r, t]), stated);
    if (whole) await expect(download).resolves.toEqual({ statusCode: 200 });
    else await expect(download).rejects.toThrow('视频下载不完整');
    await expect(MediaDownloader.hasDownloaded(URL_A)).resolves.toBe(whole);
    expect(await mediaFiles()).toEqual(whole ? [MediaDownloader.filenameForUrl(URL_A)] : []);
    // Progress runs against the stated size when the server gives none.
    expect(events.at(-1)).toEqual([sent, stated > 0 ? stated : -1]);
  });

  it('after its file was deleted transfers again', async () => {
    await MediaDownloader.download(QUICK);
    const media = await (await root.getDirectoryHandle('downloads')).getDirectoryHandle('movementMedias');
    // The file is removed without telling the downloader, which keeps no list of finished
    // downloads and checks the file area on each call.
    await media.removeEntry(MediaDownloader.filenameForUrl(QUICK));
    const events: number[] = [];
    await MediaDownloader.download(QUICK, (r) => events.push(r));
    expect(events.length).toBeGreaterThan(0);
  });

  it('drops progress of a URL that is not transferring', () => {
    expect(() => MediaDownloader.handleProgressCallback(URL_A, 1, 2)).not.toThrow();
  });
});

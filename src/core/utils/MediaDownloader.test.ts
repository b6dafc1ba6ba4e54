import { afterEach, describe, expect, it } from 'vitest';
import { memoryAppDirectory, setAppFileRootForTests, writeAppFile } from '../../platform/hostBrowser/appFiles';
import { MediaDownloader } from './MediaDownloader';

afterEach(() => setAppFileRootForTests(undefined));

const URL_A = 'https://cdn.example.com/videos/a.mp4';

describe('the downloaded copy of a course video', () => {
  it('is found under the MD5 of its URL', async () => {
    setAppFileRootForTests(memoryAppDirectory());
    expect(MediaDownloader.pathForUrl(URL_A)).toBe('/downloads/movementMedias/116c90acce63f02ac7ff652718873bd3.mp4');
    await writeAppFile(MediaDownloader.pathForUrl(URL_A), new Blob(['mp4']));
    await expect(MediaDownloader.localPathForUrl(URL_A)).resolves.toBe(MediaDownloader.pathForUrl(URL_A));
  });

  it.each([
    ['a URL never downloaded', 'https://cdn.example.com/videos/b.mp4'],
    ['an absent URL', null],
    ['an empty URL', ''],
  ])('is "" for %s', async (_case, url) => {
    setAppFileRootForTests(memoryAppDirectory());
    await writeAppFile(MediaDownloader.pathForUrl(URL_A), new Blob(['mp4']));
    await expect(MediaDownloader.localPathForUrl(url)).resolves.toBe('');
  });

  it('is "" where the browser has no file area', async () => {
    setAppFileRootForTests(null);
    await expect(MediaDownloader.localPathForUrl(URL_A)).resolves.toBe('');
  });
});

/*
 * Tests the media routes over real HTTP: pictures, their styled addresses, paths that must not
 * resolve, and byte ranges of a video. Expectations come from disk, as picture paths are collected
 * from the JSON demo data and the video size is measured from the media directory. Requests go
 * through one helper that returns status, headers and the whole body for the tests to compare.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStandin } from '../../src/test/standin';
import { DATA_DIR, MEDIA_DIR } from '../context';

const standin = useStandin();
/** Fetches and reads the whole body (an unread body would keep the connection, and the server, open). */
async function get(path: string, headers: Record<string, string> = {}) {
  // Redirects stay unfollowed so that a test can see the 302 and its location itself.
  const response = await fetch(`${standin.current.url}${path}`, { headers, redirect: 'manual' });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body, text: () => body.toString('utf8') };
}
/**
 * Measured while the file loads, because the it.each tables below use it before any test or hook
 * runs.
 */
const VIDEO_SIZE = statSync(join(MEDIA_DIR, 'videos', 'v1.mp4')).size;

/** Every picture address of the demo data under /media (uploads and videos aside). */
function dataPictures(): string[] {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      // Only a string that is a path from start to end counts; a path inside a longer text, or one
      // with a query, is passed over.
      if (/^\/media\/(?!uploads\/|videos\/)[^?#]+\.(?:jpe?g|png|webp|svg)$/.test(value)) found.add(value);
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const name of readdirSync(DATA_DIR).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(join(DATA_DIR, name), 'utf8')));
  }
  return [...found].sort();
}

const isJpeg = (body: Buffer) => body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff;
const isPng = (body: Buffer) => body.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));

describe('pictures', () => {
  it('every picture the demo data names is a small raster of the type its name says', async () => {
    const pictures = dataPictures();
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(pictures.length).toBeGreaterThan(100);
    const wrong: string[] = [];
    for (const path of pictures) {
      const response = await get(path);
      const png = path.endsWith('.png');
      // A name not ending in .png must be a JPEG, so a .webp or .svg path in the data would be
      // listed as wrong. The size must stay under 81,920 bytes.
      const ok =
        response.status === 200 &&
        response.headers.get('content-type') === (png ? 'image/png' : 'image/jpeg') &&
        (png ? isPng(response.body) : isJpeg(response.body)) &&
        response.body.length < 80 * 1024;
      if (!ok) wrong.push(`${path} ${response.status} ${response.headers.get('content-type')} ${response.body.length}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    '/media/courses/c101.jpg/w500.jpg',
    '/media/courses/c118.jpg/w1024.75.1.jpg',
    '/media/banners/b11.jpg/wxshare.500',
    '/media/icons/favourites.jpg/s256.75.jpg',
    '/media/avatars/10003.jpg/s256.75.jpg',
    '/media/blank_img.jpeg/w500.jpg',
    '/media/blank_img.jpeg/s256.75.jpg',
    ...[1, 2, 3, 4, 5, 6].map((n) => `/media/courses/imported-${n}.jpg`),
  ])('%s is the JPEG of its plain address', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(isJpeg(response.body)).toBe(true);
  });

  // The first name has no extension, so its type can only come from the first bytes of the file.
  it.each([
    ['/media/ai-posture/FoxCly3W5b66-X1hPQzc1hvg20T9', 'image/jpeg'],
    ['/media/ai-posture/2vum_assess_faq_yuanjian.png', 'image/png'],
  ])('%s, a picture of the AI image host, is served as %s', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('a styled address of a picture served elsewhere (an upload) leads to its plain address', async () => {
    const response = await get('/media/uploads/kiv-pic/2026%2F05%2Fa.jpg/w500.jpg');
    expect(response.status).toBe(302);
    // The %2F stay encoded: decoded, they would split one segment into three and name another
    // address.
    expect(response.headers.get('location')).toBe('/media/uploads/kiv-pic/2026%2F05%2Fa.jpg');
  });

  // An encoded slash keeps "..%2F..%2Fpackage.json" a single segment, which is not equal to "..";
  // the check against the media root has to refuse it.
  it.each([
    '/media/courses/unknown.jpg',
    '/media/avatars/99999.jpg',
    '/media/other/c101.jpg',
    '/media/courses/c101.svg',
    '/media/..%2F..%2Fpackage.json',
    '/media/videos/..%2F..%2Fcontext.ts',
    '/media/%2E%2E/context.ts',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('videos', () => {
  it('the whole file announces byte ranges', async () => {
    const response = await get('/media/videos/v1.mp4');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.body.byteLength).toBe(VIDEO_SIZE);
    expect(VIDEO_SIZE).toBeLessThan(200 * 1024);
  });

  // Both ends are inclusive, so bytes=0-99 is 100 bytes. The last row names an end 50 past the
  // size and is cut to the final 10 bytes.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, VIDEO_SIZE - 1],
    ['bytes=-500', VIDEO_SIZE - 500, VIDEO_SIZE - 1],
    [`bytes=${VIDEO_SIZE - 10}-${VIDEO_SIZE + 50}`, VIDEO_SIZE - 10, VIDEO_SIZE - 1],
  ])('%s gives bytes %i to %i', async (range, start, end) => {
    const response = await get('/media/videos/v1.mp4', { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${VIDEO_SIZE}`);
    const body = response.body;
    expect(body.byteLength).toBe(end - start + 1);
    if (start === 0) expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  // The start lies just past the end, the suffix is empty, or the end comes before the start.
  it.each([`bytes=${VIDEO_SIZE}-`, 'bytes=-0', 'bytes=50-10'])('%s cannot be satisfied', async (range) => {
    const response = await get('/media/videos/v1.mp4', { Range: range });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${VIDEO_SIZE}`);
  });

  // The range pattern allows one pair only, so the list falls through to the whole file with 200.
  it('a range it does not handle is ignored', async () => {
    const response = await get('/media/videos/v1.mp4', { Range: 'bytes=0-1,5-6' });
    expect(response.status).toBe(200);
    expect(response.body.byteLength).toBe(VIDEO_SIZE);
  });
});

import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStandin } from '../../src/test/standin';
import { MEDIA_DIR } from '../context';

const standin = useStandin();
/** Fetches and reads the whole body (an unread body would keep the connection, and the server, open). */
async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${standin.current.url}${path}`, { headers, redirect: 'manual' });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body, text: () => body.toString('utf8') };
}
const VIDEO_SIZE = statSync(join(MEDIA_DIR, 'videos', 'v1.mp4')).size;

describe('pictures', () => {
  it.each([
    ['/media/courses/c101.svg', '10分钟马甲线养成'],
    ['/media/courses/c101.svg/w500.jpg', '10分钟马甲线养成'],
    ['/media/courses/c118.svg/w1024.75.1.jpg', '改善圆肩驼背'],
    ['/media/banners/b11.svg/wxshare.500', '7天腰腹塑形挑战'],
    ['/media/icons/favourites.svg/s256.75.jpg', '我'],
    ['/media/movements/m01.svg', '卷腹'],
    ['/media/avatars/10001.svg', '晨'],
    ['/media/avatars/10003.svg/s256.75.jpg', '健'],
  ])('%s is an SVG showing %s', async (path, title) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    const svg = response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain(title);
    expect(svg.length).toBeLessThan(4000);
  });

  it.each(['/media/blank_img.jpeg/w500.jpg', '/media/blank_img.jpeg/s256.75.jpg'])(
    '%s is the placeholder',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
    },
  );

  it.each([
    ['/media/ai-posture/FoxCly3W5b66-X1hPQzc1hvg20T9', 'image/jpeg'],
    ['/media/ai-posture/2vum_assess_faq_yuanjian.png', 'image/png'],
  ])('%s, a picture of the AI image host, is served as %s', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  const headline = (svg: string) => [...svg.matchAll(/font-weight="700"[^>]*>([^<]*)</g)].map((m) => m[1]!);

  it.each([
    ['新人专享：10分钟马甲线养成', 2],
    ['新人专享六10分钟燃脂', 2],
    ['全身燃脂训练营第一季2026期', 1],
  ])('the headline %s never breaks inside a number or a word', async (title, position) => {
    const banners = standin.current.ctx.table<Record<string, unknown>>('banners');
    banners.push({ id: `t${title}`, position, targetTitle: title, imgUrl: `/media/banners/t${banners.length}.svg` });
    const svg = (await get(banners.at(-1)!.imgUrl as string)).text();
    const lines = headline(svg);
    expect(lines.join('')).toBe(title);
    for (let i = 1; i < lines.length; i++) {
      expect(`${lines[i - 1]!.slice(-1)}${lines[i]![0]}`).not.toMatch(/^[0-9A-Za-z]{2}$/);
    }
  });

  it('the pop-over picture has the pop-over shape and no band across it', async () => {
    const svg = (await get('/media/banners/b21.svg')).text();
    expect(svg).toContain('width="550" height="700"');
    expect(svg).not.toContain('fill="#000"');
    expect((await get('/media/banners/b11.svg')).text()).toContain('fill="#000"');
  });

  it('a title taken from an import is escaped inside the picture', async () => {
    standin.current.ctx
      .table<Record<string, unknown>>('courses')
      .push({ id: '9', name: '<script>x</script>&', coverUrl: '/media/courses/c9.svg', bodyParts: [] });
    const svg = (await get('/media/courses/c9.svg')).text();
    expect(svg).toContain('&lt;script&gt;');
    expect(svg).not.toContain('<script>');
  });

  it('a styled address of a picture served elsewhere (an upload) leads to its plain address', async () => {
    const response = await get('/media/uploads/kiv-pic/2026%2F05%2Fa.jpg/w500.jpg');
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/media/uploads/kiv-pic/2026%2F05%2Fa.jpg');
  });

  it.each([
    '/media/courses/unknown.svg',
    '/media/avatars/99999.svg',
    '/media/other/c101.svg',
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

  it.each([`bytes=${VIDEO_SIZE}-`, 'bytes=-0', 'bytes=50-10'])('%s cannot be satisfied', async (range) => {
    const response = await get('/media/videos/v1.mp4', { Range: range });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${VIDEO_SIZE}`);
  });

  it('a range it does not handle is ignored', async () => {
    const response = await get('/media/videos/v1.mp4', { Range: 'bytes=0-1,5-6' });
    expect(response.status).toBe(200);
    expect(response.body.byteLength).toBe(VIDEO_SIZE);
  });
});

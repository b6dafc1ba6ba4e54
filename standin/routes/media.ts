import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { MEDIA_DIR, type StandinContext } from '../context';
import { fail, type JsonObject } from '../envelope';
import { escapeMarkup, textOf } from '../support';

/**
 * Demo media under "/media/...": files kept in standin/media (the course videos, with byte
 * ranges so players can seek) and pictures drawn on request as small SVGs: course and
 * movement covers, banners, entrance icons, avatars and the placeholder of the image host.
 * An image URL followed by an image-style suffix ("/w500.jpg", "/s256.75.jpg", ...) serves
 * the same picture.
 */

const TYPES: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
};
const SVG_TYPE = TYPES['.svg']!;
const CACHE = 'public, max-age=3600';

/** The styles of the image host: "w500.jpg", "w1024.75.1.jpg", "s256.75.jpg", "wxshare.500". */
const IMAGE_STYLE = /^(?:[ws]\d+(?:\.\d+)*\.(?:jpg|jpeg|png|webp)|wxshare\.\d+)$/i;

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif";

/** Colour pairs of the body parts; other pictures pick one by name. */
const PALETTE: Readonly<Record<string, [string, string]>> = {
  腰腹: ['#FF9A8B', '#FF6A88'],
  臀腿: ['#F6A15B', '#F76B8A'],
  手臂: ['#43CEA2', '#185A9D'],
  肩背: ['#8E7CF0', '#E67FC0'],
  全身: ['#21DCC6', '#3A8DFF'],
  拉伸: ['#6FB1FC', '#4364F7'],
  体态: ['#F7797D', '#C471ED'],
};
const PAIRS = Object.values(PALETTE);

function pairFor(key: string): [string, string] {
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return PAIRS[hash % PAIRS.length]!;
}

/**
 * Splits a title into lines of about `width` CJK characters (Latin letters count half). A number
 * or a Latin word stays whole on one line ("30天" never becomes "3" and "0天").
 */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const token of text.match(/[0-9A-Za-z.%+-]+|[^]/gu) ?? []) {
    const w = [...token].reduce((sum, ch) => sum + (ch.codePointAt(0)! <= 0xff ? 0.55 : 1), 0);
    if (used + w > width && line !== '') {
      lines.push(line);
      line = '';
      used = 0;
    }
    line += token;
    used += w;
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]!.slice(0, -1)}…`;
  }
  return lines;
}

interface Picture {
  width: number;
  height: number;
  colours: [string, string];
  title: string;
  subtitle?: string;
  /** Size of the title text. */
  size: number;
  /** Title characters per line. */
  perLine: number;
  /** The darker band across the lower part (off for the pop-over, shown whole and framed by itself). */
  band?: boolean;
}

function drawPicture(p: Picture): string {
  const [from, to] = p.colours;
  const lines = wrap(p.title, p.perLine, 2);
  const lineHeight = Math.round(p.size * 1.25);
  const subSize = Math.round(p.size * 0.46);
  const blockHeight = lines.length * lineHeight + (p.subtitle ? subSize * 1.8 : 0);
  const top = Math.round((p.height - blockHeight) / 2 + p.size * 0.9);
  const x = Math.round(p.width * 0.08);
  const text = lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${top + i * lineHeight}" font-size="${p.size}" font-weight="700" fill="#fff">${escapeMarkup(line)}</text>`,
    )
    .join('');
  const sub = p.subtitle
    ? `<text x="${x}" y="${top + (lines.length - 1) * lineHeight + subSize * 2}" font-size="${subSize}" fill="#fff" fill-opacity="0.9">${escapeMarkup(p.subtitle)}</text>`
    : '';
  const r = Math.max(p.width, p.height);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}" font-family="${FONT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${Math.round(p.width * 0.86)}" cy="${Math.round(p.height * 0.18)}" r="${Math.round(r * 0.28)}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${Math.round(p.width * 0.72)}" cy="${Math.round(p.height * 1.05)}" r="${Math.round(r * 0.36)}" fill="#fff" fill-opacity="0.08"/>` +
    (p.band === false
      ? ''
      : `<rect y="${Math.round(p.height * 0.62)}" width="100%" height="${Math.round(p.height * 0.38)}" fill="#000" fill-opacity="0.10"/>`) +
    `<text x="${x}" y="${Math.round(p.height * 0.14)}" font-size="${Math.max(14, Math.round(p.size * 0.38))}" fill="#fff" fill-opacity="0.85">岚朵跟练</text>` +
    `${text}${sub}</svg>`
  );
}

function drawIcon(title: string): string {
  const [from, to] = pairFor(title);
  const glyph = escapeMarkup([...title][0] ?? '岚');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" font-family="${FONT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="256" height="256" rx="64" fill="url(#g)"/><circle cx="196" cy="60" r="44" fill="#fff" fill-opacity="0.18"/>` +
    `<text x="128" y="166" font-size="112" font-weight="700" fill="#fff" text-anchor="middle">${glyph}</text></svg>`
  );
}

function drawAvatar(userId: string, nickname: string): string {
  const [from, to] = pairFor(userId);
  const glyph = escapeMarkup([...nickname][0] ?? '友');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" font-family="${FONT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="128" cy="128" r="128" fill="url(#g)"/>` +
    `<text x="128" y="164" font-size="104" font-weight="700" fill="#fff" text-anchor="middle">${glyph}</text></svg>`
  );
}

const PLACEHOLDER =
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" font-family="${FONT}">` +
  `<rect width="400" height="400" fill="#F2F2F2"/><text x="200" y="218" font-size="56" fill="#CCCCCC" text-anchor="middle">岚朵</text></svg>`;

type Row = JsonObject;
const listText = (value: unknown): string =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string').join(' · ') : '';

/** Draws the picture a root-relative media URL names, or null when nothing is known by that URL. */
function drawFor(ctx: StandinContext, dir: string, url: string): string | null {
  const find = (table: string, key: string) => ctx.table<Row>(table).find((row) => row[key] === url);
  switch (dir) {
    case 'courses': {
      const course = find('courses', 'coverUrl');
      if (!course) return null;
      const parts = Array.isArray(course.bodyParts) ? (course.bodyParts as string[]) : [];
      const minutes =
        typeof course.duration === 'number' && course.duration > 0
          ? `${Math.max(1, Math.round(course.duration / 60))}分钟`
          : '';
      return drawPicture({
        width: 750,
        height: 450,
        colours: PALETTE[parts[0] ?? ''] ?? pairFor(textOf(course.name)),
        title: textOf(course.name),
        subtitle: [listText(course.bodyParts), minutes].filter((t) => t !== '').join('  |  ') || '跟练视频',
        size: 64,
        perLine: 9,
      });
    }
    case 'movements': {
      const movement = find('movements', 'introCoverUrl') ?? find('movements', 'trainCoverUrl');
      if (!movement) return null;
      return drawPicture({
        width: 480,
        height: 270,
        colours: pairFor(textOf(movement.name)),
        title: textOf(movement.name),
        subtitle: '动作精讲',
        size: 48,
        perLine: 7,
      });
    }
    case 'banners': {
      const banner = find('banners', 'imgUrl');
      if (!banner) return null;
      // The pop-over shows its picture at 275 x 350: drawn in that shape, nothing is cut off.
      const tall = banner.position === 2;
      return drawPicture({
        width: tall ? 550 : 750,
        height: tall ? 700 : 300,
        band: !tall,
        colours: pairFor(textOf(banner.targetTitle)),
        title: textOf(banner.targetTitle) || '岚朵跟练',
        subtitle: '立即开练 ›',
        size: tall ? 64 : 52,
        perLine: tall ? 7 : 11,
      });
    }
    case 'icons': {
      const home = ctx.data.home as { entranceList?: Row[] } | undefined;
      const tile = home?.entranceList?.find((e) => e.iconUrl === url);
      return tile ? drawIcon(textOf(tile.title)) : null;
    }
    case 'avatars': {
      const id = /^\/media\/avatars\/([^/]+)\.svg$/.exec(url)?.[1];
      const user = ctx.table<Row>('users').find((u) => u.userId === id);
      return user && id ? drawAvatar(id, textOf(user.nickname)) : null;
    }
    case 'programs':
    case 'notes':
    case 'records': {
      const programs = ctx.table<Row>('programs');
      const program = dir === 'programs' ? programs.find((p) => JSON.stringify(p).includes(`"${url}"`)) : undefined;
      const title = textOf(program?.title) || textOf(program?.name) || FALLBACK_TITLES[dir]!;
      const portrait = dir !== 'programs';
      return drawPicture({
        width: portrait ? 600 : 750,
        height: portrait ? 800 : 450,
        colours: pairFor(url),
        title,
        subtitle: dir === 'programs' ? '训练计划' : '岚朵跟练社区',
        size: 60,
        perLine: portrait ? 8 : 10,
      });
    }
    default:
      return null;
  }
}

/** Titles of demo pictures that no record names. */
const FALLBACK_TITLES: Readonly<Record<string, string>> = {
  programs: '岚朵训练计划',
  notes: '今日训练打卡',
  records: '体态记录',
};

/** Pictures named like the cloud host's keys have no extension: their first bytes tell the type. */
function sniffedType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return TYPES['.png'];
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return TYPES['.jpg'];
  return undefined;
}

/**
 * Sends a file, honouring a single byte range ("bytes=a-b", "bytes=a-", "bytes=-n"). The demo
 * files are small, so they are read whole (a streamed answer kept its connection from closing).
 */
async function sendFile(path: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const data = await readFile(path);
  const size = data.length;
  void reply
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', CACHE)
    .type(TYPES[extname(path).toLowerCase()] ?? sniffedType(data) ?? 'application/octet-stream');
  const header = request.headers.range;
  const range = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  // A range this server does not understand (several ranges, other units) is ignored: the whole file.
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start: number;
    let end: number;
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    }
    if (start >= size || start > end || (range[1] === '' && Number(range[2]) === 0)) {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(data.subarray(start, end + 1));
  }
  return reply.send(data);
}

const MEDIA_ROOT = resolve(MEDIA_DIR);

/**
 * Each version of a course has a video address of its own, "/media/videos/courses/<id>/intro.mp4"
 * or ".../train.mp4" (a changed video adds "-r<n>"), served from the demo files.
 */
const COURSE_VIDEO = /^videos\/courses\/([^/]+)\/(intro|train)(?:-r(\d+))?\.mp4$/;
/** The course whose training video trickles in over about three seconds (a slow network). */
export const SLOW_VIDEO = '/media/videos/courses/102/train.mp4';
const SLOW_CHUNKS = 30;
const SLOW_TOTAL_MS = 3000;

function courseVideoFile(relative: string): string | null {
  const match = COURSE_VIDEO.exec(relative);
  if (!match) return null;
  const revised = match[3] !== undefined;
  const file = match[2] === 'intro' ? (revised ? 'v3.mp4' : 'v1.mp4') : revised ? 'v4.mp4' : 'v2.mp4';
  return resolve(MEDIA_ROOT, 'videos', file);
}

/** Sends the whole file in small pieces spread over a few seconds, its length announced first. */
async function trickle(path: string, reply: FastifyReply, stallAfter: number | null): Promise<FastifyReply> {
  const data = await readFile(path);
  const piece = Math.ceil(data.length / SLOW_CHUNKS);
  const pause = stallAfter === null ? SLOW_TOTAL_MS / SLOW_CHUNKS : 20;
  const limit = stallAfter === null ? data.length : Math.min(stallAfter, data.length);
  async function* pieces() {
    for (let at = 0; at < limit; at += piece) {
      yield data.subarray(at, Math.min(at + piece, limit));
      await new Promise((done) => setTimeout(done, pause));
    }
    // A stalled answer sends nothing more until the client gives up (or a minute has passed).
    if (stallAfter !== null) {
      await new Promise<void>((done) => {
        const timer = setTimeout(done, 60_000);
        reply.raw.once('close', () => {
          clearTimeout(timer);
          done();
        });
      });
      throw new Error('stalled');
    }
  }
  return reply
    .header('Content-Length', String(data.length))
    .header('Cache-Control', 'no-store')
    .type(TYPES['.mp4']!)
    .send(Readable.from(pieces()));
}

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  /** Paths of videos that stop sending after some bytes (the test switch below). */
  const stalled = new Map<string, number>();
  app.post('/__standin/media/stall', async (request, reply) => {
    const body = (request.body ?? {}) as { path?: unknown; afterBytes?: unknown };
    if (typeof body.path !== 'string') return reply.code(400).send(fail(400, 'a stall needs a "path" text'));
    stalled.set(body.path, typeof body.afterBytes === 'number' ? body.afterBytes : 4096);
    return { ok: true };
  });
  app.delete('/__standin/media/stall', async () => {
    stalled.clear();
    return { ok: true };
  });

  app.get('/media/*', async (request, reply) => {
    const notFound = () => reply.code(404).send(fail(404, '文件不存在'));
    // The raw path, decoded here once per segment.
    const raw = request.url.split('?')[0]!.slice('/media/'.length).split('/');
    let segments: string[];
    try {
      segments = raw.map((s) => decodeURIComponent(s));
    } catch {
      return notFound();
    }
    if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')))
      return notFound();

    // The image host's placeholder answers every style.
    if (segments[0] === 'blank_img.jpeg') {
      return reply.type(SVG_TYPE).header('Cache-Control', CACHE).send(PLACEHOLDER);
    }
    const styled = segments.length > 1 && IMAGE_STYLE.test(segments[segments.length - 1]!);
    if (styled) segments.pop();

    const url = `/media/${segments.join('/')}`;
    const courseVideo = courseVideoFile(segments.join('/'));
    if (courseVideo) {
      const stallAfter = stalled.get(url) ?? null;
      if (stallAfter !== null || url === SLOW_VIDEO) return trickle(courseVideo, reply, stallAfter);
      return sendFile(courseVideo, request, reply);
    }

    const path = resolve(MEDIA_ROOT, ...segments);
    if (path.startsWith(MEDIA_ROOT + sep) && existsSync(path) && statSync(path).isFile())
      return sendFile(path, request, reply);

    const svg = segments.length === 2 && url.endsWith('.svg') ? drawFor(ctx, segments[0]!, url) : null;
    if (svg !== null) return reply.type(SVG_TYPE).header('Cache-Control', CACHE).send(svg);
    // Pictures served by other routes (uploads) answer their styles through the plain address.
    if (styled) return reply.redirect(`/media/${raw.slice(0, -1).join('/')}`, 302);
    return notFound();
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { MEDIA_DIR } from '../context';
import { fail } from '../envelope';

/**
 * Demo media under "/media/...": files kept in standin/media (the course videos, with byte
 * ranges so players can seek, and the JPEG pictures `standin/tools/make-pictures.ts` drew:
 * covers, photos, banners, entrance icons, avatars and the image host's placeholder). An image
 * URL followed by an image-style suffix ("/w500.jpg", "/s256.75.jpg", ...) serves the same picture.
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
const CACHE = 'public, max-age=3600';

/** The styles of the image host: "w500.jpg", "w1024.75.1.jpg", "s256.75.jpg", "wxshare.500". */
const IMAGE_STYLE = /^(?:[ws]\d+(?:\.\d+)*\.(?:jpg|jpeg|png|webp)|wxshare\.\d+)$/i;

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

export default function register(app: FastifyInstance): void {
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

    // Pictures served by other routes (uploads) answer their styles through the plain address.
    if (styled) return reply.redirect(`/media/${raw.slice(0, -1).join('/')}`, 302);
    return notFound();
  });
}

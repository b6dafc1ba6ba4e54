/**
 * Upload tokens and a small object store in memory: the API issues a token per kind (pictures,
 * videos); the form-upload address "/upload" takes a file only with a token it issued, within
 * the token's bucket and file types, and serves it back under the token's URL prefix.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA_DIR, type StandinContext } from '../context';
import { ok } from '../envelope';

interface BucketRule {
  bucket: string;
  /** Accepted content types; everything else is refused. */
  types: ReadonlySet<string>;
  /** The store runs a transcoding job for these and reports its id. */
  persistent: boolean;
}

const BUCKETS: Record<'pic' | 'video', BucketRule> = {
  pic: {
    bucket: 'vum-pic',
    types: new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif', 'image/bmp']),
    persistent: false,
  },
  video: {
    bucket: 'vum-video',
    types: new Set(['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp', 'video/x-m4v']),
    persistent: true,
  },
};

export const UPLOAD_PATH = '/upload';
export const UPLOADS_PREFIX = '/media/uploads';

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/** Keys become one path segment of the object's URL. */
const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

interface IssuedToken {
  token: string;
  userId: string;
  rule: BucketRule;
  expiresAt: number;
}

export interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  userId: string;
  persistentId: string | null;
}

interface StoreState {
  tokens: Map<string, IssuedToken>;
  objects: Map<string, StoredObject>;
}

const states = new WeakMap<StandinContext, StoreState>();

/** The objects stored by this stand-in (tests look at them). */
export function storeOf(ctx: StandinContext): StoreState {
  let state = states.get(ctx);
  if (!state) {
    state = { tokens: new Map(), objects: new Map() };
    states.set(ctx, state);
  }
  return state;
}

const objectId = (bucket: string, key: string): string => `${bucket}/${key}`;

/** The store is reached from the app's pages on any origin; tokens travel in the body, never in cookies. */
function allowCrossOrigin(reply: FastifyReply): void {
  void reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Content-Type')
    .header('Access-Control-Max-Age', '600');
}

/** Answers in the store's own shape: {"error": text} with an HTTP status. */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

async function readForm(request: FastifyRequest): Promise<FormData | null> {
  const type = request.headers['content-type'];
  if (typeof type !== 'string' || !type.toLowerCase().startsWith('multipart/form-data')) return null;
  if (!Buffer.isBuffer(request.body)) return null;
  try {
    return await new Request('http://standin.local/upload', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(request.body),
    }).formData();
  } catch {
    return null;
  }
}

/**
 * Objects the video host holds from the start: the questionnaire's demo video and its cover,
 * under the names the app's settings give them.
 */
const SEEDED_VIDEOS: readonly { key: string; file: string; contentType: string }[] = [
  { key: 'fitness_assess_demo.mp4', file: 'camp/homework-squat.mp4', contentType: 'video/mp4' },
  { key: 'fitness_assess_demo.mp4_cover.jpg', file: 'camp/homework-video-cover.jpg', contentType: 'image/jpeg' },
];

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const state = storeOf(ctx);
  for (const seed of SEEDED_VIDEOS) {
    const bucket = BUCKETS.video.bucket;
    state.objects.set(objectId(bucket, seed.key), {
      bucket,
      key: seed.key,
      bytes: readFileSync(join(MEDIA_DIR, seed.file)),
      contentType: seed.contentType,
      userId: '',
      persistentId: null,
    });
  }

  const issue = (kind: 'pic' | 'video') => async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const rule = BUCKETS[kind];
    const token = `standin-${kind}-${randomBytes(18).toString('hex')}`;
    state.tokens.set(token, { token, userId, rule, expiresAt: Date.now() + TOKEN_LIFETIME_MS });
    return ok({ bucket: rule.bucket, token, urlPrefix: `${UPLOADS_PREFIX}/${rule.bucket}` });
  };

  app.get('/api/v1/qiniu/pic-uptoken', issue('pic'));
  app.get('/api/v1/qiniu/video-uptoken', issue('video'));

  app.options(UPLOAD_PATH, async (_request, reply) => {
    allowCrossOrigin(reply);
    return reply.code(204).send();
  });

  app.post(UPLOAD_PATH, async (request, reply) => {
    allowCrossOrigin(reply);
    const form = await readForm(request);
    if (!form) return refuse(reply, 400, 'multipart form expected');
    const token = form.get('token');
    const issued = typeof token === 'string' ? state.tokens.get(token) : undefined;
    if (!issued) return refuse(reply, 401, 'bad token');
    if (issued.expiresAt < Date.now()) return refuse(reply, 401, 'expired token');

    const file = form.get('file');
    // A file part, whichever Blob class the runtime gives it.
    if (file === null || typeof file === 'string') return refuse(reply, 400, 'file is missing');
    const contentType = file.type.toLowerCase();
    if (!issued.rule.types.has(contentType)) {
      return refuse(
        reply,
        403,
        `limited mimeType: this file type (${contentType || 'unknown'}) is forbidden to upload`,
      );
    }

    const bytes = Buffer.from(await file.arrayBuffer());
    const hash = createHash('md5').update(bytes).digest('hex');
    const given = form.get('key');
    // Without a key the store names the object by its content.
    const key = typeof given === 'string' ? given : hash;
    if (!KEY_PATTERN.test(key)) return refuse(reply, 400, 'invalid key');
    const id = objectId(issued.rule.bucket, key);
    // Objects are never overwritten: another upload under a taken key is refused.
    if (state.objects.has(id)) return refuse(reply, 409, 'file exists');

    const persistentId = issued.rule.persistent ? `z0.${randomBytes(12).toString('hex')}` : null;
    state.objects.set(id, { bucket: issued.rule.bucket, key, bytes, contentType, userId: issued.userId, persistentId });
    return reply.code(200).send({
      key,
      hash,
      bucket: issued.rule.bucket,
      fsize: bytes.length,
      mimeType: contentType,
      ...(persistentId ? { persistentId } : {}),
    });
  });

  app.get<{ Params: { bucket: string; key: string } }>(`${UPLOADS_PREFIX}/:bucket/:key`, async (request, reply) => {
    const stored = state.objects.get(objectId(request.params.bucket, request.params.key));
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Users' files are served from the app's origin: never let a browser run them as a page.
    return reply
      .header('Content-Type', stored.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(stored.bytes);
  });
}

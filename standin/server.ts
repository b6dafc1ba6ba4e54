import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { StandinContext, type Fault, type FaultKind } from './context';
import { fail } from './envelope';
import { startMockVideoSite } from './mockVideoSite';

export type RouteModule = { default: (app: FastifyInstance, ctx: StandinContext) => void | Promise<void> };

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');

export interface Standin {
  app: FastifyInstance;
  ctx: StandinContext;
  url: string;
  /** The mock video site, one port above the stand-in (the app's development builds expect it there). */
  videoSiteUrl: string;
  close(): Promise<void>;
}

/** Builds the stand-in with fresh demo data; every file of routes/ adds one family of endpoints. */
export async function buildStandin(
  options: { logger?: boolean } = {},
): Promise<{ app: FastifyInstance; ctx: StandinContext }> {
  const ctx = new StandinContext();
  // Closing drops every connection: a delayed answer to a client that gave up must not hold the close.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });

  // Bodies of any type arrive as buffers unless a route parses them itself; JSON is parsed.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Every request is recorded first, also one that a fault answers (its path, headers and body
  // are what tests check); then a matching fault replaces the route's answer.
  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__standin')) return undefined;
    ctx.requests.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
    });
    // Enough for a journey file whose lists fetch their pictures a screen ahead: a journey that
    // counts requests before and after a tap must not see old ones drop out in between.
    if (ctx.requests.length > 5000) ctx.requests.shift();
    const fault = ctx.takeFault(request.method, request.url);
    if (!fault) return undefined;
    if (fault.afterRoute) {
      afterRoute.set(request, fault);
      return undefined;
    }
    await answerFault(fault, reply);
    return reply;
  });

  // A fault after the route: its answer goes instead of the route's, late, or not at all.
  const afterRoute = new WeakMap<FastifyRequest, Fault>();
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = afterRoute.get(request);
    if (!fault) return payload;
    afterRoute.delete(request);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.kind === 'reset') {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.kind === 'delay') return payload;
    const answer = faultAnswer(fault);
    void reply.code(answer.status).type(answer.type);
    return answer.text;
  });

  // JSON answers go compressed to a client that accepts it, as a web server in front of an API
  // sends them; small ones and pictures go as they are.
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < 1024) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
    void reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    return gzipSync(payload);
  });

  // The test switch, reachable over HTTP for browser tests and other processes.
  app.post('/__standin/faults', async (request, reply) => {
    // A fault without a path or kind would break the matching of every later request.
    if (!isFault(request.body))
      return reply.code(400).send(fail(400, 'a fault needs a "path" text and a known "kind"'));
    ctx.faults.push(request.body);
    return { ok: true };
  });
  app.delete('/__standin/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });
  app.get('/__standin/requests', async () => ctx.requests);

  const files = readdirSync(ROUTES_DIR)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as RouteModule;
    await mod.default(app, ctx);
  }

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(fail(404, '接口不存在')));
  return { app, ctx };
}

const FAULT_KINDS: readonly string[] = [
  'json',
  'html',
  'business',
  'wrongType',
  'array',
  'empty',
  'delay',
  'reset',
] satisfies FaultKind[];

function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const fault = value as Record<string, unknown>;
  return typeof fault.path === 'string' && typeof fault.kind === 'string' && FAULT_KINDS.includes(fault.kind);
}

/** The answer a fault gives in place of the route's: its status, content type and body text. */
function faultAnswer(fault: Fault): { status: number; type: string; text: string } {
  const status = fault.status ?? 200;
  const json = (body: unknown) => ({ status, type: 'application/json; charset=utf-8', text: JSON.stringify(body) });
  switch (fault.kind) {
    case 'delay':
      return json(fault.body ?? fail(0, ''));
    case 'html':
      return {
        status,
        type: 'text/html; charset=utf-8',
        text: '<html><body><h1>Server Error</h1></body></html>',
      };
    case 'business':
      return json(fault.body ?? fail(1001, '业务错误'));
    case 'wrongType':
      // An answer of success whose fields have the wrong JSON types.
      return json(fault.body ?? { errCode: 0, errMsg: '', versionFlag: false, pageNo: 1, list: 'x' });
    case 'array':
      return { status, type: 'application/json', text: '[1,2,3]' };
    case 'empty':
      return { status, type: 'application/json', text: '' };
    case 'json':
    case 'reset':
    default:
      return json(fault.body ?? fail(status, '服务器错误'));
  }
}

async function answerFault(fault: Fault, reply: FastifyReply): Promise<void> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.kind === 'reset') {
    // The connection drops without an answer.
    reply.hijack();
    reply.raw.socket?.destroy();
    return;
  }
  if (fault.kind === 'delay' && reply.sent) return;
  const answer = faultAnswer(fault);
  await reply.code(answer.status).type(answer.type).send(answer.text);
}

/** Starts the stand-in on loopback with its mock video site on the next port; port 0 picks a free pair. */
export async function startStandin(port = 0, options: { logger?: boolean } = {}): Promise<Standin> {
  for (let attempt = 0; ; attempt += 1) {
    const { app, ctx } = await buildStandin(options);
    await app.listen({ host: '127.0.0.1', port });
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    try {
      const site = await startMockVideoSite(actualPort + 1);
      ctx.videoSiteOrigin = new URL(site.url).origin;
      const close = async () => {
        await site.app.close();
        await app.close();
      };
      return { app, ctx, url: `http://127.0.0.1:${actualPort}`, videoSiteUrl: site.url, close };
    } catch (error) {
      await app.close();
      // A free port was picked whose neighbour is taken: pick again. A chosen port is kept.
      if (port !== 0 || attempt >= 20) throw error;
    }
  }
}

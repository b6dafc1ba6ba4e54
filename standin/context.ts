import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type JsonObject } from './envelope';

const here = dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = join(here, 'data');
export const MEDIA_DIR = join(here, 'media');

export type FaultKind = 'json' | 'html' | 'business' | 'wrongType' | 'array' | 'empty' | 'delay' | 'reset';

/** A test switch: requests whose path starts with `path` get this answer instead. */
export interface Fault {
  path: string;
  method?: string;
  kind: FaultKind;
  status?: number;
  body?: JsonObject;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /**
   * The route runs first (what it stores stays) and only its answer is replaced: the lost, late or
   * misshapen answer of a post the server did take.
   */
  afterRoute?: boolean;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  body: unknown;
}

export interface Session {
  token: string;
  userId: string;
}

/** The stand-in's in-memory world: demo data loaded fresh for each server. */
export class StandinContext {
  /** Every fixture file of data/, by file name without ".json", deep-copied per server. */
  readonly data: Record<string, unknown> = loadData();
  readonly faults: Fault[] = [];
  readonly requests: RecordedRequest[] = [];
  readonly sessions = new Map<string, Session>();
  /** Origin of the mock video site, once it runs ("http://127.0.0.1:8788"); its video pages import too. */
  videoSiteOrigin: string | null = null;
  private seq = 1000;

  constructor() {
    const tokens = (this.data.sessions ?? []) as Session[];
    for (const s of tokens) this.sessions.set(s.token, s);
  }

  /** A new id text, unique within this server. */
  nextId(prefix = ''): string {
    this.seq += 1;
    return `${prefix}${Date.now()}${this.seq}`;
  }

  /** Signs a user in: a fresh token mapped to the user id. */
  issueToken(userId: string): string {
    const token = randomUUID().replace(/-/g, '');
    this.sessions.set(token, { token, userId });
    return token;
  }

  /** The sign-in token a request carries ("X-Mp-LoginToken"), or null. */
  tokenOf(request: FastifyRequest): string | null {
    const header = request.headers['x-mp-logintoken'];
    const token = Array.isArray(header) ? header[0] : header;
    return token || null;
  }

  userIdOf(request: FastifyRequest): string | null {
    const token = this.tokenOf(request);
    return token === null ? null : (this.sessions.get(token)?.userId ?? null);
  }

  /** The signed-in user's id, or a 401 answer sent and null returned. */
  requireUser(request: FastifyRequest, reply: FastifyReply): string | null {
    const userId = this.userIdOf(request);
    if (userId === null) void reply.code(401).send(fail(401, '请先登录'));
    return userId;
  }

  table<T>(name: string): T[] {
    const existing = this.data[name];
    if (Array.isArray(existing)) return existing as T[];
    const created: T[] = [];
    this.data[name] = created;
    return created;
  }

  takeFault(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) => path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return null;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

function loadData(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(DATA_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    out[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8')) as unknown;
  }
  return out;
}

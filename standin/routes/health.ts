/*
 * Answers a ping with the current time as ISO 8601 text in UTC.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { ok } from '../envelope';

export default function register(app: FastifyInstance, _ctx: StandinContext): void {
  app.get('/api/v1/ping', async () => ok({ now: new Date().toISOString() }));
}

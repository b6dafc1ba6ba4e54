import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR, type StandinContext } from '../context';
import { fail } from '../envelope';
import { bodyOf } from '../support';
import { parseDay, setStandinToday, todayText } from './fitness/days';
import { worldOf } from './fitness/world';

/** The training fixtures whose days count from today. */
const DEMO_DAY_TABLES = ['plans', 'records', 'notes', 'comments'] as const;

/**
 * The test switch of the stand-in's today, beside the faults: POST `{ "today": "yyyy-MM-dd" }`
 * sets it (a browser test fixes its clock to the same day), DELETE goes back to the machine's
 * date. Either way the training demo data starts afresh with its days counted from that today,
 * and the record of requests empties, so a journey that changed them leaves nothing behind.
 */
export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const world = worldOf(ctx);

  const restart = (day: string | null) => {
    setStandinToday(day);
    for (const name of DEMO_DAY_TABLES) {
      const fresh = JSON.parse(readFileSync(join(DATA_DIR, `${name}.json`), 'utf8')) as unknown[];
      ctx.table<unknown>(name).splice(0, Infinity, ...fresh);
    }
    world.resolveDemoDays();
    // A fresh start: requests recorded before it belong to the journey that went before.
    ctx.requests.length = 0;
    return { ok: true, today: todayText() };
  };

  app.post('/__standin/today', async (request, reply) => {
    const day = parseDay(bodyOf(request).today);
    if (day === null) return reply.code(400).send(fail(400, 'a "today" text of the form yyyy-MM-dd is needed'));
    return restart(day);
  });
  app.delete('/__standin/today', async () => restart(null));
}

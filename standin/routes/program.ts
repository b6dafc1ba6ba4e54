/*
 * Registers the HTTP routes that browse programs and manage the plans a user starts from them.
 * Every route works on the one world object that worldOf(ctx) gives for the context. Program reads
 * need no sign-in and at most use the viewer to add personal details, while the plan routes stop
 * as soon as requireUser yields null. Starting a plan pushes a row into world.plans; listing
 * filters those rows by owner and state, and finishing only sets flags on the row, so it stays in
 * the array.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, page, wholePage, type JsonObject } from '../envelope';
import { addDays, parseDay, todayText } from './fitness/days';
import { bodyOf, compareIds, queryText } from '../support';
import { movementVideo } from './course';
import { withoutOffsets, worldOf, type PlanRow } from './fitness/world';

/** Programs, their weekly schedules and the plans users start from them. */

const BASE = '/api/v1/fitness/workout';

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const world = worldOf(ctx);
  const programMissing = () => fail(1004, '计划不存在');
  const planMissing = () => fail(1004, '训练计划不存在');

  app.get(`${BASE}/main/workout`, () => {
    // Sorting below works on arrays fresh from filter, so world.programs keeps its own order.
    // Programs of equal priority stay in that order because the sort is stable, and a category
    // without online programs still appears, with an empty workoutList.
    const online = world.programs.filter((p) => p.isOnline);
    const byPriority = (a: JsonObject, b: JsonObject) => (b.priority as number) - (a.priority as number);
    return ok({
      bannerList: world.catalog.bannerList,
      itemList: world.catalog.categories.map((category) => ({
        category,
        workoutList: online
          .filter((p) => p.category === category)
          .sort(byPriority)
          .map((p) => world.programCard(p)),
      })),
    });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/detail/:id`, (request) => {
    const program = world.program(request.params.id);
    if (!program) return programMissing();
    const viewer = ctx.userIdOf(request);
    const notes = world.programNotes(program.id);
    // Most likes first, then the newer note: of two notes with 5 likes each, the one with the
    // later createTime wins. The copy keeps the array from programNotes in its order, and with no
    // notes the result is undefined, answered as null.
    const hottest = [...notes].sort((a, b) => b.likeCnt - a.likeCnt || (a.createTime < b.createTime ? 1 : -1))[0];
    return ok({
      ...withoutOffsets(program),
      ...world.programCard(program),
      hasPlan: viewer !== null && world.runningPlanOf(viewer, program.id) !== undefined,
      noteList: null,
      weekList: null,
      hottestNote: hottest ? world.noteView(hottest, viewer) : null,
    });
  });

  app.get(`${BASE}/week/listV2`, (request) => {
    const id = queryText(request, 'id');
    const program = world.program(id);
    if (!program) return programMissing();
    // A missing or unreadable curDate counts as today instead of being refused.
    const day = parseDay(queryText(request, 'curDate')) ?? todayText();
    const weekList = world.weekListOf(program.id, ctx.userIdOf(request), queryText(request, 'campPlanId'), day);
    return ok({ ...world.programCard(program), weekList });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/movement/videosV2/:id`, (request) => {
    const program = world.program(request.params.id);
    if (!program) return programMissing();
    // Courses of one program can share movements, so ids are remembered across courses and the
    // first appearance decides the position: courses with a, b and b, c give a, b, c.
    const seen = new Set<string>();
    const rows: JsonObject[] = [];
    for (const entry of world.entriesOf(program.id)) {
      const course = world.course(entry.courseId);
      if (!course) continue;
      for (const movement of world.courseStore.movementsOf(course)) {
        const id = movement.id as string;
        if (seen.has(id)) continue;
        seen.add(id);
        rows.push(movementVideo(movement));
      }
    }
    return wholePage(rows);
  });

  app.get(`${BASE}/plan/list`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const own = world.plans.filter((p) => p.userId === userId && !p.isFinished && !p.isDeleted);
    const order = (queryText(request, 'orderBy') ?? '').trim().toLowerCase();
    const ascending = order === 'start_date asc';
    own.sort((a, b) => {
      // Day texts compare in calendar order as plain strings. Ids break ties between equal start
      // dates, and the sign flip below reverses those ties too, so the two orders mirror each
      // other exactly.
      const cmp = a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : compareIds(a.id, b.id);
      return ascending ? cmp : -cmp;
    });
    return page(
      own.map((p) => world.planView(p)),
      request.query,
    );
  });

  app.post(`${BASE}/startV2`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const body = bodyOf(request);
    const program = world.program(typeof body.id === 'string' ? body.id : null);
    if (!program) return programMissing();
    if (program.type !== 'PLAN') return fail(1001, '该计划不支持设置开始日期');
    const startDate = parseDay(body.startDate);
    if (!startDate) return fail(1001, '开始日期格式错误');
    // One day of slack either side: the device's today may differ from the server's.
    const bounds = world.scheduleBounds(program);
    // With a minimum of 2024-03-01 the earliest accepted start is 2024-02-29. Without a readable
    // maximum the latest is 181 days from today, 180 plus the day of slack; both ends are
    // themselves accepted.
    const first = addDays(parseDay(bounds.minScheduleDate) ?? todayText(), -1);
    const last = addDays(parseDay(bounds.maxScheduleDate) ?? addDays(todayText(), 180), 1);
    if (startDate < first || startDate > last) return fail(1001, '开始日期不在可选范围内');
    const plan: PlanRow = {
      id: ctx.nextId(),
      userId,
      workoutId: program.id,
      startDate,
      isFinished: false,
      isDeleted: false,
      finishDate: null,
    };
    world.plans.push(plan);
    return ok(world.planView(plan));
  });

  app.post(`${BASE}/plan/finishV2`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const body = bodyOf(request);
    // The owner is part of the lookup, so another user's plan id gets the same answer as an id
    // that does not exist.
    const plan = world.plans.find((p) => p.id === body.id && p.userId === userId);
    if (!plan) return planMissing();
    const day = parseDay(body.curDate) ?? todayText();
    // Finishing again still answers ok but keeps the first finishDate.
    if (!plan.isFinished) {
      plan.isFinished = true;
      plan.isDeleted = true;
      plan.finishDate = day;
    }
    return ok();
  });
}

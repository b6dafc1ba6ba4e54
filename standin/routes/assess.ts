/**
 * The coach-reviewed body assessment: a user reads, saves and submits only their own ones.
 * Submitting hands the questionnaire to the coach; from then on it cannot be changed.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { ok, type Json, type JsonObject } from '../envelope';
import { isObject } from '../support';
import { badRequest, minuteNow, notFound, objectBody, postedMedia, refuse, userInfoOf } from './camp';

type Row = JsonObject;

const P = '/api/v1/fitness/assess';

/**
 * The kinds a questionnaire field can have. A new kind also needs a case in fits, which has no
 * default branch.
 */
type Kind = 'text' | 'int' | 'bool' | 'texts';

/** The questionnaire's keys and the JSON type each must have when not null. */
const FIELDS: Readonly<Record<string, Kind>> = {
  acheArea: 'texts',
  acheDesc: 'text',
  acheLevel: 'texts',
  age: 'int',
  arm: 'int',
  bfr: 'int',
  bmi: 'int',
  bust: 'int',
  calf: 'int',
  career: 'text',
  extraInfo: 'text',
  hasChild: 'bool',
  height: 'int',
  hips: 'int',
  name: 'text',
  remark: 'text',
  thigh: 'int',
  waist: 'int',
  weight: 'int',
};

/**
 * Tells whether a value that was sent matches its field's kind. Null and undefined never get here,
 * as the caller skips them first.
 */
function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      // Takes whole numbers from 0 to 999, so 62.5 and 1000 are refused. A 0 can be saved, but
      // submitting turns it down for height and weight.
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000;
    case 'bool':
      return typeof value === 'boolean';
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

/**
 * Only these two statuses leave a row open to changes; any other value, even a missing one, locks
 * it.
 */
const isFrozen = (row: Row) => row.status !== 'PENDING' && row.status !== 'REJECTED';
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const assessments = ctx.table<Row>('assessments');

  const view = (row: Row): Row => {
    const { campId: _camp, ...rest } = row;
    return { ...rest, userInfo: userInfoOf(ctx, row.userId) };
  };

  app.get<{ Params: { id: string } }>(`${P}/detail/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const row = assessments.find((a) => a.id === request.params.id && a.userId === userId);
    if (!row) return notFound(reply, '评估不存在');
    return ok(view(row));
  });

  // Registers one of two routes that share all checks and the merge; submit adds the completeness
  // checks and the change of status.
  const store = (submit: boolean) =>
    app.post(`${P}/${submit ? 'submit' : 'save'}`, async (request, reply) => {
      const userId = ctx.requireUser(request, reply);
      if (userId === null) return reply;
      const body = objectBody(request);
      if (!body) return badRequest(reply);
      const row = assessments.find((a) => a.id === body.id && a.userId === userId);
      if (!row) return notFound(reply, '评估不存在');
      if (isFrozen(row)) return refuse(reply, 40301, '评估已提交，不能再修改');
      // Changes are gathered apart from the stored row, so a request refused halfway leaves it as
      // it was.
      const changes: Row = {};
      // Walks the known fields, not the body's keys, so a sent status or userId is ignored.
      for (const [key, kind] of Object.entries(FIELDS)) {
        const value = body[key];
        // Null means "not sent" and keeps the stored value; an empty text or list does replace it.
        if (value === null || value === undefined) continue;
        if (!fits(kind, value)) return badRequest(reply);
        changes[key] = value;
      }
      if (typeof body.extraInfo === 'string' && body.extraInfo.trim() !== '') {
        try {
          if (!isObject(JSON.parse(body.extraInfo))) return badRequest(reply);
        } catch {
          return badRequest(reply);
        }
      }
      // Passing the row's own images lets the client send them back unchanged along with new
      // uploads.
      const images = postedMedia(ctx, userId, body.imageList, (row.imageList ?? []) as Json[]);
      if (!images) return refuse(reply, 40010, '视频无效，请重新上传');
      // postedMedia gives an empty list for an absent one too; without this test, saving without
      // images would erase those stored.
      if (body.imageList !== null && body.imageList !== undefined) changes.imageList = images;
      // The checks below see stored and new values together, so a name saved earlier need not be
      // sent again.
      const next = { ...row, ...changes };
      if (submit) {
        if (blank(next.name)) return refuse(reply, 40030, '请填写称呼');
        if (!next.height || !next.weight) return refuse(reply, 40031, '请填写身高和体重');
        if (!Array.isArray(next.imageList) || next.imageList.length === 0)
          return refuse(reply, 40032, '请上传体态视频');
        Object.assign(next, {
          status: 'REVIEWING',
          statusStr: '教练评估中',
          submitTime: minuteNow(),
          rejectReason: null,
        });
      }
      // Writes into the stored row itself, and only after every check has passed.
      Object.assign(row, next);
      return ok(view(row));
    });

  store(false);
  store(true);
}

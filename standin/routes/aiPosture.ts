import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from '../context';
import { pageFields, type Json, type JsonObject } from '../envelope';

/**
 * The AI posture service. Unlike the REST API it wraps its payload under "data" and names
 * its status and message keys in several ways; each route answers in one of those variants
 * so the client meets all of them. Users see only their own assessments.
 */

interface AIAssessmentRow extends JsonObject {
  id: string;
  userId: string;
  status: string;
}

interface AIPostureData {
  assessments: AIAssessmentRow[];
  recommendations: Record<string, Json[]>;
  reportConfig: JsonObject;
}

const BASE = '/api/v1/ai-posture/assessments';

/** What the service sends of an assessment: everything but the owner. */
const publicView = ({ userId: _owner, ...rest }: AIAssessmentRow): JsonObject => rest;

function historyRow(row: AIAssessmentRow): JsonObject {
  const images = Array.isArray(row.images) ? (row.images as JsonObject[]) : [];
  const front = images.find((image) => image.poseType === 'FRONT');
  const report = (row.reportData ?? {}) as JsonObject;
  const summary = (report.summary ?? {}) as JsonObject;
  return {
    id: row.id,
    status: row.status,
    // Older reports have no annotated picture: the app then looks the assessment up itself.
    coverImageUrl: front?.annotatedUrl ?? null,
    goalDetail: row.goalDetail ?? null,
    assessmentSubject: row.assessmentSubject ?? null,
    completeTime: row.completeTime ?? null,
    itemsEvaluated: summary.items_evaluated ?? summary.itemsEvaluated ?? 0,
    itemsRestricted: summary.items_restricted ?? summary.itemsRestricted ?? 0,
  };
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 404, message: '评估记录不存在' });

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = ctx.data.aiPosture as AIPostureData;
  const own = (userId: string) => data.assessments.filter((row) => row.userId === userId);
  const find = (userId: string, id: string) => own(userId).find((row) => row.id === id);

  // Fixed routes first, then the id routes.
  app.get(`${BASE}/history`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const rows = own(userId)
      .filter((row) => row.status.toUpperCase() !== 'DRAFT')
      .map(historyRow);
    // Paging numbers as texts, the envelope keyed "code" and "msg".
    return { code: 0, msg: 'success', data: pageFields(rows, request.query) };
  });

  app.get(`${BASE}/report-config`, async (request, reply) => {
    if (ctx.requireUser(request, reply) === null) return reply;
    // No status key at all: an answer without one counts as success.
    return { data: data.reportConfig };
  });

  app.get(BASE, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    // A flat answer: no "data", the list beside the status keys.
    return { errCode: 0, errMsg: '', list: own(userId).map(publicView) };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const row = find(userId, request.params.id);
    if (!row) return notFound(reply);
    return { errCode: 0, errMsg: '', data: publicView(row) };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/:id/recommendations`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const row = find(userId, request.params.id);
    if (!row) return notFound(reply);
    if (row.status.toUpperCase() !== 'SUCCEEDED') {
      return { errCode: 40901, errMsg: '评估尚未完成，暂无推荐方案' };
    }
    // The status code as a text, the message keyed "message".
    return { errCode: '0', message: 'ok', data: { plans: data.recommendations[row.id] ?? [] } };
  });
}

import { Settings } from '../../../core/config/settings';
import { getSendableHeaders } from '../../../core/net/HttpManager';
import { apiPath } from '../../../core/net/api';
import { serializeQuery, type Query } from '../../../core/net/query';
import { LocalStorage, TOKEN_KEY } from '../../../core/storage/LocalStorage';
import { isJsonObject } from '../../schema';
import { firstOf, lenient, parseIntLiteral, textForm, type JsonMap } from '../ai/lenient';
import {
  AIPostureAssessment,
  AIPostureHistoryItem,
  AIPostureHistoryPage,
  AIPostureReportConfig,
  AIPostureTrainingPlan,
} from '../ai/posture';

/** A refused answer of the AI posture service, with the server's message or a fixed text. */
export class AIPostureAPIException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AIPostureAPIException';
  }
}

export const INVALID_BODY_TEXT = '评估服务未返回有效数据';
const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 60_000;

const BASE = '/api/v1/ai-posture/assessments';
const HISTORY_PAGE_SIZE = 20;

const timeoutError = (what: string): DOMException => new DOMException(`${what}超时`, 'TimeoutError');

/**
 * One GET with a client of its own: every status is an answer and success is decided here,
 * so nothing is announced on the event bus. Transport failures and time-outs (30 s until the
 * answer starts, 60 s for its body) reach the caller as they are.
 */
async function send(path: string, query?: Query): Promise<{ status: number; body: unknown }> {
  const headers = { 'Content-Type': 'application/json', ...(await getSendableHeaders()) };
  const search = serializeQuery(query);
  const url = `${Settings.apiBaseUrl.replace(/\/+$/, '')}${path}${search ? `?${search}` : ''}`;
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(timeoutError('连接')), CONNECT_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(timeoutError('接收')), RECEIVE_TIMEOUT_MS);
    const text = await response.text();
    return { status: response.status, body: decode(text) };
  } finally {
    clearTimeout(timer);
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The status code under "errCode", else "code": an integer, or a text holding one. */
function codeOf(body: JsonMap): number | null {
  const raw = firstOf(body, ['errCode', 'code']);
  if (raw === null) return null;
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  return parseIntLiteral(textForm(raw));
}

/** The payload: the object under "data", else the body itself. */
const payloadOf = (body: JsonMap): JsonMap => (isJsonObject(body.data) ? { ...body.data } : { ...body });

async function getPayload(path: string, query?: Query): Promise<JsonMap> {
  const { status, body } = await send(path, query);
  if (!isJsonObject(body)) throw new AIPostureAPIException(INVALID_BODY_TEXT);
  const code = codeOf(body);
  if (status >= 200 && status <= 299 && (code === null || code === 0)) return payloadOf(body);
  const message = firstOf(body, ['errMsg', 'message', 'msg']);
  throw new AIPostureAPIException(message === null ? `请求失败（${status}）` : textForm(message));
}

/** The path of one assessment; an id that is empty or a dot segment would name another resource. */
function assessmentPath(assessmentId: string, suffix = ''): string {
  const segment = apiPath`${assessmentId}`;
  if (segment === '' || /^(%2e){1,2}$/i.test(segment)) throw new AIPostureAPIException('评估编号无效');
  return `${BASE}/${segment}${suffix}`;
}

/** Client of the AI posture service; every function throws on failure. */
export class AIPostureAPI {
  static async assessments(): Promise<readonly AIPostureAssessment[]> {
    const payload = await getPayload(BASE);
    return lenient.mapList(payload.list, (item) => AIPostureAssessment.fromJson(item));
  }

  static async assessment(assessmentId: string): Promise<AIPostureAssessment> {
    return AIPostureAssessment.fromJson(await getPayload(assessmentPath(assessmentId)));
  }

  static async recommendations(assessmentId: string): Promise<readonly AIPostureTrainingPlan[]> {
    const payload = await getPayload(assessmentPath(assessmentId, '/recommendations'));
    return lenient.mapList(payload.plans, (item) => AIPostureTrainingPlan.fromJson(item));
  }

  static async reportConfig(): Promise<AIPostureReportConfig> {
    return AIPostureReportConfig.fromJson(await getPayload(`${BASE}/report-config`));
  }

  /**
   * The user's history. Without a login token it is empty and nothing is sent. When the
   * history endpoint fails, the succeeded assessments stand in for it; rows without a cover
   * get one from their full assessment, one request at a time.
   */
  static async history(): Promise<AIPostureHistoryPage> {
    const token = await LocalStorage.get(TOKEN_KEY);
    if (!token) return AIPostureHistoryPage.EMPTY;
    let page: AIPostureHistoryPage;
    try {
      page = AIPostureHistoryPage.fromJson(
        await getPayload(`${BASE}/history`, { pageNo: 1, pageSize: HISTORY_PAGE_SIZE }),
      );
    } catch {
      const succeeded = (await AIPostureAPI.assessments()).filter((a) => a.isSucceeded);
      page = AIPostureHistoryPage.make({
        list: succeeded.slice(0, HISTORY_PAGE_SIZE).map((a) => AIPostureHistoryItem.fromAssessment(a)),
        pageNo: 1,
        pageSize: HISTORY_PAGE_SIZE,
        totalCnt: succeeded.length,
      });
    }
    const rows: AIPostureHistoryItem[] = [];
    for (const row of page.list) {
      if (row.coverImageUrl) {
        rows.push(row);
        continue;
      }
      try {
        rows.push(AIPostureHistoryItem.fromAssessment(await AIPostureAPI.assessment(row.id)));
      } catch {
        rows.push(row);
      }
    }
    return AIPostureHistoryPage.make({ ...page, list: Object.freeze(rows) });
  }
}

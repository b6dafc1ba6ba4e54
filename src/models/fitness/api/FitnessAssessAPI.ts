import { Api, apiPath } from '../../../core/net/api';
import { FitnessAssess } from '../assess';
import { FitnessAssessSubmitReq } from '../req/assess';

/** The questionnaire's refusals are shown to the user as the server words them. */
const KEEP_MESSAGE = { keepServerMessage: true } as const;

/** Endpoints of the coach-reviewed body assessment. */
export class FitnessAssessAPI {
  static getAssess = (assessId: string) => Api.get(apiPath`/api/v1/fitness/assess/detail/${assessId}`, FitnessAssess);
  /** Stores the questionnaire unfinished; a refusal says why (a questionnaire already handed in). */
  static saveAssess = (req: FitnessAssessSubmitReq) =>
    Api.post('/api/v1/fitness/assess/save', FitnessAssess, FitnessAssessSubmitReq.toJson(req), KEEP_MESSAGE);
  /** Hands the questionnaire in for review; a refusal says what is missing. */
  static submitAssess = (req: FitnessAssessSubmitReq) =>
    Api.post('/api/v1/fitness/assess/submit', FitnessAssess, FitnessAssessSubmitReq.toJson(req), KEEP_MESSAGE);
}

import { Api, apiPath } from '../../../core/net/api';
import { FitnessAssess } from '../assess';
import { FitnessAssessSubmitReq } from '../req/assess';

/** Endpoints of the coach-reviewed body assessment. */
export class FitnessAssessAPI {
  static getAssess = (assessId: string) => Api.get(apiPath`/api/v1/fitness/assess/detail/${assessId}`, FitnessAssess);
  /** Stores the questionnaire unfinished. */
  static saveAssess = (req: FitnessAssessSubmitReq) =>
    Api.post('/api/v1/fitness/assess/save', FitnessAssess, FitnessAssessSubmitReq.toJson(req));
  /** Hands the questionnaire in for review. */
  static submitAssess = (req: FitnessAssessSubmitReq) =>
    Api.post('/api/v1/fitness/assess/submit', FitnessAssess, FitnessAssessSubmitReq.toJson(req));
}

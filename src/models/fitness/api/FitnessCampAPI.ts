/*
 * Maps each camp operation to one HTTP call and names the model class that its answer is parsed
 * into. Request objects are first turned into plain JSON by their own `toJson`, which becomes the
 * query of a read or the body of a write. Ids placed in the path go through the `apiPath` tag,
 * which encodes them as one segment. A refusal normally ends in the client's general error text;
 * the schedule and the leave request opt into the server's words.
 */
import { Api, apiPath } from '../../../core/net/api';
import { VUMBaseModel } from '../../VUMBaseModel';
import { FitnessAssessPage } from '../assess';
import { FitnessCamp, FitnessCampWorkoutPageModel } from '../camp';
import {
  FitnessCampHomework,
  FitnessCampHomeworkCmt,
  FitnessCampHomeworkPageModel,
  FitnessCampLeave,
  FitnessCampLeavePageModel,
} from '../homework';
import {
  FitnessCampAskForLeaveReq,
  FitnessCampHomeworkCmtSubmitReq,
  FitnessCampHomeworkSubmitReq,
  QueryCampHomeworkQueryReq,
  QueryUserLeaveQueryReq,
} from '../req/camp';

/** Endpoints of the coached camps, their homework and leaves, and the assessment tab. */
export class FitnessCampAPI {
  static getAssessPage = () => Api.get('/api/v1/fitness/camp/page', FitnessAssessPage);
  static getCampIntro = (campId: string) => Api.get(apiPath`/api/v1/fitness/camp/intro/${campId}`, FitnessCamp);
  /** A refusal says why (the schedule tab shows it in place of the list). */
  static getCampSchedule = (campId: string) =>
    Api.get(apiPath`/api/v1/fitness/camp/schedule/${campId}`, FitnessCamp, null, { keepServerMessage: true });
  static getWorkoutList = (campId: string) =>
    Api.get(apiPath`/api/v1/fitness/camp/workout/list/${campId}`, FitnessCampWorkoutPageModel);
  /**
   * A null `campId` isn't stopped here: it goes out as a key without a value, and the server
   * refuses it.
   */
  static queryCampHomework = (req: QueryCampHomeworkQueryReq) =>
    Api.get('/api/v1/fitness/camp/homework/list', FitnessCampHomeworkPageModel, QueryCampHomeworkQueryReq.toJson(req));
  static submitHomework = (req: FitnessCampHomeworkSubmitReq) =>
    Api.post('/api/v1/fitness/camp/homework/submit', FitnessCampHomework, FitnessCampHomeworkSubmitReq.toJson(req));
  static submitHomeworkCmt = (req: FitnessCampHomeworkCmtSubmitReq) =>
    Api.post(
      '/api/v1/fitness/camp/homework/cmt/submit',
      FitnessCampHomeworkCmt,
      FitnessCampHomeworkCmtSubmitReq.toJson(req),
    );
  /**
   * The id travels in the path and no body is passed. The answer has only the base fields, so
   * callers judge success by `errCode`.
   */
  static readHomeworkCmt = (cmtId: string) =>
    Api.post(apiPath`/api/v1/fitness/camp/homework/cmt/read/${cmtId}`, VUMBaseModel);
  static readCampHomeworkTips = (homeworkId: string) =>
    Api.post(apiPath`/api/v1/fitness/camp/homework/read/${homeworkId}`, VUMBaseModel);
  static queryUserLeave = (req: QueryUserLeaveQueryReq) =>
    Api.get('/api/v1/fitness/camp/leave/list', FitnessCampLeavePageModel, QueryUserLeaveQueryReq.toJson(req));
  /** A refusal carries its reason (no days left), which the leave page shows. */
  static askForLeave = (req: FitnessCampAskForLeaveReq) =>
    Api.post('/api/v1/fitness/camp/ask/for/leave', FitnessCampLeave, FitnessCampAskForLeaveReq.toJson(req), {
      keepServerMessage: true,
    });
}

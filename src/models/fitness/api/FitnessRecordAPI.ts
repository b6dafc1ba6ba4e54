import { Api, apiPath } from '../../../core/net/api';
import { FitnessRecord, FitnessRecordCalendar, FitnessRecordPageModel } from '../record';
import { FitnessRecordAddMovementReq, FitnessRecordUpdateReq, QueryRecordQueryReq } from '../req/record';

/** The user's day records, the calendar summary, the diary and finished trainings. */
export class FitnessRecordAPI {
  static queryRecord = (req: QueryRecordQueryReq) =>
    Api.get('/api/v1/fitness/record/list', FitnessRecordPageModel, QueryRecordQueryReq.toJson(req));
  static getRecordByDate = (date: string) => Api.get(apiPath`/api/v1/fitness/record/get/date/${date}`, FitnessRecord);
  static queryCalendar = (userId: string) =>
    Api.get(apiPath`/api/v1/fitness/record/calendar/list/${userId}`, FitnessRecordCalendar);
  /** A refused diary keeps the server's message (the editor shows why). */
  static updateRecord = (req: FitnessRecordUpdateReq) =>
    Api.post('/api/v1/fitness/record/update', FitnessRecord, FitnessRecordUpdateReq.toJson(req), {
      keepServerMessage: true,
    });
  static addMovement = (req: FitnessRecordAddMovementReq) =>
    Api.post('/api/v1/fitness/record/movement/add', FitnessRecord, FitnessRecordAddMovementReq.toJson(req));
  /** The same post, telling a refusal for good from a failure worth trying again. */
  static addMovementDetailed = (req: FitnessRecordAddMovementReq) =>
    Api.postDetailed('/api/v1/fitness/record/movement/add', FitnessRecord, FitnessRecordAddMovementReq.toJson(req));
}

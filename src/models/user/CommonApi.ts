import { Api } from '../../core/net/api';
import { VUMBaseModel } from '../VUMBaseModel';
import { UserFeedbackReq } from './UserFeedbackReq';

export class CommonApi {
  static submitFeedback = (req: UserFeedbackReq) => Api.post('/api/v1/common/feedback', VUMBaseModel, UserFeedbackReq.toJson(req));
}
